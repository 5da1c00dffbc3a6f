/**
 * Reads the board's topic list from its configuration text: a JSON object whose member names are
 * topic keys and whose values are display titles. The map keeps the members in the order of the
 * text. (`JSON.parse` alone would not: an object lists integer-like names such as "10" first.)
 */

/** Thrown when the text is not a JSON object. */
export class TopicsFormatError extends Error {
  override readonly name = 'TopicsFormatError';
}

const WHITESPACE = /\s/;

/** The index just past the JSON string that starts at `start` (a double quote). */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') i += 2;
    else if (ch === '"') return i + 1;
    else i += 1;
  }
  throw new TopicsFormatError('unterminated string');
}

/** The index just past the JSON value that starts at `start`. */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      i = endOfString(text, i);
      if (depth === 0) return i;
      continue;
    }
    if (ch === '{' || ch === '[') depth += 1;
    else if (ch === '}' || ch === ']') {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (ch === ',' && depth === 0) return i;
    i += 1;
  }
  return i;
}

function skipWhitespace(text: string, i: number): number {
  while (i < text.length && WHITESPACE.test(text[i])) i += 1;
  return i;
}

/**
 * Topic key to title, in the order of the text. A title that is not text is shown as its JSON
 * text. Throws `TopicsFormatError` when the text is not a JSON object.
 */
export function decodeTopics(text: string): Map<string, string> {
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch (error) {
    throw new TopicsFormatError(`not JSON: ${String(error)}`);
  }
  if (whole === null || typeof whole !== 'object' || Array.isArray(whole)) {
    throw new TopicsFormatError('not a JSON object');
  }
  // The text is valid JSON here, so the scan below only has to find the members' boundaries.
  const topics = new Map<string, string>();
  let i = skipWhitespace(text, 0) + 1; // past "{"
  for (;;) {
    i = skipWhitespace(text, i);
    if (text[i] === '}') break;
    const keyEnd = endOfString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipWhitespace(text, keyEnd) + 1; // past ":"
    i = skipWhitespace(text, i);
    const valueEnd = endOfValue(text, i);
    const value = JSON.parse(text.slice(i, valueEnd)) as unknown;
    topics.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    i = skipWhitespace(text, valueEnd);
    if (text[i] === ',') i += 1;
    else break;
  }
  return topics;
}
