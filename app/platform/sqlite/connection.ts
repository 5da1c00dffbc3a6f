/**
 * The page's side of the database connection: sends requests over a transport (the database
 * worker, or the in-process engine in Node) and turns failures into the typed errors of `errors.ts`.
 */
import { errorFromWire } from './errors';
import {
  ownBlob,
  transferablesOf,
  type BatchResult,
  type Row,
  type SqlStatement,
  type SqlTarget,
  type SqlValue,
  type SqliteRequest,
  type SqliteRequestBody,
  type SqliteResponse,
} from './protocol';

export interface SqliteTransport {
  send(request: SqliteRequest, transfer: ArrayBuffer[]): Promise<SqliteResponse>;
}

/** Collects writing statements that are then run together in one transaction. */
export class StatementBatch {
  readonly statements: SqlStatement[] = [];

  execute(sql: string, bind?: SqlValue[]): void {
    this.statements.push(bind ? { sql, bind } : { sql });
  }
}

export class SqliteConnection {
  private nextId = 1;

  constructor(private readonly transport: SqliteTransport) {}

  async open(filename: string): Promise<void> {
    await this.request({ op: 'open', filename });
  }

  /** Runs one reading statement and returns its rows in order. */
  async query(sql: string, bind?: SqlValue[], target: SqlTarget = 'main'): Promise<Row[]> {
    const response = await this.request(
      bind ? { op: 'query', sql, bind: bind.map(ownBlob), target } : { op: 'query', sql, target },
    );
    return response.rows ?? [];
  }

  /**
   * Runs one reading statement like `query`, but each BLOB comes back as an object URL of its bytes (a `blob:`
   * address), made on the database's side: for pictures that the page only shows, whose bytes would otherwise
   * be made into a Blob and an object URL on the page's main thread, several milliseconds each. The caller gives
   * each URL back with `URL.revokeObjectURL`; the URLs last as long as the database's worker (the page's life).
   */
  async queryBlobUrls(sql: string, bind?: SqlValue[]): Promise<Row[]> {
    const response = await this.request(
      bind
        ? { op: 'query', sql, bind: bind.map(ownBlob), blobs: 'urls' }
        : { op: 'query', sql, blobs: 'urls' },
    );
    return response.rows ?? [];
  }

  /** Runs one writing statement in its own transaction. */
  run(sql: string, bind?: SqlValue[]): Promise<BatchResult> {
    return this.batch([bind ? { sql, bind } : { sql }]);
  }

  /** Runs writing statements in one transaction: either all of them take effect or none does. */
  async batch(statements: SqlStatement[], target: SqlTarget = 'main'): Promise<BatchResult> {
    // The caller keeps its own BLOBs: the copies are the ones handed over to the worker.
    const owned = statements.map((s) =>
      s.bind ? { sql: s.sql, bind: s.bind.map(ownBlob) } : { sql: s.sql },
    );
    const response = await this.request({ op: 'batch', statements: owned, target });
    return response.result ?? { changes: 0, lastInsertRowid: 0 };
  }

  /**
   * Starts a scratch database beside the open one, as a copy of it: statements sent to the
   * 'scratch' target build a replacement there, which `commitScratch` puts in place of the open
   * database's content in one step, and `discardScratch` throws away. The open database is not
   * touched until the commit, so a failure on the way leaves it as it was.
   */
  async openScratch(): Promise<void> {
    await this.request({ op: 'scratch', action: 'open' });
  }

  async commitScratch(): Promise<void> {
    await this.request({ op: 'scratch', action: 'commit' });
  }

  async discardScratch(): Promise<void> {
    await this.request({ op: 'scratch', action: 'discard' });
  }

  private async request(body: SqliteRequestBody): Promise<Extract<SqliteResponse, { ok: true }>> {
    const request = { ...body, id: this.nextId++ } as SqliteRequest;
    const response = await this.transport.send(request, transferablesOf(valuesOf(request)));
    if (!response.ok) throw errorFromWire(response.error);
    return response;
  }
}

function* valuesOf(request: SqliteRequest): Iterable<SqlValue> {
  if (request.op === 'query' && request.bind) yield* request.bind;
  if (request.op === 'batch') for (const s of request.statements) if (s.bind) yield* s.bind;
}
