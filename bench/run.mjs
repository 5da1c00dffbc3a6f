// Runs every benchmark in turn; each prints its own figures.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const benches = [
  ['server API', 'bench/server/run.ts'],
  ['local store and home feed', 'bench/localStore/run.ts'],
  ['shorts paging', 'bench/shorts/run.ts'],
];
let failed = false;
for (const [name, file] of benches) {
  if (!existsSync(file)) continue;
  console.log(`\n=== ${name} (${file}) ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
