/**
 * SQLite in memory, in-process: the same WebAssembly build and the same statement runner as the
 * database worker, without the file system. Used in Node, where there is no OPFS.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteBackend } from './backend';
import { SqliteConnection } from './connection';
import { SqliteEngine } from './engine';

let module: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  return module;
}

/** Each backend made here opens its own fresh, empty database. */
export function createMemoryBackend(): SqliteBackend {
  return {
    async open(filename) {
      const sqlite3 = await loadSqlite();
      const engine = new SqliteEngine(sqlite3, {
        openDatabase: async (s) => new s.oo1.DB(':memory:', 'c'),
      });
      const connection = new SqliteConnection({ send: (request) => engine.handle(request) });
      await connection.open(filename);
      return connection;
    },
  };
}
