import path from 'node:path';
import { ConfigError } from './startup/errors.js';

export interface RateLimitConfig {
  /** Requests per minute allowed from one address (all routes). 0 disables the limit. */
  requestsPerMinutePerIp: number;
  /** Writes per minute allowed for one signed-in user. 0 disables the limit. */
  writesPerMinutePerUser: number;
  /** New device accounts per hour from one address. 0 disables the limit. */
  accountsPerHourPerIp: number;
  /** Crash reports per hour from one address. 0 disables the limit. */
  crashReportsPerHourPerIp: number;
}

export interface ConnectionConfig {
  /** A request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** A whole request, its body included, must arrive within this. */
  requestTimeoutMs: number;
  /** A connection that sends and receives nothing this long (a stalled body, an idle keep-alive) is closed. */
  idleTimeoutMs: number;
  /** Open connections from one address (0: no cap; not applied behind a trusted proxy). */
  maxPerAddress: number;
  /** Live notification streams one user holds at once (on this instance); a new one closes the oldest. */
  maxLiveStreamsPerUser: number;
}

export interface UploadConfig {
  /** A post image that no post shows this long after its upload is removed. */
  unusedMaxAgeMs: number;
  /** How often unused post images are looked for. */
  sweepIntervalMs: number;
  /** Bytes one user may store in 24 hours (images uploaded in the last 24 h and still kept); 0: no cap. */
  bytesPerUserPerDay: number;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: embedded PGlite under dataDir/pglite. */
  databaseUrl?: string;
  staticDir: string;
  /** Public origin of this server (used in download addresses); derived from the request when unset. */
  publicUrl?: string;
  trustProxy: boolean;
  googleClientId?: string;
  googleJwksUrl: string;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject: string;
  /** Base64url secret for signing ID tokens; generated into dataDir when unset. */
  tokenSigningKey?: string;
  tokenIssuer: string;
  tokenAudience: string;
  tokenTtlSeconds: number;
  /** A session whose refresh token was not used for this many days has ended. */
  refreshTokenIdleDays: number;
  /** Account deletion needs a sign-in no older than this. */
  recentLoginSeconds: number;
  /** Host names (exact, or "*.suffix") that push subscription endpoints may point at. */
  pushHostAllowlist: string[];
  pushTtlSeconds: number;
  rateLimit: RateLimitConfig;
  connections: ConnectionConfig;
  /** The crash reports with their rotated files take at most this many bytes. */
  crashLogMaxBytes: number;
  /** A report counts toward its author's suspension only when its reporter's account is at least this old. */
  reporterMinAccountAgeMs: number;
  uploads: UploadConfig;
  logLevel: string;
}

export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

/** A whole-number setting between `min` and `max`; unset or empty gives `fallback`. */
function int(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  { min = 0, max = Number.MAX_SAFE_INTEGER, what = 'a whole number' } = {},
): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new ConfigError(
      name,
      `${name} must be ${what} from ${min} to ${max}, not "${value}". Fix it, or leave it unset for ${fallback}.`,
    );
  }
  return n;
}

/** A PostgreSQL address (its text is never printed: it may hold a password). */
function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let ok = /^postgres(ql)?:\/\//i.test(value);
  try {
    new URL(value);
  } catch {
    ok = false;
  }
  if (!ok) {
    throw new ConfigError(
      'DATABASE_URL',
      'DATABASE_URL must be a postgres:// address such as postgres://user:password@host:5432/database; ' +
        'leave it unset for the embedded database.',
    );
  }
  return value;
}

/** This server's public origin: scheme, host and port, nothing else. */
function publicUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const plain =
    url &&
    ['http:', 'https:'].includes(url.protocol) &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password;
  if (!plain) {
    throw new ConfigError(
      'PUBLIC_URL',
      `PUBLIC_URL must be this server's origin (scheme, host and port only), such as https://board.example.com, ` +
        `not "${value}".`,
    );
  }
  return url!.origin;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || './data');
  return {
    port: int(env, 'PORT', 8080, { max: 65535, what: 'a port number' }),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    staticDir: path.resolve(env.STATIC_DIR || './dist/app'),
    publicUrl: publicUrl(env.PUBLIC_URL),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    googleJwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    vapidPublicKey: env.VAPID_PUBLIC_KEY || undefined,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || undefined,
    vapidSubject: env.VAPID_SUBJECT || 'mailto:admin@localhost',
    tokenSigningKey: env.TOKEN_SIGNING_KEY || undefined,
    tokenIssuer: env.TOKEN_ISSUER || 'mockora',
    tokenAudience: env.TOKEN_AUDIENCE || 'mockora-app',
    // Short lifetimes (down to 10 s) are for trying the app's token renewal; it renews at half the lifetime.
    tokenTtlSeconds: int(env, 'TOKEN_TTL_SECONDS', 3600, { min: 10 }),
    refreshTokenIdleDays: int(env, 'REFRESH_TOKEN_IDLE_DAYS', 30, { min: 1 }),
    recentLoginSeconds: int(env, 'RECENT_LOGIN_SECONDS', 300, { min: 1 }),
    pushHostAllowlist: list(env.PUSH_HOST_ALLOWLIST, DEFAULT_PUSH_HOSTS),
    pushTtlSeconds: int(env, 'PUSH_TTL_SECONDS', 86400),
    rateLimit: {
      requestsPerMinutePerIp: int(env, 'RATE_LIMIT_IP_PER_MINUTE', 1200),
      writesPerMinutePerUser: int(env, 'RATE_LIMIT_WRITES_PER_MINUTE', 120),
      accountsPerHourPerIp: int(env, 'RATE_LIMIT_ACCOUNTS_PER_HOUR', 10),
      crashReportsPerHourPerIp: int(env, 'RATE_LIMIT_CRASH_REPORTS_PER_HOUR', 60),
    },
    connections: {
      headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_SECONDS', 15, { min: 1 }) * 1000,
      requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_SECONDS', 120, { min: 1 }) * 1000,
      idleTimeoutMs: int(env, 'IDLE_TIMEOUT_SECONDS', 30, { min: 1 }) * 1000,
      maxPerAddress: int(env, 'MAX_CONNECTIONS_PER_ADDRESS', 64),
      maxLiveStreamsPerUser: int(env, 'MAX_LIVE_STREAMS_PER_USER', 5, { min: 1 }),
    },
    crashLogMaxBytes: int(env, 'CRASH_LOG_MAX_MB', 50, { min: 1 }) * 1024 * 1024,
    reporterMinAccountAgeMs: int(env, 'REPORTER_MIN_ACCOUNT_AGE_HOURS', 24) * 3_600_000,
    uploads: {
      unusedMaxAgeMs: int(env, 'UNUSED_UPLOAD_MAX_AGE_HOURS', 24, { min: 1 }) * 3_600_000,
      sweepIntervalMs: int(env, 'UNUSED_UPLOAD_SWEEP_MINUTES', 60, { min: 1 }) * 60_000,
      bytesPerUserPerDay: int(env, 'UPLOAD_MB_PER_USER_PER_DAY', 100) * 1024 * 1024,
    },
    logLevel: env.LOG_LEVEL || 'info',
  };
}
