/*
 * Checks values taken from requests for new items and for paging, and stops the request by
 * throwing when one breaks a rule. The functions share no state and most return nothing, so the
 * caller goes on with its own body value once a call returns. The exceptions hand back a narrowed
 * timestamp and the parsed page bounds. Only the image check takes a database handle, and it
 * queries after its in-memory checks have passed.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { badRequest, forbidden } from '../../util/errors.js';
import { LIMITS, charLength, toItemId } from '../records.js';
import { parseDownloadUrl, postImagePath } from '../../storage/paths.js';
import type { WriterState } from '../users/service.js';
import { checkProfileImgUrl } from '../users/service.js';

/**
 * Fifteen digits, while present millisecond times have thirteen, so a descending page without a
 * cursor starts above them. It is below 2^53 and so passes the safe-integer check in `pageParams`.
 */
export const DESC_START = 999_999_999_999_999;

export function pageParams(query: unknown, descending: boolean, defaultLimit: number) {
  const q = (query ?? {}) as Record<string, string | undefined>;
  // An empty string counts as missing here and for `limit`; Number('') would give 0, the wrong end
  // for a descending list and a refused limit.
  const startAfter =
    q.startAfter === undefined || q.startAfter === '' ? (descending ? DESC_START : 0) : Number(q.startAfter);
  const limit = q.limit === undefined || q.limit === '' ? defaultLimit : Number(q.limit);
  // Text such as "abc" becomes NaN, which this refuses together with fractions and infinities.
  if (!Number.isSafeInteger(startAfter)) throw badRequest('startAfter must be an integer timestamp');
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > 50) throw badRequest('limit must be 1 to 50');
  return { startAfter, limit };
}

/** A new item's id must follow the identifier rule for its author and a plausible creation time. */
export function checkNewItemIdentity(ctx: AppContext, id: string, uid: string, timestamp: unknown): number {
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp))
    throw badRequest('timestamp is required');
  const now = ctx.now();
  // Both ends are allowed: up to five minutes ahead of the server clock and up to 24 hours behind
  // it.
  if (timestamp > now + LIMITS.futureSkewMs || timestamp < now - LIMITS.maxAgeMs) {
    throw badRequest('timestamp is not a plausible creation time');
  }
  // For time 1700000000000 and author "abcdefghij" the id must be "8300000000000abcdefg". The
  // number shrinks as time grows, so newer items have smaller leading numbers.
  if (id !== toItemId(timestamp, uid))
    throw badRequest('id does not follow the identifier rule for this author and time');
  return timestamp;
}

/** Author fields of a new record must be the caller's own. */
export function checkAuthorFields(
  ctx: AppContext,
  request: FastifyRequest,
  uid: string,
  writer: WriterState,
  body: Record<string, unknown>,
): void {
  // A missing `userUid` fails as well, whereas the nickname below may be left out or null.
  if (body.userUid !== uid) throw forbidden('userUid must be your own id');
  if (
    body.userNickname !== undefined &&
    body.userNickname !== null &&
    body.userNickname !== writer.nickname
  ) {
    throw forbidden('userNickname must be your current nickname');
  }
  checkProfileImgUrl(ctx, request, uid, body.userProfileImgUrl);
}

export function checkText(value: unknown, what: string, max: number, required: boolean): void {
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${what} is required`);
    return;
  }
  if (typeof value !== 'string') throw badRequest(`${what} must be text`);
  // An optional text may be empty or blank; only a required one is trimmed for this test, and the
  // length below counts the untrimmed value.
  if (required && value.trim() === '') throw badRequest(`${what} must not be empty`);
  if (charLength(value) > max) throw badRequest(`${what} is at most ${max} characters`, 'too-long');
}

const VIDEO_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtu.be',
]);

export function checkYoutubeUrl(value: unknown): void {
  if (value === undefined || value === null || value === '') return;
  if (typeof value !== 'string' || value.length > 2048) throw badRequest('youtubeUrl must be a video link');
  let url: URL;
  try {
    url = new URL(/^[a-z]+:\/\//i.test(value) ? value : `https://${value}`);
  } catch {
    throw badRequest('youtubeUrl must be a video link');
  }
  // The host must equal an entry of the set, so other subdomains and longer names that merely
  // contain one are refused.
  if (!['http:', 'https:'].includes(url.protocol) || !VIDEO_HOSTS.has(url.hostname.toLowerCase())) {
    throw badRequest('youtubeUrl must be a video-site link');
  }
}

export function checkTopic(ctx: AppContext, topic: unknown, required: boolean): void {
  if (topic === undefined || topic === null) {
    if (required) throw badRequest('topic is required');
    return;
  }
  const keys = ctx.remoteConfig.topicKeys();
  // While the remote config lists no topics, any string passes; once it lists some, only those do.
  if (typeof topic !== 'string' || (keys.size > 0 && !keys.has(topic))) throw badRequest('Unknown topic');
}

/**
 * `imageUrls` must be this server's addresses of this post's own stored files, uploaded by the caller, and
 * `imageFileNames` their names in the same order.
 */
export async function checkImages(
  ctx: AppContext,
  request: FastifyRequest,
  db: Queryable,
  postId: string,
  uid: string,
  imageUrls: unknown,
  imageFileNames: unknown,
): Promise<void> {
  // The casts check nothing at run time, so both arguments must already be known to be string
  // lists or absent.
  const urls = (imageUrls ?? []) as string[];
  const names = (imageFileNames ?? []) as string[];
  if (urls.length > LIMITS.images) throw badRequest(`At most ${LIMITS.images} images`, 'too-many-images');
  // Names may be omitted altogether. Comparing lengths catches surplus names, which the loop over
  // the URLs would never reach.
  if (imageFileNames !== undefined && imageFileNames !== null && names.length !== urls.length) {
    throw badRequest('imageFileNames must name the images of imageUrls in order');
  }
  const paths: string[] = [];
  urls.forEach((url, i) => {
    const p = parseDownloadUrl(ctx, request, url);
    // The third path segment is taken as the file name, and rebuilding the path from it and
    // `postId` must give the same path. An image of another post therefore fails here.
    const name = p?.split('/')[2];
    if (!p || p !== postImagePath(postId, name ?? ''))
      throw forbidden("imageUrls must be this post's stored images");
    if (imageFileNames !== undefined && imageFileNames !== null && names[i] !== name) {
      throw badRequest('imageFileNames must name the images of imageUrls in order');
    }
    paths.push(p);
  });
  if (paths.length === 0) return;
  const rows = await db.query<{ path: string }>(
    'SELECT path FROM storage_objects WHERE path = ANY($1::text[]) AND owner_uid = $2',
    [paths, uid],
  );
  // Sets are compared because a URL may be repeated: paths a, a, b need two distinct rows, not
  // three. A smaller count means some path is not stored or has another owner.
  if (new Set(rows.map((r) => r.path)).size !== new Set(paths).size) {
    throw forbidden('imageUrls must be stored images you uploaded for this post');
  }
}
