/// <reference lib="webworker" />
/**
 * The database worker: SQLite (WebAssembly) on the Origin Private File System through the
 * `opfs-sahpool` VFS. It holds the one connection of the app and answers the page's requests one at
 * a time. The Web Lock taken before the VFS starts makes sure that only one tab opens the pool.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineError, SqliteEngine } from './engine';
import { isQuotaError } from './errors';
import { transferablesOf, type SqlValue, type SqliteRequest, type SqliteResponse } from './protocol';
import { DATABASE_LOCK_NAME } from './lockName';

declare const self: DedicatedWorkerGlobalScope;

// The VFS turns a refused write into a plain I/O error; watching the handles' writes tells a
// full disk apart from other I/O failures.
let quotaFailure = false;
watchQuotaFailures();

function watchQuotaFailures(): void {
  const proto = (
    globalThis as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }
  ).FileSystemSyncAccessHandle?.prototype;
  if (!proto) return;
  for (const name of ['write', 'truncate', 'flush']) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } catch (e) {
        if (isQuotaError(e)) quotaFailure = true;
        throw e;
      }
    };
  }
}

/** How long a new tab waits for the lock before it tells the user that another tab has it. */
const LOCK_WAIT_MS = 1500;

/**
 * Resolves true once this worker holds the database lock for good, false if another tab keeps it.
 * It waits a moment first: on a reload the old page's worker may still be letting go of the lock.
 */
function holdDatabaseLock(waitMs = LOCK_WAIT_MS): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  // Without Web Locks the pool's exclusive file handles still keep a second tab out.
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { signal: AbortSignal.timeout(waitMs) }, () => {
        resolve(true);
        // Held until the worker ends with its tab.
        return new Promise<never>(() => {});
      })
      .catch((e: unknown) => {
        const name = (e as { name?: unknown } | null)?.name;
        if (name === 'TimeoutError' || name === 'AbortError') resolve(false);
        else reject(e);
      });
  });
}

function isHandleBusy(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
let pool: Pool | null = null;

/** The pool file in which a replacement of `filename` is built (see the engine's scratch steps). */
const scratchPath = (filename: string) => `/${filename}.scratch`;

async function openDatabase(sqlite3: Sqlite3Static, filename: string) {
  if (!(await holdDatabaseLock())) throw new EngineError('in_use', 'the database is open in another tab');
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  } catch (e) {
    if (isHandleBusy(e)) throw new EngineError('in_use', String(e));
    if (isQuotaError(e)) throw new EngineError('full', String(e));
    throw new EngineError('unavailable', e instanceof Error ? e.message : String(e));
  }
  // A scratch file left by an interrupted restore is of no use any more.
  pool.unlink(scratchPath(filename));
  return new pool.OpfsSAHPoolDb(`/${filename}`);
}

async function openScratch(_sqlite3: Sqlite3Static, filename: string) {
  if (!pool) throw new EngineError('sqlite', 'the database is not open');
  pool.unlink(scratchPath(filename));
  // The database, the scratch file and a journal for each.
  await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
  return new pool.OpfsSAHPoolDb(scratchPath(filename));
}

async function removeScratch(filename: string) {
  pool?.unlink(scratchPath(filename));
}

const engine: Promise<SqliteEngine> = sqlite3InitModule().then(
  (sqlite3) =>
    new SqliteEngine(sqlite3, {
      openDatabase,
      openScratch,
      removeScratch,
      takeQuotaFailure() {
        const failed = quotaFailure;
        quotaFailure = false;
        return failed;
      },
    }),
);

function post(response: SqliteResponse): void {
  const blobs: SqlValue[] = [];
  if (response.ok && response.rows) for (const row of response.rows) blobs.push(...Object.values(row));
  self.postMessage(response, transferablesOf(blobs));
}

self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  engine.then(
    (e) => e.handle(request).then(post),
    (error: unknown) =>
      post({
        id: request.id,
        ok: false,
        error: { kind: 'unavailable', message: `SQLite could not start: ${String(error)}` },
      }),
  );
};
