import { describe, expect, it } from 'vitest';
import { idTimestamp, parseStoragePath, toPostId } from './index.js';

describe('the id rule', () => {
  it('reads back the time an id carries, for its own author only', () => {
    const uid = 'AbCdEfGhIjKlMnOpQrStUvWxYz12';
    expect(toPostId(1700000000000, uid)).toBe('8300000000000AbCdEfG');
    for (const t of [0, 1, 1700000000000, 9_999_999_999_999])
      expect(idTimestamp(toPostId(t, uid), uid)).toBe(t);
    expect(idTimestamp(toPostId(1700000000000, uid), 'ZbCdEfGhIjKl')).toBeNull();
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
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});
