/**
 * The browser backend: starts the database worker, asks for persistent storage and connects to the
 * worker's one SQLite connection.
 */
import type { SqliteBackend } from './backend';
import { SqliteConnection, type SqliteTransport } from './connection';
import { takeDatabaseWorker } from './databaseWorker';
import { DatabaseError, StorageUnavailableError } from './errors';
import type { SqliteRequest, SqliteResponse } from './protocol';

class WorkerTransport implements SqliteTransport {
  private readonly pending = new Map<number, (response: SqliteResponse) => void>();
  private failure: string | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const settle = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      settle?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`the database worker failed: ${event.message || 'could not start'}`);
    };
    worker.onmessageerror = () => this.fail('the database worker sent an unreadable message');
  }

  send(request: SqliteRequest, transfer: ArrayBuffer[]): Promise<SqliteResponse> {
    if (this.failure) return Promise.reject(new DatabaseError(this.failure));
    return new Promise((resolve) => {
      this.pending.set(request.id, resolve);
      this.worker.postMessage(request, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail('the database worker was stopped');
  }

  private fail(message: string): void {
    this.failure ??= message;
    for (const [id, settle] of this.pending) settle({ id, ok: false, error: { kind: 'sqlite', message } });
    this.pending.clear();
  }
}

/** Asks the browser not to evict the app's storage under pressure; the answer changes nothing here. */
function requestPersistentStorage(): void {
  const storage = navigator.storage;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => false);
}

export function createWorkerBackend(): SqliteBackend {
  return {
    async open(filename) {
      if (typeof navigator.storage?.getDirectory !== 'function') throw new StorageUnavailableError();
      requestPersistentStorage();
      const worker = takeDatabaseWorker();
      const transport = new WorkerTransport(worker);
      const connection = new SqliteConnection(transport);
      try {
        await connection.open(filename);
      } catch (e) {
        // A tab that could not open the database lets go of its worker, so a later try starts clean.
        transport.terminate();
        throw e;
      }
      return connection;
    },
  };
}
