// Server benchmark: seeds a database with board-like Korean and English posts, then measures the API with
// autocannon on loopback against a server process, the bare query of the same SQL, how each list's time grows
// with the number of posts, search at scale, and (on a PostgreSQL server) several instances against the
// database's own ceiling from pgbench. Prints figures next to their goals; never fails on time.
//   npx tsx bench/server/run.ts                 10,000, 100,000 and 1,000,000 posts (1,000,000 comments)
//   BENCH_QUICK=1 npx tsx bench/server/run.ts   5,000, 20,000 and 50,000 posts, shorter runs
//   BENCH_DATABASE_URL=postgres://...           also on a PostgreSQL server (a scratch database is made and dropped)
//   BENCH_ENGINES=postgres                      only the named engines (pglite, postgres)
//   BENCH_STAGES=10000,100000                   grow through these post counts instead (a shorter full run)
//   BENCH_SERVER_ROOT=/other/checkout           drive that checkout's server instead (a before-and-after run)
//   BENCH_PGLITE_SEED=/some/folder              PGlite: keep the first stage's seeded data folder there and
//                                               start from a copy of it when it is there (one seeding, many runs)
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import * as webpush from 'web-push';
import {
  type Database,
  PgliteDatabase,
  PostgresDatabase,
  type Queryable,
} from '../../server/src/db/engine.js';
import { migrate } from '../../server/src/db/migrate.js';
import { TokenService } from '../../server/src/modules/auth/tokens.js';
import { loadConfig } from '../../server/src/config.js';
import { likeTargets, parlorsRepository, postColumns } from '../../server/src/modules/parlors/repository.js';
import { searchRepository } from '../../server/src/modules/search/repository.js';
import { PAGING, toPostId } from '../../contract/index.js';
import { postgresBinDir } from '../../scripts/system-deps.mjs';
import { BENCH_USERS, benchUid, growPosts, postTime, seed } from './seed.js';
import { type LoadJob, type LoadResult, cpuSeconds } from './load.js';

const QUICK = process.env.BENCH_QUICK === '1';
/** The post counts the database grows through; the API table runs at the second, search goals at each. */
const STAGES = process.env.BENCH_STAGES
  ? process.env.BENCH_STAGES.split(',').map(Number)
  : QUICK
    ? [5_000, 20_000, 50_000]
    : [10_000, 100_000, 1_000_000];
const COMMENTS = QUICK ? 50_000 : 1_000_000;
const DURATION = QUICK ? 4 : 8;
const BARE_MS = QUICK ? 1500 : 3000;
const WARM_MS = 2000;
const LIVE_ROUNDS = QUICK ? 60 : 150;
const CONNECTIONS = 10;
const PAGE = PAGING.pageSize;
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ? path.resolve(process.env.BENCH_SERVER_ROOT) : ROOT;
const ENGINES = (process.env.BENCH_ENGINES ?? 'pglite,postgres').split(',');
const PGLITE_SEED = process.env.BENCH_PGLITE_SEED ? path.resolve(process.env.BENCH_PGLITE_SEED) : undefined;

/**
 * The first stage on PGlite from a kept seed: copies the kept data folder into `pgliteDir` when one of the same
 * size is there and returns its hot post, else returns nothing (the run seeds, then keeps it with `keepSeed`).
 */
function seedFromKept(pgliteDir: string, posts: number): { hotPostId: string } | undefined {
  const info = PGLITE_SEED && path.join(PGLITE_SEED, 'seed.json');
  if (!info || !fs.existsSync(info)) return undefined;
  const kept = JSON.parse(fs.readFileSync(info, 'utf8')) as {
    posts: number;
    comments: number;
    hotPostId: string;
  };
  if (kept.posts !== posts || kept.comments !== COMMENTS) return undefined;
  fs.rmSync(pgliteDir, { recursive: true, force: true });
  fs.cpSync(path.join(PGLITE_SEED!, 'pglite'), pgliteDir, { recursive: true });
  return { hotPostId: kept.hotPostId };
}

function keepSeed(pgliteDir: string, posts: number, hotPostId: string): void {
  if (!PGLITE_SEED) return;
  fs.rmSync(PGLITE_SEED, { recursive: true, force: true });
  fs.mkdirSync(PGLITE_SEED, { recursive: true });
  fs.cpSync(pgliteDir, path.join(PGLITE_SEED, 'pglite'), { recursive: true });
  fs.writeFileSync(
    path.join(PGLITE_SEED, 'seed.json'),
    JSON.stringify({ posts, comments: COMMENTS, hotPostId }),
  );
}

/** Two-character search terms as people type them: common and rare Korean words, English letter pairs. */
const KOREAN_TERMS = ['여행', '사진', '맛집', '친구', '커피', '농구', '캠핑', '주식', '수박', '배구'];
const ENGLISH_TERMS = ['ai', 'tv', 'ok', 'go', 'ca', 'ph', 'vs', 'qu'];
const LONGER_TERMS = ['camera', '고양이', 'basketball', '떡볶이를', 'subscribe'];
/** Goals: search p95 at the largest seed, search rate with 10 clients on a server. */
const SEARCH_P95_GOAL_MS = 50;
const SEARCH_RPS_GOAL = 500;
const OVERHEAD_GOAL = 1.5;

interface Row {
  engine: string;
  scenario: string;
  rps: number;
  p50: number;
  p99: number;
  bareQps?: number;
  overhead?: number;
  /** API time over the floor server's time (bench/server/floor.ts), one connection each. */
  overFloor?: number;
  /** The server process's CPU time per request under 10 connections, in µs. */
  cpuUs?: number;
  note?: string;
}
const rows: Row[] = [];
/** Lines printed again at the end, after the table. */
const summary: string[] = [];
const say = (line: string) => {
  console.log(line);
  summary.push(line);
};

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

/** Starts the API server (or another script answering /v1/health, from this checkout) in a process of its own. */
async function startServer(
  env: Record<string, string>,
  script = path.join(SERVER_ROOT, 'server/src/main.ts'),
): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: script.startsWith(SERVER_ROOT) ? SERVER_ROOT : ROOT,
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

let POSTS = STAGES[1];
const randomCursor = () => postTime(16 + Math.floor(Math.random() * (POSTS - 16)));

interface Scenario {
  name: string;
  request: (ctx: { hot: string; tokens: string[] }) => Opts;
  bare: (db: Database, hot: string) => () => Promise<unknown>;
}

const randomOf = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];
const searchRequest = (terms: readonly string[]) => () => ({
  url: '/v1/search',
  requests: [
    {
      setupRequest: (req: autocannon.Request) => ({
        ...req,
        path: `/v1/search?query=${encodeURIComponent(randomOf(terms))}`,
      }),
    },
  ],
});
/** What the API does for a first search page: the page with its capped count (as the search service caps it). */
const SEARCH_COUNT_CAP = PAGING.searchHitsPerPage * (1 + PAGING.searchPagesCountedAhead);
const bareSearch = (terms: readonly string[]) => (db: Database) => () =>
  searchRepository.page(
    db,
    [randomOf(terms)],
    PAGING.searchHitsPerPage,
    0,
    SEARCH_COUNT_CAP,
    db.kind === 'pglite',
  );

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
    name: 'search, 2-character Korean',
    request: searchRequest(KOREAN_TERMS),
    bare: bareSearch(KOREAN_TERMS),
  },
  {
    name: 'search, 2-letter English',
    request: searchRequest(ENGLISH_TERMS),
    bare: bareSearch(ENGLISH_TERMS),
  },
  { name: 'search, longer words', request: searchRequest(LONGER_TERMS), bare: bareSearch(LONGER_TERMS) },
];

/** The lists whose cost must not grow with the table: each reads one page through an index. */
const GROWTH: { name: string; read: (q: Queryable, hot: string) => Promise<unknown> }[] = [
  {
    name: 'newest posts',
    read: (q) => parlorsRepository.listPosts(q, { startAfter: PAGING.newestFirstStart, limit: PAGE }),
  },
  {
    name: 'later page of posts',
    read: (q) => parlorsRepository.listPosts(q, { startAfter: randomCursor(), limit: PAGE }),
  },
  {
    name: 'later page of a topic',
    read: (q) => parlorsRepository.listPosts(q, { startAfter: randomCursor(), limit: PAGE, topic: 'tips' }),
  },
  {
    name: "later page of a user's posts",
    read: (q) =>
      parlorsRepository.listPosts(q, { startAfter: randomCursor(), limit: PAGE, userUid: benchUid(7) }),
  },
  {
    name: "a post's comments",
    read: (q, hot) => parlorsRepository.listComments(q, hot, { startAfter: 0, limit: PAGE }),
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
  const ta = (await tokens.issue(a, Math.floor(Date.now() / 1000), 'bench-a')).idToken;
  const tb = (await tokens.issue(b, Math.floor(Date.now() / 1000), 'bench-b')).idToken;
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

/** Runs `fn` once per loop iteration for `ms`, one loop: mean time per call in ms. */
async function meanMs(fn: () => Promise<unknown>, ms: number): Promise<number> {
  return (await bare(fn, 1, ms)).meanMs;
}

/** The node types of a statement's plan, outermost first ("Limit > Index Scan"). */
async function planOf(db: Database, read: (q: Queryable) => Promise<unknown>): Promise<string> {
  let captured: { sql: string; params: unknown[] } | undefined;
  await read({
    query: async (sql, params = []) => {
      captured = { sql, params };
      return [];
    },
  });
  const rows = await db.query<{ 'QUERY PLAN': unknown }>(
    `EXPLAIN (FORMAT JSON) ${captured!.sql}`,
    captured!.params,
  );
  const raw = rows[0]['QUERY PLAN'];
  type Node = { 'Node Type': string; Plans?: Node[] };
  let node = (typeof raw === 'string' ? JSON.parse(raw) : raw)[0].Plan as Node;
  const types: string[] = [];
  for (;;) {
    types.push(node['Node Type']);
    if (!node.Plans?.length) break;
    node = node.Plans[0];
  }
  return types.join(' > ');
}

/**
 * Sequential search requests, every term in turn `rounds` times (the sixth run of a term included), for at
 * most 40 s (a slow server gives fewer samples).
 */
async function searchLatency(base: string, terms: readonly string[], rounds: number) {
  const samples: number[] = [];
  const end = Date.now() + 40_000;
  for (let r = 0; r < rounds && Date.now() < end; r++) {
    for (const term of terms) {
      if (Date.now() > end && samples.length >= 5) break;
      const start = performance.now();
      const res = await fetch(`${base}/v1/search?query=${encodeURIComponent(term)}`);
      if (!res.ok) throw new Error(`search failed: ${res.status}`);
      await res.arrayBuffer();
      samples.push(performance.now() - start);
    }
  }
  return {
    n: samples.length,
    p50: percentile(samples, 50),
    p95: percentile(samples, 95),
    max: Math.max(...samples),
  };
}

/** The size of a folder's files, in MB. */
function folderMb(dir: string): number {
  let bytes = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.isFile()) bytes += fs.statSync(p).size;
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return bytes / 1e6;
}

/** Runs load generators in processes of their own, all at once; resolves with each one's figures. */
function loadProcesses(jobs: LoadJob[]): Promise<LoadResult[]> {
  return Promise.all(
    jobs.map(
      (job) =>
        new Promise<LoadResult>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', path.join(ROOT, 'bench/server/load.ts'), JSON.stringify(job)],
            { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let out = '';
          child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
          child.on('exit', (code) =>
            code === 0
              ? resolve(JSON.parse(out) as LoadResult)
              : reject(new Error(`load generator exited ${code}`)),
          );
        }),
    ),
  );
}

/**
 * Thousands of likes of one post leave its row thousands of dead versions, which every like then walks
 * past until autovacuum comes (after a fifth of the table changed; never on PGlite): each measurement of
 * likes starts from a vacuumed table, so none pays for the ones before it.
 */
const LIKE_SCENARIO = 'like toggle';
const VACUUM_LIKES = 'VACUUM posts, item_likes';

/**
 * One connection's time per request (ms) on the floor server (bench/server/floor.ts), per scenario, driven as
 * the API is: warmed, then timed with one connection.
 */
async function floorTimes(
  floorEnv: Record<string, string>,
  hotPostId: string,
  db?: Database,
): Promise<Map<string, number>> {
  const floor = await startServer(floorEnv, path.join(ROOT, 'bench/server/floor.ts'));
  const times = new Map<string, number>();
  try {
    for (const sc of SCENARIOS) {
      if (sc.name === LIKE_SCENARIO) await db?.exec(VACUUM_LIKES);
      const opts = sc.request({ hot: hotPostId, tokens: [''] });
      const url = floor.base + opts.url;
      await cannon({ ...opts, url, duration: WARM_MS / 1000 });
      const single = await cannon({ ...opts, url, connections: 1, duration: Math.max(2, DURATION / 2) });
      times.set(sc.name, 1000 / single.requests.average);
    }
  } finally {
    await stopServer(floor.child);
  }
  return times;
}

/** pgbench's rate for the later-page statement with 16 clients: what the database alone serves. */
function pgbenchRate(dbUrl: string, seconds: number): number | undefined {
  const bin = postgresBinDir();
  if (!bin || !fs.existsSync(path.join(bin, 'pgbench'))) return undefined;
  const script = path.join(os.tmpdir(), `mockora-bench-${process.pid}.sql`);
  fs.writeFileSync(
    script,
    `\\set c random(${postTime(16)}, ${postTime(POSTS)})\n` +
      `SELECT ${postColumns.selectList()} FROM posts WHERE timestamp < :c ORDER BY timestamp DESC, id DESC LIMIT ${PAGE};\n`,
  );
  try {
    const r = spawnSync(
      path.join(bin, 'pgbench'),
      ['-n', '-M', 'prepared', '-c', '16', '-j', '8', '-T', String(seconds), '-f', script, dbUrl],
      { encoding: 'utf8' },
    );
    const m = /tps = ([\d.]+)/.exec(r.stdout);
    return m ? Number(m[1]) : undefined;
  } finally {
    fs.rmSync(script, { force: true });
  }
}

async function benchEngine(engine: 'pglite' | 'postgres', serverUrl?: string): Promise<void> {
  const label = engine === 'pglite' ? 'PGlite' : 'PostgreSQL';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `mockora-bench-${engine}-`));
  const pgliteDir = path.join(dataDir, 'pglite');
  const signingKey = crypto.randomBytes(32).toString('base64url');
  const vapid = webpush.generateVAPIDKeys();
  const tokens = new TokenService(Buffer.from(signingKey, 'base64url'), loadConfig({}));
  let dbUrl: string | undefined;
  let dbName: string | undefined;
  let db: Database;
  let kept: { hotPostId: string } | undefined;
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
    kept = seedFromKept(pgliteDir, STAGES[0]);
    db = await PgliteDatabase.open(pgliteDir);
  }
  const env: Record<string, string> = {
    DATA_DIR: dataDir,
    STATIC_DIR: path.join(dataDir, 'no-app'),
    TOKEN_SIGNING_KEY: signingKey,
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    ...(dbUrl ? { DATABASE_URL: dbUrl } : {}),
  };
  const children: ChildProcess[] = [];
  const growth: string[] = [];
  try {
    await migrate(db);
    let hotPostId = '';
    for (const [stage, posts] of STAGES.entries()) {
      const seedStart = performance.now();
      if (stage === 0 && kept) ({ hotPostId } = kept);
      else if (stage === 0) ({ hotPostId } = await seed(db, posts, COMMENTS));
      else await growPosts(db, STAGES[stage - 1], posts);
      POSTS = posts;
      const seedSecs = (performance.now() - seedStart) / 1000;
      let sizes = '';
      if (engine === 'pglite') {
        const before = folderMb(pgliteDir);
        const t = performance.now();
        await db.exec('CHECKPOINT');
        sizes = `; data folder ${before.toFixed(0)} MB, after a checkpoint (${(performance.now() - t).toFixed(0)} ms) ${folderMb(pgliteDir).toFixed(0)} MB, of it write-ahead log ${folderMb(path.join(pgliteDir, 'pg_wal')).toFixed(0)} MB`;
        if (stage === 0 && !kept && PGLITE_SEED) {
          await db.close();
          keepSeed(pgliteDir, posts, hotPostId);
          db = await PgliteDatabase.open(pgliteDir);
        }
      }
      const [{ mb }] = await db.query<{ mb: number }>(
        `SELECT round(pg_total_relation_size('posts') / 1e6) AS mb`,
      );
      say(
        `${label}: ${posts.toLocaleString('en')} posts${stage === 0 ? ` and ${COMMENTS.toLocaleString('en')} comments` : ''} in ${seedSecs.toFixed(1)} s; posts with indexes ${mb} MB${sizes}`,
      );

      // How each list's time grows: the repository's query, one loop, and its plan.
      const growthFigures: string[] = [];
      for (const g of GROWTH) {
        await meanMs(() => g.read(db, hotPostId), 300);
        const ms = await meanMs(() => g.read(db, hotPostId), BARE_MS / 2);
        growthFigures.push(
          `${g.name} ${ms.toFixed(2)} ms (${await planOf(db, (q) => g.read(q, hotPostId))})`,
        );
      }
      const share = await db.query<{ term: string; n: number }>(
        `SELECT t AS term, (SELECT count(*) FROM posts WHERE search_grams @> ARRAY[t] AND search_doc LIKE '%' || t || '%') AS n
         FROM unnest($1::text[]) t`,
        [[...KOREAN_TERMS, ...ENGLISH_TERMS]],
      );
      const termShares = share
        .map((r) => `${r.term} ${((100 * Number(r.n)) / posts).toFixed(2)}%`)
        .join(', ');

      const main = stage === 1;
      const bareFigures = new Map<string, { seq: { qps: number; meanMs: number }; par?: { qps: number } }>();
      if (main) {
        for (const sc of SCENARIOS) {
          if (sc.name === LIKE_SCENARIO) await db.exec(VACUUM_LIKES);
          const fn = sc.bare(db, hotPostId);
          await bare(fn, 1, WARM_MS);
          const seq = await bare(fn, 1, BARE_MS);
          const par = engine === 'postgres' ? await bare(fn, 16, BARE_MS) : undefined;
          bareFigures.set(sc.name, { seq, par });
        }
        await db.exec(`UPDATE posts SET likes = 0 WHERE id = '${hotPostId}'; DELETE FROM item_likes;`);
        await db.exec(VACUUM_LIKES);
      }
      if (engine === 'pglite') await db.close();
      const floors = main
        ? dbUrl
          ? await floorTimes({ FLOOR_DATABASE_URL: dbUrl }, hotPostId, db)
          : await floorTimes({ FLOOR_PGLITE_DIR: pgliteDir }, hotPostId)
        : new Map<string, number>();

      const server = await startServer(env);
      children.push(server.child);
      const later = SCENARIOS[1].request({ hot: hotPostId, tokens: [] });
      await cannon({ ...later, url: server.base + later.url, duration: 2 });
      const apiLater = await cannon({ ...later, url: server.base + later.url, connections: 1, duration: 3 });
      const korean = await searchLatency(server.base, KOREAN_TERMS, QUICK ? 8 : 12);
      const english = await searchLatency(server.base, ENGLISH_TERMS, QUICK ? 8 : 12);
      growth.push(
        `${label} at ${posts.toLocaleString('en')} posts: ${growthFigures.join('; ')}; API later page ` +
          `p50 ${fmt(apiLater.latency.p50)} ms, p99 ${fmt(apiLater.latency.p99)} ms`,
      );
      say(`${label} at ${posts.toLocaleString('en')} posts, share of posts holding each term: ${termShares}`);
      say(
        `${label} at ${posts.toLocaleString('en')} posts, search one request at a time (goal p95 <= ${SEARCH_P95_GOAL_MS} ms at ${STAGES.at(-1)!.toLocaleString('en')}): ` +
          `2-character Korean p50 ${fmt(korean.p50)} ms, p95 ${fmt(korean.p95)} ms, max ${fmt(korean.max)} ms (${korean.n} requests); ` +
          `2-letter English p50 ${fmt(english.p50)} ms, p95 ${fmt(english.p95)} ms, max ${fmt(english.max)} ms (${english.n})`,
      );

      // Searches from 10 clients, then the post list alone and while searches run.
      const mixed = searchRequest([...KOREAN_TERMS, ...ENGLISH_TERMS])();
      const searchLoad = await cannon({ ...mixed, url: server.base + mixed.url });
      const listAlone = await cannon({ ...later, url: server.base + later.url, overallRate: 300 });
      const [listBusy, searchBusy] = await Promise.all([
        cannon({ ...later, url: server.base + later.url, overallRate: 300 }),
        cannon({ ...mixed, url: server.base + mixed.url, connections: 4 }),
      ]);
      say(
        `${label} at ${posts.toLocaleString('en')} posts: search with ${CONNECTIONS} clients ${fmt(searchLoad.requests.average, 0)} req/s ` +
          `(goal >= ${SEARCH_RPS_GOAL} on a server at 100,000), p99 ${fmt(searchLoad.latency.p99)} ms; ` +
          `random later page at 300 req/s p99 ${fmt(listAlone.latency.p99)} ms alone, ${fmt(listBusy.latency.p99)} ms ` +
          `while 4 clients search (${fmt(searchBusy.requests.average, 0)} searches/s)`,
      );

      if (main)
        await mainTable(
          engine,
          label,
          server,
          env,
          hotPostId,
          tokens,
          bareFigures,
          floors,
          children,
          dbUrl,
          db,
        );
      for (const c of children.splice(0)) await stopServer(c);
      if (engine === 'pglite') db = await PgliteDatabase.open(pgliteDir);
    }
  } finally {
    for (const c of children) await stopServer(c);
    await db.close();
    if (engine === 'postgres') {
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await admin.end();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
    summary.push(...growth);
  }
}

/** The API table at the middle seed: every scenario against its bare query, and the server-only rows. */
async function mainTable(
  engine: 'pglite' | 'postgres',
  label: string,
  server: { child: ChildProcess; base: string },
  env: Record<string, string>,
  hotPostId: string,
  tokens: TokenService,
  bareFigures: Map<string, { seq: { qps: number; meanMs: number }; par?: { qps: number } }>,
  floors: Map<string, number>,
  children: ChildProcess[],
  dbUrl?: string,
  /** The database, open beside the server on a PostgreSQL server (not on PGlite, which the server holds). */
  db?: Database,
): Promise<void> {
  const authTime = Math.floor(Date.now() / 1000);
  const userTokens = await Promise.all(
    Array.from(
      { length: 200 },
      async (_, i) => (await tokens.issue(benchUid(i % BENCH_USERS), authTime, `bench-${i}`)).idToken,
    ),
  );
  for (const sc of SCENARIOS) {
    if (sc.name === LIKE_SCENARIO && engine === 'postgres') await db?.exec(VACUUM_LIKES);
    const opts = sc.request({ hot: hotPostId, tokens: userTokens });
    const url = server.base + opts.url;
    // Warm the server (compiled code, database pages) as the bare loop was warmed, then time per request
    // with one connection, comparable to one loop of the bare query.
    await cannon({ ...opts, url, duration: WARM_MS / 1000 });
    const single = await cannon({ ...opts, url, connections: 1, duration: Math.max(2, DURATION / 2) });
    const cpuBefore = cpuSeconds(server.child.pid!);
    const loaded = await cannon({ ...opts, url });
    const cpuUs = ((cpuSeconds(server.child.pid!) - cpuBefore) * 1e6) / Math.max(1, loaded.requests.total);
    const bareSeq = bareFigures.get(sc.name)!;
    const apiMeanMs = 1000 / single.requests.average;
    const floorMs = floors.get(sc.name);
    rows.push({
      engine: label,
      scenario: sc.name,
      rps: loaded.requests.average,
      p50: loaded.latency.p50,
      p99: loaded.latency.p99,
      bareQps: bareSeq.par?.qps ?? bareSeq.seq.qps,
      overhead: apiMeanMs / bareSeq.seq.meanMs,
      overFloor: floorMs === undefined ? undefined : apiMeanMs / floorMs,
      cpuUs,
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
  say(
    `${label}: live notification, write sent -> event received: p50 ${fmt(live.p50)} ms, p95 ${fmt(live.p95)} ms`,
  );
  if (engine !== 'postgres' || !dbUrl) return;

  // Several instances, each driven by a load generator in a process of its own, against pgbench's ceiling.
  const instances = Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4)));
  const extra = await Promise.all(Array.from({ length: instances - 1 }, () => startServer(env)));
  children.push(...extra.map((e) => e.child));
  const all = [server, ...extra];
  const job = (base: string, scenario: LoadJob['scenario']): LoadJob => ({
    url: base,
    scenario,
    posts: POSTS,
    connections: 8,
    seconds: DURATION,
  });
  for (const scenario of ['first-page', 'later-page'] as const) {
    const [one] = await loadProcesses([job(server.base, scenario)]);
    const many = await loadProcesses(all.map((s) => job(s.base, scenario)));
    const total = many.reduce((sum, r) => sum + r.rps, 0);
    const name = scenario === 'first-page' ? 'post list' : 'random later page';
    rows.push({ engine: label, scenario: `${name}, 1 instance`, rps: one.rps, p50: one.p50, p99: one.p99 });
    rows.push({
      engine: label,
      scenario: `${name}, ${instances} instances`,
      rps: total,
      p50: Math.max(...many.map((r) => r.p50)),
      p99: Math.max(...many.map((r) => r.p99)),
      note: `${(total / one.rps).toFixed(2)}x one instance; p50/p99: worst instance`,
    });
  }
  const ceiling = pgbenchRate(dbUrl, DURATION);
  say(
    `${label}: the database alone (pgbench, 16 clients, prepared later-page statement): ${ceiling === undefined ? 'pgbench not found' : `${ceiling.toFixed(0)} q/s`}`,
  );
  const across = await liveLatency(extra[0].base, server.base, tokens, LIVE_ROUNDS);
  say(`${label}: live notification across instances: p50 ${fmt(across.p50)} ms, p95 ${fmt(across.p95)} ms`);
}

async function main() {
  console.log(
    `Server benchmark (${QUICK ? 'quick' : 'full'} seed), autocannon ${CONNECTIONS} connections, ${DURATION} s per run` +
      (SERVER_ROOT !== ROOT ? `, server of ${SERVER_ROOT}` : ''),
  );
  if (ENGINES.includes('pglite')) {
    try {
      await benchEngine('pglite');
    } catch (err) {
      console.log('PGlite benchmark failed:', err);
    }
  }
  if (ENGINES.includes('postgres') && process.env.BENCH_DATABASE_URL) {
    try {
      await benchEngine('postgres', process.env.BENCH_DATABASE_URL);
    } catch (err) {
      console.log('PostgreSQL benchmark failed:', err);
    }
  } else if (ENGINES.includes('postgres')) {
    console.log('BENCH_DATABASE_URL not set: PostgreSQL server figures skipped');
  }
  // The API table runs at the second stage; a run of one stage (BENCH_STAGES=1000000) has none.
  if (STAGES.length > 1) {
    console.log(
      `\nAt ${STAGES[1].toLocaleString('en')} posts (API time / bare time: one connection vs one loop, goal <= ${OVERHEAD_GOAL}x):`,
    );
    console.log(
      'engine      | scenario                               |   req/s |  p50 ms |  p99 ms | CPU µs/req | bare q/s | API / bare | API / floor',
    );
    const ratio = (x?: number) => (x === undefined ? '-' : fmt(x, 2) + 'x');
    for (const r of rows) {
      console.log(
        `${r.engine.padEnd(11)} | ${r.scenario.padEnd(38)} | ${fmt(r.rps, 0).padStart(7)} | ${fmt(r.p50).padStart(7)} | ${fmt(r.p99).padStart(7)} | ${fmt(r.cpuUs, 0).padStart(10)} | ${fmt(r.bareQps, 0).padStart(8)} | ${ratio(r.overhead).padStart(10)} | ${ratio(r.overFloor).padStart(11)}${r.note ? '  (' + r.note + ')' : ''}`,
      );
    }
    console.log(
      '(CPU µs/req: the server process under 10 connections; bare q/s: one loop on PGlite, 16 concurrent loops on a server;\n' +
        ' API / floor: against a plain Fastify route making the same repository call (bench/server/floor.ts), one\n' +
        ' connection each; several instances: one load generator process each)\n',
    );
  }
  for (const line of summary) console.log(line);
}

await main();
