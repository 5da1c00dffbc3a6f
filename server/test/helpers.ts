import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppDeps } from '../src/app.js';
import { type Config, loadConfig } from '../src/config.js';
import { type Database, PgliteDatabase, PostgresDatabase } from '../src/db/engine.js';
import { migrate } from '../src/db/migrate.js';
import { CapturingTransport } from '../src/push/transport.js';
import { whenIdle } from '../src/context.js';
import { toPostId } from '../../contract/index.js';

export interface Engine {
  name: 'pglite' | 'postgres';
  /** Opens this file's database (one per file and engine). */
  open(): Promise<Database>;
  /** For the postgres engine: the URL of this file's database. */
  url?: () => string;
}

const TABLES = [
  'accounts',
  'sessions',
  'users',
  'user_lists',
  'blocked_users',
  'posts',
  'comments',
  'replies',
  'item_likes',
  'reports',
  'notifications',
  'topic_subscriptions',
  'storage_objects',
  'session_revocations',
];

/**
 * The engines every suite runs on: PGlite always, and a PostgreSQL server when TEST_DATABASE_URL is set.
 * Each file gets a database of its own on the server, so files can run in parallel.
 */
export function engines(): Engine[] {
  const list: Engine[] = [{ name: 'pglite', open: async () => PgliteDatabase.open() }];
  const base = process.env.TEST_DATABASE_URL;
  if (base) {
    let url = '';
    list.push({
      name: 'postgres',
      url: () => url,
      async open() {
        const name = `mockora_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
        const admin = new pg.Client({ connectionString: base });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        const u = new URL(base);
        u.pathname = '/' + name;
        url = u.toString();
        const db = new PostgresDatabase(url, 10);
        const close = db.close.bind(db);
        db.close = async () => {
          await close();
          const a = new pg.Client({ connectionString: base });
          await a.connect();
          await a.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
          await a.end();
        };
        return db;
      },
    });
  }
  return list;
}

export async function resetTables(db: Database): Promise<void> {
  await db.exec(`TRUNCATE ${TABLES.join(', ')} RESTART IDENTITY CASCADE`);
}

/** Data folders made by `testConfig`, removed when the file's tests are done. */
const dataDirs = new Set<string>();
afterAll(() => {
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  dataDirs.clear();
});

export function testConfig(overrides: Partial<Config> = {}): Config {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-test-'));
  dataDirs.add(dataDir);
  return {
    ...loadConfig({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-build') }),
    logLevel: 'silent',
    publicUrl: 'http://mockora.test',
    rateLimit: {
      requestsPerMinutePerIp: 0,
      writesPerMinutePerUser: 0,
      accountsPerHourPerIp: 0,
      crashReportsPerHourPerIp: 0,
    },
    ...overrides,
  };
}

export interface TestServer {
  app: FastifyInstance;
  push: CapturingTransport;
  config: Config;
}

/** One database per file and engine; a fresh app (and data folder) per test, on truncated tables. */
export function useServer(engine: Engine, overrides: Partial<Config> = {}, deps: AppDeps = {}) {
  let db: Database;
  const state = {} as TestServer & { db: Database };
  beforeAll(async () => {
    db = await engine.open();
    await migrate(db);
    state.db = db;
  });
  afterAll(async () => {
    await db?.close();
  });
  beforeEach(async () => {
    await resetTables(db);
    state.config = testConfig(overrides);
    state.push = new CapturingTransport();
    state.app = await buildApp(state.config, { db, push: state.push, ...deps });
  });
  afterEach(async () => {
    await state.app.close();
    fs.rmSync(state.config.dataDir, { recursive: true, force: true });
  });
  return state;
}

export interface Client {
  uid: string;
  idToken: string;
  refreshToken: string;
  deviceSecret: string;
  headers: Record<string, string>;
}

type Inject = FastifyInstance['inject'];
export type Res = Awaited<ReturnType<Inject>>;

/** A device account with its user record, as the app creates one at first sign-in. */
export async function signUp(
  app: FastifyInstance,
  opts: { nickname?: string; record?: boolean } = {},
): Promise<Client> {
  const res = await app.inject({ method: 'POST', url: '/v1/auth/device' });
  expect(res.statusCode).toBe(201);
  const body = res.json();
  const client: Client = { ...body, headers: { authorization: `Bearer ${body.idToken}` } };
  if (opts.record !== false) {
    const put = await app.inject({
      method: 'PUT',
      url: `/v1/users/${client.uid}`,
      headers: client.headers,
      payload: newUserRecord(client.uid),
    });
    expect(put.statusCode, put.body).toBe(200);
    if (opts.nickname) {
      const patch = await app.inject({
        method: 'PATCH',
        url: `/v1/users/${client.uid}`,
        headers: client.headers,
        payload: { nickname: opts.nickname },
      });
      expect(patch.statusCode, patch.body).toBe(200);
    }
  }
  return client;
}

/** Makes accounts two days old, old enough for their reports to count toward a suspension. */
export async function ageAccounts(db: Database, uids: string[]): Promise<void> {
  await db.query('UPDATE accounts SET created_at = created_at - $2 WHERE uid = ANY($1::text[])', [
    uids,
    2 * 86_400_000,
  ]);
}

export function newUserRecord(uid: string) {
  return {
    uid,
    email: '',
    nickname: uid.slice(0, 7),
    bio: '',
    fcmToken: '',
    languageCode: 'en',
    createdTime: Date.now(),
    unsuspendedTime: 0,
    latestNotiTabTouchedTime: 0,
    nicknameEditingTime: 0,
    profileImgUrl: '',
    commentNoti: true,
    marketingNoti: true,
  };
}

export async function nicknameOf(app: FastifyInstance, c: Client): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/v1/users/${c.uid}`, headers: c.headers });
  return res.json().nickname;
}

export function postRecord(c: Client, nickname: string, t: number, extra: Record<string, unknown> = {}) {
  return {
    id: toPostId(t, c.uid),
    userUid: c.uid,
    userNickname: nickname,
    userProfileImgUrl: '',
    topic: 'free',
    title: 'A title',
    content: 'Some content',
    imageUrls: [],
    imageFileNames: [],
    youtubeUrl: '',
    timestamp: t,
    likes: 0,
    views: 0,
    comments: 0,
    ...extra,
  };
}

export async function writePost(
  app: FastifyInstance,
  c: Client,
  t = Date.now(),
  extra: Record<string, unknown> = {},
): Promise<string> {
  const record = postRecord(c, await nicknameOf(app, c), t, extra);
  const res = await app.inject({
    method: 'PUT',
    url: `/v1/parlors/${record.id}`,
    headers: c.headers,
    payload: record,
  });
  expect(res.statusCode, res.body).toBe(200);
  return record.id;
}

export async function writeComment(
  app: FastifyInstance,
  c: Client,
  postId: string,
  t = Date.now(),
  content = 'Nice',
): Promise<string> {
  const id = toPostId(t, c.uid);
  const res = await app.inject({
    method: 'PUT',
    url: `/v1/parlors/${postId}/comments/${id}`,
    headers: c.headers,
    payload: {
      id,
      userUid: c.uid,
      userNickname: await nicknameOf(app, c),
      userProfileImgUrl: '',
      postId,
      content,
      timestamp: t,
      replies: 0,
      likes: 0,
    },
  });
  expect(res.statusCode, res.body).toBe(200);
  return id;
}

export async function writeReply(
  app: FastifyInstance,
  c: Client,
  postId: string,
  commentId: string,
  t = Date.now(),
  content = 'Thanks',
): Promise<string> {
  const id = toPostId(t, c.uid);
  const res = await app.inject({
    method: 'PUT',
    url: `/v1/parlors/${postId}/comments/${commentId}/replies/${id}`,
    headers: c.headers,
    payload: {
      id,
      userUid: c.uid,
      userNickname: await nicknameOf(app, c),
      userProfileImgUrl: '',
      postId,
      commentId,
      content,
      timestamp: t,
      likes: 0,
    },
  });
  expect(res.statusCode, res.body).toBe(200);
  return id;
}

export function call(app: FastifyInstance, c: Client | null, name: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/v1/functions/${name}`, headers: c?.headers ?? {}, payload });
}

export async function settle(app: FastifyInstance): Promise<void> {
  await whenIdle(app.ctx);
}

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
]);
