import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { authRepository as repo } from './repository.js';

/**
 * Ends the session of a refresh token, or every session of a user, inside `q` (a transaction or the
 * database). The ID tokens already issued for them are refused from then on, on every instance, once the
 * returned function (run after the change is committed) has announced it.
 */
export async function endSessions(
  ctx: AppContext,
  q: Queryable,
  which: { refreshHash: string } | { uid: string },
): Promise<() => Promise<void>> {
  const now = ctx.now();
  const ttlMs = ctx.config.tokenTtlSeconds * 1000;
  const sids = await repo.endSessions(q, which, { now, issuedSince: now - ttlMs, until: now + ttlMs });
  return () => (sids.length > 0 ? ctx.sessions.announce(sids) : Promise.resolve());
}
