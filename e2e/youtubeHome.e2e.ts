/*
 * Takes the home feed and its watch page through a full cycle in each locale: leaving an untouched
 * form, adding a video behind two seeded ones, editing it, reloading, playing it and deleting it.
 * The steps share one page and its stored videos, so later counts and positions depend on the
 * earlier steps. Expected texts come from TEXTS by locale, while form fields are found by name or
 * test id and need no translation. The added video stays last in the list throughout, which is how
 * each step finds it again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios } from './harness';
import { testImage, testSquareImage, testVideo } from './fixtures/media';
import { choose, chooseFile, doneDisabled, pickAndCrop } from './formSteps';

/**
 * Called here only for their effect; the test calls testVideo() and testImage() again to get the
 * files it uploads.
 */
const setUp = setUpScenarios(() => {
  testVideo();
  testImage();
  testSquareImage();
});

/**
 * The meta, subscriber and badge texts are the formatted results of values entered below: 1234567
 * views give '1M views' or '조회수 123만회', and 1234 subscribers give '1.2K' or '1.2천'. The badges
 * differ on purpose, since only the English run chooses a length.
 */
const TEXTS = {
  'ko-KR': {
    empty: '아직 영상이 없어요',
    added: '추가 완료!',
    edited: '수정 완료!',
    deleted: '삭제 완료!',
    exit: '나가기',
    edit: '수정',
    delete: '삭제',
    weeks: '주 전',
    meta: 'Mockora · 조회수 123만회 · 3주 전',
    subscribe: '구독',
    subscribers: '1.2천',
    badge: '0:03',
  },
  'en-US': {
    empty: 'No videos yet',
    added: 'Added complete!',
    edited: 'Edited complete!',
    deleted: 'Deleted complete!',
    exit: 'Exit',
    edit: 'Edit',
    delete: 'Delete',
    weeks: 'w ago',
    meta: 'Mockora · 1M views · 3 weeks ago',
    subscribe: 'Subscribe',
    subscribers: '1.2K',
    badge: '1:05',
  },
} as const;

/**
 * Takes the last snackbar, so a second one in the document doesn't make the locator ambiguous. The
 * text is read once the element exists, without waiting for particular words.
 */
const snackbarText = (page: Page) => page.locator('[data-testid="snackbar"]').last().innerText();

describe.each(['ko-KR', 'en-US'] as const)('the home feed in %s', (locale) => {
  const t = TEXTS[locale];

  it('adds, edits, plays and deletes a video, keeping it over a reload', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/?screen=youtubeHome&bench=1');

    // Empty table: only the empty text between the app bar and the tab bar.
    await expect(page.getByTestId('no-videos').innerText()).resolves.toContain(t.empty);
    await screenshot(page, `home-empty-${locale}`);

    // An untouched form still asks before leaving; leaving stores nothing.
    await page.click('[data-testid="home-add"]');
    await page.waitForSelector('[data-testid="form-done"]');
    expect(await doneDisabled(page)).toBe('true');
    // The last app bar is taken because the feed's own bar may still be in the document beneath
    // the form.
    await page.locator('.app-bar').last().locator('.app-bar__leading button').click();
    await page.getByTestId('alert-dialog').getByText(t.exit, { exact: true }).click();
    await page.getByTestId('no-videos').waitFor();

    // Two videos already stored, so that the new one has to come last.
    await page.evaluate(() =>
      (window as unknown as { homeBench: { seed(n: number, b: number): Promise<number> } }).homeBench.seed(
        2,
        20_000,
      ),
    );
    // evaluate waits for the promise of seed, so the reload starts after seeding has finished and
    // the page then reads the stored videos afresh.
    await page.reload();
    // Index 1 is the second seeded video; once it is there, both are.
    await page.locator('.yt-home-item').nth(1).waitFor();

    // Add a video through the form.
    await page.click('[data-testid="home-add"]');
    await page.waitForSelector('[data-testid="form-done"]');
    await chooseFile(page, () => page.click('[data-testid="upload-video"]'), testVideo());
    await page.getByTestId('form-video').waitFor();
    await pickAndCrop(page, () => page.click('[data-testid="upload-thumbnail"]'), testImage());
    await page.getByTestId('form-thumbnail').waitFor();
    await page.fill('[name="title"]', 'A video made in the form');
    await page.fill('[name="channelName"]', 'Mockora');
    expect(await doneDisabled(page)).toBe('false');
    // The digit 0 alone is not a count; clearing the field makes the form saveable again.
    await page.fill('[name="viewCount"]', '0');
    expect(await doneDisabled(page)).toBe('true');
    // The pattern accepts any character, so the check asks only that the field shows some text and
    // holds in both languages.
    await expect(page.locator('[data-field="viewCount"]').innerText()).resolves.toMatch(/./);
    await page.fill('[name="viewCount"]', '1234567');
    await page.fill('[name="subscriberCount"]', '1234');
    expect(await doneDisabled(page)).toBe('false');
    // Weeks offer 1 to 4.
    await choose(page, 'postedUnit', t.weeks);
    // The list is opened by hand instead of through choose, so that its options can be read while
    // it is open.
    await page.click('[data-dropdown="postedCount"] button');
    expect(await page.locator('[data-dropdown="postedCount"] [role="option"]').allInnerTexts()).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    // hasText matches part of a text, which is enough here because only one of the options 1 to 4
    // contains a 3.
    await page.locator('[data-dropdown="postedCount"] [role="option"]', { hasText: '3' }).click();
    // One minute and five seconds must appear as '1:05', with the seconds padded. The Korean run
    // leaves the length alone and expects '0:03', so the two locales cover both cases.
    if (locale === 'en-US') {
      await choose(page, 'minutes', '1');
      await choose(page, 'seconds', '5');
    }
    await screenshot(page, `home-add-form-${locale}`);
    await page.click('[data-testid="form-done"]');

    await page.getByTestId('snackbar').getByText(t.added).waitFor();
    const items = page.locator('.yt-home-item');
    // Two seeded videos and the new one. The count is read once, which works because the snackbar
    // has already confirmed the save.
    await expect(items.count()).resolves.toBe(3);
    // This is looked up at each use, so it means whichever video is last at that moment.
    const last = items.last();
    await expect(last.locator('.yt-home-item__meta').innerText()).resolves.toBe(t.meta);
    await expect(last.locator('.yt-duration').innerText()).resolves.toBe(t.badge);
    // boundingBox measures once and doesn't wait, so the scrolling gets time to finish first.
    await page.waitForTimeout(600);
    // The list scrolled to its end: the new video is in view.
    const box = await last.boundingBox();
    // When the item has no box the value is null, which the numeric comparison rejects, so an item
    // that isn't drawn can't pass.
    expect(box && box.y + box.height).toBeLessThanOrEqual(915);
    // Waits until each of the three items has its thumbnail image, so the screenshot doesn't catch
    // the feed half drawn.
    await page.waitForFunction(() => document.querySelectorAll('.yt-home-item__thumb img').length === 3);
    await screenshot(page, `home-feed-${locale}`);

    // Edit it: the list keeps its position.
    const list = page.getByTestId('home-list');
    // Kept for comparison after the save; a shift of under two pixels is accepted there.
    const scrollBefore = await list.evaluate((el) => el.scrollTop);
    await last.locator('.yt-home-item__menu').click();
    await page.getByTestId('action-sheet').getByText(t.edit, { exact: true }).click();
    await page.waitForSelector('[data-testid="form-done"]');
    await expect(page.inputValue('[name="title"]')).resolves.toBe('A video made in the form');
    await expect(page.locator('[data-dropdown="postedCount"] button').innerText()).resolves.toBe('3');
    await page.fill('[name="title"]', 'An edited video');
    await page.click('[data-testid="form-done"]');
    await page.getByTestId('snackbar').getByText(t.edited).waitFor();
    await expect(items.last().locator('.yt-home-item__title').innerText()).resolves.toBe('An edited video');
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - scrollBefore)).toBeLessThan(2);
    // No menu icon pulses once a menu has been opened.
    await expect(page.locator('.yt-pulse-3').count()).resolves.toBe(0);

    // The data survives a reload.
    await page.reload();
    // Index 2 is the third video, so this waits until the whole list is back before the last title
    // is read.
    await page.locator('.yt-home-item').nth(2).waitFor();
    await expect(page.locator('.yt-home-item__title').last().innerText()).resolves.toBe('An edited video');

    // The watch page plays the video by itself, toggles subscribe, and closes on a drag down.
    await page.locator('.yt-home-item').last().locator('.yt-home-item__thumb').click();
    const video = page.getByTestId('watch-video');
    await video.waitFor();
    // Nothing here presses play, so a video that isn't paused and has moved past 0 must have
    // started by itself.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]');
      return !!v && !v.paused && v.currentTime > 0;
    });
    await expect(page.getByTestId('subscriber-count').innerText()).resolves.toBe(t.subscribers);
    const subscribe = page.getByTestId('subscribe');
    await expect(subscribe.innerText()).resolves.toBe(t.subscribe);
    await subscribe.click();
    // The state is read from the attribute because it is the same in both locales, unlike the
    // button text.
    await expect(subscribe.getAttribute('data-subscribed')).resolves.toBe('true');
    await screenshot(page, `watch-${locale}`);
    await subscribe.click();
    await expect(subscribe.getAttribute('data-subscribed')).resolves.toBe('false');
    // Measured while the player is at rest, as the drag below is computed from this starting
    // position.
    const player = await page.getByTestId('watch-player').boundingBox();
    await page.mouse.move(player!.x + 200, player!.y + 40);
    await page.mouse.down();
    // Six moves of 20 pixels carry the pointer from 40 to 160 pixels below the player's top edge.
    // Moving in steps produces a series of move events, as a finger would, instead of one jump.
    for (let i = 1; i <= 6; i++) await page.mouse.move(player!.x + 200, player!.y + 40 + i * 20);
    await page.mouse.up();
    // Waits for the player to leave the document, not merely to become invisible.
    await page.getByTestId('watch-player').waitFor({ state: 'detached' });

    // Delete without confirmation.
    await page.waitForTimeout(400);
    await page.locator('.yt-home-item').last().locator('.yt-home-item__menu').click();
    await page.getByTestId('action-sheet').getByText(t.delete, { exact: true }).click();
    await page.getByTestId('snackbar').getByText(t.deleted).waitFor();
    // Only the two seeded videos remain.
    await expect(page.locator('.yt-home-item').count()).resolves.toBe(2);
    expect(await snackbarText(page)).toContain(t.deleted);

    expect(errors).toEqual([]);
    await context.close();
  });
});
