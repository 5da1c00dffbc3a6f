/**
 * The local store under the home feed, in headless Chromium on the built app (a fresh profile on disk):
 * - time from opening the feed to its first items drawn (thumbnail decoded and a frame painted),
 *   with 10, 100 and 1,000 stored videos carrying 150 KB thumbnails (cold: page load with the
 *   database opening; warm: the feed opened again);
 * - time to save one video with a 1 MB thumbnail (as the add form saves), p50 and p95 of 25;
 * - JS heap after opening, and after scrolling through the whole list (pictures are read for the
 *   rows near the screen only, so the heap should not grow with the table);
 * all again with 4x CPU throttling. Prints figures against the targets; never fails on time.
 *
 * Run: npx tsx bench/localStore/run.ts (builds the app first when dist/app is missing).
 * BENCH_QUICK=1 stops at 100 videos.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';
import { startServer } from '../../e2e/harness';
import { phoneProfile } from '../appServer';
import { installRenderCounter, renderCounts } from '../../e2e/renderCounter';
import { homeBench as call } from './homeBench';

const SIZES = process.env.BENCH_QUICK ? [10, 100] : [10, 100, 1000];
const THUMB = 150 * 1024;
const SAVE_THUMB = 1024 * 1024;
const SAVES = 25;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const median = (xs: number[]) => pct(xs, 50);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mb = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MB`;

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

type Cpu = { task: number; script: number; layout: number };

/** The page's main-thread time so far (tasks, of which script, and layout with style), in ms. */
async function pageCpu(cdp: CDPSession): Promise<Cpu> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value * 1000]));
  return {
    task: m.TaskDuration ?? 0,
    script: m.ScriptDuration ?? 0,
    layout: (m.LayoutDuration ?? 0) + (m.RecalcStyleDuration ?? 0),
  };
}

const diffCpu = (a: Cpu, b: Cpu): Cpu => ({
  task: b.task - a.task,
  script: b.script - a.script,
  layout: b.layout - a.layout,
});

async function main() {
  if (!existsSync('dist/app/index.html')) {
    console.log('building the app (dist/app is missing)...');
    execSync('npx vite build', { stdio: 'inherit' });
  }
  const server = await startServer();
  const profile = await phoneProfile('en-US');
  const url = `${server.url}/?screen=youtubeHome&bench=1`;
  try {
    // One page for both passes: a second page would open a second database pool.
    const { context, page } = profile;
    await installRenderCounter(context, ['yt-home-item']);
    page.setDefaultTimeout(180_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.waitForFunction(() => 'homeBench' in window);
    for (const throttle of [1, 4]) {
      console.log(`\n--- CPU ${throttle === 1 ? 'unthrottled' : `throttled ${throttle}x`} ---`);
      for (const n of SIZES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await call(page, 'clear');
        await call(page, 'seed', n, THUMB);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.reload();
        await page.waitForFunction(() => 'homeBench' in window);
        const cold = await call(page, 'firstOpen');
        const warm: number[] = [];
        for (let i = 0; i < 5; i++) warm.push(await call(page, 'openFeed'));
        const heapOpen = await heap(cdp);
        const stateOpen = await call(page, 'feedState');
        // Scroll through the whole list, a screen at a time, noting the page's CPU time meanwhile.
        const height = await page.evaluate(() => document.querySelector('.yt-home__list')?.scrollHeight ?? 0);
        const cpuBefore = await pageCpu(cdp);
        const rendersBefore = (await renderCounts(page))['yt-home-item'];
        let steps = 0;
        for (let y = 0; y < height; y += 800) {
          await call(page, 'scrollBy', 800);
          await page.waitForTimeout(throttle === 1 ? 15 : 40);
          steps++;
        }
        await page.waitForTimeout(300);
        const cpu = diffCpu(cpuBefore, await pageCpu(cdp));
        const rowsDrawn = (await renderCounts(page))['yt-home-item'] - rendersBefore;
        const heapScrolled = await heap(cdp);
        const stateScrolled = await call(page, 'feedState');
        // One row changed in the table and the feed read again: how many rows are drawn again.
        let edit = '';
        if (await page.evaluate(() => 'editOne' in (window as unknown as { homeBench: object }).homeBench)) {
          // The rows near the end may still be getting their pictures, which draws them again.
          await page.waitForFunction(() =>
            [...document.querySelectorAll('.yt-home-item')].every((row) =>
              row.querySelector('.yt-home-item__thumb img'),
            ),
          );
          await page.waitForTimeout(100);
          const drawnBefore = (await renderCounts(page))['yt-home-item'];
          const { rowsInPage } = await call(page, 'editOne');
          edit = ` | one row edited: ${(await renderCounts(page))['yt-home-item'] - drawnBefore} of ${rowsInPage} rows in the page drawn again`;
        }
        const target = throttle === 1 ? 300 : 1000;
        console.log(
          `${String(n).padStart(4)} videos: first items cold ${ms(cold)}, warm median ${ms(median(warm))} ` +
            `(target ${target} ms at 1000) | heap after opening ${mb(heapOpen)}, after scrolling to the end ` +
            `${mb(heapScrolled)} | pictures held ${stateOpen.picturesHeld} -> ${stateScrolled.picturesHeld} of ${stateScrolled.rows} rows`,
        );
        console.log(
          `      scrolling to the end (${steps} screens): page CPU ${ms(cpu.task)} (script ${ms(cpu.script)}, ` +
            `layout and style ${ms(cpu.layout)}), ${ms(cpu.task / Math.max(1, steps))} a screen, ` +
            `${rowsDrawn} rows drawn${edit}`,
        );
      }
      const saves = await call(page, 'timeSaves', SAVES, SAVE_THUMB);
      console.log(
        `save with a ${(saves.bytes / 1024).toFixed(0)} KB thumbnail (${SAVES} saves, ${SIZES.at(-1)} rows stored): ` +
          `p50 ${ms(median(saves.times))}, p95 ${ms(pct(saves.times, 95))}, max ${ms(Math.max(...saves.times))} (target p95 100 ms)`,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await profile.close();
    await server.stop();
  }
}

await main();
