import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { type ErrorCode, type ErrorCodeAnnotation, hasUnsafeText } from '../../../contract/index.js';

/** What a failed check reports: the first problem, with the code its schema names. */
export interface ValidationProblem {
  instancePath: string;
  message: string;
  errorCode: ErrorCode;
}

/** The sub-schema a JSON pointer such as `#/properties/title` names. */
function schemaAt(root: unknown, pointer: string): Record<string, unknown> | undefined {
  let node = root as Record<string, unknown> | undefined;
  for (const part of pointer.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    node = node?.[part.replace(/~1/g, '/').replace(/~0/g, '~')] as Record<string, unknown> | undefined;
  }
  return node;
}

/** The value a JSON pointer such as `/title` or `/likedPosts/3` names in `root`. */
function valueAt(root: unknown, pointer: string): unknown {
  let node = root;
  for (const part of pointer.split('/').slice(1)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return node;
}

/** The message of a failed check: what is wrong, in words (a pattern is not shown). */
function problemMessage(
  first: { keyword?: string; message?: string; params?: unknown; instancePath?: string } | undefined,
  value: unknown,
): string {
  const unknownKey = (first?.params as { additionalProperties?: string[] } | undefined)?.additionalProperties;
  if (unknownKey) return `has an unknown key "${unknownKey[0]}"`;
  if (first?.keyword === 'pattern') {
    const text = valueAt(value, first.instancePath ?? '');
    if (typeof text === 'string' && hasUnsafeText(text)) return 'holds a NUL character or a lone surrogate';
  }
  return first?.message ?? 'is not valid';
}

type QueryKeys = { numbers: string[]; flags: string[] };

/** The keys of a query schema whose values are numbers or truth values (everything else stays text). */
function scalarKeys(schema: TSchema): QueryKeys {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties ?? {};
  const keys: QueryKeys = { numbers: [], flags: [] };
  for (const [key, prop] of Object.entries(properties)) {
    if (prop.type === 'integer' || prop.type === 'number') keys.numbers.push(key);
    else if (prop.type === 'boolean') keys.flags.push(key);
  }
  return keys;
}

/**
 * A query's texts as the schema's numbers and truth values. A key sent empty (`?startAfter=`) means "not
 * given"; a text that is no number, or a key given twice, stays as it came and fails the check.
 */
function convertQuery(keys: QueryKeys, value: unknown): unknown {
  if (!value || typeof value !== 'object') return value;
  const query = value as Record<string, unknown>;
  for (const key of keys.numbers) {
    const v = query[key];
    if (typeof v !== 'string') continue;
    if (v.trim() === '') delete query[key];
    else if (!Number.isNaN(Number(v))) query[key] = Number(v);
  }
  for (const key of keys.flags) {
    const v = query[key];
    if (v === '') delete query[key];
    else if (v === 'true' || v === 'false') query[key] = v === 'true';
  }
  return query;
}

/**
 * Checks request parts against the contract's schemas with TypeBox's compiled checks. Bodies are taken as
 * they are (a number sent as text is refused); a query arrives as text and is converted to the schema's
 * types first (path parameters are all texts). Nothing is removed and no default is filled in.
 * `optionalBody` tells the routes whose body may be left out.
 */
export function contractValidatorCompiler(
  optionalBody: (method: string, url: string) => boolean,
): FastifySchemaCompiler<TSchema> {
  return ({ schema, httpPart, method, url }) => {
    const check = Compile(schema);
    const queryKeys = httpPart === 'querystring' ? scalarKeys(schema) : null;
    const mayBeAbsent = httpPart === 'body' && optionalBody(method, url);
    return (input: unknown) => {
      if (mayBeAbsent && (input === null || input === undefined)) return { value: undefined };
      const value = queryKeys ? convertQuery(queryKeys, input) : input;
      if (check.Check(value)) return { value };
      const errors = check.Errors(value);
      // "schema is false" only repeats what the additionalProperties error says.
      const first = errors.find((e) => e.keyword !== 'boolean') ?? errors[0];
      const annotation = schemaAt(schema, first?.schemaPath ?? '#')?.errorCode as
        ErrorCodeAnnotation | undefined;
      const code = typeof annotation === 'string' ? annotation : annotation?.[first?.keyword ?? ''];
      const problem: ValidationProblem = {
        instancePath: first?.instancePath ?? '',
        message: problemMessage(first, value),
        errorCode: code ?? 'invalid-argument',
      };
      return { error: [problem] as unknown as Error };
    };
  };
}
