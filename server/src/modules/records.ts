import type { Row } from '../db/engine.js';
import { badRequest } from '../util/errors.js';

export type FieldType = 'text' | 'int' | 'bool' | 'textList' | 'map';
export interface FieldDef {
  key: string;
  column: string;
  type: FieldType;
}

const f = (key: string, column: string, type: FieldType): FieldDef => ({ key, column, type });

// Field lists in the order of the record formats; keys are what travels, columns what is stored.
export const POST_FIELDS: FieldDef[] = [
  f('id', 'id', 'text'),
  f('userUid', 'user_uid', 'text'),
  f('userNickname', 'user_nickname', 'text'),
  f('userProfileImgUrl', 'user_profile_img_url', 'text'),
  f('topic', 'topic', 'text'),
  f('title', 'title', 'text'),
  f('content', 'content', 'text'),
  f('imageUrls', 'image_urls', 'textList'),
  f('imageFileNames', 'image_file_names', 'textList'),
  f('youtubeUrl', 'youtube_url', 'text'),
  f('timestamp', 'timestamp', 'int'),
  f('likes', 'likes', 'int'),
  f('views', 'views', 'int'),
  f('comments', 'comments', 'int'),
];

export const COMMENT_FIELDS: FieldDef[] = [
  f('id', 'id', 'text'),
  f('userUid', 'user_uid', 'text'),
  f('userNickname', 'user_nickname', 'text'),
  f('userProfileImgUrl', 'user_profile_img_url', 'text'),
  f('postId', 'post_id', 'text'),
  f('content', 'content', 'text'),
  f('timestamp', 'timestamp', 'int'),
  f('replies', 'replies', 'int'),
  f('likes', 'likes', 'int'),
];

export const REPLY_FIELDS: FieldDef[] = [
  f('id', 'id', 'text'),
  f('userUid', 'user_uid', 'text'),
  f('userNickname', 'user_nickname', 'text'),
  f('userProfileImgUrl', 'user_profile_img_url', 'text'),
  f('postId', 'post_id', 'text'),
  f('commentId', 'comment_id', 'text'),
  f('content', 'content', 'text'),
  f('timestamp', 'timestamp', 'int'),
  f('likes', 'likes', 'int'),
];

export const USER_FIELDS: FieldDef[] = [
  f('uid', 'uid', 'text'),
  f('email', 'email', 'text'),
  f('nickname', 'nickname', 'text'),
  f('bio', 'bio', 'text'),
  f('fcmToken', 'fcm_token', 'text'),
  f('languageCode', 'language_code', 'text'),
  f('createdTime', 'created_time', 'int'),
  f('unsuspendedTime', 'unsuspended_time', 'int'),
  f('latestNotiTabTouchedTime', 'latest_noti_tab_touched_time', 'int'),
  f('nicknameEditingTime', 'nickname_editing_time', 'int'),
  f('profileImgUrl', 'profile_img_url', 'text'),
  f('commentNoti', 'comment_noti', 'bool'),
  f('marketingNoti', 'marketing_noti', 'bool'),
];

/** What anyone may read of another user's record. */
export const PUBLIC_USER_KEYS = new Set(['uid', 'nickname', 'bio', 'createdTime', 'profileImgUrl']);

export const BLOCKED_USER_FIELDS: FieldDef[] = [
  f('uid', 'blocked_uid', 'text'),
  f('nickname', 'nickname', 'text'),
  f('profileImgUrl', 'profile_img_url', 'text'),
];

export const NOTIFICATION_FIELDS: FieldDef[] = [
  f('id', 'id', 'text'),
  f('type', 'type', 'int'),
  f('timestamp', 'timestamp', 'int'),
  f('isRead', 'is_read', 'bool'),
  f('data', 'data', 'map'),
];

/** `col AS "key", ...` for a SELECT, optionally with a table alias. */
export function selectList(fields: FieldDef[], alias?: string): string {
  const p = alias ? `${alias}.` : '';
  return fields.map((d) => `${p}${d.column} AS "${d.key}"`).join(', ');
}

/** A row selected with `selectList` as a record: keys in table order, absent (null) values left out. */
export function toRecord(row: Row, fields: FieldDef[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const d of fields) {
    const v = row[d.key];
    if (v !== null && v !== undefined) out[d.key] = v;
  }
  return out;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks one incoming value against its field type; null means "absent". */
export function checkValue(d: FieldDef, value: unknown): void {
  if (value === null || value === undefined) return;
  const ok =
    d.type === 'text'
      ? typeof value === 'string'
      : d.type === 'int'
        ? typeof value === 'number' && Number.isSafeInteger(value)
        : d.type === 'bool'
          ? typeof value === 'boolean'
          : d.type === 'textList'
            ? Array.isArray(value) && value.every((x) => typeof x === 'string')
            : isObject(value);
  if (!ok) throw badRequest(`Field ${d.key} must be of type ${d.type}`);
}

/** Checks a whole incoming map: no unknown keys, every value of its type. */
export function checkRecord(body: unknown, fields: FieldDef[]): Record<string, unknown> {
  if (!isObject(body)) throw badRequest('Expected a JSON object');
  const known = new Map(fields.map((d) => [d.key, d]));
  for (const [k, v] of Object.entries(body)) {
    const d = known.get(k);
    if (!d) throw badRequest(`Unknown field ${k}`);
    checkValue(d, v);
  }
  return body;
}

/** A value as stored: lists and maps as JSON text for jsonb columns. */
export function toColumnValue(d: FieldDef, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (d.type === 'textList' || d.type === 'map') return JSON.stringify(value);
  return value;
}

// Identifier rule: (10^13 - t) in decimal followed by the first 7 characters of the author's id.
export function toItemId(t: number, uid: string): string {
  return String(10_000_000_000_000 - t) + uid.slice(0, 7);
}

export const ID_PATTERN = /^[0-9]{1,16}[A-Za-z0-9_-]{1,7}$/;
export const UID_PATTERN = /^[A-Za-z0-9_-]{7,128}$/;
export const NICKNAME_PATTERN = /^[\da-zA-Z-_]+$/;

export function checkId(id: string, what = 'id'): string {
  if (!ID_PATTERN.test(id)) throw badRequest(`Malformed ${what}`);
  return id;
}
export function checkUid(uid: string): string {
  if (!UID_PATTERN.test(uid)) throw badRequest('Malformed user id');
  return uid;
}

/** Text length in characters (code points), as a person counts them. */
export function charLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export const LIMITS = {
  title: 100,
  content: 1200,
  comment: 350,
  images: 10,
  imageBytes: 15 * 1024 * 1024,
  blockedUsers: 30,
  nicknameMin: 2,
  nicknameMax: 20,
  bio: 150,
  bioLines: 12,
  idList: 20_000,
  /** How far a new item's time may lie in the future, and how old it may be. */
  futureSkewMs: 5 * 60_000,
  maxAgeMs: 24 * 60 * 60_000,
  suspensionMs: 72 * 60 * 60_000,
  reportsToSuspend: 5,
  nicknameLockMs: 7 * 24 * 60 * 60_000,
};
