/**
 * The messages between the page and the database worker.
 *
 * Each request carries an id and is answered by exactly one response with the same id. The worker
 * handles requests one at a time in arrival order, so statements never interleave. BLOBs travel as
 * Uint8Arrays whose buffers are transferred, not copied.
 */
import type { WireError } from './errors';

export type SqlValue = number | bigint | string | Uint8Array | null;

export type Row = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  bind?: SqlValue[];
}

/**
 * Which database a statement runs on: the open file, or the scratch file beside it in which a
 * replacement is built (see the `scratch` request).
 */
export type SqlTarget = 'main' | 'scratch';

export type SqliteRequest =
  | { id: number; op: 'open'; filename: string }
  /**
   * One reading statement; the result rows are returned in order. With `blobs: 'urls'` each BLOB comes back as
   * an object URL of its bytes made on the database's side (see `SqliteConnection.queryBlobUrls`).
   */
  | { id: number; op: 'query'; sql: string; bind?: SqlValue[]; target?: SqlTarget; blobs?: 'urls' }
  /** Writing statements run in one transaction: all of them take effect or none does. */
  | { id: number; op: 'batch'; statements: SqlStatement[]; target?: SqlTarget }
  /**
   * The scratch file: `open` starts it as a copy of the open database (any older one goes first);
   * `commit` puts its content in place of the open database's in one step and removes it;
   * `discard` removes it, leaving the open database as it was.
   */
  | { id: number; op: 'scratch'; action: 'open' | 'commit' | 'discard' };

export interface BatchResult {
  /** Rows changed by the last statement of the batch. */
  changes: number;
  /** Row id of the last insert on the connection. */
  lastInsertRowid: number;
}

export type SqliteResponse =
  { id: number; ok: true; rows?: Row[]; result?: BatchResult } | { id: number; ok: false; error: WireError };

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Payload of a request, before the transport gives it an id. */
export type SqliteRequestBody = DistributiveOmit<SqliteRequest, 'id'>;

/**
 * The buffers of the BLOBs in `values` for a transfer list. Each BLOB must own its whole buffer;
 * `ownBlobs` makes sure of that.
 */
export function transferablesOf(values: Iterable<SqlValue>): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const v of values) {
    if (v instanceof Uint8Array && v.buffer instanceof ArrayBuffer) buffers.add(v.buffer);
  }
  return [...buffers];
}

/** A copy of `value` whose BLOB owns its own buffer, so that transferring it detaches nothing else. */
export function ownBlob(value: SqlValue): SqlValue {
  if (!(value instanceof Uint8Array)) return value;
  return value.slice();
}
