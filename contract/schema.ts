import { Type, type Static, type TSchema, type TString, type TUnsafe } from 'typebox';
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

/**
 * What no text may hold: a NUL character, or half of a UTF-16 surrogate pair standing alone (no character
 * at all; storing it would change it). Written so that it reads the same with and without the `u` flag.
 */
const SAFE_TEXT_BODY = '(?:[^\\u0000\\uD800-\\uDFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF])*';
export const SAFE_TEXT_PATTERN = `^${SAFE_TEXT_BODY}$`;
// eslint-disable-next-line no-control-regex -- NUL is what this looks for
const unsafeText = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text holds a NUL character or a lone surrogate. */
export function hasUnsafeText(value: string): boolean {
  return unsafeText.test(value);
}

/**
 * A text as requests may carry it: never a NUL character or a lone surrogate. A schema's own `pattern` is
 * kept: the value must pass both.
 */
export function Text(options: Record<string, unknown> & { pattern?: string } = {}): TString {
  const { pattern, ...rest } = options;
  return Type.String({
    ...rest,
    pattern: pattern === undefined ? SAFE_TEXT_PATTERN : `^(?=${SAFE_TEXT_BODY}$)[\\s\\S]*?(?:${pattern})`,
  });
}
