/**
 * The identifier rule of posts, comments and replies: 10^13 minus the creation time in milliseconds, in
 * decimal, followed by the first 7 characters of the author's user id. Newer items get smaller numbers, so
 * ids ordered as text list the newest first (13 digits for every time from 1970 to 2255). The same time is
 * stored as the item's `timestamp`.
 */
export const ID_BASE = 10_000_000_000_000;
export const ID_UID_PREFIX = 7;

/** Item ids as the server accepts them in paths. */
export const ITEM_ID_PATTERN = '^[0-9]{1,16}[A-Za-z0-9_-]{1,7}$';
/** User ids: the server's are 28 letters and digits. */
export const UID_PATTERN = '^[A-Za-z0-9_-]{7,128}$';
export const NOTIFICATION_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

/** The number part of an id made at `timestampMs` (notification ids share it). */
export function idNumber(timestampMs: number): string {
  return String(ID_BASE - timestampMs);
}

/**
 * The id of a new post, comment or reply. A user id shorter than 7 characters is refused: every stored id
 * ends in exactly 7 characters of its author's id, which is how an id is told apart from its time.
 */
export function toPostId(timestampMs: number, uid: string): string {
  if (uid.length < ID_UID_PREFIX) {
    throw new RangeError(`An item id needs a user id of at least ${ID_UID_PREFIX} characters, got "${uid}"`);
  }
  return idNumber(timestampMs) + uid.slice(0, ID_UID_PREFIX);
}

/** The creation time an id carries for author `uid`, or null when the id is not one of that author's. */
export function idTimestamp(id: string, uid: string): number | null {
  if (uid.length < ID_UID_PREFIX || !id.endsWith(uid.slice(0, ID_UID_PREFIX))) return null;
  const digits = id.slice(0, id.length - ID_UID_PREFIX);
  if (!/^[0-9]{1,16}$/.test(digits)) return null;
  return ID_BASE - Number(digits);
}
