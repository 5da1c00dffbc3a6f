import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type AppContext, requireCaller } from '../../context.js';
import { ApiError, badRequest, forbidden, unauthenticated } from '../../util/errors.js';
import { isObject } from '../records.js';
import { hashSecret, newUid, randomSecret } from './tokens.js';
import { deleteUserData } from '../functions/service.js';

function text(body: unknown, key: string): string {
  const v = isObject(body) ? body[key] : undefined;
  if (typeof v !== 'string' || v.length === 0 || v.length > 8192) throw badRequest(`${key} is required`);
  return v;
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Sign-in. Every method ends in a session: a refresh token kept by the device, exchanged for short-lived ID
 * tokens. `auth_time` in the ID token is the time of the sign-in itself, kept across refreshes.
 */
export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  async function startSession(uid: string) {
    const refreshToken = randomSecret();
    const now = ctx.now();
    await db.query(
      'INSERT INTO sessions (refresh_hash, uid, auth_time, created_at, last_used_at) VALUES ($1, $2, $3, $3, $3)',
      [hashSecret(refreshToken), uid, now],
    );
    const { idToken, expiresIn } = await ctx.tokens.issue(uid, Math.floor(now / 1000));
    return { uid, idToken, refreshToken, expiresIn };
  }

  app.get('/v1/auth/providers', async () => ({
    device: true,
    google: Boolean(ctx.google),
    ...(ctx.config.googleClientId ? { googleClientId: ctx.config.googleClientId } : {}),
  }));

  // A new local account, held only by the secret returned here (the device keeps it).
  app.post('/v1/auth/device', async (_request, reply) => {
    const uid = newUid();
    const deviceSecret = randomSecret();
    await db.query(
      `INSERT INTO accounts (uid, provider, email, device_secret_hash, created_at) VALUES ($1, 'device', '', $2, $3)`,
      [uid, hashSecret(deviceSecret), ctx.now()],
    );
    return reply.code(201).send({ ...(await startSession(uid)), deviceSecret, isNewUser: true });
  });

  app.post('/v1/auth/device/sign-in', async (request) => {
    const uid = text(request.body, 'uid');
    const secret = text(request.body, 'deviceSecret');
    const rows = await db.query<{ device_secret_hash: string | null }>(
      `SELECT device_secret_hash FROM accounts WHERE uid = $1 AND provider = 'device'`,
      [uid],
    );
    if (
      rows.length === 0 ||
      !rows[0].device_secret_hash ||
      !sameHash(rows[0].device_secret_hash, hashSecret(secret))
    ) {
      throw unauthenticated('Unknown account or wrong device secret', 'invalid-credential');
    }
    return { ...(await startSession(uid)), isNewUser: false };
  });

  app.post('/v1/auth/google', async (request) => {
    if (!ctx.google) throw new ApiError(400, 'operation-not-allowed', 'Google sign-in is not configured');
    const identity = await ctx.google.verify(text(request.body, 'idToken'));
    const existing = await db.query<{ uid: string }>('SELECT uid FROM accounts WHERE google_sub = $1', [
      identity.sub,
    ]);
    if (existing.length > 0) {
      await db.query('UPDATE accounts SET email = $2 WHERE uid = $1', [existing[0].uid, identity.email]);
      return { ...(await startSession(existing[0].uid)), email: identity.email, isNewUser: false };
    }
    const uid = newUid();
    await db.query(
      `INSERT INTO accounts (uid, provider, google_sub, email, created_at) VALUES ($1, 'google', $2, $3, $4)
       ON CONFLICT (google_sub) DO NOTHING`,
      [uid, identity.sub, identity.email, ctx.now()],
    );
    const row = await db.query<{ uid: string }>('SELECT uid FROM accounts WHERE google_sub = $1', [
      identity.sub,
    ]);
    return { ...(await startSession(row[0].uid)), email: identity.email, isNewUser: row[0].uid === uid };
  });

  app.post('/v1/auth/refresh', async (request) => {
    const hash = hashSecret(text(request.body, 'refreshToken'));
    const rows = await db.query<{ uid: string; auth_time: number }>(
      'UPDATE sessions SET last_used_at = $2 WHERE refresh_hash = $1 RETURNING uid, auth_time',
      [hash, ctx.now()],
    );
    if (rows.length === 0) throw unauthenticated('Unknown or revoked refresh token', 'invalid-refresh-token');
    const { idToken, expiresIn } = await ctx.tokens.issue(rows[0].uid, Math.floor(rows[0].auth_time / 1000));
    return { uid: rows[0].uid, idToken, expiresIn };
  });

  app.post('/v1/auth/sign-out', async (request) => {
    await db.query('DELETE FROM sessions WHERE refresh_hash = $1', [
      hashSecret(text(request.body, 'refreshToken')),
    ]);
    return { ok: true };
  });

  // Deletes the account and the user's data; needs a recent sign-in.
  app.delete('/v1/auth/account', async (request) => {
    const caller = await requireCaller(ctx, request);
    if (ctx.now() / 1000 - caller.authTime > ctx.config.recentLoginSeconds) {
      throw forbidden('This operation requires a recent sign-in', 'requires-recent-login');
    }
    await deleteUserData(ctx, caller.uid);
    return { ok: true };
  });
}
