/**
 * SQLite in memory, in-process: the same WebAssembly build and the same statement runner as the
 * database worker, without the file system. Used in Node, where there is no OPFS.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteBackend } from './backend';
import { SqliteConnection } from './connection';
import { SqliteEngine } from './engine';

let module: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return module;
}

/** An in-memory backend that can also start from, and hand back, the bytes of a database file. */
export interface MemoryBackend extends SqliteBackend {
  /** The bytes a database file would hold now; null before the database is opened. */
  exportFile(): Promise<Uint8Array | null>;
}

/**
 * Each backend made here opens its own database: empty, or a copy of `file` (the bytes of a
 * database file, as a device would have it) when one is given.
 */
export function createMemoryBackend(options: { file?: Uint8Array } = {}): MemoryBackend {
  let opened: { sqlite3: Sqlite3Static; db: Database } | null = null;
  return {
    async open(filename) {
      const sqlite3 = await loadSqlite();
      const engine = new SqliteEngine(sqlite3, {
        openDatabase: async (s) => {
          const db = new s.oo1.DB(':memory:', 'c');
          if (options.file) loadFile(s, db, options.file);
          opened = { sqlite3: s, db };
          return db;
        },
        openScratch: async (s) => new s.oo1.DB(':memory:', 'c'),
        removeScratch: async () => {},
      });
      const connection = new SqliteConnection({ send: (request) => engine.handle(request) });
      await connection.open(filename);
      return connection;
    },
    async exportFile() {
      if (!opened) return null;
      return opened.sqlite3.capi.sqlite3_js_db_export(opened.db);
    },
  };
}

/** Replaces the contents of the in-memory `db` with a copy of a database file's bytes. */
function loadFile(sqlite3: Sqlite3Static, db: Database, file: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(file);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    file.byteLength,
    file.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}
