// Runs every benchmark in turn; each prints its own figures. The server benchmark also runs on a
// throw-away PostgreSQL server when one can be started here (or on BENCH_DATABASE_URL).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { startPostgres } from '../scripts/postgres.mjs';

/**
 * Label and script path, run in this order. Paths are relative to the working directory, so start
 * this from the repository root: elsewhere `existsSync` finds nothing and entries are skipped
 * silently.
 */
const benches = [
  ['server API', 'bench/server/run.ts'],
  ['server fuzz', 'bench/server/fuzz.ts'],
  ['server racing writes', 'bench/server/races.ts'],
  ['local store', 'bench/localStore/store.ts'],
  ['local store and home feed', 'bench/localStore/run.ts'],
  ['home feed opened cold', 'bench/localStore/cold.ts'],
  ['saves as the library grows', 'bench/localStore/save.ts'],
  ['shorts paging', 'bench/shorts/run.ts'],
  ['first load (Lighthouse)', 'bench/lighthouse/run.ts'],
  ['session restore', 'bench/session/run.ts'],
  ['post detail', 'bench/detail/run.ts'],
  ['writing a post with images', 'bench/writing/run.ts'],
  ['search and profiles', 'bench/search/run.ts'],
  ['library backup and restore', 'bench/backup/run.ts'],
  ['board page', 'bench/board/run.ts'],
  ['live inbox', 'bench/inbox/run.ts'],
];

let pg = null;
/**
 * A copy, so the database URL added below reaches the child processes without changing this
 * process's own environment.
 */
const env = { ...process.env };
// With a URL already given, no server is started and `pg` stays null, leaving nothing to stop at
// the end.
if (!env.BENCH_DATABASE_URL) {
  try {
    pg = await startPostgres();
    env.BENCH_DATABASE_URL = pg.url;
  } catch (error) {
    console.warn(`No PostgreSQL server for the server benchmark (${error.message}); it runs on PGlite only.`);
  }
}

let failed = false;
try {
  for (const [name, file] of benches) {
    if (!existsSync(file)) continue;
    console.log(`\n=== ${name} (${file}) ===`);
    // Blocks until the benchmark exits, so two never compete for the CPU. A child killed by a
    // signal has a null status, which also counts as failed; the remaining benchmarks still run.
    const result = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit', env });
    if (result.status !== 0) failed = true;
  }
} finally {
  pg?.stop();
}
process.exit(failed ? 1 : 0);
