// Signed-up test users and the records they write, through the API: no test runner needed, so that the
// benchmarks can use them too.
import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../src/db/engine.js';
import { toPostId } from '../../contract/index.js';

/**
 * The first four fields come straight from the sign-up answer; `headers` is built from the ID
 * token, so it has to be rebuilt if a test replaces `idToken`.
 */
export interface Client {
  uid: string;
  idToken: string;
  refreshToken: string;
  deviceSecret: string;
  headers: Record<string, string>;
}

type Inject = FastifyInstance['inject'];
/**
 * Taken from the type of Fastify's own `inject`, so it follows that signature without a second
 * declaration to keep in step.
 */
export type Res = Awaited<ReturnType<Inject>>;

/** A device account with its user record, as the app creates one at first sign-in. */
export async function signUp(
  app: FastifyInstance,
  opts: { nickname?: string; record?: boolean } = {},
): Promise<Client> {
  const res = await app.inject({ method: 'POST', url: '/v1/auth/device' });
  expect(res.statusCode).toBe(201);
  const body = res.json();
  // `res.json()` is untyped, so the spread copies whatever the answer holds and no field is
  // checked at run time. A body with uid `u` and idToken `t` gives those fields plus
  // `authorization: Bearer t`.
  const client: Client = { ...body, headers: { authorization: `Bearer ${body.idToken}` } };
  // Only an explicit `false` skips the record; leaving the option out creates it. The nickname
  // step sits inside this branch, so `{ record: false, nickname: 'x' }` sets no nickname.
  if (opts.record !== false) {
    const put = await app.inject({
      method: 'PUT',
      url: `/v1/users/${client.uid}`,
      headers: client.headers,
      payload: newUserRecord(client.uid),
    });
    // The answer's body is passed as the assertion message, so a refused request shows the
    // server's reason and not just two differing numbers.
    expect(put.statusCode, put.body).toBe(200);
    // The record is first written with the default nickname and then renamed, since the PATCH
    // needs a record to change. An empty nickname counts as none.
    if (opts.nickname) {
      const patch = await app.inject({
        method: 'PATCH',
        url: `/v1/users/${client.uid}`,
        headers: client.headers,
        payload: { nickname: opts.nickname },
      });
      expect(patch.statusCode, patch.body).toBe(200);
    }
  }
  return client;
}

/** Makes accounts two days old, old enough for their reports to count toward a suspension. */
export async function ageAccounts(db: Database, uids: string[]): Promise<void> {
  // Subtracts 172,800,000 ms from the stored value, so a second call for the same uid makes the
  // account four days older in all. Uids that match no account are passed over silently.
  await db.query('UPDATE accounts SET created_at = created_at - $2 WHERE uid = ANY($1::text[])', [
    uids,
    2 * 86_400_000,
  ]);
}

/**
 * The default nickname is the first seven characters of the uid, so two uids that begin alike
 * would ask for the same one.
 */
export function newUserRecord(uid: string) {
  return {
    uid,
    email: '',
    nickname: uid.slice(0, 7),
    bio: '',
    fcmToken: '',
    languageCode: 'en',
    createdTime: Date.now(),
    unsuspendedTime: 0,
    latestNotiTabTouchedTime: 0,
    nicknameEditingTime: 0,
    profileImgUrl: '',
    commentNoti: true,
    marketingNoti: true,
  };
}

/**
 * Reads the nickname from the server at the time of the call, so records written after a rename
 * carry the new name.
 */
export async function nicknameOf(app: FastifyInstance, c: Client): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/v1/users/${c.uid}`, headers: c.headers });
  return res.json().nickname;
}

/**
 * `extra` is spread last and so overrides any default, the id included. The id is derived from `t`
 * and the uid, so pass different times for separate posts by one client.
 */
export function postRecord(c: Client, nickname: string, t: number, extra: Record<string, unknown> = {}) {
  return {
    id: toPostId(t, c.uid),
    userUid: c.uid,
    userNickname: nickname,
    userProfileImgUrl: '',
    topic: 'free',
    title: 'A title',
    content: 'Some content',
    imageUrls: [],
    imageFileNames: [],
    youtubeUrl: '',
    timestamp: t,
    likes: 0,
    views: 0,
    comments: 0,
    ...extra,
  };
}

export async function writePost(
  app: FastifyInstance,
  c: Client,
  t = Date.now(),
  extra: Record<string, unknown> = {},
): Promise<string> {
  // The URL below uses `record.id` and not a newly made id, which keeps path and body in agreement
  // even when `extra` replaces the id.
  const record = postRecord(c, await nicknameOf(app, c), t, extra);
  const res = await app.inject({
    method: 'PUT',
    url: `/v1/parlors/${record.id}`,
    headers: c.headers,
    payload: record,
  });
  expect(res.statusCode, res.body).toBe(200);
  return record.id;
}

export async function writeComment(
  app: FastifyInstance,
  c: Client,
  postId: string,
  t = Date.now(),
  content = 'Nice',
): Promise<string> {
  // Comment ids are built the same way as post ids, from the time and the author. The same id goes
  // into the URL and the payload.
  const id = toPostId(t, c.uid);
  const res = await app.inject({
    method: 'PUT',
    url: `/v1/parlors/${postId}/comments/${id}`,
    headers: c.headers,
    payload: {
      id,
      userUid: c.uid,
      userNickname: await nicknameOf(app, c),
      userProfileImgUrl: '',
      postId,
      content,
      timestamp: t,
      replies: 0,
      likes: 0,
    },
  });
  expect(res.statusCode, res.body).toBe(200);
  return id;
}

export async function writeReply(
  app: FastifyInstance,
  c: Client,
  postId: string,
  commentId: string,
  t = Date.now(),
  content = 'Thanks',
): Promise<string> {
  // A reply names both its post and its comment, in the path and again in the payload. Unlike a
  // comment it carries no `replies` count.
  const id = toPostId(t, c.uid);
  const res = await app.inject({
    method: 'PUT',
    url: `/v1/parlors/${postId}/comments/${commentId}/replies/${id}`,
    headers: c.headers,
    payload: {
      id,
      userUid: c.uid,
      userNickname: await nicknameOf(app, c),
      userProfileImgUrl: '',
      postId,
      commentId,
      content,
      timestamp: t,
      likes: 0,
    },
  });
  expect(res.statusCode, res.body).toBe(200);
  return id;
}

/**
 * Returns the answer unchecked, so a test can assert a refusal as well as a success. A null client
 * sends no authorization header.
 */
export function call(app: FastifyInstance, c: Client | null, name: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: `/v1/functions/${name}`, headers: c?.headers ?? {}, payload });
}
