/**
 * The local store of the imitation items: one SQLite database, "mockora.db", one table per kind of
 * item. Every controller makes its own `SqfliteHelper`; the handles hold no state and all reach the
 * one connection of the process, which the splash gate opens first thing (`SqfliteHelper.open()`).
 * Any call made before that waits for the open, or starts it.
 *
 * Failures are not caught here: a failed statement rejects the returned promise with the error
 * types of `platform/sqlite/errors` (`StorageFullError` for a full disk, `DatabaseInUseError` when
 * another tab holds the database, `StorageUnavailableError` without OPFS, `DatabaseError` else).
 * Every write runs in its own transaction, so a failed write leaves the stored rows as they were.
 */
import { sharedConnection } from '../platform/sqlite/backend';
import { StatementBatch, type SqliteConnection } from '../platform/sqlite/connection';
import type { Row, SqlValue } from '../platform/sqlite/protocol';
import { ShortVideoModel, shortVideoTable } from './dto/ShortVideoModel';
import { VideoModel, videoTable } from './dto/VideoModel';
import { YoutubeChannelModel, youtubeChannelTable } from './dto/YoutubeChannelModel';
import { YoutubeCommentModel, youtubeCommentTable } from './dto/YoutubeCommentModel';

/** The four tables, in the order the database creates them. */
const TABLE_LIST = [videoTable, shortVideoTable, youtubeCommentTable, youtubeChannelTable] as const;

const TABLES = Object.fromEntries(TABLE_LIST.map((t) => [t.name, t])) as {
  videoTable: typeof videoTable;
  shortVideoTable: typeof shortVideoTable;
  youtubeCommentTable: typeof youtubeCommentTable;
  youtubeChannelTable: typeof youtubeChannelTable;
};

export type TableName = keyof typeof TABLES;

/** A row as a map from column name to value, as `toMap` of a record yields it. */
export type ColumnMap = { [column: string]: SqlValue | undefined };

/** What `database` hands back: the open connection. */
export type SqfliteDatabase = SqliteConnection;

/** Page size of a new database file, in bytes (SQLite's largest). */
const PAGE_SIZE = 65536;

const quote = (identifier: string) => `"${identifier}"`;

/**
 * The column names of `map`, checked against the table. Table and column names become part of the
 * statement text, so only the names of the schema are accepted; values are always bound.
 */
function columnsOf(table: TableName): readonly (readonly [string, string])[] {
  const known = Object.hasOwn(TABLES, table) ? TABLES[table] : null;
  if (!known) throw new TypeError(`unknown table "${String(table)}"`);
  return Object.entries(known.columns);
}

function checkedColumns(table: TableName, map: ColumnMap): string[] {
  const known = columnsOf(table);
  const columns = Object.keys(map);
  for (const c of columns) {
    if (!known.some(([name]) => name === c)) throw new TypeError(`table "${table}" has no column "${c}"`);
  }
  return columns;
}

const valueOf = (map: ColumnMap, column: string): SqlValue => map[column] ?? null;

export class SqfliteHelper {
  static readonly databaseName = 'mockora.db';
  static readonly databaseVersion = 1;
  /** The four tables, in the order the database creates them. */
  static readonly tables = TABLE_LIST;

  static readonly videoTable = 'videoTable';
  static readonly shortVideoTable = 'shortVideoTable';
  static readonly youtubeCommentTable = 'youtubeCommentTable';
  static readonly youtubeChannelTable = 'youtubeChannelTable';

  /** Opens the database for the process (creating the file and its tables on first use). */
  static async open(): Promise<void> {
    await new SqfliteHelper().database;
  }

  /** The same as `open`. */
  static initDatabase(): Promise<void> {
    return SqfliteHelper.open();
  }

  /** The open database; the first call opens it, every later call gets the same connection. */
  get database(): Promise<SqfliteDatabase> {
    return this.initDB();
  }

  /** Opens "mockora.db" at schema version 1 with `_onCreate` and `_onUpgrade`, or hands back the open one. */
  initDB(): Promise<SqfliteDatabase> {
    return sharedConnection(SqfliteHelper.databaseName, (db) => this._prepare(db));
  }

  /** Runs the create or upgrade handler, and the version change, in one transaction. */
  private async _prepare(db: SqliteConnection): Promise<void> {
    const version = SqfliteHelper.databaseVersion;
    const rows = await db.query('PRAGMA user_version');
    const current = Number(rows[0]?.user_version ?? 0);
    if (current >= version) return;
    if (current === 0 && Number((await db.query('PRAGMA page_count'))[0]?.page_count ?? 0) === 0) {
      // Set on the empty file only. Large pages keep a BLOB on few overflow pages, so that reading
      // the columns stored after an image walks a short chain.
      await db.query(`PRAGMA page_size = ${PAGE_SIZE}`);
    }
    const batch = new StatementBatch();
    if (current === 0) await this._onCreate(batch, version);
    else await this._onUpgrade(batch, current, version);
    batch.execute(`PRAGMA user_version = ${version}`);
    await db.batch(batch.statements);
  }

  /** Creates the four tables, in this order, on a database that has no schema yet. */
  async _onCreate(db: StatementBatch, _version: number): Promise<void> {
    for (const table of TABLE_LIST) db.execute(table.createSql);
  }

  /** Version 1 has no migration. */
  async _onUpgrade(_db: StatementBatch, _oldVersion: number, _newVersion: number): Promise<void> {}

  getVideoTable(): Promise<VideoModel[]> {
    return this._readTable('videoTable', (row) => VideoModel.fromMap(row));
  }

  getShortVideoTable(): Promise<ShortVideoModel[]> {
    return this._readTable('shortVideoTable', (row) => ShortVideoModel.fromMap(row));
  }

  getYoutubeCommentTable(): Promise<YoutubeCommentModel[]> {
    return this._readTable('youtubeCommentTable', (row) => YoutubeCommentModel.fromMap(row));
  }

  getYoutubeChannelTable(): Promise<YoutubeChannelModel[]> {
    return this._readTable('youtubeChannelTable', (row) => YoutubeChannelModel.fromMap(row));
  }

  /** A whole table by its name, as the `get...Table` reads give it. */
  getTable(
    table: TableName,
  ): Promise<(VideoModel | ShortVideoModel | YoutubeCommentModel | YoutubeChannelModel)[]> {
    switch (table) {
      case 'videoTable':
        return this.getVideoTable();
      case 'shortVideoTable':
        return this.getShortVideoTable();
      case 'youtubeCommentTable':
        return this.getYoutubeCommentTable();
      case 'youtubeChannelTable':
        return this.getYoutubeChannelTable();
      default:
        throw new TypeError(`unknown table "${String(table)}"`);
    }
  }

  /** Inserts one row with every column of `map`; a null `no` lets SQLite assign the next number. */
  async insertData(table: TableName, map: ColumnMap): Promise<void> {
    const columns = checkedColumns(table, map);
    const db = await this.database;
    const names = columns.map(quote).join(', ');
    const marks = columns.map(() => '?').join(', ');
    await db.run(
      `INSERT INTO ${quote(table)} (${names}) VALUES (${marks})`,
      columns.map((c) => valueOf(map, c)),
    );
  }

  /** Overwrites every column of `map` in the row whose `no` is the map's `no`. */
  async updateData(table: TableName, map: ColumnMap): Promise<void> {
    const columns = checkedColumns(table, map).filter((c) => c !== 'no');
    const db = await this.database;
    if (columns.length === 0) return;
    const sets = columns.map((c) => `${quote(c)} = ?`).join(', ');
    await db.run(`UPDATE ${quote(table)} SET ${sets} WHERE no = ?`, [
      ...columns.map((c) => valueOf(map, c)),
      valueOf(map, 'no'),
    ]);
  }

  /** Deletes the row whose `no` is the map's `no`; nothing happens when there is none. */
  async deleteData(table: TableName, map: ColumnMap): Promise<void> {
    checkedColumns(table, map);
    const db = await this.database;
    await db.run(`DELETE FROM ${quote(table)} WHERE no = ?`, [valueOf(map, 'no')]);
  }

  /**
   * The whole video table like `getVideoTable`, but with the image fields left empty, for lists
   * that fetch the images of the rows they show with `getBlobs`.
   */
  getVideoTableWithoutBlobs(): Promise<VideoModel[]> {
    return this._readTable('videoTable', (row) => VideoModel.fromMap(row), false);
  }

  /** The whole short-video table with the image fields left empty (see `getVideoTableWithoutBlobs`). */
  getShortVideoTableWithoutBlobs(): Promise<ShortVideoModel[]> {
    return this._readTable('shortVideoTable', (row) => ShortVideoModel.fromMap(row), false);
  }

  /**
   * The image columns of the rows numbered `nos` of `table`, by row number. Rows that no longer
   * exist are missing from the result.
   */
  async getBlobs(
    table: TableName,
    nos: readonly number[],
  ): Promise<Map<number, Record<string, Uint8Array | null>>> {
    const blobColumns = columnsOf(table)
      .filter(([, type]) => type === 'BLOB')
      .map(([name]) => name);
    const result = new Map<number, Record<string, Uint8Array | null>>();
    const wanted = [...new Set(nos.filter((n) => Number.isSafeInteger(n)))];
    if (wanted.length === 0 || blobColumns.length === 0) return result;
    const db = await this.database;
    for (let start = 0; start < wanted.length; start += 500) {
      const part = wanted.slice(start, start + 500);
      const rows = await db.query(
        `SELECT no, ${blobColumns.map(quote).join(', ')} FROM ${quote(table)} WHERE no IN (${part.map(() => '?').join(', ')})`,
        part,
      );
      for (const row of rows) {
        const images: Record<string, Uint8Array | null> = {};
        for (const c of blobColumns) images[c] = row[c] instanceof Uint8Array ? (row[c] as Uint8Array) : null;
        result.set(Number(row.no), images);
      }
    }
    return result;
  }

  private async _readTable<T>(table: TableName, fromMap: (row: Row) => T, withBlobs = true): Promise<T[]> {
    const db = await this.database;
    const columns = withBlobs
      ? '*'
      : columnsOf(table)
          .filter(([, type]) => type !== 'BLOB')
          .map(([name]) => quote(name))
          .join(', ');
    const rows = await db.query(`SELECT ${columns} FROM ${quote(table)} ORDER BY no ASC`);
    return rows.map((row) => fromMap(row));
  }
}
