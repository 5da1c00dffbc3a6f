import { ApiError } from '../util/errors.js';

/** A fixed one-minute window counter per key, kept in memory of this instance. */
export class RateLimiter {
  private windowStart = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one hit for `key`; throws a 429 with Retry-After once the minute's budget is used. */
  hit(key: string, what: string): void {
    if (this.perMinute <= 0) return;
    const now = this.now();
    if (now - this.windowStart >= 60_000) {
      this.windowStart = now - (now % 60_000);
      this.counts.clear();
    }
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    if (n > this.perMinute) {
      const retryAfter = Math.max(1, Math.ceil((this.windowStart + 60_000 - now) / 1000));
      throw new ApiError(429, 'resource-exhausted', `Too many ${what}; try again in ${retryAfter} s`, {
        'Retry-After': String(retryAfter),
      });
    }
  }
}
