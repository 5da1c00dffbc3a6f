// The board page against a server holding 100,000 posts, in Chromium at a phone viewport (built app in
// dist/app): the first page's rows drawn after opening the board (p50, also at 4x CPU slowdown), frame
// times while scrolling 150 rows, and memory and page nodes while scrolling 1,000 rows. Prints figures; never
// fails on time.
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
/** BENCH_DETAIL=1: a trace of the 150-row scroll, its main-thread time summed by kind of work. */
const DETAIL = process.env.BENCH_DETAIL === '1';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Where the renderer's main thread spent the traced scroll: tasks by length, and the work inside them. */
function mainThreadSummary(trace: Buffer): string[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['(no renderer main thread in the trace)'];
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const tasks = on.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  if (tasks.length === 0) return ['(no tasks in the trace)'];
  const start = Math.min(...tasks.map((t) => t.ts));
  const end = Math.max(...tasks.map((t) => t.ts + t.dur!));
  const busy = tasks.reduce((a, t) => a + t.dur!, 0);
  const kinds: Record<string, string[]> = {
    script: ['FunctionCall', 'EvaluateScript', 'FireAnimationFrame', 'TimerFire', 'EventDispatch'],
    style: ['UpdateLayoutTree'],
    layout: ['Layout'],
    paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'],
    gc: ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MARK_COMPACTOR', 'BlinkGC.AtomicPhase'],
  };
  const ms = (us: number) => (us / 1000).toFixed(1);
  const lines = [
    `traced ${ms(end - start)} ms: main thread busy ${ms(busy)} ms (${((100 * busy) / (end - start)).toFixed(0)} %), ` +
      `${tasks.length} tasks, ${tasks.filter((t) => t.dur! > 16_700).length} longer than 16.7 ms, ` +
      `longest ${ms(Math.max(...tasks.map((t) => t.dur!)))} ms`,
  ];
  // The same work summed over the whole scroll and inside the tasks longer than a frame only.
  const long = tasks.filter((t) => t.dur! > 16_700);
  const inLong = (e: TraceEvent) => long.some((t) => e.ts >= t.ts && e.ts < t.ts + t.dur!);
  lines.push(`  ${''.padEnd(7)} ${'all'.padStart(8)}    ${'in long tasks'.padStart(13)}`);
  for (const [kind, names] of Object.entries(kinds)) {
    const of = on.filter((e) => names.includes(e.name));
    const total = of.reduce((a, e) => a + e.dur!, 0);
    const inside = of.filter(inLong).reduce((a, e) => a + e.dur!, 0);
    lines.push(`  ${kind.padEnd(7)} ${ms(total).padStart(8)} ms ${ms(inside).padStart(10)} ms`);
  }
  return lines;
}

function line(label: string, times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1).padStart(8);
  return `${label.padEnd(44)} ${String(times.length).padStart(5)} ${f(percentile(s, 50))} ${f(percentile(s, 95))} ${f(s[s.length - 1])}`;
}

/**
 * From the main menu: taps the board button and answers the time until the first rows are painted, and how
 * many rows that frame holds. The rows come with the first page (15 posts); the list draws those on the
 * screen and within its overscan, not all 15.
 */
async function openBoardOnce(page: Page): Promise<{ took: number; rows: number }> {
  await page.getByTestId('main-menu').waitFor();
  await page.waitForTimeout(300);
  const opened = await page.evaluate(
    () =>
      new Promise<{ took: number; rows: number }>((resolve) => {
        const started = performance.now();
        const check = () => {
          const rows = document.querySelectorAll('[data-testid="parlor-post"]').length;
          if (rows > 0) {
            // The frame with the rows is painted when the next one starts.
            requestAnimationFrame(() => resolve({ took: performance.now() - started, rows }));
          } else requestAnimationFrame(check);
        };
        (document.querySelector('[data-testid="menu-parlor"] button') as HTMLElement).click();
        requestAnimationFrame(check);
      }),
  );
  if (opened.rows < 4) throw new Error(`only ${opened.rows} rows drawn`);
  await page.goBack();
  return opened;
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
  const firstFrames: number[] = [];
  for (let i = 0; i < WARM + OPEN_RUNS; i++) {
    const { took, rows } = await openBoardOnce(page);
    if (i >= WARM) open.push(took);
    firstFrames.push(rows);
  }
  console.log(line('open board -> first rows painted', open));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow: number[] = [];
  for (let i = 0; i < WARM + OPEN_RUNS; i++) {
    const { took, rows } = await openBoardOnce(page);
    if (i >= WARM) slow.push(took);
    firstFrames.push(rows);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(line('  the same at 4x CPU slowdown', slow));
  console.log(`rows in the first painted frame: ${Math.min(...firstFrames)}-${Math.max(...firstFrames)}`);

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
  if (DETAIL) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel', 'v8'] });
  const scroll = await scrollRows(page, 150, 12);
  const trace = DETAIL ? await browser.stopTracing() : null;
  console.log(line('scroll 150 rows (12 px a frame): frame ms', scroll.frames));
  const share = (frames: number[], ms: number) =>
    `${((100 * frames.filter((f) => f > ms).length) / frames.length).toFixed(1)} %`;
  // Over 25 ms is a frame the browser skipped (a vsync missed), not the timer's jitter around 16.7.
  for (const ms of [TARGETS.frameP95, 25]) {
    console.log(
      `frames over ${ms} ms: scrolling ${share(scroll.frames, ms)}, standing still ${share(idle, ms)}`,
    );
  }
  if (trace) for (const l of mainThreadSummary(trace)) console.log(l);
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
