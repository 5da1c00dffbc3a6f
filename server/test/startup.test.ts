import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderLocked, DataLock, LOCK_FILE, lockHolder } from '../src/startup/dataLock.js';

const ROOT = path.resolve(import.meta.dirname, '../..');
const children = new Set<ChildProcess>();
const dirs: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-start-'));
  dirs.push(dir);
  return dir;
}

interface Started {
  child: ChildProcess;
  /** Resolves with the listening address once printed, or with null when the process exits first. */
  ready: Promise<string | null>;
  exit: Promise<number | null>;
  output: () => string;
}

/** Starts the server as `npm start` does (its own process), on the embedded database. */
function startServer(
  dataDir: string,
  env: Record<string, string> = {},
  user: { uid?: number; gid?: number } = {},
  args: string[] = [],
): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...args], {
    cwd: ROOT,
    ...user,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-build'),
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  let out = '';
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const ready = new Promise<string | null>((resolve) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exit.then(() => resolve(null));
  });
  return { child, ready, exit, output: () => out };
}

async function signUpDevice(base: string): Promise<{ uid: string; deviceSecret: string }> {
  const res = await fetch(`${base}/v1/auth/device`, { method: 'POST' });
  expect(res.status).toBe(201);
  return (await res.json()) as { uid: string; deviceSecret: string };
}

afterEach(() => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGKILL');
  children.clear();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

// Each case starts real server processes, which takes a while on a busy machine.
describe('one server per data folder', { timeout: 120_000 }, () => {
  it('refuses a second server on a folder in use, naming the folder and the running server', async () => {
    const dataDir = tempDir();
    const first = startServer(dataDir);
    const address = await first.ready;
    expect(address, first.output()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const account = await signUpDevice(address!);
    const pgliteBefore = fs.readdirSync(path.join(dataDir, 'pglite')).sort();

    // Another port, same folder: it must stop before it opens anything.
    const second = startServer(dataDir);
    expect(await second.exit).toBe(1);
    expect(await second.ready).toBeNull();
    const message = second.output().trim();
    expect(message.split('\n')).toHaveLength(1);
    expect(message).toContain(dataDir);
    expect(message).toContain(`pid ${first.child.pid}`);
    expect(message).toContain(address);
    expect(fs.readdirSync(path.join(dataDir, 'pglite')).sort()).toEqual(pgliteBefore);
    // `npm start` runs the checks alone first, before it rebuilds the app the first server serves.
    const preflight = startServer(dataDir, {}, {}, ['--preflight']);
    expect(await preflight.exit).toBe(1);
    expect(preflight.output().trim()).toBe(message);

    // The first server is untouched and keeps its data.
    const signIn = await fetch(`${address}/v1/auth/device/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    expect(signIn.status).toBe(200);
  });

  it('starts over a lock left by a killed server, with the data written before', async () => {
    const dataDir = tempDir();
    const first = startServer(dataDir);
    const address = await first.ready;
    expect(address, first.output()).not.toBeNull();
    const account = await signUpDevice(address!);
    first.child.kill('SIGKILL');
    await first.exit;
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(true);

    const again = startServer(dataDir);
    const next = await again.ready;
    expect(next, again.output()).not.toBeNull();
    const signIn = await fetch(`${next}/v1/auth/device/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    expect(signIn.status).toBe(200);
    again.child.kill('SIGTERM');
    expect(await again.exit).toBe(0);
    // A clean stop leaves the folder free.
    expect(fs.existsSync(path.join(dataDir, LOCK_FILE))).toBe(false);
  });

  it('refuses a port in use before it creates or opens the data folder', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    try {
      const dataDir = path.join(tempDir(), 'data');
      const server = startServer(dataDir, { PORT: String(port) });
      expect(await server.exit).toBe(1);
      expect(server.output().trim()).toMatch(
        new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use.*PORT`),
      );
      expect(fs.existsSync(dataDir)).toBe(false);
    } finally {
      blocker.close();
    }
  });
});

describe('start-up refusals', { timeout: 120_000 }, () => {
  /** A free port, closed again: nothing answers there. */
  async function closedPort(): Promise<number> {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it.each([
    ['a port that is not a number', () => ({ PORT: 'abc' }), /^PORT must be .*"abc"/],
    ['a port out of range', () => ({ PORT: '70000' }), /^PORT must be .*"70000"/],
    ['a setting that is not a number', () => ({ TOKEN_TTL_SECONDS: '1h' }), /^TOKEN_TTL_SECONDS must be/],
    [
      'a data folder that is a file',
      () => {
        const file = path.join(tempDir(), 'data');
        fs.writeFileSync(file, 'x');
        return { DATA_DIR: file };
      },
      /^DATA_DIR .*data is a file, not a folder\..*DATA_DIR/,
    ],
    [
      'a data folder that cannot be created',
      () => {
        const file = path.join(tempDir(), 'file');
        fs.writeFileSync(file, 'x');
        return { DATA_DIR: path.join(file, 'data') };
      },
      /^DATA_DIR .*cannot be created.*DATA_DIR/,
    ],
    [
      'an address that is not a PostgreSQL one',
      () => ({ DATABASE_URL: 'mysql://127.0.0.1/x' }),
      /^DATABASE_URL must be a postgres:\/\/ address/,
    ],
    [
      'an unreachable database server',
      async () => ({ DATABASE_URL: `postgres://someone:secret@127.0.0.1:${await closedPort()}/board` }),
      /^DATABASE_URL: nothing answers at 127\.0\.0\.1:\d+ .*DATABASE_URL/,
    ],
    [
      'a public address with a path',
      () => ({ PUBLIC_URL: 'https://example.com/app' }),
      /^PUBLIC_URL must be/,
    ],
  ])('refuses %s with one line naming the setting, exit code 1', async (_name, env, expected) => {
    const server = startServer(path.join(tempDir(), 'data'), await env());
    expect(await server.exit).toBe(1);
    const message = server.output().trim();
    expect(message).toMatch(expected);
    expect(message.split('\n'), message).toHaveLength(1);
    expect(message).not.toContain('secret');
  });

  it('refuses a data folder this user may not write', async () => {
    const dataDir = tempDir();
    // As root every folder is writable, so the server runs as nobody over a folder only root may write.
    const asRoot = process.getuid?.() === 0;
    fs.chmodSync(dataDir, asRoot ? 0o755 : 0o555);
    const server = startServer(dataDir, {}, asRoot ? { uid: 65534, gid: 65534 } : {});
    expect(await server.exit).toBe(1);
    const message = server.output().trim();
    expect(message).toMatch(/^DATA_DIR .* is not writable by this user .*DATA_DIR/);
    expect(message.split('\n'), message).toHaveLength(1);
  });

  it('prints the address a phone on the network can open when listening on every interface', async () => {
    const server = startServer(tempDir(), { HOST: '0.0.0.0' });
    const address = await server.ready;
    expect(address, server.output()).toMatch(/^http:\/\/[\w.:[\]-]+:\d+$/);
    const url = new URL(address!);
    expect(url.port).not.toBe('0');
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .filter((i) => i && i.family === 'IPv4' && !i.internal)
      .map((i) => i!.address);
    if (lan.length > 0) expect(lan).toContain(url.hostname);
    else expect(url.hostname).toBe('127.0.0.1');
    expect((await fetch(`${address}/v1/health`)).status).toBe(200);
  });
});

describe('data folder lock', () => {
  const write = (dir: string, holder: object) =>
    fs.writeFileSync(path.join(dir, LOCK_FILE), JSON.stringify(holder));

  it.each([
    ['a dead process', { pid: 2 ** 22 + 12345, nonce: 'x' }],
    ['this very process (a pid reused after a restart)', { pid: process.pid, nonce: 'x' }],
    ['a live pid started at another time', { pid: process.ppid, procStart: -1, nonce: 'x' }],
  ])('treats a lock held by %s as stale and takes it over', (_name, holder) => {
    const dir = tempDir();
    write(dir, holder);
    expect(lockHolder(dir)).toBeNull();
    const lock = DataLock.acquire(dir, 'http://127.0.0.1:1');
    expect(JSON.parse(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8'))).toMatchObject({
      pid: process.pid,
    });
    lock.release();
    expect(fs.existsSync(path.join(dir, LOCK_FILE))).toBe(false);
  });

  it('refuses while a live process holds it, and while a starting server is still writing it', () => {
    const dir = tempDir();
    write(dir, { pid: process.ppid, address: 'http://127.0.0.1:8080', nonce: 'x' });
    expect(() => DataLock.acquire(dir, 'http://127.0.0.1:1')).toThrow(DataFolderLocked);
    fs.writeFileSync(path.join(dir, LOCK_FILE), '');
    expect(() => DataLock.acquire(dir, 'http://127.0.0.1:1')).toThrow(/being opened/);
    // A broken lock file that is not fresh is a leftover.
    const old = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(dir, LOCK_FILE), old, old);
    DataLock.acquire(dir, 'http://127.0.0.1:1').release();
  });
});
