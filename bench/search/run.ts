// Search and profiles: with 100,000 posts on the server (10,000 with BENCH_QUICK=1), the search page is opened
// in Chromium and queried again and again, common and rare Korean words, English letter pairs and longer
// words in turn; each query is timed from the keyboard's search key to its first page of results drawn in
// place of the last query's. Then users' profile pages are opened, each timed from the route's opening to
// the nickname and joining date drawn. The server is a separate process over loopback, as in production.
// Prints figures; never fails on time.
//   npx vite build && npx tsx bench/search/run.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PgliteDatabase } from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { BENCH_USERS, benchUid, seed } from '../server/seed.js';
import { ROOT, launchBenchBrowser, percentile, startAppServer } from '../appServer';

const QUICK = process.env.BENCH_QUICK === '1';
const POSTS = QUICK ? 10_000 : 100_000;
const RUNS = QUICK ? 30 : 60;
const WARM = 5;
const SEARCH_TARGET_P95_MS = 500;
const PROFILE_TARGET_P95_MS = 300;
/** Terms as people type them: common and rare Korean words, English letter pairs, longer words. */
const TERMS = [
  '여행',
  '사진',
  '맛집',
  '농구',
  '수박',
  'ai',
  'tv',
  'qu',
  'camera',
  '고양이',
  '떡볶이를',
  'zephyr',
];

type Bench = {
  open(): Promise<void>;
  search(text: string): Promise<number>;
  openProfile(uid: string): Promise<number>;
  back(): void;
};

function summary(label: string, times: number[]): { line: string; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  const line = `${label.padEnd(44)} ${String(times.length).padStart(5)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${p95.toFixed(1).padStart(8)} ${sorted[sorted.length - 1].toFixed(1).padStart(8)}`;
  return { line, p95 };
}

const verdict = (what: string, p95: number, target: number) =>
  `${what}: p95 ${p95.toFixed(1)} ms against the target of ${target} ms: ${p95 <= target ? 'met' : 'NOT met'}`;

if (!fs.existsSync(path.join(ROOT, 'dist/app/index.html'))) {
  console.log('(no built app in dist/app: run `npx vite build` first)');
  process.exit(0);
}
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-bench-search-'));
const db = await PgliteDatabase.open(path.join(dataDir, 'pglite'));
await migrate(db);
await seed(db, POSTS, 0);
await db.close();
const running = await startAppServer(dataDir);
const browser = await launchBenchBrowser();
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  await context.addInitScript(() => {
    try {
      localStorage.setItem('mockora.agreedWithTermsOfUse', 'true');
    } catch {}
  });
  const page = await context.newPage();
  await page.goto(`${running.url}/?screen=parlorSearch&bench=1`);
  await page.getByTestId('main-menu').waitFor();
  const cdp = await context.newCDPSession(page);
  /** Calls a method of the page's `searchBench` hook. */
  const bench = <K extends keyof Bench>(method: K, arg = '') =>
    page.evaluate(
      ([m, a]) =>
        (window as unknown as { searchBench: Record<string, (a: string) => unknown> }).searchBench[m](a),
      [method, arg] as const,
    ) as Promise<Awaited<ReturnType<Bench[K]>>>;

  /** Each term's times, to tell which terms make the tail. */
  const byTerm = new Map<string, number[]>();
  const searches = async (runs: number): Promise<number[]> => {
    await bench('open');
    const times: number[] = [];
    for (let i = 0; i < WARM + runs; i++) {
      const term = TERMS[i % TERMS.length];
      const took = await bench('search', term);
      if (i >= WARM) times.push(took);
      if (i >= WARM) byTerm.set(term, [...(byTerm.get(term) ?? []), took]);
      await page.waitForTimeout(300);
    }
    await bench('back');
    await page.waitForTimeout(600);
    return times;
  };
  const profiles = async (runs: number): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < WARM + runs; i++) {
      const took = await bench('openProfile', benchUid((i * 37) % BENCH_USERS));
      if (i >= WARM) times.push(took);
      await bench('back');
      await page.waitForTimeout(400);
    }
    return times;
  };

  console.log(
    `Search and profiles: ${POSTS} posts on the server; targets p95 <= ${SEARCH_TARGET_P95_MS} ms (search), <= ${PROFILE_TARGET_P95_MS} ms (profile)`,
  );
  console.log(
    `${'scenario'.padEnd(44)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
  );
  const search = summary('search key to first page drawn', await searches(RUNS));
  console.log(search.line);
  const profile = summary('profile opened to name and date drawn', await profiles(RUNS));
  console.log(profile.line);
  const slowest = [...byTerm]
    .map(
      ([term, t]) =>
        [
          term,
          percentile(
            [...t].sort((a, b) => a - b),
            50,
          ),
        ] as const,
    )
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4);
  console.log(`  slowest terms (median ms): ${slowest.map(([t, ms]) => `${t} ${ms.toFixed(0)}`).join(', ')}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  console.log(summary('  search at 4x CPU slowdown', await searches(Math.ceil(RUNS / 2))).line);
  console.log(summary('  profile at 4x CPU slowdown', await profiles(Math.ceil(RUNS / 2))).line);
  console.log(verdict('search', search.p95, SEARCH_TARGET_P95_MS));
  console.log(verdict('profile', profile.p95, PROFILE_TARGET_P95_MS));
} finally {
  await browser.close();
  running.child.kill('SIGTERM');
  await new Promise((r) => running.child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
