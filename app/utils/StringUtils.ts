/** Replaces, for each run length in order, every run of exactly that many line breaks (left to right) by `keep`. */
function limitLineBreaks(text: string, longest: number, shortest: number, keep: number): string {
  let result = text;
  const replacement = '\n'.repeat(keep);
  for (let n = longest; n >= shortest; n--) {
    result = result.split('\n'.repeat(n)).join(replacement);
  }
  return result;
}

/** Limits on empty lines in text users write. */
export const StringUtils = {
  /** Comments and replies keep at most one empty line between paragraphs (runs of 3 to 10 breaks become 2). */
  replaceCommentLineBreak(text: string): string {
    return limitLineBreaks(text, 10, 3, 2);
  },

  /** Posts keep at most two empty lines between paragraphs (runs of 4 to 10 breaks become 3). */
  replacePostLineBreak(text: string): string {
    return limitLineBreaks(text, 10, 4, 3);
  },
};
