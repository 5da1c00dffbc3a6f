import {
  BlockedUserModel,
  UserModel,
  type BlockedUserModel as BlockedUser,
  type UserModel as User,
} from '../../../../contract/index.js';
import type { Queryable } from '../../db/engine.js';
import { RecordColumns } from '../../db/records.js';

export const userColumns = new RecordColumns<keyof User>(UserModel);
export const blockedUserColumns = new RecordColumns<keyof BlockedUser>(BlockedUserModel, {
  uid: 'blocked_uid',
});

const USER_SELECT = userColumns.selectList();
const BLOCKED_SELECT = blockedUserColumns.selectList();
/** Kept when a sign-up record is written again: what only the server or the nickname rules change. */
const KEPT_ON_SIGN_UP = new Set(['nickname', 'nicknameEditingTime', 'createdTime', 'email']);
const SIGN_UP_COLUMNS = userColumns.columns.filter((c) => c.key !== 'unsuspendedTime');

export type IdListKind = 'likedPosts' | 'blockedPosts';

export type WriterRow = {
  unsuspended_time: number | null;
  nickname: string | null;
  profile_img_url: string | null;
};

/** User records, their id lists and their blocked users. */
export const usersRepository = {
  async get(q: Queryable, uid: string): Promise<User | undefined> {
    const rows = await q.query(`SELECT ${USER_SELECT} FROM users WHERE uid = $1`, [uid]);
    return rows.length ? userColumns.toRecord<User>(rows[0]) : undefined;
  },

  /** What the writer check needs of a user, or undefined without a record. */
  async writer(q: Queryable, uid: string): Promise<WriterRow | undefined> {
    const rows = await q.query<WriterRow>(
      'SELECT unsuspended_time, nickname, profile_img_url FROM users WHERE uid = $1',
      [uid],
    );
    return rows[0];
  },

  /** Where and how a user wants push messages. */
  async pushTarget(q: Queryable, uid: string) {
    const rows = await q.query<{
      fcm_token: string | null;
      comment_noti: boolean | null;
      language_code: string | null;
    }>('SELECT fcm_token, comment_noti, language_code FROM users WHERE uid = $1', [uid]);
    return rows[0];
  },

  /** Drops a push token the push service calls gone, unless it changed meanwhile. */
  async clearFcmToken(q: Queryable, uid: string, token: string): Promise<void> {
    await q.query('UPDATE users SET fcm_token = $3 WHERE uid = $1 AND fcm_token = $2', [uid, token, '']);
  },

  /**
   * Serialises the changes to one nickname (in any letter case) until the transaction ends, so two users
   * cannot take it at once.
   */
  async lockNickname(tx: Queryable, nickname: string): Promise<void> {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['nickname:' + nickname.toLowerCase()]);
  },

  /** Whether a user (other than `exceptUid`) holds the nickname in any letter case. */
  async nicknameTaken(q: Queryable, nickname: string, exceptUid?: string): Promise<boolean> {
    const rows =
      exceptUid === undefined
        ? await q.query('SELECT 1 FROM users WHERE lower(nickname) = lower($1) LIMIT 1', [nickname])
        : await q.query('SELECT 1 FROM users WHERE lower(nickname) = lower($1) AND uid <> $2 LIMIT 1', [
            nickname,
            exceptUid,
          ]);
    return rows.length > 0;
  },

  /**
   * Writes a sign-up record (not yet suspended). Written again, it replaces the record except what only the
   * server or the nickname rules change.
   */
  async upsertSignUp(tx: Queryable, user: User): Promise<void> {
    const cols = SIGN_UP_COLUMNS;
    await tx.query(
      `INSERT INTO users (${cols.map((c) => c.column).join(', ')}, unsuspended_time)
       VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}, 0)
       ON CONFLICT (uid) DO UPDATE SET ${cols
         .filter((c) => !KEPT_ON_SIGN_UP.has(c.key))
         .map((c) => `${c.column} = EXCLUDED.${c.column}`)
         .join(', ')}`,
      cols.map((c) => userColumns.value(c, user[c.key as keyof User])),
    );
  },

  /** The nickname fields of a user, holding the row; undefined without a record. */
  async lockNicknameFields(tx: Queryable, uid: string) {
    const rows = await tx.query<{ nickname: string | null; nickname_editing_time: number | null }>(
      'SELECT nickname, nickname_editing_time FROM users WHERE uid = $1 FOR UPDATE',
      [uid],
    );
    return rows[0];
  },

  async update(q: Queryable, uid: string, fields: Partial<User>): Promise<void> {
    const cols = userColumns.columns.filter((c) => c.key in fields);
    if (cols.length === 0) return;
    await q.query(
      `UPDATE users SET ${cols.map((c, i) => `${c.column} = $${i + 2}`).join(', ')} WHERE uid = $1`,
      [uid, ...cols.map((c) => userColumns.value(c, fields[c.key as keyof User]))],
    );
  },

  async idList(q: Queryable, uid: string, kind: IdListKind): Promise<string[] | undefined> {
    const rows = await q.query<{ ids: string[] }>('SELECT ids FROM user_lists WHERE uid = $1 AND kind = $2', [
      uid,
      kind,
    ]);
    return rows[0]?.ids;
  },

  async putIdList(q: Queryable, uid: string, kind: IdListKind, ids: string[]): Promise<void> {
    await q.query(
      `INSERT INTO user_lists (uid, kind, ids) VALUES ($1, $2, $3)
       ON CONFLICT (uid, kind) DO UPDATE SET ids = EXCLUDED.ids`,
      [uid, kind, JSON.stringify(ids)],
    );
  },

  async blockedUsers(q: Queryable, uid: string): Promise<BlockedUser[]> {
    const rows = await q.query(
      `SELECT ${BLOCKED_SELECT} FROM blocked_users WHERE uid = $1 ORDER BY blocked_uid`,
      [uid],
    );
    return rows.map((r) => blockedUserColumns.toRecord<BlockedUser>(r));
  },

  /** Serialises one user's blocks until the transaction ends, so that the limit holds. */
  async lockBlocks(tx: Queryable, uid: string): Promise<void> {
    await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['blocked:' + uid]);
  },

  /** How many users `uid` blocks, and whether `blockedUid` is one of them. */
  async blockCount(q: Queryable, uid: string, blockedUid: string) {
    const rows = await q.query<{ n: number | string; present: boolean | null }>(
      'SELECT count(*) AS n, bool_or(blocked_uid = $2) AS present FROM blocked_users WHERE uid = $1',
      [uid, blockedUid],
    );
    return { count: Number(rows[0].n), present: rows[0].present === true };
  },

  async upsertBlocked(q: Queryable, uid: string, blocked: BlockedUser & { uid: string }): Promise<void> {
    await q.query(
      `INSERT INTO blocked_users (uid, blocked_uid, nickname, profile_img_url) VALUES ($1, $2, $3, $4)
       ON CONFLICT (uid, blocked_uid) DO UPDATE SET nickname = EXCLUDED.nickname,
         profile_img_url = EXCLUDED.profile_img_url`,
      [uid, blocked.uid, blocked.nickname ?? null, blocked.profileImgUrl ?? null],
    );
  },

  async deleteBlocked(q: Queryable, uid: string, blockedUid: string): Promise<void> {
    await q.query('DELETE FROM blocked_users WHERE uid = $1 AND blocked_uid = $2', [uid, blockedUid]);
  },

  async deleteIdLists(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM user_lists WHERE uid = $1', [uid]);
  },

  async deleteBlocksBy(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM blocked_users WHERE uid = $1', [uid]);
  },

  async delete(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM users WHERE uid = $1', [uid]);
  },
};
