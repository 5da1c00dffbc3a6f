/*
 * Checks the Shorts pager in each locale: two shorts are added, paged, paused, edited and deleted
 * until the empty state returns. Alongside the visible texts it follows the players, using
 * loadedVideos to count video elements with a source and playing to wait for real playback. The
 * count must be one after each change of page and zero at the end. The steps share one page and
 * run in a fixed order, since each relies on the shorts left by the previous one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios } from './harness';
import { makeTestMedia } from './fakeScreenMedia';
import { chooseFile } from './formSteps';

/**
 * Holds nothing until the setup callback runs, so it must be read inside a test and not in the
 * body of describe.
 */
let media: ReturnType<typeof makeTestMedia>;
const setUp = setUpScenarios(() => {
  media = makeTestMedia();
});

/**
 * Counts a video when the browser has picked a source or a src attribute is set; elements without
 * either are ignored. The number is a snapshot, so callers wait for playback first.
 */
const loadedVideos = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).filter((v) => v.currentSrc || v.getAttribute('src'))
        .length,
  );

/**
 * Goes from the add tab through the form and back to the Shorts page. It doesn't wait for playback
 * or for the pager to move, which callers do themselves. An empty likes string leaves that field
 * blank.
 */
async function addShort(page: Page, file: string, title: string, channel: string, likes: string) {
  await page.locator('[data-tab="add"]').click();
  await page.getByTestId('upload-video').waitFor();
  await chooseFile(page, () => page.getByTestId('upload-video').click(), file);
  await page.getByTestId('form-video').waitFor();
  await page.getByLabel(/^(Title|제목)$/).fill(title);
  await page.getByLabel(/^(Number of likes|좋아요 갯수)$/).fill(likes);
  await page.getByLabel(/^(Channel name|채널 이름)$/).fill(channel);
  await page.getByTestId('form-done').click();
  await page.getByTestId('youtube-shorts-page').waitFor();
}

/**
 * Looks at the first video inside a .shorts-video-box. Requiring currentTime above 0 rules out a
 * player that was told to start but hasn't shown progress yet.
 */
const playing = (page: Page) =>
  page.waitForFunction(() => {
    const v = document.querySelector('.shorts-video-box video') as HTMLVideoElement | null;
    return !!v && !v.paused && v.currentTime > 0;
  });

describe.each(['en-US', 'ko-KR'] as const)('Shorts screen in %s', (locale) => {
  it('adds, pages, pauses, edits and deletes shorts with one player at a time', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/?screen=youtubeShorts');
    await page.getByTestId('shorts-empty').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `shorts-empty-${locale}`);

    await addShort(page, media.video, 'My first short with a long title that wraps', 'Mockora', '15300');
    await playing(page);
    expect(await page.getByTestId('snackbar').textContent()).toMatch(/Added complete!|추가 완료!/);
    await page.waitForTimeout(2700);
    await screenshot(page, `shorts-playing-${locale}`);

    await addShort(page, media.video2, 'Second', 'Other channel', '');
    // Pages count from 0, so '1' is the second short: the pager has to move to the newly added one
    // by itself.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-page') === '1',
    );
    await playing(page);
    expect(await loadedVideos(page)).toBe(1);
    // The like field was left blank for this short, and its button is expected to read '1'.
    expect(await page.locator('.shorts-slide[data-page="1"] [data-button="like"]').textContent()).toBe('1');

    // Swipe back to the first short: still only one player.
    const box = (await page.getByTestId('shorts-pager').boundingBox())!;
    // Dragging 300 pixels downwards brings back the previous page. The five steps send
    // intermediate moves, so the pager sees a drag and not a single jump.
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 500, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-page') === '0',
    );
    await playing(page);
    expect(await loadedVideos(page)).toBe(1);
    // 15300 likes are shortened by locale: thousands in English ('15K'), ten-thousands in Korean
    // (1.53 shown as '1.5만').
    expect(await page.locator('.shorts-slide[data-page="0"] [data-button="like"]').textContent()).toBe(
      locale === 'en-US' ? '15K' : '1.5만',
    );

    // Tap: paused with the pause symbol.
    await page.waitForTimeout(400);
    await page.mouse.click(box.x + 200, box.y + 300);
    await page.getByTestId('shorts-pause-icon').waitFor();
    expect(
      await page.evaluate(
        () => (document.querySelector('.shorts-video-box video') as HTMLVideoElement).paused,
      ),
    ).toBe(true);
    await screenshot(page, `shorts-paused-${locale}`);
    // The symbol has to disappear without another tap.
    await page.getByTestId('shorts-pause-icon').waitFor({ state: 'detached' });

    // Edit the first short's title: a long press opens the menu (the menu icon pulses until then).
    expect(await page.locator('.shorts-pulse-menu').count()).toBeGreaterThan(0);
    // The pointer goes down and stays still for 700 ms before it is released; a quick click at the
    // same spot pauses the video, as above.
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByText(locale === 'en-US' ? 'Edit' : '수정', { exact: true }).click();
    await page.getByTestId('form-video').waitFor();
    await page.getByLabel(/^(Title|제목)$/).fill('Edited title');
    await page.getByTestId('form-done').click();
    await page.getByTestId('youtube-shorts-page').waitFor();
    await page.locator('.shorts-slide[data-page="0"] .shorts-title', { hasText: 'Edited title' }).waitFor();
    await playing(page);

    // Delete the first: the second moves into its place; delete it too: the empty state.
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(2800);
      // The slide is found by its current mark instead of a page number, so the same line serves
      // both rounds.
      await page.locator('.shorts-slide[data-current="true"] [data-testid="shorts-menu-button"]').click();
      await page.getByText(locale === 'en-US' ? 'Delete' : '삭제', { exact: true }).click();
      // Only the first round leaves a short to wait for; after the second, the empty state is
      // awaited below the loop.
      if (i === 0) {
        await page.locator('.shorts-slide[data-page="0"] .shorts-title', { hasText: 'Second' }).waitFor();
        await playing(page);
      }
    }
    await page.getByTestId('shorts-empty').waitFor();
    expect(await page.locator('.shorts-pulse-menu').count()).toBe(0);
    // With no shorts left, no video element may still hold a source.
    expect(await loadedVideos(page)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
