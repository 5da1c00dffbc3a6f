import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import type { RateLimitConfig } from '../config.js';
import { ApiError } from '../util/errors.js';

type StoreResult = { current: number; ttl: number };
type StoreCallback = (err: Error | null, result: StoreResult) => void;

/** Buckets kept per budget; the least recently used go first (a fresh bucket is a full one). */
const MAX_KEYS = 50_000;

/**
 * A token bucket per key, as a store of @fastify/rate-limit: a full bucket holds `max` requests and refills
 * steadily at `max` per `timeWindow`, so a budget can be spent in one burst but never twice in a row, and no
 * window boundary hands out a second one. A refused request takes nothing. `current` is the requests the
 * bucket is short of full (more than `max` once it is empty); `ttl` is when it is full again, or, when
 * refused, when the next request may pass.
 */
export function tokenBucketStore(now: () => number) {
  return class TokenBucketStore {
    private readonly buckets = new Map<string, { tokens: number; at: number }>();

    incr(key: string, cb: StoreCallback, timeWindow: number, max: number): void {
      const t = now();
      const perMs = max / timeWindow;
      const seen = this.buckets.get(key);
      if (seen) this.buckets.delete(key);
      let tokens = seen ? Math.min(max, seen.tokens + Math.max(0, t - seen.at) * perMs) : max;
      let result: StoreResult;
      if (tokens >= 1) {
        tokens -= 1;
        result = { current: max - Math.floor(tokens), ttl: Math.ceil((max - tokens) / perMs) };
      } else {
        result = { current: max + 1, ttl: Math.ceil((1 - tokens) / perMs) };
      }
      this.buckets.set(key, { tokens, at: t });
      if (this.buckets.size > MAX_KEYS) this.buckets.delete(this.buckets.keys().next().value!);
      cb(null, result);
    }

    child(): TokenBucketStore {
      return new TokenBucketStore();
    }
  };
}

const tooMany = (what: string, retryAfterSeconds: number) =>
  new ApiError(429, 'resource-exhausted', `Too many ${what}; try again in ${retryAfterSeconds} s`, {
    'Retry-After': String(retryAfterSeconds),
  });

/** A budget: counts one request against it, throwing a 429 with Retry-After once it is spent. */
export type Budget = (request: FastifyRequest) => Promise<void>;

/** The budgets requests are counted against; each is absent when its setting is 0. */
export interface RequestLimits {
  /** Every API call and every path that matches nothing, per client address (with X-RateLimit headers). */
  address?: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** New device accounts, per client address. */
  accounts?: Budget;
  /** Crash reports, per client address. */
  crashReports?: Budget;
  /** Writes per signed-in user; counted once the caller is known (`request.caller`). */
  writes?: Budget;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Registers @fastify/rate-limit (on no route by itself) and makes the budgets the routes use. The budgets
 * are hooks of the routes that answer, so a request counts whatever spelling of its path the router
 * decoded; the client address is the request's (taken from X-Forwarded-For only with TRUST_PROXY). The
 * counts are kept by each instance.
 */
export async function requestLimits(
  app: FastifyInstance,
  config: RateLimitConfig,
  now: () => number,
): Promise<RequestLimits> {
  await app.register(fastifyRateLimit, {
    global: false,
    store: tokenBucketStore(now),
    errorResponseBuilder: (_request, context) =>
      tooMany('requests', Math.max(1, Math.ceil(context.ttl / 1000))),
  });
  // Each budget has buckets of its own; one request may count against several.
  const budget = (
    max: number,
    timeWindow: number,
    what: string,
    keyGenerator?: (request: FastifyRequest) => string,
  ): Budget | undefined => {
    if (max <= 0) return undefined;
    const count = app.createRateLimit({ max, timeWindow, ...(keyGenerator ? { keyGenerator } : {}) });
    return async (request) => {
      const result = await count(request);
      if (!result.isAllowed && result.isExceeded) throw tooMany(what, Math.max(1, result.ttlInSeconds));
    };
  };
  return {
    address:
      config.requestsPerMinutePerIp > 0
        ? (app.rateLimit({ max: config.requestsPerMinutePerIp, timeWindow: MINUTE }) as (
            request: FastifyRequest,
            reply: FastifyReply,
          ) => Promise<void>)
        : undefined,
    accounts: budget(config.accountsPerHourPerIp, HOUR, 'new accounts from this address'),
    crashReports: budget(config.crashReportsPerHourPerIp, HOUR, 'crash reports from this address'),
    writes: budget(config.writesPerMinutePerUser, MINUTE, 'writes', (r) => `user:${r.caller?.uid ?? ''}`),
  };
}
