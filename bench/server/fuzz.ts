// Fuzz benchmark: 10,000 malformed requests per engine (BENCH_QUICK=1: 2,000) to every route of the contract's
// table, over HTTP to a listening server; prints how many answered 5xx and how many refusals lacked the error
// shape (those made by the framework itself before any route counted apart), with the most frequent kinds.
// Never fails.
//   npx tsx bench/server/fuzz.ts
//   BENCH_DATABASE_URL=postgres://...   also on a PostgreSQL server (a scratch database is made and dropped)
//   FUZZ_SEED=7 FUZZ_COUNT=500          another sequence, another size
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { type Database, PgliteDatabase, PostgresDatabase } from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { CapturingTransport } from '../../server/src/push/transport.js';
import { type FuzzFailure, failureKinds, fuzz, isFrameworkRefusal } from '../../server/test/fuzz.js';

const COUNT = Number(process.env.FUZZ_COUNT ?? (process.env.BENCH_QUICK === '1' ? 2_000 : 10_000));
const SEED = Number(process.env.FUZZ_SEED ?? 2026);

async function scratchDatabase(serverUrl: string): Promise<{ db: Database; drop: () => Promise<void> }> {
  const name = `mockora_fuzz_${process.pid}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: serverUrl });
    await c.connect();
    await c.query(sql);
    await c.end();
  };
  await admin(`DROP DATABASE IF EXISTS ${name}`);
  await admin(`CREATE DATABASE ${name}`);
  const u = new URL(serverUrl);
  u.pathname = `/${name}`;
  const db = new PostgresDatabase(u.toString(), 16);
  return {
    db,
    drop: async () => {
      await db.close();
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

function printKinds(title: string, failures: FuzzFailure[]): void {
  if (failures.length === 0) return;
  console.log(`  ${title}:`);
  for (const [kind, n] of failureKinds(failures).slice(0, 12))
    console.log(`    ${String(n).padStart(5)}  ${kind}`);
  console.log(`    e.g. ${failures[0].request} -> ${failures[0].status} ${failures[0].body.slice(0, 160)}`);
}

async function run(engine: string, db: Database): Promise<void> {
  await migrate(db);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-fuzz-'));
  const base = loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app') });
  // Every budget off (0): the fuzz is about what bad input does, not about the limits.
  const rateLimit = { ...base.rateLimit };
  for (const key of Object.keys(rateLimit) as (keyof typeof rateLimit)[]) rateLimit[key] = 0;
  const config = { ...base, logLevel: 'silent', publicUrl: 'http://mockora.test', rateLimit };
  const app = await buildApp(config, { db, push: new CapturingTransport() });
  try {
    const started = performance.now();
    const report = await fuzz(app, { seed: SEED, count: COUNT, parallel: 8 });
    const seconds = (performance.now() - started) / 1000;
    const framework = report.shapeFailures.filter(isFrameworkRefusal);
    const other = report.shapeFailures.filter((f) => !isFrameworkRefusal(f));
    console.log(
      `${engine.padEnd(9)} ${report.sent} requests in ${seconds.toFixed(1)} s: ${report.serverErrors.length} answered 5xx ` +
        `(goal 0), ${report.shapeFailures.length} refusals without the error shape (${framework.length} made by ` +
        `the framework before routing, ${other.length} by the routes; goal 0)`,
    );
    console.log(`  statuses: ${JSON.stringify(report.statuses)}`);
    printKinds('5xx', report.serverErrors);
    printKinds('refusals by the framework without the error shape', framework);
    printKinds('refusals by the routes without the error shape', other);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Fuzz: ${COUNT} malformed requests per engine, seed ${SEED}`);
const pglite = await PgliteDatabase.open();
try {
  await run('pglite', pglite);
} finally {
  await pglite.close();
}
if (process.env.BENCH_DATABASE_URL) {
  const { db, drop } = await scratchDatabase(process.env.BENCH_DATABASE_URL);
  try {
    await run('postgres', db);
  } finally {
    await drop();
  }
} else {
  console.log('BENCH_DATABASE_URL not set: PostgreSQL figures skipped');
}
