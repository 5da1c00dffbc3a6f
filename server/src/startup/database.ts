/*
 * Probes a PostgreSQL server with one throwaway connection and turns a failure into a StartupError
 * the user can act on. The caught error is matched by its code, then by its message text, and
 * worded with the host, user and database taken from the URL.
 */
import pg from 'pg';
import { StartupError } from './errors.js';

const CONNECT_TIMEOUT_MS = 10_000;
const UNSET = 'leave it unset for the embedded database';

/** Where a PostgreSQL address points, without its password (never printed). */
function describe(url: string): { where: string; user: string; database: string } {
  const u = new URL(url);
  // An address without a host or port is shown as localhost:5432.
  const port = u.port || '5432';
  return {
    where: `${u.hostname || 'localhost'}:${port}`,
    user: decodeURIComponent(u.username) || 'the default user',
    database: decodeURIComponent(u.pathname.replace(/^\//, '')) || 'the default database',
  };
}

/** What a failed connection means, as one line naming DATABASE_URL. */
function explain(url: string, err: unknown): string {
  const { where, user, database } = describe(url);
  const e = err as { code?: string; message?: string };
  switch (e.code) {
    case 'ECONNREFUSED':
      return `DATABASE_URL: nothing answers at ${where} (connection refused). Start the PostgreSQL server, or fix DATABASE_URL (${UNSET}).`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `DATABASE_URL: the host of ${where} is not found (${e.code}). Fix DATABASE_URL (${UNSET}).`;
    case 'ETIMEDOUT':
      return `DATABASE_URL: no answer from ${where} (${e.code}). Check that the server runs and can be reached, or fix DATABASE_URL.`;
    // These two codes are SQLSTATEs sent by the server itself, so it was reached but refused the
    // login.
    case '28P01':
    case '28000':
      return `DATABASE_URL: ${where} refused the sign-in of ${user} (${e.message}). Fix the user or password in DATABASE_URL.`;
    case '3D000':
      return `DATABASE_URL: the database ${database} does not exist on ${where}. Create it, or fix DATABASE_URL.`;
  }
  // The client's own connect timeout is recognised by its message text, since it carries no code
  // for the switch to match.
  if (/timeout/i.test(e.message ?? '')) {
    return `DATABASE_URL: no answer from ${where} within ${CONNECT_TIMEOUT_MS / 1000} s. Check that the server runs and can be reached, or fix DATABASE_URL.`;
  }
  return `DATABASE_URL: cannot connect to ${where} (${e.code ?? e.message ?? String(err)}). Fix DATABASE_URL (${UNSET}).`;
}

/** Connects once to the PostgreSQL server of `url`, so that a start that cannot reach it stops with one line. */
export async function checkDatabaseReachable(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  // An error event without a listener would be thrown and could end the process; failures reach
  // the catch below through the awaited calls.
  client.on('error', () => undefined);
  try {
    await client.connect();
    await client.query('SELECT 1');
  } catch (err) {
    throw new StartupError(explain(url, err));
  } finally {
    // A rejection here would replace the StartupError being thrown, so it is swallowed.
    await client.end().catch(() => undefined);
  }
}
