/**
 * The statement runner that sits next to the SQLite connection: in the database worker in the
 * browser, in-process in Node. It answers the requests of `protocol.ts` one at a time, in the order
 * they arrive, on one connection.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isQuotaError, type WireError, type WireErrorKind } from './errors';
import type {
  BatchResult,
  Row,
  SqlStatement,
  SqlTarget,
  SqlValue,
  SqliteRequest,
  SqliteResponse,
} from './protocol';

/** An error that already knows how it is reported to the page. */
export class EngineError extends Error {
  constructor(
    readonly kind: WireErrorKind,
    message: string,
  ) {
    super(message);
  }
}

export interface EngineHost {
  /** Opens (creating if needed) the database file. May throw an `EngineError`. */
  openDatabase(sqlite3: Sqlite3Static, filename: string): Promise<Database>;
  /** Opens the scratch file beside `filename` afresh (an older one is removed first). */
  openScratch(sqlite3: Sqlite3Static, filename: string): Promise<Database>;
  /** Removes the scratch file beside `filename` (it is closed already). */
  removeScratch(filename: string): Promise<void>;
  /**
   * Whether the storage refused a write (quota) since the last call. The file system layer may
   * report a full disk only as an I/O error, so the host watches its writes and tells.
   */
  takeQuotaFailure?(): boolean;
}

export class SqliteEngine {
  private db: Database | null = null;
  private scratch: Database | null = null;
  private filename: string | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly host: EngineHost,
  ) {}

  /** Answers one request; requests are handled strictly one after another. */
  handle(request: SqliteRequest): Promise<SqliteResponse> {
    const run = this.tail.then(() => this.answer(request));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async answer(request: SqliteRequest): Promise<SqliteResponse> {
    this.host.takeQuotaFailure?.();
    try {
      switch (request.op) {
        case 'open':
          await this.open(request.filename);
          return { id: request.id, ok: true };
        case 'query': {
          const rows = this.query(this.target(request.target), request.sql, request.bind);
          return { id: request.id, ok: true, rows: request.blobs === 'urls' ? rows.map(blobsAsUrls) : rows };
        }
        case 'batch':
          return {
            id: request.id,
            ok: true,
            result: this.batch(this.target(request.target), request.statements),
          };
        case 'scratch':
          await this.scratchStep(request.action);
          return { id: request.id, ok: true };
      }
    } catch (e) {
      return { id: request.id, ok: false, error: this.toWireError(e) };
    }
  }

  private async open(filename: string): Promise<void> {
    if (this.db) {
      if (this.filename === filename) return;
      throw new EngineError('sqlite', `another database (${this.filename}) is already open`);
    }
    this.db = await this.host.openDatabase(this.sqlite3, filename);
    this.filename = filename;
  }

  private connection(): Database {
    if (!this.db) throw new EngineError('sqlite', 'the database is not open');
    return this.db;
  }

  private target(target: SqlTarget | undefined): Database {
    if (target !== 'scratch') return this.connection();
    if (!this.scratch) throw new EngineError('sqlite', 'no scratch database is open');
    return this.scratch;
  }

  /**
   * The scratch file's life. Its content moves with SQLite's online backup in a single step, which
   * writes the whole destination in one transaction: it is either all there or not at all.
   */
  private async scratchStep(action: 'open' | 'commit' | 'discard'): Promise<void> {
    const main = this.connection();
    const filename = this.filename!;
    if (action === 'open') {
      await this.closeScratch(filename);
      this.scratch = await this.host.openScratch(this.sqlite3, filename);
      this.copy(main, this.scratch);
      return;
    }
    if (!this.scratch) throw new EngineError('sqlite', 'no scratch database is open');
    try {
      if (action === 'commit') this.copy(this.scratch, main);
    } finally {
      await this.closeScratch(filename);
    }
  }

  private async closeScratch(filename: string): Promise<void> {
    const scratch = this.scratch;
    this.scratch = null;
    try {
      scratch?.close();
    } finally {
      await this.host.removeScratch(filename);
    }
  }

  /** Copies every page of `from` into `to` in one step (SQLite's online backup). */
  private copy(from: Database, to: Database): void {
    const { capi } = this.sqlite3;
    const backup = capi.sqlite3_backup_init(to.pointer!, 'main', from.pointer!, 'main');
    if (!backup) to.checkRc(capi.sqlite3_errcode(to.pointer!));
    const stepped = capi.sqlite3_backup_step(backup, -1);
    const finished = capi.sqlite3_backup_finish(backup);
    if (stepped !== capi.SQLITE_DONE) to.checkRc(stepped);
    to.checkRc(finished);
  }

  private query(db: Database, sql: string, bind?: SqlValue[]): Row[] {
    return db.exec({
      sql,
      bind: bind && bind.length > 0 ? bind : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Row[];
  }

  private batch(db: Database, statements: SqlStatement[]): BatchResult {
    db.exec('BEGIN IMMEDIATE');
    try {
      for (const s of statements) {
        db.exec({ sql: s.sql, bind: s.bind && s.bind.length > 0 ? s.bind : undefined });
      }
      const changes = db.changes();
      const lastInsertRowid = Number(db.selectValue('SELECT last_insert_rowid()') ?? 0);
      db.exec('COMMIT');
      return { changes, lastInsertRowid };
    } catch (e) {
      // SQLite may already have rolled back on its own (for example after SQLITE_FULL).
      if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // The original error is the one worth reporting.
        }
      }
      throw e;
    }
  }

  private toWireError(e: unknown): WireError {
    const quota = this.host.takeQuotaFailure?.() ?? false;
    const message = e instanceof Error ? e.message : String(e);
    if (e instanceof EngineError) return { kind: e.kind, message };
    if (quota || isQuotaError(e)) return { kind: 'full', message };
    const resultCode = (e as { resultCode?: unknown } | null)?.resultCode;
    return typeof resultCode === 'number'
      ? { kind: 'sqlite', message, resultCode }
      : { kind: 'sqlite', message };
  }
}

/** The row with each BLOB replaced by an object URL of its bytes. */
function blobsAsUrls(row: Row): Row {
  const out: Row = {};
  for (const [column, value] of Object.entries(row)) {
    out[column] = value instanceof Uint8Array ? URL.createObjectURL(new Blob([value as BlobPart])) : value;
  }
  return out;
}
