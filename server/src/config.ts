import path from 'node:path';

export interface RateLimitConfig {
  /** Requests per minute allowed from one address (all routes). 0 disables the limit. */
  requestsPerMinutePerIp: number;
  /** Writes per minute allowed for one signed-in user. 0 disables the limit. */
  writesPerMinutePerUser: number;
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
  /** Account deletion needs a sign-in no older than this. */
  recentLoginSeconds: number;
  /** Host names (exact, or "*.suffix") that push subscription endpoints may point at. */
  pushHostAllowlist: string[];
  pushTtlSeconds: number;
  rateLimit: RateLimitConfig;
  logLevel: string;
}

export const DEFAULT_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`not a number: ${value}`);
  return Math.trunc(n);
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
    port: int(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: path.resolve(env.STATIC_DIR || './dist/app'),
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    googleClientId: env.GOOGLE_CLIENT_ID || undefined,
    googleJwksUrl: env.GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs',
    vapidPublicKey: env.VAPID_PUBLIC_KEY || undefined,
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || undefined,
    vapidSubject: env.VAPID_SUBJECT || 'mailto:admin@localhost',
    tokenSigningKey: env.TOKEN_SIGNING_KEY || undefined,
    tokenIssuer: env.TOKEN_ISSUER || 'mockora',
    tokenAudience: env.TOKEN_AUDIENCE || 'mockora-app',
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, 3600),
    recentLoginSeconds: int(env.RECENT_LOGIN_SECONDS, 300),
    pushHostAllowlist: list(env.PUSH_HOST_ALLOWLIST, DEFAULT_PUSH_HOSTS),
    pushTtlSeconds: int(env.PUSH_TTL_SECONDS, 86400),
    rateLimit: {
      requestsPerMinutePerIp: int(env.RATE_LIMIT_IP_PER_MINUTE, 1200),
      writesPerMinutePerUser: int(env.RATE_LIMIT_WRITES_PER_MINUTE, 120),
    },
    logLevel: env.LOG_LEVEL || 'info',
  };
}
