import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, SMALL_PHONE } from './harness';
import { longTestVideo } from './fixtures/media';
import { insertRow, putVideoCopy } from './storeSeeds';

/** How the imitation screens hold up in a screenshot: texts that wrap, the player, Shorts, the clean mode. */

const setUp = setUpScenarios(() => {
  longTestVideo();
});

type Locale = 'ko-KR' | 'en-US';

/** How many lines each of `parts` takes inside each element of `selector` (parts not found are left out). */
async function linesOfParts(page: Page, selector: string, parts: string[]): Promise<number[]> {
  return page.evaluate(
    ({ selector, parts }) => {
      const counts: number[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
        const text = nodes.map((n) => n.data).join('');
        const at = (offset: number): [Text, number] => {
          for (const n of nodes) {
            if (offset <= n.data.length) return [n, offset];
            offset -= n.data.length;
          }
          return [nodes[nodes.length - 1], nodes[nodes.length - 1].data.length];
        };
        for (const part of parts) {
          const start = text.indexOf(part);
          if (start < 0) continue;
          const range = document.createRange();
          range.setStart(...at(start));
          range.setEnd(...at(start + part.length));
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          counts.push(tops.size);
        }
      }
      return counts;
    },
    { selector, parts },
  );
}

const COUNTS: Record<Locale, string[]> = {
  'ko-KR': ['조회수 30억회', '3주 전'],
  'en-US': ['3B views', '3 weeks ago'],
};

describe.each(['ko-KR', 'en-US'] as const)('meta lines in %s', (locale) => {
  it('keep each count with its unit on one line, however long the channel name', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // Channel names of every length, so that the line wraps at every place in the counts.
    const rows = Array.from({ length: 28 }, (_, i) => ({
      channelName: `${locale === 'ko-KR' ? '채널' : 'Ch'}${'가나다라마바사아자차카타파하'.slice(0, i % 14)}${'x'.repeat(Math.floor(i / 14) * 3)}`,
      title: 'A video',
      viewCount: 3_000_000_000,
      posted: [3, 3] as [number, number],
    }));
    for (const row of rows) {
      await insertRow(page, 'videoTable', {
        videoPath: '',
        videoDurationSec: 65,
        title: row.title,
        viewCount: row.viewCount,
        postedTimeAgoNum: row.posted[0],
        postedTimeAgoIdx: row.posted[1],
        channelName: row.channelName,
        createdTime: Date.now(),
      });
    }
    await page.reload();
    await page.locator('.yt-home-item').first().waitFor();
    const list = page.getByTestId('home-list');
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      seen.push(...(await linesOfParts(page, '.yt-home-item__meta', COUNTS[locale])));
      await list.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(120);
    }
    expect(seen.length).toBeGreaterThan(20);
    expect(seen.filter((n) => n !== 1)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const PLAYER_LABELS: Record<Locale, { play: string; pause: string }> = {
  'ko-KR': { play: '재생', pause: '일시중지' },
  'en-US': { play: 'Play', pause: 'Pause' },
};

const videoState = (page: Page) =>
  page.getByTestId('watch-video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    duration: v.duration,
    controls: v.controls,
  }));

describe.each(['ko-KR', 'en-US'] as const)('the watch page player in %s', (locale) => {
  it('draws its own controls: play and pause, times, the red bar, full screen; they fade and come back', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    const path = await putVideoCopy(page, longTestVideo(), 'watch0-0123456789abcdef.webm');
    await insertRow(page, 'videoTable', {
      videoPath: path,
      videoDurationSec: 12,
      title: locale === 'ko-KR' ? '우리 동네 산책 브이로그' : 'A walk around the neighbourhood',
      viewCount: 1_234_567,
      likeCount: 23_000,
      commentCount: 312,
      postedTimeAgoNum: 2,
      postedTimeAgoIdx: 2,
      channelName: 'Mockora',
      subscriberCount: 45_600,
      createdTime: 1_700_000_000_003,
    });
    await page.reload();
    await page.locator('.yt-home-item__thumb').first().tap();
    const player = page.getByTestId('watch-player');
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]');
      return !!v && !v.paused && v.currentTime > 0.2;
    });
    // No browser controls: ours, shown while it starts.
    expect((await videoState(page)).controls).toBe(false);
    await expect(player.getAttribute('data-controls')).resolves.toBe('shown');
    await expect(page.getByTestId('watch-play').getAttribute('aria-label')).resolves.toBe(
      PLAYER_LABELS[locale].pause,
    );
    await expect(page.getByTestId('watch-time').innerText()).resolves.toMatch(/^0:0\d \/ 0:12$/);
    const played = await page
      .locator('.watch-player__played')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(played).toBe('rgb(255, 0, 0)');
    await screenshot(page, `watch-player-${locale}`);

    // Three seconds after the start they fade; a tap brings them back.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="watch-player"]')?.getAttribute('data-controls') === 'hidden',
      undefined,
      { timeout: 6000 },
    );
    await page.waitForTimeout(300);
    await screenshot(page, `watch-player-playing-${locale}`);
    const box = (await player.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.35);
    await expect(player.getAttribute('data-controls')).resolves.toBe('shown');

    // Pause and play from the middle button.
    await page.getByTestId('watch-play').tap();
    expect((await videoState(page)).paused).toBe(true);
    await expect(page.getByTestId('watch-play').getAttribute('aria-label')).resolves.toBe(
      PLAYER_LABELS[locale].play,
    );
    // Paused, the controls stay.
    await page.waitForTimeout(3500);
    await expect(player.getAttribute('data-controls')).resolves.toBe('shown');

    // A tap on the bar seeks there; the keyboard moves by five seconds.
    const bar = (await page.getByTestId('watch-progress').boundingBox())!;
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    expect(Math.abs((await videoState(page)).time - 6)).toBeLessThan(0.6);
    await page.getByTestId('watch-progress').focus();
    await page.keyboard.press('ArrowRight');
    expect(Math.abs((await videoState(page)).time - 11)).toBeLessThan(0.6);
    await page.keyboard.press('Home');
    expect((await videoState(page)).time).toBeLessThan(0.3);
    await expect(page.getByTestId('watch-progress').getAttribute('aria-valuetext')).resolves.toBe(
      '0:00 / 0:12',
    );

    // Space on the player plays again; the full-screen button fills the screen with our player.
    await player.focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(
      () => !document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]')!.paused,
    );
    await page.getByTestId('watch-full-screen').tap();
    await page.waitForFunction(
      () => document.fullscreenElement?.getAttribute('data-testid') === 'watch-player',
    );
    await page.evaluate(() => document.exitFullscreen());
    expect(errors).toEqual([]);
    await context.close();
  });
});
