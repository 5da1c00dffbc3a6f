import type { Queryable } from '../../db/engine.js';

/** Accounts (how a user signs in) and their sessions (refresh tokens, kept as hashes). */
export const authRepository = {
  async insertDeviceAccount(q: Queryable, uid: string, secretHash: string, now: number): Promise<void> {
    await q.query(
      `INSERT INTO accounts (uid, provider, email, device_secret_hash, created_at) VALUES ($1, 'device', '', $2, $3)`,
      [uid, secretHash, now],
    );
  },

  async deviceSecretHash(q: Queryable, uid: string): Promise<string | null | undefined> {
    const rows = await q.query<{ device_secret_hash: string | null }>(
      `SELECT device_secret_hash FROM accounts WHERE uid = $1 AND provider = 'device'`,
      [uid],
    );
    return rows.length === 0 ? undefined : rows[0].device_secret_hash;
  },

  async uidOfGoogle(q: Queryable, sub: string): Promise<string | undefined> {
    const rows = await q.query<{ uid: string }>('SELECT uid FROM accounts WHERE google_sub = $1', [sub]);
    return rows[0]?.uid;
  },

  async setEmail(q: Queryable, uid: string, email: string): Promise<void> {
    await q.query('UPDATE accounts SET email = $2 WHERE uid = $1', [uid, email]);
  },

  /** Creates a Google account unless one for `sub` appeared meanwhile. */
  async insertGoogleAccount(
    q: Queryable,
    uid: string,
    sub: string,
    email: string,
    now: number,
  ): Promise<void> {
    await q.query(
      `INSERT INTO accounts (uid, provider, google_sub, email, created_at) VALUES ($1, 'google', $2, $3, $4)
       ON CONFLICT (google_sub) DO NOTHING`,
      [uid, sub, email, now],
    );
  },

  async accountEmail(q: Queryable, uid: string): Promise<string | undefined> {
    const rows = await q.query<{ email: string }>('SELECT email FROM accounts WHERE uid = $1', [uid]);
    return rows[0]?.email;
  },

  /** Deletes an account; its sessions go with it. */
  async deleteAccount(q: Queryable, uid: string): Promise<void> {
    await q.query('DELETE FROM accounts WHERE uid = $1', [uid]);
  },

  /** A new session; this user's sessions idle since before `idleSince` go. */
  async insertSession(
    q: Queryable,
    s: { id: string; refreshHash: string; uid: string; now: number; idleSince: number },
  ): Promise<void> {
    await q.query('DELETE FROM sessions WHERE uid = $1 AND last_used_at < $2', [s.uid, s.idleSince]);
    await q.query(
      `INSERT INTO sessions (id, refresh_hash, uid, auth_time, created_at, last_used_at)
       VALUES ($1, $2, $3, $4, $4, $4)`,
      [s.id, s.refreshHash, s.uid, s.now],
    );
  },

  /**
   * Rotates the session of a refresh token that is its current one, or the one it replaced at most
   * `graceMs` ago, unless the session was idle since before `idleSince`: `newHash` becomes current and the
   * token it replaces stays honoured for the grace time. Answers the session's user and sign-in time, or
   * undefined when the token rotates nothing.
   */
  async rotateSession(
    q: Queryable,
    refreshHash: string,
    newHash: string,
    now: number,
    o: { graceMs: number; idleSince: number },
  ) {
    const rows = await q.query<{ id: string; uid: string; auth_time: number }>(
      `UPDATE sessions SET previous_hash = refresh_hash, refresh_hash = $2, rotated_at = $3, last_used_at = $3
       WHERE (refresh_hash = $1 OR (previous_hash = $1 AND rotated_at >= $3::bigint - $4::bigint))
         AND last_used_at >= $5
       RETURNING id, uid, auth_time`,
      [refreshHash, newHash, now, o.graceMs, o.idleSince],
    );
    return rows[0];
  },

  /**
   * Ends the session a refresh token belongs to (as its current token or the one it replaced), or every
   * session of a user, and records as revoked those whose ID tokens may still be unexpired (one was issued
   * after `o.issuedSince`) until `o.until`. Answers the revoked session ids.
   */
  async endSessions(
    q: Queryable,
    which: { refreshHash: string } | { uid: string },
    o: { now: number; issuedSince: number; until: number },
  ): Promise<string[]> {
    const where = 'uid' in which ? 'uid = $1' : 'refresh_hash = $1 OR previous_hash = $1';
    const rows = await q.query<{ sid: string }>(
      `WITH ended AS (DELETE FROM sessions WHERE ${where} RETURNING id, last_used_at)
       INSERT INTO session_revocations (sid, revoked_at, until)
       SELECT id, $2::bigint, $4::bigint FROM ended WHERE last_used_at >= $3::bigint
       ON CONFLICT (sid) DO NOTHING
       RETURNING sid`,
      ['uid' in which ? which.uid : which.refreshHash, o.now, o.issuedSince, o.until],
    );
    return rows.map((r) => r.sid);
  },

  /** Revocations recorded since `since` and still in force at `now`. */
  async revocationsSince(q: Queryable, since: number, now: number) {
    return q.query<{ sid: string; until: number | string }>(
      'SELECT sid, until FROM session_revocations WHERE revoked_at >= $1 AND until > $2',
      [since, now],
    );
  },

  /** Forgets revocations whose ID tokens have all expired. */
  async pruneRevocations(q: Queryable, now: number): Promise<void> {
    await q.query('DELETE FROM session_revocations WHERE until <= $1', [now]);
  },
};
