/*
 * Follows a notification from the write that causes it to the inbox, the push message and the live
 * stream. Most tests read pushes from the capturing transport in `s.push`; the last one swaps in
 * the real Web Push transport and reads what a local HTTPS receiver got. Pushing goes on after a
 * write is answered, so `settle` has to run before sent messages are counted. Live events need a
 * listening server and a reader that waits before the write happens.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { WebPushTransport } from '../src/push/transport.js';
import { sendToTopic } from '../src/modules/push/service.js';
import {
  engines,
  settle,
  signUp,
  testConfig,
  useServer,
  writeComment,
  writePost,
  writeReply,
} from './helpers.js';
import { openStream, startPushReceiver } from './push-receiver.js';

/**
 * Shared by the whole file, since starting it generates a key and a certificate; whoever counts
 * `received` has to empty it first.
 */
let receiver: Awaited<ReturnType<typeof startPushReceiver>>;
beforeAll(async () => {
  receiver = await startPushReceiver();
});
afterAll(() => receiver.close());

describe.each(engines())('notifications on $name', (engine) => {
  const s = useServer(engine, { pushHostAllowlist: ['fcm.googleapis.com', '127.0.0.1'] });

  // `fcmToken` carries a whole Web Push subscription as JSON text. The response is returned
  // unchecked, because some callers expect a 400.
  async function setToken(c: { uid: string; headers: Record<string, string> }, fcmToken: string) {
    return s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${c.uid}`,
      headers: c.headers,
      payload: { fcmToken },
    });
  }
  const inbox = async (c: { uid: string; headers: Record<string, string> }) =>
    (await s.app.inject({ url: `/v1/users/${c.uid}/notifications`, headers: c.headers })).json();

  it('creates types 0, 1 and 3 with their payloads and pushes the data keys', async () => {
    const postAuthor = await signUp(s.app, { nickname: 'poster' });
    const commenter = await signUp(s.app, { nickname: 'commenter' });
    const replier = await signUp(s.app, { nickname: 'replier' });
    // Using the uid as the subscription name makes each endpoint end in it, which is how a message
    // is matched to its recipient below. The replier gets no subscription.
    for (const c of [postAuthor, commenter])
      expect((await setToken(c, receiver.subscription(c.uid))).statusCode).toBe(200);
    const postId = await writePost(s.app, postAuthor, Date.now() - 5000);
    const commentId = await writeComment(s.app, commenter, postId, Date.now() - 4000, 'first!');
    // Own comment on own post: nothing.
    await writeComment(s.app, postAuthor, postId, Date.now() - 3500, 'mine');
    await writeReply(s.app, replier, postId, commentId, Date.now() - 3000, 'a reply');
    await settle(s.app);

    const toAuthor = await inbox(postAuthor);
    // The newest comes first: type 3 tells the post's author about the reply, type 0 about the
    // comment. The author's own comment would have added a third entry.
    expect(toAuthor.map((n: { type: number }) => n.type)).toEqual([3, 0]);
    expect(toAuthor[1]).toEqual({
      id: expect.any(String),
      type: 0,
      timestamp: expect.any(Number),
      isRead: false,
      data: {
        postId,
        commentUserUid: commenter.uid,
        commentUserNickname: 'commenter',
        commentUserProfileImgUrl: '',
        commentContent: 'first!',
      },
    });
    const toCommenter = await inbox(commenter);
    expect(toCommenter).toHaveLength(1);
    expect(toCommenter[0]).toMatchObject({
      type: 1,
      data: {
        postId,
        postUserUid: postAuthor.uid,
        replyUserUid: replier.uid,
        replyUserNickname: 'replier',
        replyUserProfileImgUrl: '',
        replyContent: 'a reply',
        parentCommentId: commentId,
      },
    });
    // `toMatchObject` lets extra keys pass, so the count pins the payload to the seven named
    // above.
    expect(Object.keys(toCommenter[0].data)).toHaveLength(7);

    const messages = s.push.sent.map((m) => ({
      to: m.subscription.endpoint,
      ...JSON.parse(m.payload),
      ttl: m.options.ttlSeconds,
    }));
    // Two go to the post's author (types 0 and 3) and one to the commenter (type 1).
    expect(messages).toHaveLength(3);
    const reply1 = messages.find((m) => m.to.endsWith(commenter.uid))!;
    // The push data is not the inbox data: `type` is a string, `postCollection` is added, the
    // reply's text and its author are left out, and `notificationId` points to the inbox entry.
    expect(reply1.data).toEqual({
      type: '1',
      postId,
      postCollection: 'parlors',
      postUserUid: postAuthor.uid,
      parentCommentId: commentId,
      notificationId: toCommenter[0].id,
    });
    expect(reply1.notification.title).toBe('New reply');
    expect(reply1.ttl).toBeGreaterThan(0);
    const comment0 = messages.find((m) => m.data.type === '0')!;
    expect(comment0.data).toEqual({
      type: '0',
      postId,
      postCollection: 'parlors',
      notificationId: toAuthor[1].id,
    });
    expect(s.push.sent.every((m) => Buffer.byteLength(m.payload) < 1024)).toBe(true);
  });

  it('respects commentNoti, refuses push endpoints off the allow-list and drops gone subscriptions', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    // Only the scheme, host and port are replaced; the path and the keys stay valid, so the host
    // alone causes the refusal.
    const evil = receiver.subscription('x').replace(/https:\/\/[^/]+/, 'https://169.254.169.254');
    expect((await setToken(a, evil)).statusCode).toBe(400);
    expect((await setToken(a, receiver.subscription('x').replace('https:', 'http:'))).statusCode).toBe(400);
    expect((await setToken(a, 'not json')).statusCode).toBe(400);
    // A token stored some other way is still checked before sending.
    await s.db.query('UPDATE users SET fcm_token = $2 WHERE uid = $1', [a.uid, evil]);
    const postId = await writePost(s.app, a, Date.now() - 3000);
    await writeComment(s.app, b, postId, Date.now() - 2000);
    // Without waiting here the check for zero messages could pass before a push was even tried.
    await settle(s.app);
    expect(s.push.sent).toHaveLength(0);

    await setToken(a, receiver.subscription(a.uid));
    await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${a.uid}`,
      headers: a.headers,
      payload: { commentNoti: false },
    });
    await writeComment(s.app, b, postId, Date.now() - 1000);
    await settle(s.app);
    expect(s.push.sent).toHaveLength(0);
    // Both comments are in the inbox although neither was pushed: `commentNoti` turns off the
    // push, not the notification.
    expect(await inbox(a)).toHaveLength(2);

    await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${a.uid}`,
      headers: a.headers,
      payload: { commentNoti: true },
    });
    // The capturing transport now answers 410, the status a push service gives for a subscription
    // that no longer exists. The message is still recorded as sent, and the answer makes the
    // server clear the stored token.
    s.push.statusCode = 410;
    await writeComment(s.app, b, postId, Date.now() - 500);
    await settle(s.app);
    expect(s.push.sent).toHaveLength(1);
    const me = (await s.app.inject({ url: `/v1/users/${a.uid}`, headers: a.headers })).json();
    expect(me.fcmToken).toBe('');
  });

  it('keeps the marketing topic and sends to its subscribers', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    await setToken(a, receiver.subscription('a'));
    const sub = (c: typeof a, method: 'GET' | 'PUT' | 'DELETE', payload?: object) =>
      s.app.inject({ method, url: '/v1/push/topics/marketing/subscription', headers: c.headers, payload });
    // The caller a sends no token, so the subscription stored on the user is used; b has stored
    // none and passes one in the request.
    expect((await sub(a, 'PUT')).statusCode).toBe(200);
    expect((await sub(b, 'PUT', { token: receiver.subscription('b') })).statusCode).toBe(200);
    expect(
      (await s.app.inject({ method: 'PUT', url: '/v1/push/topics/other/subscription', headers: a.headers }))
        .statusCode,
    ).toBe(404);
    expect((await sendToTopic(s.app.ctx, 'marketing', { title: 'Hi', body: 'News' })).sent).toBe(2);
    await sub(b, 'DELETE');
    // Empties the array in place, so the transport goes on recording into the same one and index 0
    // is the next message.
    s.push.sent.length = 0;
    expect((await sendToTopic(s.app.ctx, 'marketing', { title: 'Hi', body: 'News' })).sent).toBe(1);
    expect(s.push.sent[0].subscription.endpoint).toContain('/push/a');

    // The state reads back per caller; a new device subscription carries the topic along, none drops it.
    const state = async (c: typeof a) => (await sub(c, 'GET')).json().subscribed;
    expect([await state(a), await state(b)]).toEqual([true, false]);
    await setToken(a, receiver.subscription('a2'));
    s.push.sent.length = 0;
    await sendToTopic(s.app.ctx, 'marketing', { title: 'Hi', body: 'News' });
    // Exactly one message, to the new endpoint: replacing the device subscription moves the topic
    // and leaves nothing on the old one.
    expect(s.push.sent.map((m) => new URL(m.subscription.endpoint).pathname)).toEqual(['/push/a2']);
    await setToken(a, '');
    expect(await state(a)).toBe(false);
  });

  it('streams the newest notification live, and its read mark', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const postId = await writePost(s.app, a, Date.now() - 3000);
    // `fetch` needs a real port to read an open stream from; port 0 lets the system pick a free
    // one.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    const refused = await fetch(`${base}/v1/users/${a.uid}/notifications/live`, {
      headers: { authorization: `Bearer ${b.idToken}` },
    });
    expect(refused.status).toBe(403);
    const stream = await openStream(`${base}/v1/users/${a.uid}/notifications/live`, a.idToken);
    try {
      // Has to be called before the write: `next` waits for an event later than those already
      // received, so one that arrived earlier would be missed.
      const pending = stream.next();
      await writeComment(s.app, b, postId, Date.now() - 1000, 'live one');
      const event = await pending;
      expect(event).toMatchObject({ type: 0, isRead: false, data: { commentContent: 'live one' } });
      // The read mark arrives as another event with the same id, so the wait starts before the
      // PATCH for the same reason.
      const read = stream.next();
      await s.app.inject({
        method: 'PATCH',
        url: `/v1/users/${a.uid}/notifications/${event.id}`,
        headers: a.headers,
        payload: { isRead: true },
      });
      expect(await read).toMatchObject({ id: event.id, isRead: true });
    } finally {
      stream.close();
    }
  });
});

// Two server instances on one PostgreSQL server (when one is configured): events cross through LISTEN/NOTIFY.
const postgres = engines().find((e) => e.name === 'postgres');
// Runs only with TEST_DATABASE_URL set.
if (postgres) {
  describe('live events across instances', () => {
    // Called for its hooks alone: they create, migrate and later drop the database that the two
    // instances below connect to.
    useServer(postgres);

    it('delivers live events across two instances on one database', async () => {
      // Read inside the test, because the URL is known only after `open` has run in `beforeAll`.
      const url = postgres.url!();
      // Instances behind one load balancer share the signing key through the setting.
      const shared = { databaseUrl: url, tokenSigningKey: Buffer.alloc(32, 9).toString('base64url') };
      // No database is passed in, so each instance opens its own connections from `databaseUrl`,
      // as separate processes would.
      const one = await buildApp(testConfig(shared), {});
      const two = await buildApp(testConfig(shared), {});
      try {
        const a = await signUp(one);
        // Signing up on different instances makes both tokens cross over: b's is used on `one` and
        // a's on `two`, which works only with the shared key.
        const b = await signUp(two);
        const postId = await writePost(one, a, Date.now() - 3000);
        await two.listen({ port: 0, host: '127.0.0.1' });
        const base = `http://127.0.0.1:${(two.server.address() as AddressInfo).port}`;
        const stream = await openStream(`${base}/v1/users/${a.uid}/notifications/live`, a.idToken);
        try {
          const pending = stream.next();
          // Written through the other instance.
          await writeComment(one, b, postId, Date.now() - 1000, 'from instance one');
          expect(await pending).toMatchObject({ type: 0, data: { commentContent: 'from instance one' } });
        } finally {
          stream.close();
        }
      } finally {
        // Both instances are closed before the hooks drop their database.
        await one.close();
        await two.close();
      }
    });
  });
}

describe('Web Push over HTTPS', () => {
  // The first engine is always PGlite; what goes over the wire does not depend on the database, so
  // one engine is enough.
  const s = useServer(engines()[0], { pushHostAllowlist: ['127.0.0.1'] });

  it('sends an encrypted message with VAPID, TTL and urgency to the subscription endpoint', async () => {
    // Replaces the capturing transport once the app is built, because the VAPID keys come from the
    // app's own secrets. The receiver's agent accepts its self-signed certificate. Each test gets
    // a new app, so the swap does not outlast this one.
    s.app.ctx.push = new WebPushTransport(
      {
        subject: 'mailto:test@example.com',
        publicKey: s.app.ctx.secrets.vapidPublicKey,
        privateKey: s.app.ctx.secrets.vapidPrivateKey,
      },
      receiver.agent,
    );
    receiver.received.length = 0;
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${a.uid}`,
      headers: a.headers,
      payload: { fcmToken: receiver.subscription('real') },
    });
    const postId = await writePost(s.app, a, Date.now() - 2000);
    await writeComment(s.app, b, postId, Date.now() - 1000);
    await settle(s.app);
    expect(receiver.received).toHaveLength(1);
    const got = receiver.received[0];
    expect(got.path).toBe('/push/real');
    expect(got.headers['content-encoding']).toBe('aes128gcm');
    expect(Number(got.headers.ttl)).toBe(s.config.pushTtlSeconds);
    expect(got.headers.urgency).toBe('high');
    // The VAPID scheme carries a signed token in `t` and the public key in `k`.
    expect(String(got.headers.authorization)).toMatch(/^vapid t=.+, k=/);
    expect(got.body.length).toBeGreaterThan(100);
    // Push services need not accept bodies above 4096 bytes.
    expect(got.body.length).toBeLessThan(4096);
  });
});
