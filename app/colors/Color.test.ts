/*
 * Pins the last-digit colour choice, where 8 and 9 wrap round to the first two entries, and the
 * CSS text of an opaque colour.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './Color';

describe('Color.getBackgroundColorByNum', () => {
  it.each([
    [1234, 0xff004c3e],
    [19, 0xff8b6e62],
    [1700000000008, 0xffea417a],
    [10, 0xffea417a],
    [7, 0xff7e56c1],
    [5, 0xff00579c],
    [0, 0xffea417a],
  ])('%d gives %s', (n, colour) => {
    expect(Color.getBackgroundColorByNum(n)).toBe(colour);
  });

  it('renders ARGB as CSS', () => {
    expect(Color.toCss(0xff004c3e)).toBe('rgb(0, 76, 62)');
  });
});
