/*
 * Checks how the two limiters of `StringUtils` shorten runs of line breaks: single runs of 1 to
 * 12, then texts with several runs.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './StringUtils';

const breaks = (n: number) => '\n'.repeat(n);
/**
 * Goes past 10, the longest run replaced in one step: for comments, 12 breaks first become 2 + 2 =
 * 4, and the later pass for 4 makes them 2.
 */
const runs = Array.from({ length: 12 }, (_, i) => i + 1);

describe('replaceCommentLineBreak', () => {
  it.each(runs)('a run of %d line breaks keeps at most 2', (n) => {
    expect(StringUtils.replaceCommentLineBreak(`a${breaks(n)}b`)).toBe(`a${breaks(Math.min(n, 2))}b`);
  });

  it('limits every run of a text and keeps the rest', () => {
    const text = `one\ntwo${breaks(5)}three${breaks(2)}four${breaks(12)}`;
    expect(StringUtils.replaceCommentLineBreak(text)).toBe(
      `one\ntwo${breaks(2)}three${breaks(2)}four${breaks(2)}`,
    );
  });
});

describe('replacePostLineBreak', () => {
  it.each(runs)('a run of %d line breaks keeps at most 3', (n) => {
    expect(StringUtils.replacePostLineBreak(`a${breaks(n)}b`)).toBe(`a${breaks(Math.min(n, 3))}b`);
  });

  it('limits every run of a text and keeps the rest', () => {
    const text = `${breaks(12)}title${breaks(3)}body${breaks(7)}end`;
    expect(StringUtils.replacePostLineBreak(text)).toBe(`${breaks(3)}title${breaks(3)}body${breaks(3)}end`);
  });
});
