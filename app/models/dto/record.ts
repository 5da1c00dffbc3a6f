import type { Static, TObject, TSchema } from 'typebox';

/**
 * The app's form of a board record: every key of the record's schema is present, and a key the stored
 * record has no value for holds null (never a default). A document that does not exist reads as the record
 * whose every field is null, so `id === null` (or `uid === null`) tells a missing document.
 */
export type Model<S extends TObject> = {
  readonly [K in keyof Static<S>]-?: NonNullable<Static<S>[K]> | null;
};

/** What the server sends and accepts for a record: its keys in schema order, absent values left out. */
export type Wire<S extends TObject> = Static<S>;

/** A stored value that is not of its field's type (text where a number belongs, say). */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

type FieldKind = 'string' | 'integer' | 'boolean' | 'strings' | 'textMap';

/** The kind of a field's schema, read from its JSON-Schema type (`field()` adds "null" to it). */
function kindOf(record: string, key: string, schema: TSchema): FieldKind {
  const s = schema as { type?: string | string[]; items?: { type?: string } };
  const types = Array.isArray(s.type) ? s.type : [s.type];
  const main = types.find((t) => t !== 'null');
  if (main === 'string' || main === 'integer' || main === 'boolean') return main;
  if (main === 'array' && s.items?.type === 'string') return 'strings';
  if (main === 'object') return 'textMap';
  throw new Error(`${record}.${key}: a field kind the records do not read (${String(main)})`);
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'textMap':
      return (
        typeof value === 'object' &&
        value !== null &&
        !Array.isArray(value) &&
        Object.values(value).every((v) => typeof v === 'string')
      );
  }
}

const copy = (kind: FieldKind, value: unknown): unknown =>
  kind === 'strings' ? [...(value as string[])] : kind === 'textMap' ? { ...(value as object) } : value;

/** The conversions of one record kind, made from its schema in the contract. */
export interface RecordKind<S extends TObject> {
  /** The record's name, for messages. */
  readonly name: string;
  /** The keys in schema order. */
  readonly keys: readonly (keyof Model<S> & string)[];
  /** The record of a document that does not exist: every field null. */
  empty(): Model<S>;
  /**
   * Reads a stored record. Null or undefined (no document) gives the empty record; a key that is absent or
   * null reads as null; a value of another type throws `RecordFormatError`. Keys outside the schema are
   * ignored.
   */
  fromFirestore(data: unknown): Model<S>;
  /** The record as it is written: the keys in schema order, every null field left out. */
  toFirestore(record: Partial<Model<S>>): Wire<S>;
  /** Builds a record from the fields given; the others are null. */
  of(fields: Partial<Model<S>>): Model<S>;
}

export function recordKind<S extends TObject>(name: string, schema: S): RecordKind<S> {
  const entries = Object.entries(schema.properties).map(
    ([key, field]) => [key, kindOf(name, key, field)] as const,
  );
  const keys = entries.map(([key]) => key) as (keyof Model<S> & string)[];
  const empty = () => Object.fromEntries(keys.map((k) => [k, null])) as Model<S>;
  return {
    name,
    keys,
    empty,
    fromFirestore(data) {
      if (data === null || data === undefined) return empty();
      if (typeof data !== 'object' || Array.isArray(data)) {
        throw new RecordFormatError(`${name}: the document is not a map`);
      }
      const map = data as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, kind] of entries) {
        const value = Object.hasOwn(map, key) ? map[key] : undefined;
        if (value === undefined || value === null) out[key] = null;
        else if (fits(kind, value)) out[key] = copy(kind, value);
        else {
          throw new RecordFormatError(
            `${name}: cannot read the field "${key}" as ${kind}: it holds ${JSON.stringify(value)}`,
          );
        }
      }
      return out as Model<S>;
    },
    toFirestore(record) {
      const out: Record<string, unknown> = {};
      const fields = record as Record<string, unknown>;
      for (const key of keys) {
        const value = fields[key];
        if (value !== null && value !== undefined) out[key] = value;
      }
      return out as Wire<S>;
    },
    of(fields) {
      const out = empty() as Record<string, unknown>;
      for (const key of keys) {
        const value = (fields as Record<string, unknown>)[key];
        if (value !== undefined) out[key] = value;
      }
      return out as Model<S>;
    },
  };
}
