// Racing writes on a PostgreSQL server: the two mixes of the concurrency suite (a comment re-sent while it
// is liked; deletes of posts, comments and replies while they are liked and replied to), sent all at once,
// several rounds each. Prints the failures (5xx) out of the requests, the counters left unequal to what they
// count, and the deadlocks the server detected meanwhile (each one a transaction rolled back and run again;
// the server runs at READ COMMITTED, so no serialization failure comes up). Never fails.
// PGlite runs one statement at a time: nothing to measure there.
//   BENCH_DATABASE_URL=postgres://... npx tsx bench/server/races.ts
//   RACE_ROUNDS=10                      rounds of each mix (default 5, BENCH_QUICK=1: 2)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { PostgresDatabase } from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { CapturingTransport } from '../../server/src/push/transport.js';
import {
  countersOff,
  deleteWhileLiking,
  resendWhileLiking,
  serverErrors,
  statuses,
} from '../../server/test/races.js';

const ROUNDS = Number(process.env.RACE_ROUNDS ?? (process.env.BENCH_QUICK === '1' ? 2 : 5));
const serverUrl = process.env.BENCH_DATABASE_URL;

async function admin<T extends pg.QueryResultRow>(sql: string): Promise<T[]> {
  const c = new pg.Client({ connectionString: serverUrl });
  await c.connect();
  try {
    return (await c.query<T>(sql)).rows;
  } finally {
    await c.end();
  }
}

if (!serverUrl) {
  console.log('BENCH_DATABASE_URL not set: racing writes are measured on a PostgreSQL server only');
} else {
  const name = `mockora_races_${process.pid}`;
  await admin(`DROP DATABASE IF EXISTS ${name}`);
  await admin(`CREATE DATABASE ${name}`);
  const u = new URL(serverUrl);
  u.pathname = `/${name}`;
  const deadlocks = async () =>
    Number(
      (await admin<{ n: string }>(`SELECT deadlocks AS n FROM pg_stat_database WHERE datname = '${name}'`))[0]
        .n,
    );
  try {
    const mixes = [
      ['a comment re-sent while it is liked', resendWhileLiking],
      ['deletes while items are liked and replied to', deleteWhileLiking],
    ] as const;
    console.log(`Racing writes on PostgreSQL, ${ROUNDS} rounds of each mix`);
    for (const [what, mix] of mixes) {
      const before = await deadlocks();
      let sent = 0;
      let failed = 0;
      let off = 0;
      const all: Record<number, number> = {};
      for (let round = 0; round < ROUNDS; round++) {
        // A pool of its own per round: its connections end with it, and with them the statistics they hold.
        // Each round writes users and posts of its own; those of earlier rounds stay, unchanged.
        const db = new PostgresDatabase(u.toString(), 10);
        const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-races-'));
        const base = loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app') });
        const rateLimit = { ...base.rateLimit };
        for (const key of Object.keys(rateLimit) as (keyof typeof rateLimit)[]) rateLimit[key] = 0;
        const config = { ...base, logLevel: 'silent', publicUrl: 'http://mockora.test', rateLimit };
        try {
          await migrate(db);
          const app = await buildApp(config, { db, push: new CapturingTransport() });
          try {
            const results = await mix(app);
            sent += results.length;
            failed += serverErrors(results).length;
            for (const [status, n] of Object.entries(statuses(results)))
              all[Number(status)] = (all[Number(status)] ?? 0) + n;
            off += (await countersOff(db)).length;
          } finally {
            await app.close();
          }
        } finally {
          await db.close();
          fs.rmSync(dataDir, { recursive: true, force: true });
        }
      }
      // A closed connection's statistics reach the server's view a moment later.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const seen = (await deadlocks()) - before;
      console.log(
        `  ${what}: ${failed} of ${sent} requests failed (goal 0); ${off} counters off (goal 0); ` +
          `${seen} deadlocks detected; statuses ${JSON.stringify(all)}`,
      );
    }
  } finally {
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}
