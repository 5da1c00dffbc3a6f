import crypto from 'node:crypto';
import type { AppContext } from '../../context.js';
import { ApiError, ensure, forbidden, unauthenticated } from '../../util/errors.js';
import { deleteUser } from '../users/service.js';
import { authRepository as repo } from './repository.js';
import { endSessions } from './sessions.js';
import { type Caller, hashSecret, newUid, randomSecret } from './tokens.js';

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * Every sign-in ends in a session: a refresh token kept by the device, exchanged for short-lived ID tokens.
 * `auth_time` in the ID token is the time of the sign-in itself, kept across refreshes.
 */
async function startSession(ctx: AppContext, uid: string) {
  const refreshToken = randomSecret();
  const id = randomSecret(16);
  const now = ctx.now();
  await repo.insertSession(ctx.db, {
    id,
    refreshHash: hashSecret(refreshToken),
    uid,
    now,
    idleSince: idleSince(ctx, now),
  });
  const { idToken, expiresIn } = await ctx.tokens.issue(uid, Math.floor(now / 1000), id);
  return { uid, idToken, refreshToken, expiresIn };
}

/**
 * A refresh token replaced by a newer one is still honoured this long (an answer lost on the way, two tabs
 * renewing at once); used later, it ends its session, as only a copy of a replaced token can be.
 */
const REPLACED_TOKEN_GRACE_MS = 60_000;

/** Sessions not used since this time have ended. */
function idleSince(ctx: AppContext, now: number): number {
  return now - ctx.config.refreshTokenIdleDays * 24 * 60 * 60 * 1000;
}

/** Refuses unless the caller signed in (not merely refreshed) within the recent-login window. */
export function ensureRecentLogin(ctx: AppContext, caller: Caller): void {
  ensure(ctx.now() / 1000 - caller.authTime <= ctx.config.recentLoginSeconds, () =>
    forbidden('This operation requires a recent sign-in', 'requires-recent-login'),
  );
}

export function providers(ctx: AppContext) {
  return {
    device: true,
    google: Boolean(ctx.google),
    ...(ctx.config.googleClientId ? { googleClientId: ctx.config.googleClientId } : {}),
  };
}

/** A new local account, held only by the secret answered here (the device keeps it). */
export async function createDeviceAccount(ctx: AppContext) {
  const uid = newUid();
  const deviceSecret = randomSecret();
  await repo.insertDeviceAccount(ctx.db, uid, hashSecret(deviceSecret), ctx.now());
  return { ...(await startSession(ctx, uid)), deviceSecret, isNewUser: true };
}

export async function deviceSignIn(ctx: AppContext, uid: string, deviceSecret: string) {
  const stored = await repo.deviceSecretHash(ctx.db, uid);
  ensure(stored && sameHash(stored, hashSecret(deviceSecret)), () =>
    unauthenticated('Unknown account or wrong device secret', 'invalid-credential'),
  );
  return { ...(await startSession(ctx, uid)), isNewUser: false };
}

export async function googleSignIn(ctx: AppContext, googleIdToken: string) {
  ensure(ctx.google, () => new ApiError(400, 'operation-not-allowed', 'Google sign-in is not configured'));
  const identity = await ctx.google.verify(googleIdToken);
  const existing = await repo.uidOfGoogle(ctx.db, identity.sub);
  if (existing !== undefined) {
    await repo.setEmail(ctx.db, existing, identity.email);
    return { ...(await startSession(ctx, existing)), email: identity.email, isNewUser: false };
  }
  const uid = newUid();
  await repo.insertGoogleAccount(ctx.db, uid, identity.sub, identity.email, ctx.now());
  const owner = (await repo.uidOfGoogle(ctx.db, identity.sub))!;
  return { ...(await startSession(ctx, owner)), email: identity.email, isNewUser: owner === uid };
}

/**
 * A new ID token and a new refresh token for a session; the refresh token sent is replaced. A session idle
 * for longer than the configured time has ended, and so has one whose replaced token comes back late.
 */
export async function refresh(ctx: AppContext, refreshToken: string) {
  const now = ctx.now();
  const hash = hashSecret(refreshToken);
  const next = randomSecret();
  const session = await repo.rotateSession(ctx.db, hash, hashSecret(next), now, {
    graceMs: REPLACED_TOKEN_GRACE_MS,
    idleSince: idleSince(ctx, now),
  });
  if (!session) {
    // A replaced token come back late is a copy: its session ends, with the ID tokens issued for it.
    const announce = await endSessions(ctx, ctx.db, { refreshHash: hash });
    await announce();
    throw unauthenticated('Unknown, expired or revoked refresh token', 'invalid-refresh-token');
  }
  const { idToken, expiresIn } = await ctx.tokens.issue(
    session.uid,
    Math.floor(session.auth_time / 1000),
    session.id,
  );
  return { uid: session.uid, idToken, refreshToken: next, expiresIn };
}

/** Ends the session of a refresh token; its ID tokens stop working at once. */
export async function signOut(ctx: AppContext, refreshToken: string): Promise<void> {
  const announce = await endSessions(ctx, ctx.db, { refreshHash: hashSecret(refreshToken) });
  await announce();
}

/** Deletes the caller's account and data; needs a recent sign-in. */
export async function deleteAccount(ctx: AppContext, caller: Caller): Promise<void> {
  ensureRecentLogin(ctx, caller);
  await deleteUser(ctx, caller.uid);
}
