/** The board's limits, enforced by the server and shown by the app before it sends anything. */
export const LIMITS = {
  /** Characters (code points) of a post title, of a post body, of a comment and of a reply. */
  title: 100,
  content: 1200,
  comment: 350,
  reply: 350,
  /** Images one post carries, and the size of each. */
  images: 10,
  imageMegabytes: 15,
  imageBytes: 15 * 1024 * 1024,
  /** Files stored under one post (images of edits not yet saved included). */
  filesPerPost: 20,
  blockedUsers: 30,
  nicknameMin: 2,
  nicknameMax: 20,
  bio: 150,
  bioLines: 12,
  /**
   * Ids in the whole liked-id or reported-id list of a user, and the length of each. The app drops the
   * oldest 10,000 of a list at start once it holds more than 40,000, so a list may reach 40,000 plus what
   * one session adds.
   */
  idList: 50_000,
  idLength: 64,
  /** The nickname and picture address copied into a blocked-user record. */
  blockedNickname: 100,
  url: 2048,
  /** Sign-in secrets and tokens travel as texts of at most this length. */
  credential: 8192,
  crashReportBytes: 64 * 1024,
  searchQuery: 200,
  /** Blank-separated terms of a search that count; later ones are ignored. */
  searchTerms: 8,
} as const;

/** The board's timing rules. */
export const RULES = {
  /** How far a new item's creation time may lie ahead of the server's clock, and how far behind it. */
  creationFutureSkewMs: 5 * 60_000,
  creationMaxAgeMs: 24 * 60 * 60_000,
  /** Distinct reporters since the last suspension that suspend an author, and for how long. */
  reportsToSuspend: 5,
  suspensionMs: 72 * 60 * 60_000,
  /** A suspension or a nickname lock ending less than this ahead counts as over. */
  graceMs: 60_000,
  /** After a nickname change, the next one waits this long. */
  nicknameLockMs: 7 * 24 * 60 * 60_000,
} as const;

/** Letters, digits, "-" and "_". */
export const NICKNAME_PATTERN = '^[\\da-zA-Z\\-_]+$';

/** Report reasons are 1 to 6; an absent reason reads as 3. */
export const REPORT_FLAGS = { min: 1, max: 6, fallback: 3 } as const;

/** Whether a user whose suspension ends at `unsuspendedTime` is suspended at `now`. */
export function isSuspendedAt(unsuspendedTime: number | null | undefined, now: number): boolean {
  return (unsuspendedTime ?? 0) - now >= RULES.graceMs;
}
