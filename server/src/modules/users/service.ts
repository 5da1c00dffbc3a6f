import {
  type BlockedUserModel,
  DELETED_USER_NICKNAME,
  LIMITS,
  PUBLIC_USER_KEYS,
  RULES,
  USER_UPDATABLE_KEYS,
  type UserModel,
} from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { checkToken } from '../../push/subscription.js';
import { badRequest, conflict, ensure, forbidden, notFound } from '../../util/errors.js';
import { endSessions } from '../auth/sessions.js';
import { authRepository } from '../auth/repository.js';
import type { Caller } from '../auth/tokens.js';
import { notificationsRepository } from '../notifications/repository.js';
import { parlorsRepository } from '../parlors/repository.js';
import { pushRepository } from '../push/repository.js';
import { reportsRepository } from '../reports/repository.js';
import { deleteProfileImage, ensureOwnProfileImage } from '../storage/service.js';
import { type IdListKind, usersRepository as repo } from './repository.js';

/** The checks a user's own record passes, at sign-up and on every change, besides its schema. */
function ensureOwnFields(ctx: AppContext, origin: string, uid: string, user: UserModel): void {
  if (typeof user.fcmToken === 'string') checkToken(user.fcmToken, ctx.config.pushHostAllowlist);
  ensureOwnProfileImage(origin, uid, user.profileImgUrl);
}

async function ensureNicknameFree(tx: Queryable, nickname: string, uid: string): Promise<void> {
  await repo.lockNickname(tx, nickname);
  ensure(!(await repo.nicknameTaken(tx, nickname, uid)), () =>
    conflict('A user with that nickname already exists', 'nickname-taken'),
  );
}

/** A user record: all of it for its owner, the public fields for anyone else. */
export async function getUser(ctx: AppContext, caller: Caller | null, uid: string): Promise<UserModel> {
  const user = await repo.get(ctx.db, uid);
  ensure(user, () => notFound('No such user'));
  if (caller?.uid === uid) return user;
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(user))
    if ((PUBLIC_USER_KEYS as readonly string[]).includes(k)) shown[k] = v;
  return shown as UserModel;
}

/**
 * The first sign-up writes the whole record, with the server's time as `createdTime` whatever the client
 * sent; written again, it keeps the nickname, times and e-mail.
 */
export async function saveUser(ctx: AppContext, uid: string, origin: string, sent: UserModel): Promise<void> {
  const user: UserModel = { ...sent, createdTime: ctx.now() };
  ensure(user.uid === uid, () => badRequest('uid must equal the document id'));
  ensure(
    user.unsuspendedTime === undefined || user.unsuspendedTime === null || user.unsuspendedTime === 0,
    () => forbidden('unsuspendedTime is set by the server only'),
  );
  const email = await authRepository.accountEmail(ctx.db, uid);
  ensure(email !== undefined, () => forbidden('No account for this user', 'failed-precondition'));
  ensure(typeof user.email !== 'string' || user.email === '' || user.email === email, () =>
    forbidden("email must be the account's own address"),
  );
  ensureOwnFields(ctx, origin, uid, user);
  await ctx.db.transaction(async (tx) => {
    if (typeof user.nickname === 'string') await ensureNicknameFree(tx, user.nickname, uid);
    await repo.upsertSignUp(tx, user);
  });
}

/** Field updates of the caller's own record; a new nickname is locked for 7 days. */
export async function updateUser(
  ctx: AppContext,
  uid: string,
  origin: string,
  fields: UserModel,
): Promise<void> {
  for (const key of Object.keys(fields)) {
    ensure((USER_UPDATABLE_KEYS as readonly string[]).includes(key), () =>
      forbidden(`${key} cannot be changed`),
    );
  }
  ensureOwnFields(ctx, origin, uid, fields);
  await ctx.db.transaction(async (tx) => {
    const current = await repo.lockNicknameFields(tx, uid);
    ensure(current, () => notFound('No such user'));
    const updates: Partial<UserModel> = { ...fields };
    const changesNickname = typeof fields.nickname === 'string' && fields.nickname !== current.nickname;
    if (!changesNickname) {
      delete updates.nickname;
      ensure(!('nicknameEditingTime' in fields), () =>
        forbidden('nicknameEditingTime changes only with the nickname'),
      );
    } else {
      const lockedUntil = current.nickname_editing_time ?? 0;
      ensure(lockedUntil - ctx.now() < RULES.graceMs, () =>
        forbidden('The nickname is locked for now', 'nickname-locked'),
      );
      await ensureNicknameFree(tx, fields.nickname!, uid);
      updates.nicknameEditingTime = ctx.now() + RULES.nicknameLockMs;
    }
    await repo.update(tx, uid, updates);
    if (typeof fields.fcmToken === 'string') await pushRepository.replaceToken(tx, uid, fields.fcmToken);
  });
}

export async function nicknameExists(ctx: AppContext, nickname: string): Promise<{ exists: boolean }> {
  return { exists: await repo.nicknameTaken(ctx.db, nickname) };
}

/** The liked-id or reported-id list: `{ [kind]: ids }`, or `{}` when never written. */
export async function getIdList<K extends IdListKind>(
  ctx: AppContext,
  uid: string,
  kind: K,
): Promise<Partial<Record<K, string[]>>> {
  const ids = await repo.idList(ctx.db, uid, kind);
  return ids === undefined ? {} : ({ [kind]: ids } as Record<K, string[]>);
}

export async function saveIdList(
  ctx: AppContext,
  uid: string,
  kind: IdListKind,
  ids: string[],
): Promise<void> {
  await repo.putIdList(ctx.db, uid, kind, ids);
}

export function blockedUsers(ctx: AppContext, uid: string): Promise<BlockedUserModel[]> {
  return repo.blockedUsers(ctx.db, uid);
}

/** Blocks a user, at most 30; blocking again refreshes the copied nickname and picture. */
export async function addBlockedUser(
  ctx: AppContext,
  uid: string,
  blockedUid: string,
  blocked: BlockedUserModel,
): Promise<void> {
  ensure(blocked.uid === blockedUid, () => badRequest('uid must equal the document id'));
  ensure(blockedUid !== uid, () => badRequest('You cannot block yourself'));
  await ctx.db.transaction(async (tx) => {
    await repo.lockBlocks(tx, uid);
    const { count, present } = await repo.blockCount(tx, uid, blockedUid);
    ensure(present || count < LIMITS.blockedUsers, () =>
      forbidden(`At most ${LIMITS.blockedUsers} blocked users`, 'limit-exceeded'),
    );
    await repo.upsertBlocked(tx, uid, { ...blocked, uid: blockedUid });
  });
}

export async function deleteBlockedUser(ctx: AppContext, uid: string, blockedUid: string): Promise<void> {
  await repo.deleteBlocked(ctx.db, uid, blockedUid);
}

/**
 * Removes the account and the user's private data and picture. Posts, comments and replies stay, shown as
 * written by "(Deleted user)" without a picture.
 */
export async function deleteUser(ctx: AppContext, uid: string): Promise<void> {
  const announce = await ctx.db.transaction(async (tx) => {
    await parlorsRepository.leaveBoard(tx, uid, DELETED_USER_NICKNAME);
    // The record goes before the inbox: a comment or reply being written holds the record while it notifies
    // the user, so its notification is either in the inbox by now or never stored.
    await repo.delete(tx, uid);
    await repo.deleteIdLists(tx, uid);
    await repo.deleteBlocksBy(tx, uid);
    await notificationsRepository.deleteFor(tx, uid);
    await reportsRepository.deleteFiledUnder(tx, uid);
    await pushRepository.deleteSubscriptionsOf(tx, uid);
    const ended = await endSessions(ctx, tx, { uid });
    await authRepository.deleteAccount(tx, uid);
    await deleteProfileImage(ctx, tx, uid);
    return ended;
  });
  // The account's ID tokens stop working and its live streams close, on every instance.
  await announce();
  ctx.bus.emit({ type: 'user-deleted', uid });
}
