/**
 * Saves as the library grows: in a fresh on-disk browser profile, the built app's store is seeded with
 * SEED videos (150 KB thumbnails), then BLOCKS × 25 videos with a 1 MB thumbnail are saved one by one as the
 * add form saves them, none deleted, so the database file grows by about 25 MB a block. Prints p50, p95 and
 * the slowest save of each block against the goal (p95 ≤ 100 ms), with the file's size. SAVE_PRAGMAS runs
 * statements first (e.g. "PRAGMA journal_mode=PERSIST") to try connection settings. Never fails on time.
 *
 * Run: npx tsx bench/localStore/save.ts [seed=500] [blocks=4] (STATIC_DIR for another build)
 */
import { startServer } from '../../e2e/harness';
import { percentile, phoneProfile } from '../appServer';
import { homeBench as call } from './homeBench';

const seed = Number(process.argv[2] ?? 500);
const blocks = Number(process.argv[3] ?? 4);
const PER_BLOCK = 25;

const server = await startServer(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {});
const profile = await phoneProfile('en-US');
try {
  const { page } = profile;
  page.setDefaultTimeout(300_000);
  await page.goto(`${server.url}/?screen=youtubeHome&bench=1`);
  await page.waitForFunction(() => 'homeBench' in window);
  for (const sql of (process.env.SAVE_PRAGMAS ?? '').split(';').filter((s) => s.trim()))
    console.log(`  ${sql.trim()}: ${JSON.stringify(await call(page, 'query', sql.trim()))}`);
  await call(page, 'clear');
  if (seed > 0) await call(page, 'seed', seed, 150 * 1024);
  const size = async () => {
    const rows = (await call(page, 'query', 'PRAGMA page_count')) as { page_count: number }[];
    const pageSize = (await call(page, 'query', 'PRAGMA page_size')) as { page_size: number }[];
    return (rows[0].page_count * pageSize[0].page_size) / 1024 / 1024;
  };
  const all: number[] = [];
  console.log(
    `Saves of a video with a 1 MB thumbnail, the library growing from ${seed} videos (goal p95 ≤ 100 ms)`,
  );
  for (let b = 0; b < blocks; b++) {
    const before = await size();
    const { times } = await call(page, 'timeSaves', PER_BLOCK, 1024 * 1024, true);
    all.push(...times);
    const sorted = [...times].sort((x, y) => x - y);
    console.log(
      `  saves ${b * PER_BLOCK + 1}–${(b + 1) * PER_BLOCK} (file ${before.toFixed(0)} → ${(await size()).toFixed(0)} MB): ` +
        `p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`,
    );
  }
  const sorted = [...all].sort((x, y) => x - y);
  console.log(
    `  all ${all.length} saves: p50 ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, ` +
      `max ${sorted.at(-1)!.toFixed(1)} ms (goal p95 ≤ 100 ms)`,
  );
} finally {
  await profile.close();
  await server.stop();
}
