/**
 * Which SQLite runs under the app, and the one connection of the process.
 *
 * In the browser the database lives in a dedicated worker on the Origin Private File System; in
 * Node (unit tests) the same SQLite build runs in memory in-process. `setSqliteBackend` replaces the
 * choice (and forgets the open connection), for tests or tools.
 */
import type { SqliteConnection } from './connection';

export interface SqliteBackend {
  /** Opens the database file and hands back the connection to it. */
  open(filename: string): Promise<SqliteConnection>;
}

let backend: SqliteBackend | null = null;
let shared: { filename: string; connection: Promise<SqliteConnection> } | null = null;

export function setSqliteBackend(next: SqliteBackend | null): void {
  backend = next;
  shared = null;
}

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof Worker !== 'undefined';
}

async function currentBackend(): Promise<SqliteBackend> {
  if (backend) return backend;
  // The built app is always in a browser: the in-memory engine (with its own copy of SQLite) is left out.
  const chosen =
    import.meta.env?.PROD || isBrowser()
      ? (await import('./workerBackend')).createWorkerBackend()
      : (await import('./memoryBackend')).createMemoryBackend();
  backend ??= chosen;
  return backend;
}

/**
 * The process-wide connection to `filename`: opened (and prepared) by the first caller, shared by
 * every later one. A failed open is forgotten so that a later call can try again.
 */
export function sharedConnection(
  filename: string,
  prepare: (connection: SqliteConnection) => Promise<void>,
): Promise<SqliteConnection> {
  if (shared) {
    if (shared.filename !== filename) {
      return Promise.reject(new Error(`another database (${shared.filename}) is already open`));
    }
    return shared.connection;
  }
  const entry = {
    filename,
    connection: (async () => {
      const connection = await (await currentBackend()).open(filename);
      await prepare(connection);
      return connection;
    })(),
  };
  shared = entry;
  entry.connection.catch(() => {
    if (shared === entry) shared = null;
  });
  return entry.connection;
}
