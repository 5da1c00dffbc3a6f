/*
 * Checks the shared rules of the contract as plain function calls and schema checks, with no
 * server involved. The id, storage path and video link tests feed fixed inputs to one function
 * each and compare the result, where null stands for a refused input. The text test instead walks
 * the request schemas of the whole route table through `textSchemas`, compiles what it finds and
 * tries malformed strings on it, so a newly added route is covered without a new case.
 */
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { type RouteDef, idTimestamp, parseStoragePath, routes, toPostId, videoIdOf } from './index.js';

describe('the id rule', () => {
  it('reads back the time an id carries, for its own author only', () => {
    const uid = 'AbCdEfGhIjKlMnOpQrStUvWxYz12';
    // 10,000,000,000,000 - 1,700,000,000,000 = 8,300,000,000,000, followed by the first 7
    // characters of the user id.
    expect(toPostId(1700000000000, uid)).toBe('8300000000000AbCdEfG');
    // The extremes change the length of the number: time 0 gives 14 digits and 9,999,999,999,999
    // gives the single digit 1. Reading back therefore has to cut 7 characters off the end, not 13
    // off the front.
    for (const t of [0, 1, 1700000000000, 9_999_999_999_999])
      expect(idTimestamp(toPostId(t, uid), uid)).toBe(t);
    expect(idTimestamp(toPostId(1700000000000, uid), 'ZbCdEfGhIjKl')).toBeNull();
    // The author suffix matches here, so it is the digit check that refuses the `x`.
    expect(idTimestamp('83000x0000000AbCdEfG', uid)).toBeNull();
    expect(() => toPostId(1700000000000, 'AbCdEf')).toThrow(RangeError);
  });
});

describe('storage paths', () => {
  it.each([
    ['parlors/8300000000000AbCdEfG/1700000000000_0', { kind: 'postImage', postId: '8300000000000AbCdEfG' }],
    ['users/AbCdEfGhIjKlMnOpQrStUvWxYz12/profileImage', { kind: 'profileImage' }],
    ['parlors/../users/x', null],
    ['parlors/8300000000000AbCdEfG/1700000000000_0/x', null],
    ['users/AbCdEfGhIjKlMnOpQrStUvWxYz12/other', null],
    ['parlors/8300000000000AbCdEfG/%2e%2e', null],
  ])('%s', (path, expected) => {
    const parsed = parseStoragePath(path);
    // `toMatchObject` compares the listed keys only, so a parsed path may carry more than the
    // table names.
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});

/** Every text schema inside `schema`, by where it is, record keys included. */
function textSchemas(schema: unknown, where: string, out: [string, TSchema][] = []): [string, TSchema][] {
  // Also ends the walk for a route that has no params, query or body, where `schema` is undefined.
  if (!schema || typeof schema !== 'object') return out;
  const node = schema as Record<string, unknown>;
  const types = Array.isArray(node.type) ? node.type : [node.type];
  // The copy is narrowed to `string` but keeps its pattern and length limits, so those are what
  // the probes meet.
  if (types.includes('string')) out.push([where, { ...node, type: 'string' } as TSchema]);
  for (const [key, sub] of Object.entries(node)) {
    if (key === 'properties' || key === 'patternProperties') {
      for (const [name, prop] of Object.entries(sub as Record<string, unknown>))
        textSchemas(prop, `${where}.${name}`, out);
      // Record keys are texts from the client too, and their only rule is the pattern, so each
      // pattern becomes a schema of its own.
      if (key === 'patternProperties')
        for (const pattern of Object.keys(sub as object))
          out.push([`${where} key`, { type: 'string', pattern } as TSchema]);
    } else if (['items', 'anyOf', 'allOf', 'oneOf'].includes(key)) {
      // `items` may hold one schema and `anyOf` holds a list; wrapping and flattening handles
      // both.
      for (const item of [sub].flat()) textSchemas(item, `${where}[]`, out);
    }
  }
  return out;
}

describe('texts in requests', () => {
  it('never take a NUL character or a lone surrogate, in any route of the table', () => {
    const probes = ['\u0000', 'a\u0000b', '\ud800', 'a\ud83d', '\ude00a'];
    const visited = new Map<string, TSchema>();
    // Collected instead of asserted one by one, so a failure lists every field at fault.
    const taken: string[] = [];
    for (const [name, def] of Object.entries(routes) as [string, RouteDef][]) {
      for (const part of ['params', 'query', 'body'] as const) {
        for (const [where, schema] of textSchemas(def[part], `${name} ${part}`)) {
          visited.set(where, schema);
          const check = Compile(schema);
          for (const probe of probes)
            if (check.Check(probe)) taken.push(`${where} takes ${JSON.stringify(probe)}`);
        }
      }
    }
    expect(taken).toEqual([]);
    // The walk reaches a record's texts, a list's items and a path's parameters; real texts still pass.
    for (const where of [
      'savePost body.title',
      'saveLikedPosts body.likedPosts[]',
      'nicknameExists params.nickname',
    ])
      expect(visited.has(where), where).toBe(true);
    // The emoji is a complete surrogate pair, which must pass although each half alone is refused.
    expect(Compile(visited.get('savePost body.title')!).Check('한글 😀')).toBe(true);
  });
});

describe('video links', () => {
  const id = 'dQw4w9WgXcQ';
  it.each([
    [`https://www.youtube.com/watch?v=${id}`, id],
    [`https://m.youtube.com/watch?v=${id}&t=42s`, id],
    [`http://youtube.com/watch?feature=share&v=${id}`, id],
    [`https://youtu.be/${id}`, id],
    [`https://youtu.be/${id}?si=AbC-12_x`, id],
    [`youtu.be/${id}`, id],
    [`www.youtube.com/watch?v=${id}`, id],
    [`https://www.youtube.com/shorts/${id}/`, id],
    [`https://www.youtube.com/embed/${id}`, id],
    [`https://www.youtube-nocookie.com/embed/${id}`, id],
    [`https://YouTube.com/watch?v=${id}`, id],
    ['youtu.be/"><script>alert(1)</script>', null],
    [`https://youtu.be/${id}#"><img src=x>`, null],
    [`https://youtu.be/${id} x`, null],
    [`https://youtu.be/${id.slice(1)}`, null],
    [`https://youtu.be/${id}x`, null],
    [`https://www.youtube.com/watch?v=${id}&v=${id}`, null],
    [`https://www.youtube.com/watch`, null],
    [`https://www.youtube.com/live/${id}`, null],
    [`https://www.youtube.com/channel/${id}`, null],
    [`https://youtube.com.evil.example/watch?v=${id}`, null],
    [`https://evil.example/youtu.be/${id}`, null],
    [`https://user:pw@youtu.be/${id}`, null],
    [`https://youtu.be:8443/${id}`, null],
    [`javascript:alert(1)//youtu.be/${id}`, null],
    [`ftp://youtu.be/${id}`, null],
    ['', null],
  ])('%s', (link, expected) => {
    expect(videoIdOf(link)).toBe(expected);
  });
});
