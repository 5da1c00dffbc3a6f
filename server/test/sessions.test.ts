import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { TokenService } from '../src/modules/auth/tokens.js';
import {
  type Client,
  JPEG,
  engines,
  settle,
  signUp,
  testConfig,
  useServer,
  writeComment,
  writePost,
  writeReply,
} from './helpers.js';
import { openStream } from './push-receiver.js';

async function baseOf(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A second session of the same account, as another device signing in. */
async function signInAgain(app: FastifyInstance, c: Client): Promise<Client> {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/auth/device/sign-in',
    payload: { uid: c.uid, deviceSecret: c.deviceSecret },
  });
  expect(res.statusCode, res.body).toBe(200);
  const body = res.json();
  return { ...c, ...body, headers: { authorization: `Bearer ${body.idToken}` } };
}

/** What a holder of a user's ID token may do: the writes that must stop once the session has ended. */
function writesOf(c: Client, postId: string) {
  return [
    { method: 'GET' as const, url: `/v1/users/${c.uid}/likedPosts` },
    { method: 'PUT' as const, url: `/v1/users/${c.uid}/likedPosts`, payload: { likedPosts: [postId] } },
    { method: 'PATCH' as const, url: `/v1/users/${c.uid}`, payload: { bio: 'still here' } },
    {
      method: 'PUT' as const,
      url: `/v1/users/${c.uid}/blockedUsers/${'B'.repeat(28)}`,
      payload: { uid: 'B'.repeat(28), nickname: 'someone', profileImgUrl: '' },
    },
    {
      method: 'POST' as const,
      url: '/v1/functions/reportPost',
      payload: {
        postCollection: 'parlors',
        postId,
        reportData: { timestamp: Date.now(), reporterUid: c.uid, reportFlag: 1, posting: 'x' },
      },
    },
    { method: 'PUT' as const, url: `/v1/push/topics/marketing/subscription`, payload: {} },
    { method: 'POST' as const, url: `/v1/parlors/${postId}/likes`, payload: { delta: 1 } },
  ];
}

describe.each(engines())('sessions on $name', (engine) => {
  const s = useServer(engine);

  const ways: [string, (c: Client) => Promise<unknown>][] = [
    [
      'sign-out',
      (c) =>
        s.app.inject({ method: 'POST', url: '/v1/auth/sign-out', payload: { refreshToken: c.refreshToken } }),
    ],
    [
      'sign-out with the token a renewal replaced',
      async (c) => {
        const renew = {
          method: 'POST' as const,
          url: '/v1/auth/refresh',
          payload: { refreshToken: c.refreshToken },
        };
        expect((await s.app.inject(renew)).statusCode).toBe(200);
        const out = {
          method: 'POST' as const,
          url: '/v1/auth/sign-out',
          payload: { refreshToken: c.refreshToken },
        };
        expect((await s.app.inject(out)).statusCode).toBe(200);
      },
    ],
    [
      'a replaced refresh token used late',
      async (c) => {
        const renewed = await s.app.inject({
          method: 'POST',
          url: '/v1/auth/refresh',
          payload: { refreshToken: c.refreshToken },
        });
        expect(renewed.statusCode).toBe(200);
        const clock = s.app.ctx.now;
        s.app.ctx.now = () => clock() + 120_000;
        try {
          const late = await s.app.inject({
            method: 'POST',
            url: '/v1/auth/refresh',
            payload: { refreshToken: c.refreshToken },
          });
          expect(late.statusCode).toBe(401);
        } finally {
          s.app.ctx.now = clock;
        }
      },
    ],
  ];

  it.each(ways)(
    '%s ends that session: its ID token and live stream stop at once, the others go on',
    async (_w, end) => {
      const author = await signUp(s.app);
      const postId = await writePost(s.app, author, Date.now() - 5000);
      const a = await signUp(s.app);
      const other = await signInAgain(s.app, a);
      const base = await baseOf(s.app);
      const stream = await openStream(`${base}/v1/users/${a.uid}/notifications/live`, a.idToken);
      const kept = await openStream(`${base}/v1/users/${a.uid}/notifications/live`, other.idToken);
      try {
        await end(a);
        expect(await stream.endedByServer(2000)).toBe(true);
        for (const req of writesOf(a, postId)) {
          const res = await s.app.inject({ ...req, headers: a.headers });
          expect([res.statusCode, res.json().error?.code], `${req.method} ${req.url}`).toEqual([
            401,
            'invalid-id-token',
          ]);
        }
        // Another session of the same account is untouched, and so is its stream.
        const res = await s.app.inject({ url: `/v1/users/${a.uid}/likedPosts`, headers: other.headers });
        expect(res.statusCode).toBe(200);
        expect(await kept.endedByServer(200)).toBe(false);
      } finally {
        stream.close();
        kept.close();
      }
    },
  );

  it("account deletion ends every session of the account, and its posts' comments notify no one", async () => {
    const a = await signUp(s.app);
    const second = await signInAgain(s.app, a);
    const b = await signUp(s.app);
    const c = await signUp(s.app);
    const postId = await writePost(s.app, a, Date.now() - 9000);
    const cComment = await writeComment(s.app, c, postId, Date.now() - 8000);
    const aComment = await writeComment(s.app, a, postId, Date.now() - 7000);
    const stream = await openStream(
      `${await baseOf(s.app)}/v1/users/${a.uid}/notifications/live`,
      second.idToken,
    );
    try {
      const gone = await s.app.inject({ method: 'DELETE', url: '/v1/auth/account', headers: a.headers });
      expect(gone.statusCode, gone.body).toBe(200);
      expect(await stream.endedByServer(2000)).toBe(true);
      for (const who of [a, second]) {
        for (const req of writesOf(who, postId)) {
          const res = await s.app.inject({ ...req, headers: who.headers });
          expect(res.statusCode, `${req.method} ${req.url}`).toBe(401);
        }
        const upload = await s.app.inject({
          method: 'PUT',
          url: `/v1/storage/users/${a.uid}/profileImage`,
          headers: { ...who.headers, 'content-type': 'image/jpeg' },
          body: JPEG,
        });
        expect(upload.statusCode).toBe(401);
      }

      // A comment on the deleted user's post, a reply to their comment and one under their post: only the
      // living author of the other comment hears of it.
      s.push.sent.length = 0;
      await writeComment(s.app, b, postId, Date.now() - 3000);
      await writeReply(s.app, b, postId, aComment, Date.now() - 2000);
      await writeReply(s.app, b, postId, cComment, Date.now() - 1000);
      await settle(s.app);
      const rows = await s.db.query<{ uid: string; type: number }>(
        'SELECT uid, type FROM notifications ORDER BY timestamp',
      );
      expect(rows.filter((r) => r.uid === a.uid)).toEqual([]);
      expect(rows.filter((r) => r.uid === c.uid).map((r) => r.type)).toEqual([1]);
    } finally {
      stream.close();
    }
  });

  it('a live stream ends when the ID token that opened it expires', async () => {
    const a = await signUp(s.app);
    const shortLived = new TokenService(s.app.ctx.secrets.tokenSigningKey, {
      ...s.config,
      tokenTtlSeconds: 1,
    });
    const { idToken } = await shortLived.issue(a.uid, Math.floor(Date.now() / 1000), 'short-lived');
    const stream = await openStream(`${await baseOf(s.app)}/v1/users/${a.uid}/notifications/live`, idToken);
    try {
      expect(await stream.endedByServer(3000)).toBe(true);
    } finally {
      stream.close();
    }
  });
});

// Instances behind one load balancer, on one PostgreSQL server: an ended session is refused by all of them.
const postgres = engines().find((e) => e.name === 'postgres');
if (postgres) {
  describe('sessions across instances', () => {
    useServer(postgres);

    it('a token used on the other instance right after sign-out or deletion is refused', async () => {
      const shared = {
        databaseUrl: postgres.url!(),
        tokenSigningKey: Buffer.alloc(32, 9).toString('base64url'),
      };
      const one = await buildApp(testConfig(shared), {});
      const two = await buildApp(testConfig(shared), {});
      let three: FastifyInstance | undefined;
      try {
        const [base1, base2] = [await baseOf(one), await baseOf(two)];
        const people = await Promise.all(Array.from({ length: 30 }, () => signUp(one)));
        const deleted = people.slice(0, 2);
        const stream = await openStream(
          `${base2}/v1/users/${deleted[0].uid}/notifications/live`,
          deleted[0].idToken,
        );
        // Each person ends their session on one instance and at once uses its token on the other, all at
        // the same time, over real connections.
        const statuses = await Promise.all(
          people.map(async (p, i) => {
            const ended = deleted.includes(p)
              ? await fetch(`${base1}/v1/auth/account`, { method: 'DELETE', headers: p.headers })
              : await fetch(`${base1}/v1/auth/sign-out`, {
                  method: 'POST',
                  headers: { 'content-type': 'application/json' },
                  body: JSON.stringify({ refreshToken: p.refreshToken }),
                });
            expect(ended.status).toBe(200);
            // However the path is spelled.
            const write = await fetch(`${base2}/v1/users/${p.uid}/${i % 2 ? 'likedPosts' : 'liked%50osts'}`, {
              method: 'PUT',
              headers: { ...p.headers, 'content-type': 'application/json' },
              body: JSON.stringify({ likedPosts: [] }),
            });
            return [i, write.status];
          }),
        );
        expect(statuses).toEqual(people.map((_, i) => [i, 401]));
        expect(await stream.endedByServer(2000)).toBe(true);
        stream.close();
        // An instance started later knows them too.
        three = await buildApp(testConfig(shared), {});
        for (const p of people) {
          const res = await three.inject({ url: `/v1/users/${p.uid}/likedPosts`, headers: p.headers });
          expect(res.statusCode).toBe(401);
        }
      } finally {
        await one.close();
        await two.close();
        await three?.close();
      }
    });
  });
}
