/**
 * The home feed opened cold, again and again, in a fresh browser profile on disk: N stored videos (150 KB
 * thumbnails) seeded once through the app, then ROUNDS page loads of the start link, each timed from the
 * feed's opening to its first items drawn (the same hooks as run.ts). A focused run for the cold figure, which run.ts measures once per size.
 * With BENCH_LOG=1 the page's and the database worker's console lines are printed.
 *
 * Run: npx tsx bench/localStore/cold.ts [videos=1000] [rounds=8] (STATIC_DIR for another build)
 */
import { startServer } from '../../e2e/harness';
import { phoneProfile } from '../appServer';

const count = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 8);

const call = (page: import('playwright-core').Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { homeBench: Record<string, (...x: unknown[]) => unknown> }).homeBench[
        n as string
      ](...(a as unknown[])),
    [name, args] as const,
  );

const server = await startServer(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {});
const profile = await phoneProfile('en-US');
try {
  const { page } = profile;
  page.setDefaultTimeout(180_000);
  if (process.env.BENCH_LOG) {
    page.on('console', (m) => console.log(`    ${m.text()}`));
    page.on('worker', (w) => w.on('console', (m) => console.log(`    ${m.text()}`)));
  }
  await page.goto(`${server.url}/?screen=youtubeHome&bench=1`);
  await page.waitForFunction(() => 'homeBench' in window);
  await call(page, 'clear');
  await call(page, 'seed', count, 150 * 1024);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.reload();
    await page.waitForFunction(() => 'homeBench' in window);
    times.push((await call(page, 'firstOpen')) as number);
    console.log(`  round ${i + 1}: first items ${times.at(-1)!.toFixed(0)} ms`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${count} videos, cold first items: median ${sorted[Math.floor((sorted.length - 1) / 2)].toFixed(0)} ms, ` +
      `${sorted[0].toFixed(0)}–${sorted.at(-1)!.toFixed(0)} ms over ${rounds} page loads (goal 300 ms)`,
  );
} finally {
  await profile.close();
  await server.stop();
}
