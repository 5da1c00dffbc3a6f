import type { TObject } from 'typebox';
import type { Row } from './engine.js';

/** One key of a contract record and the column that stores it. */
export interface Column {
  key: string;
  column: string;
  /** Lists and maps are stored as JSON (jsonb). */
  json: boolean;
}

const snakeCase = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/**
 * How a contract record is stored: its keys in the contract's order, each in the column of the same name in
 * snake case unless `renamed`. The repositories build their SELECT lists and written values from it, so a
 * record's keys and their order come from the contract alone.
 */
export class RecordColumns<K extends string = string> {
  readonly columns: Column[];
  private readonly byKey: Map<string, Column>;

  constructor(schema: TObject, renamed: Partial<Record<K, string>> = {}) {
    this.columns = Object.entries(schema.properties).map(([key, prop]) => {
      const type = (prop as { type?: unknown }).type;
      const types = Array.isArray(type) ? type : [type];
      return {
        key,
        column: (renamed as Record<string, string>)[key] ?? snakeCase(key),
        json: types.includes('array') || types.includes('object'),
      };
    });
    this.byKey = new Map(this.columns.map((c) => [c.key, c]));
  }

  column(key: K): Column {
    const c = this.byKey.get(key);
    if (!c) throw new Error(`no column for key ${key}`);
    return c;
  }

  /** `col AS "key", ...` for a SELECT, optionally with a table alias. */
  selectList(alias?: string): string {
    const p = alias ? `${alias}.` : '';
    return this.columns.map((c) => `${p}${c.column} AS "${c.key}"`).join(', ');
  }

  /** A row selected with `selectList` as a record: keys in order, absent (null) values left out. */
  toRecord<T>(row: Row): T {
    const out: Record<string, unknown> = {};
    for (const c of this.columns) {
      const v = row[c.key];
      if (v !== null && v !== undefined) out[c.key] = v;
    }
    return out as T;
  }

  /** A value as stored: absent as null, lists and maps as JSON text. */
  value(c: Column, value: unknown): unknown {
    if (value === undefined || value === null) return null;
    return c.json ? JSON.stringify(value) : value;
  }
}
