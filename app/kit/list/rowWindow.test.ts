/*
 * Checks the window arithmetic on 100 keys without a DOM: which rows are in, and that both spacers
 * plus the rows add up to the full height.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, rowWindow } from './rowWindow';

const keys = Array.from({ length: 100 }, (_, i) => i + 1);

describe('the rows a long list puts in the page', () => {
  // Third case: the range is 1200 to 2700 px, rows 0 to 3 end at or above 1200, so 4 to 8 are in.
  it.each([
    // scrollTop, viewport, overscan -> start, end
    [0, 900, 0, 0, 3],
    [0, 900, 900, 0, 6],
    [1500, 900, 300, 4, 9],
    [29_000, 900, 300, 95, 100],
  ])(
    'at %i (screen %i, margin %i) rows %i to %i, the rest as space of their height',
    (top, view, over, s, e) => {
      const heights = new RowHeights(300);
      const w = rowWindow(keys, heights, top, view, over);
      expect([w.start, w.end]).toEqual([s, e]);
      expect(w.before).toBe(s * 300);
      expect(w.before + (w.end - w.start) * 300 + w.after).toBe(100 * 300);
    },
  );

  it('counts measured rows at their height and estimates the others from them', () => {
    const heights = new RowHeights(300);
    expect(heights.set(1, 200)).toBe(true);
    expect(heights.set(1, 200)).toBe(false);
    heights.set(2, 400);
    // The mean of 200 and 400 equals the fallback; only the third height, 600, moves the estimate,
    // to 400.
    expect(heights.get(50)).toBe(300);
    heights.set(3, 600);
    expect(heights.get(50)).toBe(400);
    const w = rowWindow(keys, heights, 0, 100, 0);
    expect([w.start, w.end, w.before]).toEqual([0, 1, 0]);
    expect(w.after).toBe(400 + 600 + 97 * 400);
    heights.keepOnly([1]);
    expect(heights.get(3)).toBe(200);
  });
});
