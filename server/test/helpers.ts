import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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

export * from './clients.js';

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

export async function settle(app: FastifyInstance): Promise<void> {
  await whenIdle(app.ctx);
}

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
]);
