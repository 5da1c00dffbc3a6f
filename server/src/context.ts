import type { FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Database } from './db/engine.js';
import type { EventBus } from './events/bus.js';
import type { PushTransport } from './push/transport.js';
import type { RemoteConfigStore } from './modules/config/remoteConfig.js';
import type { RequestLimits } from './security/rateLimit.js';
import type { Secrets } from './security/secrets.js';
import type { ListCache } from './modules/parlors/cache.js';
import type { SessionRevocations } from './modules/auth/revocations.js';
import { type Caller, GoogleVerifier, TokenService } from './modules/auth/tokens.js';
import { ensure, forbidden, unauthenticated } from './util/errors.js';

/** Everything the route modules share. */
export interface AppContext {
  config: Config;
  db: Database;
  bus: EventBus;
  push: PushTransport;
  secrets: Secrets;
  tokens: TokenService;
  /** The ended sessions, whose ID tokens are refused on every instance. */
  sessions: SessionRevocations;
  google?: GoogleVerifier;
  remoteConfig: RemoteConfigStore;
  /**
   * This server's origin as its download addresses name it: PUBLIC_URL, or the address it listens on
   * (set once it listens). Never taken from a request.
   */
  origin: string;
  /** The request budgets (rate limits) the routes count against. */
  limits: RequestLimits;
  now: () => number;
  /** Post list pages as JSON text; cleared by the domain events that change posts. */
  postsCache: ListCache;
  /** Work started after a response (push sends); tests wait for it with `whenIdle`. */
  tasks: Set<Promise<unknown>>;
}

export function runInBackground(ctx: AppContext, what: string, fn: () => Promise<unknown>): void {
  const p: Promise<unknown> = fn()
    .catch((err) => console.error(`background ${what} failed:`, err))
    .finally(() => ctx.tasks.delete(p));
  ctx.tasks.add(p);
}

export async function whenIdle(ctx: AppContext): Promise<void> {
  while (ctx.tasks.size > 0) await Promise.all([...ctx.tasks]);
}

declare module 'fastify' {
  interface FastifyRequest {
    caller?: Caller | null;
  }
}

/** The signed-in caller of a request, or null when it carries no token. A bad token is a 401. */
export async function optionalCaller(ctx: AppContext, request: FastifyRequest): Promise<Caller | null> {
  if (request.caller !== undefined) return request.caller;
  const header = request.headers.authorization;
  if (!header) return (request.caller = null);
  const match = /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(header);
  ensure(match, () => unauthenticated('Malformed Authorization header', 'invalid-id-token'));
  request.caller = await ctx.tokens.verify(match[1]);
  return request.caller;
}

export async function requireCaller(ctx: AppContext, request: FastifyRequest): Promise<Caller> {
  const caller = await optionalCaller(ctx, request);
  ensure(caller, () => unauthenticated());
  return caller;
}

export function requireSelf(caller: Caller, uid: string): void {
  ensure(caller.uid === uid, () => forbidden('Only the owner may do this'));
}
