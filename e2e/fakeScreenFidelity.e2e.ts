import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, SMALL_PHONE } from './harness';

/** How the imitation screens hold up in a screenshot: texts that wrap, the player, Shorts, the clean mode. */

const setUp = setUpScenarios();

type Locale = 'ko-KR' | 'en-US';

/** Stores home videos straight in the table (no pictures), through the bench hooks. */
async function storeVideos(
  page: Page,
  rows: { channelName: string; title: string; viewCount: number; posted: [number, number] }[],
): Promise<void> {
  await page.waitForFunction(() => 'homeBench' in window);
  for (const row of rows) {
    const quote = (s: string) => `'${s.replaceAll("'", "''")}'`;
    await page.evaluate(
      (sql) =>
        (window as unknown as { homeBench: { query(s: string): Promise<unknown> } }).homeBench.query(sql),
      `INSERT INTO videoTable (videoPath, videoDurationSec, title, viewCount, likeCount, commentCount,
        postedTimeAgoNum, postedTimeAgoIdx, channelName, subscriberCount, createdTime)
       VALUES ('', 65, ${quote(row.title)}, ${row.viewCount}, 10, 3, ${row.posted[0]}, ${row.posted[1]},
        ${quote(row.channelName)}, 1200, ${Date.now()})`,
    );
  }
}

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
    await storeVideos(page, rows);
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
