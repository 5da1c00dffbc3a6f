/**
 * The local store alone, in headless Chromium on the app's own store (database worker, OPFS).
 *
 * For 10, 100 and 1,000 stored videos with 150 KB thumbnails: the time to open the database and
 * read the whole video table, the same rows without the BLOB columns followed by the images of the
 * first ten rows, and the page's memory after opening; with and without 4x CPU throttling. Then
 * the time to save one video with a 1 MB thumbnail (p50, p95). Prints figures, never fails on time.
 *
 * Run: npx tsx bench/localStore/store.ts (BENCH_QUICK=1 stops at 100 videos).
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const quick = process.env.BENCH_QUICK === '1';
const SIZES = quick ? [10, 100] : [10, 100, 1000];
const THUMBNAIL = 150 * 1024;
const SAVE_THUMBNAIL = 1024 * 1024;
const SAVES = quick ? 10 : 40;

/**
 * Browsers refuse module scripts without a JavaScript type, and streaming WebAssembly compilation
 * needs `application/wasm`; an extension not listed here goes out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

/**
 * Serves the built page from `root`. Port 0 lets the system pick a free port, so the promise
 * resolves only once listening has begun and the real port is known. A loopback address counts as
 * a secure context, which OPFS requires.
 */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A request for `/` resolves to the root directory, which becomes its `index.html`. A
      // missing path makes `statSync` or `readFileSync` throw, and the catch answers 404.
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/**
 * The part of the page's `openAndRead` result that the report prints; the page returns further
 * fields, such as row counts.
 */
type ReadFigures = {
  openMs: number;
  readMs: number;
  readWithoutBlobsMs: number;
  firstScreenImagesMs: number;
  firstScreenImages: number;
  blobBytes: number;
};

/**
 * Hand-written view of what `page/main.ts` puts on `window`. The casts to it are unchecked, so a
 * changed signature there must be repeated here.
 */
type BenchWindow = {
  benchReady: boolean;
  bench: {
    openAndRead(): Promise<ReadFigures>;
    seed(count: number, thumbnailBytes: number): Promise<void>;
    timeSaves(samples: number, thumbnailBytes: number): Promise<number[]>;
  };
};

/**
 * The page sets `benchReady` after `bench`, so once this returns the bench methods can be called.
 */
async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchReady === true);
}

/**
 * Collects garbage first, so the figure covers what the page still holds: `openAndRead` keeps the
 * light rows and first images on `window.benchHeld`, while the whole-table rows are free to go.
 * Image bytes live in array buffers outside the JS heap, hence the second figure when the browser
 * reports one.
 */
async function memory(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  return usage.backingStorageSize !== undefined
    ? `JS heap ${mb(usage.usedSize)} MB + array buffers ${mb(usage.backingStorageSize)} MB`
    : `JS heap ${mb(usage.usedSize)} MB`;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Nearest-rank percentile on a sorted copy: p95 of 40 values is ceil(38) - 1 = index 37, the 38th
 * smallest; of 10 values it is index 9, the maximum. An empty list gives undefined.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'mockora-bench-store-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: resolve(here, 'page'),
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const { server, url } = await serve(out);
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  // A real profile: in an incognito-like context OPFS lives in memory behind IPC and is far slower.
  const profiles: string[] = [];
  // Each call starts a browser on a new, empty profile, so no videos carry over between sizes. The
  // directory is recorded before the launch, so the final cleanup removes it even if the launch
  // throws.
  const open = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const dir = mkdtempSync(join(tmpdir(), 'mockora-bench-profile-'));
    profiles.push(dir);
    const context = await chromium.launchPersistentContext(dir, { executablePath });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  try {
    console.log(`CPU: ${cpus()[0]?.model ?? 'unknown'} x ${cpus().length}`);
    for (const size of SIZES) {
      const { context, page } = await open();
      await load(page, url);
      // Seeding happens once per size at full speed; both throttle passes then read the same
      // stored rows.
      await page.evaluate(([n, t]) => (window as unknown as BenchWindow).bench.seed(n, t), [size, THUMBNAIL]);
      for (const throttle of [1, 4]) {
        await load(page, url); // a fresh page: the tab lock passes to it, as on a reload
        const cdp = await context.newCDPSession(page);
        // Throttling starts after the page has loaded and ends before `memory` runs, so it covers
        // `openAndRead` alone.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const f = await page.evaluate(() => (window as unknown as BenchWindow).bench.openAndRead());
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
        console.log(
          `${String(size).padStart(4)} videos, CPU x${throttle}: open ${ms(f.openMs)}; whole-table read ${ms(f.readMs)} ` +
            `(${(f.blobBytes / 1024 / 1024).toFixed(1)} MB of thumbnails); read without BLOBs ${ms(f.readWithoutBlobsMs)} ` +
            `+ images of the first ${f.firstScreenImages} rows ${ms(f.firstScreenImagesMs)} ` +
            `[feed target for first items: ${throttle === 1 ? 300 : 1000} ms at 1000]; ` +
            `kept after opening without the whole table: ${await memory(page)}`,
        );
      }
      await context.close();
    }

    const { context, page } = await open();
    await load(page, url);
    // The save test uses 100 stored videos even in a quick run. Saved rows stay, so with 40 saves
    // the last one goes into a table of 139.
    await page.evaluate(([n, t]) => (window as unknown as BenchWindow).bench.seed(n, t), [100, THUMBNAIL]);
    const times = await page.evaluate(
      ([n, t]) => (window as unknown as BenchWindow).bench.timeSaves(n, t),
      [SAVES, SAVE_THUMBNAIL],
    );
    console.log(
      `insertData of one video with a 1 MB thumbnail (${SAVES} saves, 100 stored): p50 ${ms(percentile(times, 50))}, ` +
        `p95 ${ms(percentile(times, 95))} [target p95 for the whole save: 100 ms]`,
    );
    await context.close();
  } finally {
    server.close();
    // `profiles` holds every directory that `open` made, so profiles from all sizes go together
    // with the build output.
    for (const dir of [out, ...profiles]) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
