/**
 * The database worker, started as early as the page can: it fetches and compiles SQLite while the app's code
 * is still coming, so the first opening of the database waits for less. Starting it opens nothing (the lock
 * and the file are taken on the first opening).
 */
let early: Worker | null = null;

function newWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'mockora-db' });
}

/** Starts the worker ahead of the first opening (where the browser has the file system it needs). */
export function startDatabaseWorker(): void {
  if (early || typeof Worker === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return;
  early = newWorker();
}

/** The worker started ahead, once; a later opening (after a failure) gets a fresh one. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? newWorker();
  early = null;
  return worker;
}
