// Compares this checkout's server with another checkout's on the same seed, for a change that must not make
// the API slower. The two servers run side by side and take turns, scenario by scenario, in short runs, so that
// the rest of the machine's load falls on both alike; each run gives requests per second and the server
// process's CPU time per request (user and system, from /proc), the steadier figure on a busy machine, and, where
// `perf` is installed, the user-space instructions per request, which do not depend on the machine's load at all.
//   COMPARE_WITH=/path/to/other/checkout npx tsx bench/server/compare.ts
//   COMPARE_DATABASE_URL=postgres://...   on a PostgreSQL server instead of PGlite (a scratch database)
//   COMPARE_ROUNDS=7                      turns per scenario (the median is printed)
//   COMPARE_ONLY=later                    only the scenarios whose name holds this text
// The other checkout needs its node_modules (a symbolic link to this one's will do).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import * as webpush from 'web-push';
import { type Database, PgliteDatabase, PostgresDatabase } from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { TokenService } from '../../server/src/modules/auth/tokens.js';
import { loadConfig } from '../../server/src/config.js';
import { BENCH_USERS, T0, benchUid, seed } from './seed.js';
import { cpuSeconds } from './load.js';

const OTHER = process.env.COMPARE_WITH;
const SERVER_URL = process.env.COMPARE_DATABASE_URL;
const ROUNDS = Number(process.env.COMPARE_ROUNDS ?? 5);
const SECONDS = 3;
const POSTS = 10_000;
const COMMENTS = 100_000;
const THIS = path.resolve(import.meta.dirname, '../..');
/** Common and rare two-character Korean words and English letter pairs of the seeded texts. */
const SEARCH_TERMS = ['여행', '친구', '농구', '배구', 'ai', 'ok', 'tv', 'qu'];

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });

interface Server {
  child: ChildProcess;
  base: string;
}

async function start(root: string, env: Record<string, string>): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_IP_PER_MINUTE: '0',
      RATE_LIMIT_WRITES_PER_MINUTE: '0',
      RATE_LIMIT_ACCOUNTS_PER_HOUR: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`the server of ${root} exited during start`);
    try {
      if ((await fetch(`${base}/v1/health`)).ok) return { child, base };
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server of ${root} did not start`);
}

const HAS_PERF = spawnSync('perf', ['--version']).status === 0;

/** Runs `work` while `perf stat` counts the user-space instructions of process `pid` (NaN without perf). */
async function countingInstructions<T>(pid: number, work: () => Promise<T>): Promise<[T, number]> {
  if (!HAS_PERF) return [await work(), NaN];
  const file = path.join(os.tmpdir(), `mockora-compare-perf-${pid}.csv`);
  const perf = spawn('perf', ['stat', '-x', ',', '-e', 'instructions:u', '-p', String(pid), '-o', file], {
    stdio: 'ignore',
  });
  // perf attaches within a few milliseconds; the wait keeps the start of the run inside the count.
  await new Promise((r) => setTimeout(r, 300));
  let result: T;
  try {
    result = await work();
  } finally {
    perf.kill('SIGINT');
    await new Promise((r) => perf.once('exit', r));
  }
  const line = fs.existsSync(file)
    ? fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .find((l) => l.includes('instructions'))
    : undefined;
  fs.rmSync(file, { force: true });
  return [result, line ? Number(line.split(',')[0]) : NaN];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!OTHER) throw new Error('set COMPARE_WITH to the other checkout');
  const signingKey = crypto.randomBytes(32).toString('base64url');
  const vapid = webpush.generateVAPIDKeys();
  const tokens = new TokenService(Buffer.from(signingKey, 'base64url'), loadConfig({}));
  const dirs = {
    other: fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-compare-other-')),
    this: fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-compare-this-')),
  };
  const dbName = `mockora_compare_${process.pid}`;
  let dbUrl: string | undefined;
  let db: Database;
  if (SERVER_URL) {
    const admin = new pg.Client({ connectionString: SERVER_URL });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${dbName}`);
    await admin.end();
    const u = new URL(SERVER_URL);
    u.pathname = '/' + dbName;
    dbUrl = u.toString();
    db = new PostgresDatabase(dbUrl, 4);
  } else db = await PgliteDatabase.open(path.join(dirs.other, 'pglite'));
  const servers: Server[] = [];
  try {
    await migrate(db);
    const { hotPostId } = await seed(db, POSTS, COMMENTS);
    await db.close();
    // Each embedded server gets its own copy of the seeded database.
    if (!dbUrl)
      fs.cpSync(path.join(dirs.other, 'pglite'), path.join(dirs.this, 'pglite'), { recursive: true });
    const env = (dir: string) => ({
      DATA_DIR: dir,
      STATIC_DIR: path.join(dir, 'no-app'),
      TOKEN_SIGNING_KEY: signingKey,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      ...(dbUrl ? { DATABASE_URL: dbUrl } : {}),
    });
    const other = await start(OTHER, env(dirs.other));
    servers.push(other);
    const mine = await start(THIS, env(dirs.this));
    servers.push(mine);
    const authTime = Math.floor(Date.now() / 1000);
    const userTokens = await Promise.all(
      Array.from(
        { length: 200 },
        async (_, i) => (await tokens.issue(benchUid(i % BENCH_USERS), authTime, `bench-${i}`)).idToken,
      ),
    );
    const cursor = () => T0 + (16 + Math.floor(Math.random() * (POSTS - 16))) * 1000;
    const scenarios: [string, (base: string) => autocannon.Options][] = [
      ['post list, first page', (b) => ({ url: `${b}/v1/parlors` })],
      [
        'post list, random later page',
        (b) => ({
          url: `${b}/v1/parlors`,
          requests: [{ setupRequest: (r) => ({ ...r, path: `/v1/parlors?startAfter=${cursor()}` }) }],
        }),
      ],
      ["a post's comments", (b) => ({ url: `${b}/v1/parlors/${hotPostId}/comments` })],
      [
        'like toggle',
        (b) => ({
          url: `${b}/v1/parlors/${hotPostId}/likes`,
          requests: [
            {
              setupRequest: (r) => ({
                ...r,
                method: 'POST',
                path: `/v1/parlors/${hotPostId}/likes`,
                headers: {
                  authorization: `Bearer ${userTokens[Math.floor(Math.random() * userTokens.length)]}`,
                  'content-type': 'application/json',
                },
                body: JSON.stringify({ delta: Math.random() < 0.5 ? 1 : -1 }),
              }),
            },
          ],
        }),
      ],
      [
        'search, 2-character terms',
        (b) => ({
          url: `${b}/v1/search`,
          requests: [
            {
              setupRequest: (r) => ({
                ...r,
                path: `/v1/search?query=${encodeURIComponent(SEARCH_TERMS[Math.floor(Math.random() * SEARCH_TERMS.length)])}`,
              }),
            },
          ],
        }),
      ],
      ['a user record', (b) => ({ url: `${b}/v1/users/${benchUid(3)}` })],
    ];
    console.log(
      `${SERVER_URL ? 'PostgreSQL' : 'PGlite'}: ${OTHER} (other) against ${THIS} (this), median of ${ROUNDS} turns`,
    );
    console.log(
      'scenario                      |  other req/s |   this req/s | other µs CPU |  this µs CPU | other k instr |  this k instr',
    );
    for (const [name, options] of scenarios) {
      if (process.env.COMPARE_ONLY && !name.includes(process.env.COMPARE_ONLY)) continue;
      const figures = {
        other: { rps: [] as number[], cpu: [] as number[], instr: [] as number[], failed: 0 },
        this: { rps: [] as number[], cpu: [] as number[], instr: [] as number[], failed: 0 },
      };
      for (const s of servers) await autocannon({ ...options(s.base), connections: 10, duration: 1 });
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 ? (['this', 'other'] as const) : (['other', 'this'] as const);
        for (const which of order) {
          const s = which === 'this' ? mine : other;
          const before = cpuSeconds(s.child.pid!);
          const [r, instructions] = await countingInstructions(s.child.pid!, () =>
            autocannon({ ...options(s.base), connections: 10, duration: SECONDS }),
          );
          const used = cpuSeconds(s.child.pid!) - before;
          figures[which].instr.push(instructions / Math.max(1, r.requests.total) / 1000);
          figures[which].rps.push(r.requests.average);
          figures[which].cpu.push((used * 1e6) / Math.max(1, r.requests.total));
          // An answer other than 2xx (or no answer) is cheap work: a side that refuses is not faster.
          figures[which].failed += r.non2xx + r.errors + r.timeouts;
        }
      }
      const f = (n: number, d = 0) => (Number.isNaN(n) ? '-' : n.toFixed(d)).padStart(12);
      console.log(
        `${name.padEnd(29)} | ${f(median(figures.other.rps))} | ${f(median(figures.this.rps))} | ${f(median(figures.other.cpu))} | ${f(median(figures.this.cpu))} | ${f(median(figures.other.instr)).padStart(13)} | ${f(median(figures.this.instr)).padStart(13)}`,
      );
      for (const which of ['other', 'this'] as const) {
        if (figures[which].failed > 0) {
          console.log(`  (${which}: ${figures[which].failed} answers were not 2xx or did not come)`);
        }
      }
    }
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 2000));
    if (dbUrl) {
      const admin = new pg.Client({ connectionString: SERVER_URL });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await admin.end();
    }
    for (const d of Object.values(dirs)) fs.rmSync(d, { recursive: true, force: true });
  }
}

await main();
