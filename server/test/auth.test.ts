/*
 * Exercises sign-up, sign-in, token renewal, sign-out and account deletion through injected
 * requests, once for each engine that engines() returns. A local HTTP server, started before the
 * suites and closed after them, publishes one RS256 public key, and the Google tokens made here
 * are signed either with its private half or with a key that is not published. Time limits are
 * tested by replacing s.app.ctx.now for the length of a test, never by waiting. Refused tokens are
 * derived from a genuine one, and most tests pair a refusal with a success on the same route.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type JWK } from 'jose';
type KeyLike = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, signUp, useServer } from './helpers.js';

const CLIENT_ID = 'test-client.apps.example';
let jwksServer: http.Server;
let jwksUrl = '';
let googleKey: KeyLike;
/**
 * The public half is never served, so a token signed with this key under kid 'k1' is checked
 * against googleKey's public half and fails.
 */
let otherKey: KeyLike;

beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  googleKey = pair.privateKey;
  otherKey = (await generateKeyPair('RS256')).privateKey;
  // Only the public half is exported. The kid has to equal googleToken's default, because a
  // verifier picks the key by the kid in the token header.
  const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  jwksServer = http.createServer((_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ keys: [jwk] }));
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once listening has
  // begun.
  await new Promise<void>((r) => jwksServer.listen(0, '127.0.0.1', r));
  jwksUrl = `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise<void>((r) => jwksServer.close(() => r())));

/**
 * The given claims are spread last and so override the defaults. The default key is read at call
 * time, after beforeAll has set googleKey.
 */
function googleToken(claims: Record<string, unknown>, key = googleKey, kid = 'k1') {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: 'google-sub-1',
    iat: now,
    exp: now + 300,
    email: 'a@example.com',
    email_verified: true,
    ...claims,
  })
    .setProtectedHeader({ alg: 'RS256', kid })
    .sign(key);
}

/**
 * Encodes one JWT segment without signing it, which allows headers and payloads that a signing
 * library would refuse to produce.
 */
function b64(o: unknown) {
  return Buffer.from(JSON.stringify(o)).toString('base64url');
}

describe.each(engines())('auth on $name', (engine) => {
  const s = useServer(engine, { googleClientId: CLIENT_ID, recentLoginSeconds: 300 });

  it('creates device accounts that only their secret can sign in to, and refreshes tokens', async () => {
    const a = await signUp(s.app, { record: false });
    const b = await signUp(s.app, { record: false });
    expect(a.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(a.uid).not.toBe(b.uid);

    // The secret is a genuine one of another account, so the 401 shows that a secret is bound to
    // its uid.
    const wrong = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/device/sign-in',
      payload: { uid: a.uid, deviceSecret: b.deviceSecret },
    });
    expect(wrong.statusCode).toBe(401);
    const right = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/device/sign-in',
      payload: { uid: a.uid, deviceSecret: a.deviceSecret },
    });
    expect(right.statusCode).toBe(200);
    expect(right.json().uid).toBe(a.uid);

    const refreshed = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refreshToken: a.refreshToken },
    });
    expect(refreshed.json().uid).toBe(a.uid);
    const me = await s.app.inject({
      url: `/v1/users/${a.uid}/likedPosts`,
      headers: { authorization: `Bearer ${refreshed.json().idToken}` },
    });
    expect(me.statusCode).toBe(200);

    // The refresh above already replaced this token, so signing out with the older token must
    // still end the session.
    await s.app.inject({
      method: 'POST',
      url: '/v1/auth/sign-out',
      payload: { refreshToken: a.refreshToken },
    });
    const revoked = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/refresh',
      payload: { refreshToken: a.refreshToken },
    });
    expect(revoked.statusCode).toBe(401);
  });

  it('replaces the refresh token at each renewal, and ends a session idle for 30 days or whose replaced token comes back', async () => {
    const a = await signUp(s.app, { record: false });
    const clock = s.app.ctx.now;
    let at = clock();
    // The clock stands still at this value and moves only when the test adds to it, so the idle
    // times below are exact.
    s.app.ctx.now = () => at;
    try {
      const renew = (refreshToken: string) =>
        s.app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refreshToken } });
      const first = await renew(a.refreshToken);
      expect(first.statusCode, first.body).toBe(200);
      const t1 = first.json().refreshToken as string;
      // 32 bytes are 256 bits, which at 6 bits a character take 43 unpadded base64url characters.
      expect(t1).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(t1).not.toBe(a.refreshToken);
      // The replaced token is honoured for a minute (an answer lost on the way) and replaces the current one.
      at += 30_000;
      const again = await renew(a.refreshToken);
      expect(again.statusCode).toBe(200);
      const t2 = again.json().refreshToken as string;
      // 29 days stay within the 30-day limit, which counts from the last renewal. This renewal
      // turns t2 into the replaced token and t3 into the current one.
      at += 29 * 24 * 3600_000;
      const t3 = (await renew(t2)).json().refreshToken as string;
      expect(t3).toBeDefined();
      // A replaced token used later than that is a copy: the session ends, the current token with it.
      at += 120_000;
      expect((await renew(t2)).statusCode).toBe(401);
      expect((await renew(t3)).statusCode).toBe(401);

      // A session not renewed for 30 days has ended.
      const b = await signUp(s.app, { record: false });
      at += 30 * 24 * 3600_000 + 1;
      const idle = await renew(b.refreshToken);
      expect([idle.statusCode, idle.json().error.code]).toEqual([401, 'invalid-refresh-token']);
    } finally {
      s.app.ctx.now = clock;
    }
  });

  it('refuses forged, expired and foreign tokens', async () => {
    const a = await signUp(s.app, { record: false });
    const [h, p] = a.idToken.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
    const now = Math.floor(Date.now() / 1000);
    const otherSecret = new Uint8Array(32).fill(7);
    // The default key is the server's own, so the expired, audience and issuer cases carry a valid
    // signature and can be refused only for their claims.
    const sign = (c: Record<string, unknown>, key = s.app.ctx.secrets.tokenSigningKey) =>
      new SignJWT(c).setProtectedHeader({ alg: 'HS256' }).sign(key);
    const cases: [string, string][] = [
      ['no signature', `${h}.${p}.`],
      ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`],
      ['wrong key', await sign(claims, otherSecret)],
      ['expired', await sign({ ...claims, exp: now - 10 })],
      ['wrong audience', await sign({ ...claims, aud: 'someone-else' })],
      ['wrong issuer', await sign({ ...claims, iss: 'elsewhere' })],
      [
        'other subject, tampered payload',
        `${h}.${b64({ ...claims, sub: 'x'.repeat(28) })}.${a.idToken.split('.')[2]}`,
      ],
      ['garbage', 'not-a-token'],
    ];
    for (const [name, token] of cases) {
      const res = await s.app.inject({
        url: `/v1/users/${a.uid}/likedPosts`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode, name).toBe(401);
    }
    // The untouched token passes on the same route, so the refusals above come from the changes
    // made to it.
    const good = await s.app.inject({ url: `/v1/users/${a.uid}/likedPosts`, headers: a.headers });
    expect(good.statusCode).toBe(200);

    // Public reads need no token, but a bad one is refused there too, so that a client refreshes it.
    const postId = '8200000000000SomeIte';
    // The post id need not exist. The checks without a token and with a good one ask only that the
    // answer is not 401, so a 404 passes.
    const reads = [
      '/v1/parlors',
      `/v1/parlors/${postId}`,
      `/v1/parlors/${postId}/comments`,
      `/v1/parlors/${postId}/comments/${postId}`,
      `/v1/parlors/${postId}/comments/${postId}/replies`,
      '/v1/search?query=a',
      '/v1/config',
      `/v1/users/${a.uid}`,
    ];
    const expired = await sign({ ...claims, exp: now - 10 });
    for (const url of reads) {
      const bad = await s.app.inject({ url, headers: { authorization: `Bearer ${expired}` } });
      expect([bad.statusCode, bad.json().error.code], url).toEqual([401, 'invalid-id-token']);
      for (const headers of [{}, a.headers]) {
        expect((await s.app.inject({ url, headers })).statusCode, url).not.toBe(401);
      }
    }
  });

  it('signs in with a Google ID token checked against the published keys', async () => {
    // The verifier must be replaced before the first request below, so that keys are fetched from
    // the local server.
    s.app.ctx.google = new (await import('../src/modules/auth/tokens.js')).GoogleVerifier(CLIENT_ID, jwksUrl);
    const first = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/google',
      payload: { idToken: await googleToken({}) },
    });
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ isNewUser: true, email: 'a@example.com' });
    // A second token with the same sub must find the account just created instead of making
    // another.
    const again = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/google',
      payload: { idToken: await googleToken({}) },
    });
    expect(again.json()).toMatchObject({ uid: first.json().uid, isNewUser: false });

    // Each token departs from the accepted one in a single point: signing key, audience, expiry or
    // kid.
    const bad = [
      await googleToken({}, otherKey),
      await googleToken({ aud: 'other-client' }),
      await googleToken({ exp: Math.floor(Date.now() / 1000) - 60 }),
      await googleToken({}, googleKey, 'unknown-kid'),
    ];
    for (const idToken of bad) {
      const res = await s.app.inject({ method: 'POST', url: '/v1/auth/google', payload: { idToken } });
      expect(res.statusCode).toBe(401);
    }
  });

  it('deletes an account only after a recent sign-in', async () => {
    const a = await signUp(s.app);
    const clock = s.app.ctx.now;
    // 301 seconds is one past the configured 300. The answer is 403 and not 401, so the ID token
    // itself is still accepted and only the age of the sign-in fails.
    s.app.ctx.now = () => clock() + 301_000;
    try {
      const stale = await s.app.inject({ method: 'DELETE', url: '/v1/auth/account', headers: a.headers });
      expect(stale.statusCode).toBe(403);
      expect(stale.json().error.code).toBe('requires-recent-login');
    } finally {
      s.app.ctx.now = clock;
    }
    // With the clock restored the same headers are recent again, which also shows that the refused
    // attempt deleted nothing.
    const fresh = await s.app.inject({ method: 'DELETE', url: '/v1/auth/account', headers: a.headers });
    expect(fresh.statusCode).toBe(200);
    const signIn = await s.app.inject({
      method: 'POST',
      url: '/v1/auth/device/sign-in',
      payload: { uid: a.uid, deviceSecret: a.deviceSecret },
    });
    expect(signIn.statusCode).toBe(401);
    expect((await s.app.inject(`/v1/users/${a.uid}`)).statusCode).toBe(404);
  });
});
