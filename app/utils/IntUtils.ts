import { toPostId } from '../../contract/index.js';
import { isKorean } from '../Localization';

/** Quotient with one digit after the point, rounded to nearest; a trailing ".0" is dropped (1.0 -> 1). */
export function oneDecimal(value: number): string {
  const text = value.toFixed(1);
  return text.includes('.0') ? text.slice(0, -2) : text;
}

const div = (n: number, by: number) => Math.trunc(n / by);

function koreanShortened(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10000) return `${oneDecimal(n / 1000)}천`;
  if (n < 100000) return `${oneDecimal(n / 10000)}만`;
  if (n < 100000000) return `${div(n, 10000)}만`;
  if (n < 1000000000) return `${oneDecimal(n / 100000000)}억`;
  return `${div(n, 100000000)}억`;
}

function englishShortened(n: number): string {
  if (n < 1000) return String(n);
  if (n < 10000) return `${oneDecimal(n / 1000)}K`;
  if (n < 1000000) return `${div(n, 1000)}K`;
  if (n < 10000000) return `${oneDecimal(n / 1000000)}M`;
  if (n < 1000000000) return `${div(n, 1000000)}M`;
  if (n < 10000000000) return `${oneDecimal(n / 1000000000)}B`;
  return `${div(n, 1000000000)}B`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Helpers on whole numbers: counts, video lengths, instants and ids. */
export const IntUtils = {
  /** A count shortened in the video site's manner: 1.3K, 15K, 1.5M in English; 1.5천, 1.2만, 25만, 1.5억 in Korean. */
  toShortenedNumStr(count: number): string {
    return isKorean() ? koreanShortened(count) : englishShortened(count);
  },

  /** M:SS below one hour (75 -> 1:15), H:MM:SS from one hour (3725 -> 1:02:05). */
  secToVideoLength(seconds: number): string {
    if (seconds < 3600) {
      const minutes = div(seconds, 60);
      const rest = ((seconds % 60) + 60) % 60;
      return `${minutes}:${pad2(rest)}`;
    }
    const hours = div(seconds, 3600);
    const rest = seconds - hours * 3600;
    const minutes = div(rest, 60);
    return `${hours}:${pad2(minutes)}:${pad2(rest - minutes * 60)}`;
  },

  /** The local date-time of an instant given in milliseconds since the epoch. */
  toDate(milliseconds: number): Date {
    return new Date(milliseconds);
  },

  /** Now, in milliseconds since the epoch. */
  currentTimeUtc(): number {
    return Date.now();
  },

  /**
   * The id of a new post, comment or reply: 10000000000000 minus the timestamp, then the first 7 characters
   * of the author's uid (1700000000000, "abcdefgh..." -> "8300000000000abcdefg"); a uid shorter than 7
   * characters is refused. The rule is the contract's, shared with the server.
   */
  toPostId,
};
