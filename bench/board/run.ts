// The board page against a server holding 100,000 posts, in Chromium at a phone viewport (built app in
// dist/app): the first rows drawn after opening the board (p50, also at 4x CPU slowdown), frame times while
// scrolling 150 rows, and memory and page nodes while scrolling 1,000 rows. Prints figures; never fails on time.
//   npx vite build && npx tsx bench/board/run.ts
//   BENCH_QUICK=1 npx tsx bench/board/run.ts      10,000 posts, fewer runs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PgliteDatabase } from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { seed } from '../server/seed.js';
import { ROOT, launchBenchBrowser, percentile, startAppServer } from '../appServer';

const QUICK = process.env.BENCH_QUICK === '1';
const POSTS = QUICK ? 10_000 : 100_000;
const OPEN_RUNS = QUICK ? 8 : 20;
const WARM = 3;
const TARGETS = { openP50: 300, openSlowP50: 1000, frameP95: 16.7 };

function line(label: string, times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1).padStart(8);
  return `${label.padEnd(44)} ${String(times.length).padStart(5)} ${f(percentile(s, 50))} ${f(percentile(s, 95))} ${f(s[s.length - 1])}`;
}

/** From the main menu: taps the board button and answers the time until the first rows are painted. */
async function openBoardOnce(page: Page): Promise<number> {
  await page.getByTestId('main-menu').waitFor();
  await page.waitForTimeout(300);
  const took = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const check = () => {
          if (document.querySelectorAll('[data-testid="parlor-post"]').length > 0) {
            // The frame with the rows is painted when the next one starts.
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(check);
        };
        (document.querySelector('[data-testid="menu-parlor"] button') as HTMLElement).click();
        requestAnimationFrame(check);
      }),
  );
  const rows = await page.locator('[data-testid="parlor-post"]').count();
  if (rows < 4) throw new Error(`only ${rows} rows drawn`);
  await page.goBack();
  return took;
}

/**
 * Scrolls the board's list by `pxPerFrame` every frame until `rows` rows have been read (pages load on the
 * way); answers the frame intervals, and samples (rows read, used heap after a collection, page nodes).
 */
async function scrollRows(page: Page, rows: number, pxPerFrame: number, sampleEvery = 0) {
  const cdp = await page.context().newCDPSession(page);
  const samples: { rows: number; heapMb: number; nodes: number }[] = [];
  const sample = async (n: number) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    samples.push({ rows: n, heapMb: usedSize / 1048576, nodes });
  };
  const frames: number[] = [];
  let read = 0;
  while (read < rows) {
    const chunk = await page.evaluate(
      ({ px, until }) =>
        new Promise<{ frames: number[]; read: number }>((resolve) => {
          const list = document.querySelector('[data-testid="parlor-list"]') as HTMLElement;
          const w = window as unknown as { seenRows?: Set<string> };
          const seen = (w.seenRows ??= new Set<string>());
          const intervals: number[] = [];
          let last = performance.now();
          let frame = 0;
          const started = performance.now();
          const step = () => {
            const now = performance.now();
            intervals.push(now - last);
            last = now;
            list.scrollTop += px;
            // The rows that came into the page (every tenth frame, to keep the counting off the frames).
            if (++frame % 10 === 0) {
              for (const r of document.querySelectorAll('[data-testid="parlor-post"]')) {
                seen.add(r.getAttribute('data-post-id')!);
              }
            }
            if (seen.size >= until || now - started > 4000) {
              resolve({ frames: intervals.slice(1), read: seen.size });
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { px: pxPerFrame, until: rows },
    );
    frames.push(...chunk.frames);
    read = chunk.read;
    if (sampleEvery && (samples.length === 0 || read - samples[samples.length - 1].rows >= sampleEvery)) {
      await sample(read);
    }
  }
  await cdp.detach();
  return { frames, samples };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-bench-board-'));
if (!fs.existsSync(path.join(ROOT, 'dist/app/index.html'))) {
  console.log('(no built app in dist/app: run `npx vite build` first)');
  process.exit(0);
}
const db = await PgliteDatabase.open(path.join(dataDir, 'pglite'));
await migrate(db);
await seed(db, POSTS, 0);
await db.close();
const server = await startAppServer(dataDir);
const browser = await launchBenchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(server.url);
  const cdp = await context.newCDPSession(page);

  console.log(
    `Board page, ${POSTS.toLocaleString('en')} posts on the server (PGlite), 412x915 phone viewport`,
  );
  console.log(
    `${'scenario'.padEnd(44)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
  );
  const open: number[] = [];
  for (let i = 0; i < WARM + OPEN_RUNS; i++) {
    const t = await openBoardOnce(page);
    if (i >= WARM) open.push(t);
  }
  console.log(line('open board -> first rows painted', open));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow: number[] = [];
  for (let i = 0; i < WARM + OPEN_RUNS; i++) {
    const t = await openBoardOnce(page);
    if (i >= WARM) slow.push(t);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(line('  the same at 4x CPU slowdown', slow));

  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.locator('[data-testid="parlor-post"]').first().waitFor();
  await page.waitForTimeout(500);
  // The same frames on the board standing still: what this machine's browser gives at best.
  const idle = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = performance.now();
        const step = () => {
          const now = performance.now();
          out.push(now - last);
          last = now;
          if (out.length > 300) resolve(out.slice(1));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  console.log(line('standing still: frame ms', idle));
  const scroll = await scrollRows(page, 150, 12);
  console.log(line('scroll 150 rows (12 px a frame): frame ms', scroll.frames));
  await page.getByTestId('parlor-list').evaluate((el) => el.scrollTo({ top: 0 }));
  await page.evaluate(() => delete (window as unknown as { seenRows?: unknown }).seenRows);
  await page.waitForTimeout(500);
  const long = await scrollRows(page, 1000, 60, 100);
  console.log('scroll 1,000 rows (60 px a frame): heap after collection and page nodes');
  for (const s of long.samples) {
    console.log(
      `  at row ${String(s.rows).padStart(5)}: ${s.heapMb.toFixed(1).padStart(6)} MB, ${s.nodes} nodes`,
    );
  }
  const o50 = percentile(
    [...open].sort((a, b) => a - b),
    50,
  );
  const s50 = percentile(
    [...slow].sort((a, b) => a - b),
    50,
  );
  const f95 = percentile(
    [...scroll.frames].sort((a, b) => a - b),
    95,
  );
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`open p50 ${o50.toFixed(0)} ms (target ${TARGETS.openP50}): ${met(o50 <= TARGETS.openP50)}`);
  console.log(
    `open p50 at 4x ${s50.toFixed(0)} ms (target ${TARGETS.openSlowP50}): ${met(s50 <= TARGETS.openSlowP50)}`,
  );
  console.log(
    `scroll frame p95 ${f95.toFixed(1)} ms (target ${TARGETS.frameP95}): ${met(f95 <= TARGETS.frameP95)}`,
  );
} finally {
  await browser.close();
  server.child.kill('SIGTERM');
  await new Promise((r) => server.child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
