/**
 * The home feed opened cold, again and again, in a fresh browser profile on disk: N stored videos (150 KB
 * thumbnails) seeded once through the app, then ROUNDS page loads of the start link, each timed from the
 * feed's opening to its first items drawn (the same hooks as run.ts). A focused run for the cold figure, which run.ts measures once per size.
 * With BENCH_LOG=1 the page's and the database worker's console lines are printed. With BENCH_STEPS=1 each load
 * also prints its steps from the feed's opening (coldMarks.ts: the database's answers, the feed's rows and first
 * thumbnail entering the page, the thumbnail loaded); the marks cost the page a little, so the record is taken
 * without them.
 *
 * Run: npx tsx bench/localStore/cold.ts [videos=1000] [rounds=8] (STATIC_DIR for another build)
 */
import { startServer } from '../../e2e/harness';
import { phoneProfile } from '../appServer';
import { COLD_MARKS, coldMarks } from './coldMarks';
import { homeBench as call } from './homeBench';

const count = Number(process.argv[2] ?? 1000);
const rounds = Number(process.argv[3] ?? 8);

const server = await startServer(process.env.STATIC_DIR ? { STATIC_DIR: process.env.STATIC_DIR } : {});
const profile = await phoneProfile('en-US');
try {
  const { page } = profile;
  page.setDefaultTimeout(180_000);
  if (process.env.BENCH_LOG) {
    page.on('console', (m) => console.log(`    ${m.text()}`));
    page.on('worker', (w) => w.on('console', (m) => console.log(`    ${m.text()}`)));
  }
  const steps = Boolean(process.env.BENCH_STEPS);
  if (steps) await page.addInitScript({ content: COLD_MARKS });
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
    if (steps) {
      const opened = (await page.evaluate(
        () => (window as unknown as { homeBench: { openedAt: number } }).homeBench.openedAt,
      )) as number;
      const shown = (await coldMarks(page))
        .filter(([name]) => /^(db< |dom: |first )/.test(name))
        .map(([name, t]) => `${(t - opened).toFixed(0)} ${name.trim()}`);
      console.log(`    opened at ${opened.toFixed(0)} ms after the navigation; then ${shown.join(', ')}`);
    }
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
