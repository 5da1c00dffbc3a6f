/**
 * The first load, as Lighthouse's mobile run sees it (its simulated slow 4G and 4x slower CPU), on the built
 * app served by the real server:
 * - three first visits (empty caches, no service worker): performance score, LCP, TBT, CLS, FCP, Speed Index
 *   and the bytes transferred;
 * - the JavaScript the page fetched before the main menu was drawn (compressed, as sent), beside the database
 *   worker's and its WebAssembly, which the worker fetches after the first paint;
 * - three second visits served by the service worker's cache (the worker installed and done caching).
 * Prints each run, the median and the spread against the goals; never fails on time.
 *
 * Run: npx tsx bench/lighthouse/run.ts (builds the app first). STATIC_DIR points it at another build;
 * BENCH_RUNS sets the runs of each kind (3); BENCH_DETAIL=1 also prints each run's long tasks and work by script
 * and saves its trace for `trace.ts` (BENCH_DETAIL=samples adds JS samples, which slow the page down).
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import { chromium } from 'playwright-core';
import { phoneContext, startServer } from '../../e2e/harness';
import { findChromium } from '../../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const GOALS = { score: 95, lcp: 1500, tbt: 100, cls: 0.05, firstScreenJsKiB: 150, secondVisitLcp: 800 };

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  si: number;
  bytes: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const spread = (xs: number[], digits = 0) =>
  xs.length > 1 ? `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}` : '';

/** Starts Chromium for Lighthouse with a profile of its own; resolves with its debugging port. */
async function startChromium(profile: string): Promise<{ port: number; child: ChildProcess }> {
  const executable = findChromium();
  if (!executable) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((ok, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start:\n${text}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (match) {
        clearTimeout(timer);
        ok(Number(match[1]));
      }
    });
    child.once('exit', (code) => fail(new Error(`Chromium exited with ${code}:\n${text}`)));
  });
  return { port, child };
}

async function lighthouseRun(url: string, port: number, keepStorage: boolean): Promise<Run> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
    // JS samples in the trace, for `trace.ts` to say which functions the long tasks ran (they cost time).
    ...(process.env.BENCH_DETAIL === 'samples'
      ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' }
      : {}),
  };
  const result = await lighthouse(url, flags);
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  if (process.env.BENCH_DETAIL) {
    printLongTasks(lhr);
    const file = join(tmpdir(), `mockora-lighthouse-${keepStorage ? 'second' : 'first'}-${Date.now()}.json`);
    writeFileSync(file, JSON.stringify(result.artifacts.Trace));
    console.log(`    trace: ${file} (npx tsx bench/lighthouse/trace.ts ${file})`);
  }
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    si: audit('speed-index'),
    bytes: audit('total-byte-weight'),
  };
}

/** With BENCH_DETAIL set: the main thread's long tasks as Lighthouse simulates them, and the work by script. */
function printLongTasks(lhr: { audits: Record<string, { details?: unknown }> }) {
  type Items = { items?: Record<string, unknown>[] };
  const short = (url: unknown) =>
    String(url)
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/-[\w-]{8}\.js$/, '');
  const tasks = (lhr.audits['long-tasks']?.details as Items | undefined)?.items ?? [];
  console.log(
    `    long tasks: ${tasks.map((t) => `${short(t.url)} @${Number(t.startTime).toFixed(0)} ${Number(t.duration).toFixed(0)} ms`).join(', ')}`,
  );
  const scripts = (lhr.audits['bootup-time']?.details as Items | undefined)?.items ?? [];
  console.log(
    `    by script (total / evaluation / parse ms): ${scripts
      .map(
        (s) =>
          `${short(s.url)} ${Number(s.total).toFixed(0)}/${Number(s.scripting).toFixed(0)}/${Number(s.scriptParseCompile).toFixed(0)}`,
      )
      .join(', ')}`,
  );
}

/** Lighthouse's first run in a Chromium sometimes loses its trace; one more try. */
async function lighthouseRunRetried(url: string, port: number, keepStorage: boolean): Promise<Run> {
  try {
    return await lighthouseRun(url, port, keepStorage);
  } catch (error) {
    console.log(`  (run repeated: ${String(error).split('\n')[0]})`);
    return lighthouseRun(url, port, keepStorage);
  }
}

/** Opens the app in the same Chromium and waits until its service worker is active with the shell cached. */
async function installServiceWorker(url: string, port: number): Promise<number> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      for (let i = 0; i < 300; i++) {
        const keys = await caches.keys();
        const shell = keys.find((k) => k.startsWith('shell-'));
        if (shell && navigator.serviceWorker.controller)
          return (await (await caches.open(shell)).keys()).length;
        await new Promise((r) => setTimeout(r, 100));
      }
      return 0;
    });
    await page.close();
    return cached;
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** The scripts the page fetched until the main menu was drawn, as sent (compressed). */
async function firstScreenScripts(url: string): Promise<{ bytes: number; files: string[] }> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    const scripts: Promise<{ name: string; size: number }>[] = [];
    let menuDrawn = false;
    page.on('requestfinished', (request) => {
      if (menuDrawn || request.resourceType() !== 'script') return;
      const name = new URL(request.url()).pathname.replace(/^\/static\//, '').replace(/-[\w-]{8}\.js$/, '');
      scripts.push(request.sizes().then((s) => ({ name, size: s.responseBodySize })));
    });
    await page.goto(url);
    await page.locator('[data-route="main"]').waitFor();
    menuDrawn = true;
    const sizes = await Promise.all(scripts);
    await context.close();
    return {
      bytes: sizes.reduce((sum, s) => sum + s.size, 0),
      files: sizes.map((s) => `${s.name} ${(s.size / 1024).toFixed(1)}`),
    };
  } finally {
    await browser.close();
  }
}

/** The database worker's script and its WebAssembly, as the server sends them (brotli). */
function databaseWorkerBytes(staticDir: string): number {
  const dir = join(staticDir, 'static');
  return readdirSync(dir)
    .filter((f) => /^(worker-[\w-]+\.js|sqlite3-[\w-]+\.wasm)$/.test(f))
    .reduce((sum, f) => sum + statSync(join(dir, existsSync(join(dir, `${f}.br`)) ? `${f}.br` : f)).size, 0);
}

function printRuns(title: string, runs: Run[], goals: { lcp: number; score?: number }) {
  console.log(`\n${title}`);
  console.log('  run | score |  LCP ms |  TBT ms |   CLS | FCP ms |  SI ms | transferred KiB');
  runs.forEach((r, i) =>
    console.log(
      `  ${String(i + 1).padStart(3)} | ${String(r.score).padStart(5)} | ${r.lcp.toFixed(0).padStart(7)} | ${r.tbt.toFixed(0).padStart(7)} | ${r.cls.toFixed(3).padStart(5)} | ${r.fcp.toFixed(0).padStart(6)} | ${r.si.toFixed(0).padStart(6)} | ${(r.bytes / 1024).toFixed(0).padStart(8)}`,
    ),
  );
  const col = (k: keyof Run) => runs.map((r) => r[k]);
  const line = (label: string, k: keyof Run, unit: string, goal: string, digits = 0) =>
    console.log(
      `  ${label.padEnd(12)} median ${median(col(k)).toFixed(digits)}${unit} (${spread(col(k), digits)})  goal ${goal}`,
    );
  if (goals.score !== undefined) line('score', 'score', '', `≥ ${goals.score}`);
  line('LCP', 'lcp', ' ms', `≤ ${goals.lcp} ms`);
  line('TBT', 'tbt', ' ms', `≤ ${GOALS.tbt} ms`);
  line('CLS', 'cls', '', `≤ ${GOALS.cls}`, 3);
  line('transferred', 'bytes', ' B', '-');
}

async function main() {
  const root = resolve(import.meta.dirname, '../..');
  const staticDir = process.env.STATIC_DIR ?? join(root, 'dist/app');
  if (!process.env.STATIC_DIR) execSync('npx vite build --logLevel error', { cwd: root, stdio: 'inherit' });
  const server = await startServer({
    STATIC_DIR: staticDir,
    LOG_LEVEL: 'silent',
    RATE_LIMIT_IP_PER_MINUTE: '0',
  });
  const profile = mkdtempSync(join(tmpdir(), 'mockora-lighthouse-'));
  const chrome = await startChromium(profile);
  try {
    const url = `${server.url}/`;
    console.log(`Lighthouse (mobile: simulated slow 4G, 4x CPU) on ${staticDir}, ${RUNS} runs of each kind`);
    const cold: Run[] = [];
    for (let i = 0; i < RUNS; i++) cold.push(await lighthouseRunRetried(url, chrome.port, false));
    printRuns('First visit (empty caches)', cold, { lcp: GOALS.lcp, score: GOALS.score });

    const js = await firstScreenScripts(url);
    console.log(
      `  JS of the first screen (until the menu is drawn): ${(js.bytes / 1024).toFixed(1)} KiB compressed (goal ≤ ${GOALS.firstScreenJsKiB} KiB): ${js.files.join(', ')}`,
    );
    console.log(
      `  the database worker and its WebAssembly, fetched by the worker after the first paint: ${(databaseWorkerBytes(staticDir) / 1024).toFixed(0)} KiB`,
    );

    const cachedFiles = await installServiceWorker(url, chrome.port);
    const warm: Run[] = [];
    for (let i = 0; i < RUNS; i++) warm.push(await lighthouseRunRetried(url, chrome.port, true));
    printRuns(`Second visit (from the service worker's cache, ${cachedFiles} files)`, warm, {
      lcp: GOALS.secondVisitLcp,
    });
  } finally {
    chrome.child.kill('SIGKILL');
    await server.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
