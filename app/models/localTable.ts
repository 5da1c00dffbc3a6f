/**
 * One column table per local record: the record's fields, their order and SQL types are written
 * once, and the record type, `toMap`, `fromMap` and the CREATE TABLE statement all follow from it.
 */
import type { Row, SqlValue } from '../platform/sqlite/protocol';
import { readBlob, readInt, readText } from '../platform/sqlite/values';

/** The SQL types the local tables use; the row number is the one INTEGER PRIMARY KEY AUTOINCREMENT. */
export type ColumnType = 'INTEGER PRIMARY KEY AUTOINCREMENT' | 'INTEGER' | 'TEXT' | 'BLOB';

type ValueOf<T extends ColumnType> = T extends 'TEXT' ? string : T extends 'BLOB' ? Uint8Array : number;

export type Columns = Readonly<Record<string, ColumnType>>;

/** A record of a table: one nullable field per column, named as the column. */
export type FieldsOf<C extends Columns> = { -readonly [K in keyof C]: ValueOf<C[K]> | null };

export interface LocalTable<C extends Columns> {
  readonly name: string;
  /** The columns in table order, with their SQL types. */
  readonly columns: C;
  readonly columnNames: readonly (keyof C & string)[];
  /** The statement that creates the table with exactly these columns, in this order. */
  readonly createSql: string;
}

const quote = (identifier: string) => `"${identifier}"`;

export function defineTable<const C extends Columns>(name: string, columns: C): LocalTable<C> {
  const columnNames = Object.keys(columns) as (keyof C & string)[];
  const createSql = `CREATE TABLE ${quote(name)} (${columnNames.map((c) => `${quote(c)} ${columns[c]}`).join(', ')})`;
  return Object.freeze({ name, columns, columnNames, createSql });
}

const readers: Record<ColumnType, (value: SqlValue | undefined) => unknown> = {
  'INTEGER PRIMARY KEY AUTOINCREMENT': readInt,
  INTEGER: readInt,
  TEXT: readText,
  BLOB: readBlob,
};

/** What every local record offers beyond its fields. */
export interface StoredRecord<C extends Columns> {
  /** Every column of the row, `no` included (null until the row is stored). */
  toMap(): FieldsOf<C>;
}

export interface StoredRecordClass<C extends Columns> {
  new (fields: FieldsOf<C>): FieldsOf<C> & StoredRecord<C>;
  readonly table: LocalTable<C>;
  /** Builds the record from a row read from its table; a missing column reads as null. */
  fromMap<T>(this: new (fields: FieldsOf<C>) => T, row: Row): T;
}

/**
 * The base class of a table's record: `class VideoModel extends storedRecord(videoTable) {}`. The
 * constructor copies the fields in column order, so two records of one row look alike field by field.
 */
export function storedRecord<C extends Columns>(table: LocalTable<C>): StoredRecordClass<C> {
  const names = table.columnNames;
  const read = names.map((c) => readers[table.columns[c]]);
  class Record {
    static readonly table = table;

    constructor(fields: FieldsOf<C>) {
      const self = this as unknown as { [column: string]: unknown };
      for (const c of names) self[c] = fields[c];
    }

    toMap(): FieldsOf<C> {
      const self = this as unknown as FieldsOf<C>;
      const map = {} as FieldsOf<C>;
      for (const c of names) map[c] = self[c];
      return map;
    }

    static fromMap<T>(this: new (fields: FieldsOf<C>) => T, row: Row): T {
      const fields = {} as { [column: string]: unknown };
      for (let i = 0; i < names.length; i++) fields[names[i]] = read[i](row[names[i]]);
      return new this(fields as FieldsOf<C>);
    }
  }
  return Record as unknown as StoredRecordClass<C>;
}
