/*
 * Sends requests to the app in process and counts the statuses to check the budgets kept per
 * client address. The first suite supplies its own clock, so refills can be worked out exactly,
 * while the second runs on real time. Each suite sets one limit and leaves the others at the 0
 * from `testConfig`, so a 429 points to one rule.
 */
import { describe, expect, it } from 'vitest';
import { engines, testConfig, useServer } from './helpers.js';
import type { Config } from '../src/config.js';

/**
 * `testConfig` swaps in an overriding `rateLimit` object whole, so the limits not named have to be
 * filled in here.
 */
const limits = (overrides: Partial<Config['rateLimit']>): Partial<Config> => ({
  rateLimit: { ...testConfig().rateLimit, ...overrides },
});

/** The same request spelled as a router reads it, and as the raw URL shows it. */
const SPELLINGS = ['/v1/health', '/%761/health', '/%76%31/health', '/v1/%68ealth', '/v1/health?x=1'];

describe.each(engines())('address rate limits on $name', (engine) => {
  // `now` reads this variable at each call, so assigning to it moves time for an app that is
  // already built.
  let clock = 1_700_000_059_000;
  const s = useServer(engine, limits({ requestsPerMinutePerIp: 20 }), { now: () => clock });

  it('counts by the route that answers, however its path is spelled', async () => {
    const statuses: number[] = [];
    // 25 requests over 5 spellings send each one 5 times; with a budget per spelling none would
    // reach 20 and no 429 would come.
    for (let i = 0; i < 25; i++) {
      const res = await s.app.inject(SPELLINGS[i % SPELLINGS.length]);
      statuses.push(res.statusCode);
      if (res.statusCode === 429) {
        expect(res.json().error.code).toBe('resource-exhausted');
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
        expect(res.headers['content-security-policy']).toBeDefined();
      }
    }
    expect(statuses.filter((c) => c === 200)).toHaveLength(20);
    expect(statuses.slice(20)).toEqual([429, 429, 429, 429, 429]);
    // Paths that match nothing are counted too; another address has its own budget.
    expect((await s.app.inject('/v1/no-such-thing')).statusCode).toBe(429);
    expect((await s.app.inject({ url: '/v1/health', remoteAddress: '10.0.0.2' })).statusCode).toBe(200);
  });

  it('refills the budget steadily: crossing a minute boundary gives no second budget', async () => {
    clock = 1_700_000_059_000;
    const ok = async (n: number) => {
      let passed = 0;
      for (let i = 0; i < n; i++) if ((await s.app.inject('/v1/config')).statusCode === 200) passed++;
      return passed;
    };
    expect(await ok(25)).toBe(20);
    // Two seconds later, across the minute's end: a third of a request per second came back.
    clock += 2_000;
    // 2 s at 20 a minute give back 0.67 of a request.
    expect(await ok(20)).toBeLessThanOrEqual(1);
    clock += 30_000;
    // 30 s at 20 a minute give back 10 requests.
    expect(await ok(20)).toBe(10);
  });
});

describe.each(engines())('account creation per address on $name', (engine) => {
  const s = useServer(engine, limits({ accountsPerHourPerIp: 10 }));

  it('allows ten new device accounts an hour from one address, however the path is spelled', async () => {
    const create = (url: string, remoteAddress = '10.0.0.1') =>
      s.app.inject({ method: 'POST', url, remoteAddress });
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await create(i % 2 ? '/%761/auth/device' : '/v1/auth/%64evice')).statusCode);
    }
    expect(statuses).toEqual([...Array(10).fill(201), 429, 429]);
    const refused = await create('/v1/auth/device');
    expect(refused.json().error.code).toBe('resource-exhausted');
    // A wait above 60 s shows that the hourly budget refused, not a per-minute one.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(60);
    expect((await create('/v1/auth/device', '10.0.0.9')).statusCode).toBe(201);
  });
});
