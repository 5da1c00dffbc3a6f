import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';
import type { ErrorCode } from './errors.js';

/**
 * Schema building blocks. A schema may carry `errorCode`: the code a request gets when a value fails that
 * schema, or, as a map by keyword (`{ maxLength: 'too-long' }`), when it fails one of its keywords; any other
 * failure is "invalid-argument".
 */
export type ErrorCodeAnnotation = ErrorCode | Partial<Record<string, ErrorCode>>;

/** The schema, or null. */
export function nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const s = schema as unknown as Record<string, unknown>;
  return Type.Unsafe<Static<T> | null>({ ...s, type: [s.type, 'null'] });
}

/**
 * A record field: absent when the stored record has no value. A value sent as null reads as absent; the
 * server never sends null, it leaves the key out.
 */
export function field<T extends TSchema>(schema: T) {
  return Type.Optional(nullable(schema));
}

/** Whole numbers that survive a trip through JSON (what the database's 64-bit counters hold in practice). */
export const SafeInteger = (options: { minimum?: number; maximum?: number } = {}) =>
  Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, ...options });
