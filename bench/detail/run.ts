// Post detail: with 100,000 posts on the server (10,000 with BENCH_QUICK=1), the detail page of a post with
// 40 comments is opened from the main menu in Chromium, again and again; each opening is timed from the
// route's opening to the post's title and its first 15 comments on screen (the loading layer gone). The
// server is a separate process over loopback, as in production. Prints figures; never fails on time.
//   npx vite build && npx tsx bench/detail/run.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PgliteDatabase } from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { seedComment, seedUser } from '../../e2e/boardSeeds';
import type { RunningServer } from '../../e2e/harness';
import { seed } from '../server/seed.js';
import { ROOT, launchBenchBrowser, percentile, startAppServer } from '../appServer';

const QUICK = process.env.BENCH_QUICK === '1';
const POSTS = QUICK ? 10_000 : 100_000;
const COMMENTS = 40;
const SHOWN = 15;
const RUNS = QUICK ? 20 : 60;
/**
 * These openings run at the head of each series and their times are dropped, so the figures
 * describe a page that has already drawn the post a few times.
 */
const WARM = 5;
const TARGET_P95_MS = 500;

/**
 * Sorts a copy, so the caller's times keep their order. The p95 goes back unrounded beside the
 * printed row, so the verdict compares the exact value and not the one-decimal text.
 */
function summary(label: string, times: number[]): { line: string; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  const line = `${label.padEnd(44)} ${String(times.length).padStart(5)} ${percentile(sorted, 50).toFixed(1).padStart(8)} ${p95.toFixed(1).padStart(8)} ${sorted[sorted.length - 1].toFixed(1).padStart(8)}`;
  return { line, p95 };
}

// Checked before the temporary directory is made, because process.exit would skip any clean-up.
// The exit code is 0, so a missing build doesn't count as a failure.
if (!fs.existsSync(path.join(ROOT, 'dist/app/index.html'))) {
  console.log('(no built app in dist/app: run `npx vite build` first)');
  process.exit(0);
}
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-bench-detail-'));
const db = await PgliteDatabase.open(path.join(dataDir, 'pglite'));
await migrate(db);
const { hotPostId } = await seed(db, POSTS, 0);
// The seeding process has to let go of the database directory before the server process opens the
// same one.
await db.close();
const running = await startAppServer(dataDir);
/**
 * Only the URL is filled in; the cast lets the seed helpers accept it. A helper that reads another
 * field of RunningServer would get undefined here.
 */
const server = { url: running.url } as RunningServer;
const browser = await launchBenchBrowser();
try {
  const reader = await seedUser(server);
  // Comment times start an hour back and step by one second: comment 0 at t0, comment 39 at t0 +
  // 39,000 ms. All are distinct and in the past.
  const t0 = Date.now() - 3_600_000;
  for (let i = 0; i < COMMENTS; i++) {
    await seedComment(
      server,
      reader,
      hotPostId,
      t0 + i * 1000,
      `Comment ${i}: a line or two of text, as people write them.`,
    );
  }
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    try {
      localStorage.setItem('mockora.agreedWithTermsOfUse', 'true');
    } catch {}
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/?screen=parlorDetail&bench=1`);
  await page.getByTestId('main-menu').waitFor();
  const cdp = await context.newCDPSession(page);

  // Runs WARM extra openings first and answers only the later times: openings(60) opens the post
  // 65 times and returns 60 values. Each time is the number the page's own open() resolves to, so
  // the round trip from Node isn't added.
  const openings = async (runs: number): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < WARM + runs; i++) {
      const took = await page.evaluate(
        ([id, n]) =>
          (
            window as unknown as { detailBench: { open(id: string, n: number): Promise<number> } }
          ).detailBench.open(id, n),
        [hotPostId, SHOWN] as const,
      );
      if (i >= WARM) times.push(took);
      await page.evaluate(() =>
        (window as unknown as { detailBench: { close(): void } }).detailBench.close(),
      );
      // Lets the closed page settle, so work left over from closing doesn't fall into the next
      // opening's time.
      await page.waitForTimeout(400);
    }
    return times;
  };

  console.log(
    `Post detail: ${POSTS} posts on the server, a post with ${COMMENTS} comments; target p95 <= ${TARGET_P95_MS} ms`,
  );
  console.log(
    `${'scenario'.padEnd(44)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
  );
  const plain = summary(`open to post and ${SHOWN} comments drawn`, await openings(RUNS));
  console.log(plain.line);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Half the runs, as each one is slower: 30 of 60. The slowdown is never lifted because nothing
  // is timed after this.
  const slow = summary('  the same at 4x CPU slowdown', await openings(Math.ceil(RUNS / 2)));
  console.log(slow.line);
  // Only the unthrottled series is judged; the 4x row is printed for information.
  console.log(
    `p95 ${plain.p95.toFixed(1)} ms against the target of ${TARGET_P95_MS} ms: ${plain.p95 <= TARGET_P95_MS ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  running.child.kill('SIGTERM');
  await new Promise((r) => running.child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
