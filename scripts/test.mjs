// Runs every check and test: lint, types, unit and server suites (on PGlite and on a real
// PostgreSQL server), then the browser scenarios against the built app.
// Installs what is missing first (system packages on Debian as root, then npm packages).
// `node scripts/test.mjs [lint] [unit] [e2e]` runs the named suites only.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromiumProblem } from './chromium.mjs';
import { ensureSystemPackages } from './system-deps.mjs';
import { startPostgres } from './postgres.mjs';

const SUITES = ['lint', 'unit', 'e2e'];
const CI = process.env.CI === 'true' || process.env.CI === '1';
const args = new Set(process.argv.slice(2));
const unknown = [...args].filter((a) => !SUITES.includes(a));
if (unknown.length) {
  console.error(
    `Unknown suite ${unknown.map((a) => `"${a}"`).join(', ')}: name any of ${SUITES.join(', ')}, or none for all.`,
  );
  process.exit(1);
}
const only = (name) => args.size === 0 || args.has(name);

// Everything the suites write to the temporary folder (data folders, databases, browser profiles, the
// PostgreSQL server) goes into one folder of this run, removed when it ends however it ends. The
// PostgreSQL server runs as its own user, so the folder may be entered by others (what is in it is not).
const runTmp = mkdtempSync(join(tmpdir(), 'mockora-run-'));
chmodSync(runTmp, 0o755);
process.env.TMPDIR = runTmp;
process.on('exit', () => rmSync(runTmp, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

ensureSystemPackages();
if (!existsSync('node_modules/.package-lock.json')) step('npm', ['ci', '--no-audit', '--no-fund']);

const failures = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(cmd, argv, env = {}) {
  console.log(`\n$ ${cmd} ${argv.join(' ')}`);
  const result = spawnSync(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function vitest(config, label, env) {
  const out = `test-results/${label}.json`;
  rmSync(out, { force: true });
  const ok = step(
    'npx',
    ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile=${out}`],
    env,
  );
  let explained = false;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    if ((report.numTotalTests ?? 0) === 0) failures.push(`${label}: no tests ran`);
    // A file that failed outside its tests (a set-up that threw) skips them: say why, not only how many.
    for (const file of report.testResults ?? []) {
      if (file.status !== 'failed' || file.assertionResults?.some((a) => a.status === 'failed')) continue;
      const why = String(file.message || 'failed before its tests ran').split('\n')[0];
      failures.push(`${label}: ${relative(process.cwd(), file.name)}: ${why}`);
      explained = true;
    }
  }
  if (!ok && !explained) failures.push(label);
}

mkdirSync('test-results', { recursive: true });
if (only('lint')) {
  if (!step('npx', ['eslint', '.'])) failures.push('lint');
  if (!step('npx', ['prettier', '--check', '.', '--log-level', 'warn'])) failures.push('format');
  if (!step('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit'])) failures.push('typecheck app');
  if (!step('npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit'])) failures.push('typecheck server');
}

if (only('unit')) {
  let pg = null;
  try {
    pg = await startPostgres();
    console.log(`PostgreSQL test server at ${pg.url}`);
  } catch (error) {
    if (CI) failures.push(`PostgreSQL: ${error.message}`);
    else
      console.warn(
        `\n*** No PostgreSQL server (${error.message}); the server suites run on PGlite only. ***\n`,
      );
  }
  try {
    vitest('vitest.config.ts', 'unit', pg ? { TEST_DATABASE_URL: pg.url } : {});
  } finally {
    pg?.stop();
  }
}

if (only('e2e')) {
  const noBrowser = chromiumProblem();
  if (noBrowser) failures.push(`e2e: no browser to drive: ${noBrowser}`);
  else if (!step('npx', ['vite', 'build', '--logLevel', 'warn'])) failures.push('build');
  else vitest('e2e/vitest.config.ts', 'e2e', {});
}

console.log(`\nsummary: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failures.length) {
  console.error(`failed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
  process.exit(1);
}
