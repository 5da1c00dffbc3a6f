// Server benchmark: seeds a database, then measures the API with autocannon on loopback against a server
// process, and the bare query rate of the same SQL. Prints figures; never fails on time.
//   npx tsx bench/server/run.ts                 full seed: 100,000 posts, 1,000,000 comments
//   BENCH_QUICK=1 npx tsx bench/server/run.ts   10,000 posts, 100,000 comments, shorter runs
//   BENCH_DATABASE_URL=postgres://...           also on a PostgreSQL server (a scratch database is made and dropped)
import { type ChildProcess, spawn } from 'node:child_process';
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
import { likeTargets, parlorsRepository } from '../../server/src/modules/parlors/repository.js';
import { searchRepository } from '../../server/src/modules/search/repository.js';
import { PAGING, toPostId } from '../../contract/index.js';
import { BENCH_USERS, T0, benchUid, seed } from './seed.js';

const QUICK = process.env.BENCH_QUICK === '1';
const POSTS = QUICK ? 10_000 : 100_000;
const COMMENTS = QUICK ? 100_000 : 1_000_000;
const DURATION = QUICK ? 4 : 8;
const BARE_MS = QUICK ? 2000 : 4000;
const WARM_MS = 2000;
const LIVE_ROUNDS = QUICK ? 60 : 150;
const CONNECTIONS = 10;
const PAGE = PAGING.pageSize;
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

interface Row {
  engine: string;
  scenario: string;
  rps: number;
  p50: number;
  p99: number;
  bareQps?: number;
  overhead?: number;
  note?: string;
}
const rows: Row[] = [];

const fmt = (n: number | undefined, d = 1) => (n === undefined || Number.isNaN(n) ? '-' : n.toFixed(d));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_IP_PER_MINUTE: '0',
      RATE_LIMIT_WRITES_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('server exited during start');
    try {
      if ((await fetch(`${base}/v1/health`)).ok) return { child, base };
    } catch {
      // Not up yet.
    }
    if (Date.now() > deadline) throw new Error('server did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const done = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([done, new Promise((r) => setTimeout(r, 10_000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

type Opts = autocannon.Options;
async function cannon(opts: Opts): Promise<autocannon.Result> {
  // Let the server finish what the previous run left queued.
  await new Promise((r) => setTimeout(r, 1000));
  return autocannon({ connections: CONNECTIONS, duration: DURATION, ...opts });
}

/** Runs `fn` for `ms` with `concurrency` loops; returns queries per second and mean time per query. */
async function bare(fn: () => Promise<unknown>, concurrency: number, ms = BARE_MS) {
  let n = 0;
  const end = Date.now() + ms;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < end) {
        await fn();
        n++;
      }
    }),
  );
  const secs = (performance.now() - start) / 1000;
  return { qps: n / secs, meanMs: (secs * 1000 * concurrency) / n };
}

const randomCursor = () => T0 + (16 + Math.floor(Math.random() * (POSTS - 16))) * 1000;

interface Scenario {
  name: string;
  request: (ctx: { hot: string; tokens: string[] }) => Opts;
  bare: (db: Database, hot: string) => () => Promise<unknown>;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'post list, first page',
    request: () => ({ url: '/v1/parlors' }),
    bare: (db) => () => parlorsRepository.listPosts(db, { startAfter: PAGING.newestFirstStart, limit: PAGE }),
  },
  {
    // A random cursor per request: every read misses the list cache and reaches the database.
    name: 'post list, random later page',
    request: () => ({
      url: '/v1/parlors',
      requests: [{ setupRequest: (req) => ({ ...req, path: `/v1/parlors?startAfter=${randomCursor()}` }) }],
    }),
    bare: (db) => () => parlorsRepository.listPosts(db, { startAfter: randomCursor(), limit: PAGE }),
  },
  {
    name: 'topic page',
    request: () => ({ url: '/v1/parlors?topic=tips' }),
    bare: (db) => () =>
      parlorsRepository.listPosts(db, { startAfter: PAGING.newestFirstStart, limit: PAGE, topic: 'tips' }),
  },
  {
    name: "a post's comments",
    request: ({ hot }) => ({ url: `/v1/parlors/${hot}/comments` }),
    bare: (db, hot) => () =>
      parlorsRepository.listComments(db, hot, { startAfter: PAGING.oldestFirstStart, limit: PAGE }),
  },
  {
    name: 'like toggle',
    request: ({ hot, tokens }) => ({
      url: `/v1/parlors/${hot}/likes`,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            method: 'POST',
            path: `/v1/parlors/${hot}/likes`,
            headers: {
              authorization: `Bearer ${tokens[Math.floor(Math.random() * tokens.length)]}`,
              'content-type': 'application/json',
            },
            body: JSON.stringify({ delta: Math.random() < 0.5 ? 1 : -1 }),
          }),
        },
      ],
    }),
    // The same statement as the API: the like change with the caller's account check folded in.
    bare: (db, hot) => () => {
      const uid = benchUid(Math.floor(Math.random() * 200));
      const delta = Math.random() < 0.5 ? 1 : -1;
      return parlorsRepository.changeLike(db, likeTargets.post(hot), uid, delta, Date.now());
    },
  },
  {
    name: 'search (English word, 1% of posts)',
    request: () => ({ url: '/v1/search?query=zephyr' }),
    bare: (db) => () => searchRepository.page(db, ['zephyr'], PAGING.searchHitsPerPage, 0),
  },
];

async function openStream(url: string, token: string) {
  const controller = new AbortController();
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` }, signal: controller.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const state: { waiter: ((t: number) => void) | null } = { waiter: null };
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let i: number;
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          if (block.includes('event: notification')) state.waiter?.(performance.now());
        }
      }
    } catch {
      // Closed.
    }
  })();
  return {
    next: () =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no event within 5 s')), 5000);
        state.waiter = (t) => {
          clearTimeout(timer);
          state.waiter = null;
          resolve(t);
        };
      }),
    close: () => controller.abort(),
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Time from sending a comment (through `writeBase`) to its notification arriving on a stream at `readBase`. */
async function liveLatency(writeBase: string, readBase: string, tokens: TokenService, rounds: number) {
  const a = benchUid(1);
  const b = benchUid(2);
  const ta = (await tokens.issue(a, Math.floor(Date.now() / 1000))).idToken;
  const tb = (await tokens.issue(b, Math.floor(Date.now() / 1000))).idToken;
  const t = Date.now();
  const postId = toPostId(t, a);
  const put = await fetch(`${writeBase}/v1/parlors/${postId}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${ta}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      id: postId,
      userUid: a,
      userNickname: 'user1',
      userProfileImgUrl: '',
      topic: 'free',
      title: 'live',
      content: 'live test',
      imageUrls: [],
      imageFileNames: [],
      youtubeUrl: '',
      timestamp: t,
      likes: 0,
      views: 0,
      comments: 0,
    }),
  });
  if (!put.ok) throw new Error(`post write failed: ${await put.text()}`);
  const stream = await openStream(`${readBase}/v1/users/${a}/notifications/live`, ta);
  await new Promise((r) => setTimeout(r, 300));
  const samples: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      await new Promise((r) => setTimeout(r, 5));
      const ct = Date.now();
      const id = toPostId(ct, b);
      const arrived = stream.next();
      const start = performance.now();
      const res = await fetch(`${writeBase}/v1/parlors/${postId}/comments/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${tb}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          id,
          userUid: b,
          userNickname: 'user2',
          userProfileImgUrl: '',
          postId,
          content: `c${i}`,
          timestamp: ct,
          replies: 0,
          likes: 0,
        }),
      });
      if (!res.ok) throw new Error(`comment failed: ${await res.text()}`);
      samples.push((await arrived) - start);
    }
  } finally {
    stream.close();
  }
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

async function benchEngine(engine: 'pglite' | 'postgres', serverUrl?: string): Promise<void> {
  const label = engine === 'pglite' ? 'PGlite' : 'PostgreSQL';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `mockora-bench-${engine}-`));
  const signingKey = crypto.randomBytes(32).toString('base64url');
  const vapid = webpush.generateVAPIDKeys();
  const tokens = new TokenService(Buffer.from(signingKey, 'base64url'), loadConfig({}));
  let dbUrl: string | undefined;
  let dbName: string | undefined;
  let db: Database;
  if (engine === 'postgres') {
    dbName = `mockora_bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${dbName}`);
    await admin.query(`CREATE DATABASE ${dbName}`);
    await admin.end();
    const u = new URL(serverUrl!);
    u.pathname = '/' + dbName;
    dbUrl = u.toString();
    db = new PostgresDatabase(dbUrl, 16);
  } else {
    db = await PgliteDatabase.open(path.join(dataDir, 'pglite'));
  }
  const children: ChildProcess[] = [];
  try {
    await migrate(db);
    const seedStart = performance.now();
    const { hotPostId } = await seed(db, POSTS, COMMENTS);
    console.log(
      `${label}: seeded ${POSTS} posts and ${COMMENTS} comments in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );

    // Bare query rate: one loop (time per query), and for a server also 16 concurrent loops.
    const bareFigures = new Map<string, { seq: { qps: number; meanMs: number }; par?: { qps: number } }>();
    for (const sc of SCENARIOS) {
      const fn = sc.bare(db, hotPostId);
      await bare(fn, 1, WARM_MS);
      const seq = await bare(fn, 1);
      const par = engine === 'postgres' ? await bare(fn, 16) : undefined;
      bareFigures.set(sc.name, { seq, par });
    }
    await db.exec(`UPDATE posts SET likes = 0 WHERE id = '${hotPostId}'; DELETE FROM item_likes;`);
    if (engine === 'pglite') await db.close();

    const env: Record<string, string> = {
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-app'),
      TOKEN_SIGNING_KEY: signingKey,
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      ...(dbUrl ? { DATABASE_URL: dbUrl } : {}),
    };
    const server = await startServer(env);
    children.push(server.child);
    const authTime = Math.floor(Date.now() / 1000);
    const userTokens = await Promise.all(
      Array.from(
        { length: 200 },
        async (_, i) => (await tokens.issue(benchUid(i % BENCH_USERS), authTime)).idToken,
      ),
    );

    for (const sc of SCENARIOS) {
      const opts = sc.request({ hot: hotPostId, tokens: userTokens });
      const url = server.base + opts.url;
      // Warm the server (compiled code, database pages) as the bare loop was warmed, then time per request
      // with one connection, comparable to one loop of the bare query.
      await cannon({ ...opts, url, duration: WARM_MS / 1000 });
      const single = await cannon({ ...opts, url, connections: 1, duration: Math.max(2, DURATION / 2) });
      const loaded = await cannon({ ...opts, url });
      const bareSeq = bareFigures.get(sc.name)!;
      const apiMeanMs = 1000 / single.requests.average;
      rows.push({
        engine: label,
        scenario: sc.name,
        rps: loaded.requests.average,
        p50: loaded.latency.p50,
        p99: loaded.latency.p99,
        bareQps: bareSeq.par?.qps ?? bareSeq.seq.qps,
        overhead: apiMeanMs / bareSeq.seq.meanMs,
        note: loaded.non2xx ? `${loaded.non2xx} non-2xx` : undefined,
      });
    }
    const fixed = await cannon({ url: server.base + '/v1/parlors', overallRate: 1000, connections: 20 });
    rows.push({
      engine: label,
      scenario: 'post list at a fixed 1,000 req/s',
      rps: fixed.requests.average,
      p50: fixed.latency.p50,
      p99: fixed.latency.p99,
    });

    const live = await liveLatency(server.base, server.base, tokens, LIVE_ROUNDS);
    console.log(
      `${label}: live notification, write sent -> event received: p50 ${fmt(live.p50)} ms, p95 ${fmt(live.p95)} ms`,
    );

    if (engine === 'postgres') {
      const instances = Math.max(2, Math.min(8, Math.floor(os.cpus().length / 2)));
      const extra = await Promise.all(Array.from({ length: instances - 1 }, () => startServer(env)));
      children.push(...extra.map((e) => e.child));
      const all = [server, ...extra];
      const results = await Promise.all(
        all.map((s) => cannon({ url: s.base + '/v1/parlors', connections: 8 })),
      );
      rows.push({
        engine: label,
        scenario: `post list, ${instances} instances`,
        rps: results.reduce((sum, r) => sum + r.requests.average, 0),
        p50: Math.max(...results.map((r) => r.latency.p50)),
        p99: Math.max(...results.map((r) => r.latency.p99)),
        note: 'p50/p99: worst instance',
      });
      const uncached = await Promise.all(
        all.map((s) =>
          cannon({
            ...SCENARIOS[1].request({ hot: hotPostId, tokens: userTokens }),
            url: s.base + '/v1/parlors',
            connections: 8,
          }),
        ),
      );
      rows.push({
        engine: label,
        scenario: `random later page, ${instances} instances`,
        rps: uncached.reduce((sum, r) => sum + r.requests.average, 0),
        p50: Math.max(...uncached.map((r) => r.latency.p50)),
        p99: Math.max(...uncached.map((r) => r.latency.p99)),
        note: 'p50/p99: worst instance',
      });
      const across = await liveLatency(extra[0].base, server.base, tokens, LIVE_ROUNDS);
      console.log(
        `${label}: live notification across instances: p50 ${fmt(across.p50)} ms, p95 ${fmt(across.p95)} ms`,
      );
    }
  } finally {
    for (const c of children) await stopServer(c);
    if (engine === 'postgres') {
      await db.close();
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await admin.end();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(
    `Server benchmark (${QUICK ? 'quick' : 'full'} seed), autocannon ${CONNECTIONS} connections, ${DURATION} s per run`,
  );
  try {
    await benchEngine('pglite');
  } catch (err) {
    console.log('PGlite benchmark failed:', err);
  }
  if (process.env.BENCH_DATABASE_URL) {
    try {
      await benchEngine('postgres', process.env.BENCH_DATABASE_URL);
    } catch (err) {
      console.log('PostgreSQL benchmark failed:', err);
    }
  } else {
    console.log('BENCH_DATABASE_URL not set: PostgreSQL server figures skipped');
  }
  console.log(
    '\nengine      | scenario                               |   req/s |  p50 ms |  p99 ms | bare q/s | API time / bare time',
  );
  for (const r of rows) {
    console.log(
      `${r.engine.padEnd(11)} | ${r.scenario.padEnd(38)} | ${fmt(r.rps, 0).padStart(7)} | ${fmt(r.p50).padStart(7)} | ${fmt(r.p99).padStart(7)} | ${fmt(r.bareQps, 0).padStart(8)} | ${r.overhead === undefined ? '-' : fmt(r.overhead, 2) + 'x'}${r.note ? '  (' + r.note + ')' : ''}`,
    );
  }
  console.log(
    '(bare q/s: one loop on PGlite, 16 concurrent loops on a server; API time / bare time: one connection vs one loop)',
  );
}

await main();
