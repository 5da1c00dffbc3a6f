import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AppContext, optionalCaller, requireCaller, requireSelf, requireWriter } from '../../context.js';
import { badRequest, conflict, forbidden, notFound } from '../../util/errors.js';
import {
  BLOCKED_USER_FIELDS,
  LIMITS,
  NICKNAME_PATTERN,
  PUBLIC_USER_KEYS,
  USER_FIELDS,
  charLength,
  checkRecord,
  checkUid,
  isObject,
  selectList,
  toColumnValue,
  toRecord,
} from '../records.js';
import { checkProfileImgUrl } from './service.js';
import { checkToken } from '../../push/subscription.js';

type P = { Params: { uid: string } };
const LIST_KINDS = ['likedPosts', 'blockedPosts'] as const;

function checkNickname(nickname: unknown): void {
  if (typeof nickname !== 'string') return;
  const n = charLength(nickname);
  if (n < LIMITS.nicknameMin || n > LIMITS.nicknameMax || !NICKNAME_PATTERN.test(nickname)) {
    throw badRequest(
      `Nickname must be ${LIMITS.nicknameMin} to ${LIMITS.nicknameMax} letters, digits, "-" or "_"`,
      'invalid-nickname',
    );
  }
}

function checkBio(bio: unknown): void {
  if (typeof bio !== 'string') return;
  if (charLength(bio) > LIMITS.bio || bio.split('\n').length > LIMITS.bioLines) {
    throw badRequest(`Bio is at most ${LIMITS.bio} characters and ${LIMITS.bioLines} lines`);
  }
}

function checkCommonFields(
  ctx: AppContext,
  request: FastifyRequest,
  uid: string,
  body: Record<string, unknown>,
) {
  checkNickname(body.nickname);
  checkBio(body.bio);
  if (typeof body.fcmToken === 'string') checkToken(body.fcmToken, ctx.config.pushHostAllowlist);
  if (
    typeof body.languageCode === 'string' &&
    !/^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8})*$/.test(body.languageCode)
  ) {
    throw badRequest('Malformed languageCode');
  }
  checkProfileImgUrl(ctx, request, uid, body.profileImgUrl);
}

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  const userSelect = selectList(USER_FIELDS);

  app.get<P>('/v1/users/:uid', async (request) => {
    const uid = checkUid(request.params.uid);
    const caller = await optionalCaller(ctx, request);
    const rows = await db.query(`SELECT ${userSelect} FROM users WHERE uid = $1`, [uid]);
    if (rows.length === 0) throw notFound('No such user');
    const record = toRecord(rows[0], USER_FIELDS);
    if (caller?.uid === uid) return record;
    return Object.fromEntries(Object.entries(record).filter(([k]) => PUBLIC_USER_KEYS.has(k)));
  });

  // First sign-up: the whole record.
  app.put<P>('/v1/users/:uid', async (request, reply) => {
    const caller = await requireWriter(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    const body = checkRecord(request.body, USER_FIELDS);
    if (body.uid !== uid) throw badRequest('uid must equal the document id');
    if (body.unsuspendedTime !== undefined && body.unsuspendedTime !== null && body.unsuspendedTime !== 0) {
      throw forbidden('unsuspendedTime is set by the server only');
    }
    const account = await db.query<{ email: string }>('SELECT email FROM accounts WHERE uid = $1', [uid]);
    if (account.length === 0) throw forbidden('No account for this user', 'failed-precondition');
    if (typeof body.email === 'string' && body.email !== '' && body.email !== account[0].email) {
      throw forbidden("email must be the account's own address");
    }
    checkCommonFields(ctx, request, uid, body);
    const cols = USER_FIELDS.filter((d) => d.key !== 'unsuspendedTime');
    // Writing the record again replaces it, except what only the server or the nickname rules may change.
    const kept = new Set(['nickname', 'nicknameEditingTime', 'createdTime', 'email']);
    const values = cols.map((d) => toColumnValue(d, body[d.key]));
    await db.transaction(async (tx) => {
      if (typeof body.nickname === 'string') {
        await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['nickname:' + body.nickname]);
        const taken = await tx.query('SELECT 1 FROM users WHERE nickname = $1 AND uid <> $2 LIMIT 1', [
          body.nickname,
          uid,
        ]);
        if (taken.length > 0) throw conflict('A user with that nickname already exists', 'nickname-taken');
      }
      await tx.query(
        `INSERT INTO users (${cols.map((d) => d.column).join(', ')}, unsuspended_time)
         VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}, 0)
         ON CONFLICT (uid) DO UPDATE SET ${cols
           .filter((d) => !kept.has(d.key))
           .map((d) => `${d.column} = EXCLUDED.${d.column}`)
           .join(', ')}`,
        values,
      );
    });
    return reply.code(200).send({ ok: true });
  });

  // Field updates of the caller's own record.
  const UPDATABLE = new Set([
    'nickname',
    'bio',
    'fcmToken',
    'languageCode',
    'latestNotiTabTouchedTime',
    'nicknameEditingTime',
    'profileImgUrl',
    'commentNoti',
    'marketingNoti',
  ]);
  app.patch<P>('/v1/users/:uid', async (request) => {
    const caller = await requireWriter(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    const body = checkRecord(request.body, USER_FIELDS);
    for (const key of Object.keys(body)) {
      if (!UPDATABLE.has(key)) throw forbidden(`${key} cannot be changed`);
    }
    checkCommonFields(ctx, request, uid, body);
    const updates = new Map<string, unknown>();
    await db.transaction(async (tx) => {
      const rows = await tx.query<{ nickname: string | null; nickname_editing_time: number | null }>(
        'SELECT nickname, nickname_editing_time FROM users WHERE uid = $1 FOR UPDATE',
        [uid],
      );
      if (rows.length === 0) throw notFound('No such user');
      for (const d of USER_FIELDS) if (d.key in body) updates.set(d.column, toColumnValue(d, body[d.key]));
      const changesNickname = typeof body.nickname === 'string' && body.nickname !== rows[0].nickname;
      if (!changesNickname) {
        updates.delete('nickname');
        if ('nicknameEditingTime' in body)
          throw forbidden('nicknameEditingTime changes only with the nickname');
      } else {
        const lockedUntil = rows[0].nickname_editing_time ?? 0;
        if (lockedUntil - ctx.now() >= 60_000)
          throw forbidden('The nickname is locked for now', 'nickname-locked');
        // Serialises changes to one nickname so that two users cannot take it at once.
        await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['nickname:' + body.nickname]);
        const taken = await tx.query('SELECT 1 FROM users WHERE nickname = $1 AND uid <> $2 LIMIT 1', [
          body.nickname,
          uid,
        ]);
        if (taken.length > 0) throw conflict('A user with that nickname already exists', 'nickname-taken');
        updates.set('nickname_editing_time', ctx.now() + LIMITS.nicknameLockMs);
      }
      if (updates.size === 0) return;
      const cols = [...updates.keys()];
      await tx.query(`UPDATE users SET ${cols.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE uid = $1`, [
        uid,
        ...cols.map((c) => updates.get(c)),
      ]);
    });
    return { ok: true };
  });

  app.get<{ Params: { nickname: string } }>('/v1/nicknames/:nickname', async (request) => {
    await requireCaller(ctx, request);
    const rows = await db.query('SELECT 1 FROM users WHERE nickname = $1 LIMIT 1', [request.params.nickname]);
    return { exists: rows.length > 0 };
  });

  // The liked-id and reported-id lists, read and written whole by their owner.
  for (const kind of LIST_KINDS) {
    app.get<P>(`/v1/users/:uid/${kind}`, async (request) => {
      const caller = await requireCaller(ctx, request);
      const uid = checkUid(request.params.uid);
      requireSelf(caller, uid);
      const rows = await db.query<{ ids: string[] }>(
        'SELECT ids FROM user_lists WHERE uid = $1 AND kind = $2',
        [uid, kind],
      );
      return rows.length === 0 ? {} : { [kind]: rows[0].ids };
    });
    app.put<P>(`/v1/users/:uid/${kind}`, async (request) => {
      const caller = await requireWriter(ctx, request);
      const uid = checkUid(request.params.uid);
      requireSelf(caller, uid);
      const body = request.body;
      if (!isObject(body) || Object.keys(body).length !== 1 || !Array.isArray(body[kind])) {
        throw badRequest(`Expected { "${kind}": [ids] }`);
      }
      const ids = body[kind] as unknown[];
      if (ids.length > LIMITS.idList) throw badRequest(`At most ${LIMITS.idList} ids`);
      if (!ids.every((x) => typeof x === 'string' && x.length <= 64))
        throw badRequest('Ids must be short texts');
      await db.query(
        `INSERT INTO user_lists (uid, kind, ids) VALUES ($1, $2, $3)
         ON CONFLICT (uid, kind) DO UPDATE SET ids = EXCLUDED.ids`,
        [uid, kind, JSON.stringify(ids)],
      );
      return { ok: true };
    });
  }

  const blockedSelect = selectList(BLOCKED_USER_FIELDS);
  app.get<P>('/v1/users/:uid/blockedUsers', async (request) => {
    const caller = await requireCaller(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    const rows = await db.query(
      `SELECT ${blockedSelect} FROM blocked_users WHERE uid = $1 ORDER BY blocked_uid`,
      [uid],
    );
    return rows.map((r) => toRecord(r, BLOCKED_USER_FIELDS));
  });

  type B = { Params: { uid: string; blockedUid: string } };
  app.put<B>('/v1/users/:uid/blockedUsers/:blockedUid', async (request) => {
    const caller = await requireWriter(ctx, request);
    const uid = checkUid(request.params.uid);
    const blockedUid = checkUid(request.params.blockedUid);
    requireSelf(caller, uid);
    const body = checkRecord(request.body, BLOCKED_USER_FIELDS);
    if (body.uid !== blockedUid) throw badRequest('uid must equal the document id');
    if (blockedUid === uid) throw badRequest('You cannot block yourself');
    if (typeof body.nickname === 'string' && charLength(body.nickname) > 100)
      throw badRequest('nickname too long');
    if (typeof body.profileImgUrl === 'string' && body.profileImgUrl.length > 2048)
      throw badRequest('url too long');
    await db.transaction(async (tx) => {
      // Serialises concurrent blocks by one user so the limit holds.
      await tx.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['blocked:' + uid]);
      const rows = await tx.query<{ n: number | string; present: boolean }>(
        'SELECT count(*) AS n, bool_or(blocked_uid = $2) AS present FROM blocked_users WHERE uid = $1',
        [uid, blockedUid],
      );
      if (!rows[0].present && Number(rows[0].n) >= LIMITS.blockedUsers) {
        throw forbidden(`At most ${LIMITS.blockedUsers} blocked users`, 'limit-exceeded');
      }
      await tx.query(
        `INSERT INTO blocked_users (uid, blocked_uid, nickname, profile_img_url) VALUES ($1, $2, $3, $4)
         ON CONFLICT (uid, blocked_uid) DO UPDATE SET nickname = EXCLUDED.nickname,
           profile_img_url = EXCLUDED.profile_img_url`,
        [uid, blockedUid, body.nickname ?? null, body.profileImgUrl ?? null],
      );
    });
    return { ok: true };
  });

  app.delete<B>('/v1/users/:uid/blockedUsers/:blockedUid', async (request) => {
    const caller = await requireWriter(ctx, request);
    const uid = checkUid(request.params.uid);
    const blockedUid = checkUid(request.params.blockedUid);
    requireSelf(caller, uid);
    await db.query('DELETE FROM blocked_users WHERE uid = $1 AND blocked_uid = $2', [uid, blockedUid]);
    return { ok: true };
  });

  // The newest report filed under the caller; never names the reporter.
  app.get<P>('/v1/users/:uid/reports/latest', async (request) => {
    const caller = await requireCaller(ctx, request);
    const uid = checkUid(request.params.uid);
    requireSelf(caller, uid);
    const rows = await db.query<{ timestamp: number; report_flag: number | null; posting: string | null }>(
      'SELECT timestamp, report_flag, posting FROM reports WHERE target_uid = $1 ORDER BY timestamp DESC, id DESC LIMIT 1',
      [uid],
    );
    if (rows.length === 0) throw notFound('No report');
    const r = rows[0];
    return {
      timestamp: r.timestamp,
      ...(r.report_flag !== null ? { reportFlag: r.report_flag } : {}),
      ...(r.posting !== null ? { posting: r.posting } : {}),
    };
  });
}
