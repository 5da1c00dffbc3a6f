/*
 * Sends requests to the app through inject, on each database engine, and checks who may do what
 * and which values are accepted. The first suite builds a fresh world per test: two users, a post
 * with comments and a reply, and a notification. Its table of cases sends one request as four
 * callers in a fixed order, while the remaining tests probe single rules. Two smaller suites run
 * with a changed configuration, one with a low write budget and one without a public address.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  type Client,
  JPEG,
  engines,
  nicknameOf,
  postRecord,
  settle,
  signUp,
  testConfig,
  useServer,
  writeComment,
  writePost,
  writeReply,
} from './helpers.js';
import { toPostId } from '../../contract/index.js';

/**
 * Everything belongs to owner; other is a second signed-up user who has commented on the owner's
 * post. newPost is a valid record that has not been sent yet.
 */
interface World {
  owner: Client;
  other: Client;
  postId: string;
  commentId: string;
  replyId: string;
  notiId: string;
  newPost: ReturnType<typeof postRecord>;
}

/**
 * The steps build on each other: the comment needs the post's id and the reply needs the
 * comment's. Times start ten seconds back and rise by one millisecond, so none lies in the future
 * and no two are equal.
 */
async function world(app: FastifyInstance): Promise<World> {
  const owner = await signUp(app);
  const other = await signUp(app);
  const t = Date.now() - 10_000;
  const postId = await writePost(app, owner, t);
  const commentId = await writeComment(app, owner, postId, t + 1);
  const replyId = await writeReply(app, owner, postId, commentId, t + 2);
  // Written by the other user, so that the owner's notification list has an entry to read below.
  await writeComment(app, other, postId, t + 3);
  // Has to come before the list is read: on an empty list, taking the id of the first entry would
  // throw.
  await settle(app);
  const notis = await app.inject({ url: `/v1/users/${owner.uid}/notifications`, headers: owner.headers });
  // One second old, where the existing post is about ten, so the two get different ids.
  const newPost = postRecord(owner, await nicknameOf(app, owner), Date.now() - 1000);
  return { owner, other, postId, commentId, replyId, notiId: notis.json()[0].id, newPost };
}

/**
 * payload is for JSON bodies and raw for image bytes; if both were set, send would use raw.
 */
type Req = {
  method: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE';
  url: string;
  payload?: unknown;
  raw?: Buffer;
};
/**
 * The status for each caller. Requests go out in this order, so a later number has to allow for
 * what an earlier successful request changed.
 */
type Expect = { anon: number; other: number; suspended: number; owner: number };
/**
 * Changes to the owner's own account and lists stay possible during a suspension.
 */
const own: Expect = { anon: 401, other: 403, suspended: 200, owner: 200 };
/**
 * Writing to the board is refused during a suspension.
 */
const board: Expect = { anon: 401, other: 403, suspended: 403, owner: 200 };
// Deleting is allowed while suspended; the owner's second try then finds nothing left.
const deletion: Expect = { anon: 401, other: 403, suspended: 200, owner: 404 };
// Deleting the account is allowed while suspended; it ends the session, so the token's second try is refused.
const accountDeletion: Expect = { anon: 401, other: 403, suspended: 200, owner: 401 };

/**
 * Each request is a function of the world because the ids in it exist only after world has run. An
 * entry is built once and sent four times, so 200 for both the suspended owner and the owner also
 * means that repeating the request is accepted.
 */
const cases: [string, (w: World) => Req, Expect][] = [
  [
    'sign-up record',
    (w) => ({ method: 'PUT', url: `/v1/users/${w.owner.uid}`, payload: signupOf(w.owner) }),
    own,
  ],
  [
    'user field update',
    (w) => ({ method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { bio: 'hi' } }),
    own,
  ],
  [
    'liked list',
    (w) => ({
      method: 'PUT',
      url: `/v1/users/${w.owner.uid}/likedPosts`,
      payload: { likedPosts: [w.postId] },
    }),
    own,
  ],
  [
    'blocked list',
    (w) => ({
      method: 'PUT',
      url: `/v1/users/${w.owner.uid}/blockedPosts`,
      payload: { blockedPosts: ['8300000000000AbCdEfG'] },
    }),
    own,
  ],
  [
    'block a user',
    (w) => ({
      method: 'PUT',
      url: `/v1/users/${w.owner.uid}/blockedUsers/${'B'.repeat(28)}`,
      payload: { uid: 'B'.repeat(28), nickname: 'bob', profileImgUrl: '' },
    }),
    own,
  ],
  [
    'unblock a user',
    (w) => ({ method: 'DELETE', url: `/v1/users/${w.owner.uid}/blockedUsers/${w.other.uid}` }),
    own,
  ],
  ['new post', (w) => ({ method: 'PUT', url: `/v1/parlors/${w.newPost.id}`, payload: w.newPost }), board],
  [
    'edit post',
    (w) => ({ method: 'PATCH', url: `/v1/parlors/${w.postId}`, payload: { title: 'New title' } }),
    board,
  ],
  [
    'like a post',
    (w) => ({ method: 'POST', url: `/v1/parlors/${w.postId}/likes`, payload: { delta: 1 } }),
    { anon: 401, other: 200, suspended: 403, owner: 200 },
  ],
  [
    'new comment',
    (w) => {
      // The same t goes into the id and the timestamp, so the two agree; half a second back keeps
      // it out of the future.
      const t = Date.now() - 500;
      const id = toPostId(t, w.owner.uid);
      return {
        method: 'PUT',
        url: `/v1/parlors/${w.postId}/comments/${id}`,
        payload: {
          id,
          userUid: w.owner.uid,
          postId: w.postId,
          content: 'c',
          timestamp: t,
          replies: 0,
          likes: 0,
        },
      };
    },
    board,
  ],
  [
    'new reply',
    (w) => {
      // As for the comment above, id and timestamp share one time.
      const t = Date.now() - 500;
      const id = toPostId(t, w.owner.uid);
      return {
        method: 'PUT',
        url: `/v1/parlors/${w.postId}/comments/${w.commentId}/replies/${id}`,
        payload: {
          id,
          userUid: w.owner.uid,
          postId: w.postId,
          commentId: w.commentId,
          content: 'r',
          timestamp: t,
        },
      };
    },
    board,
  ],
  [
    'mark a notification read',
    (w) => ({
      method: 'PATCH',
      url: `/v1/users/${w.owner.uid}/notifications/${w.notiId}`,
      payload: { isRead: true },
    }),
    own,
  ],
  [
    'delete a notification',
    (w) => ({ method: 'DELETE', url: `/v1/users/${w.owner.uid}/notifications/${w.notiId}` }),
    own,
  ],
  [
    'deletePost',
    (w) => ({
      method: 'POST',
      url: '/v1/functions/deletePost',
      payload: { postCollection: 'parlors', postId: w.postId },
    }),
    deletion,
  ],
  [
    'deleteComment',
    (w) => ({
      method: 'POST',
      url: '/v1/functions/deleteComment',
      payload: { postCollection: 'parlors', postId: w.postId, commentId: w.commentId },
    }),
    deletion,
  ],
  [
    'deleteReply',
    (w) => ({
      method: 'POST',
      url: '/v1/functions/deleteReply',
      payload: { postCollection: 'parlors', postId: w.postId, commentId: w.commentId, replyId: w.replyId },
    }),
    deletion,
  ],
  [
    'deleteUser',
    (w) => ({ method: 'POST', url: '/v1/functions/deleteUser', payload: { userUid: w.owner.uid } }),
    accountDeletion,
  ],
  [
    'post image upload',
    (w) => ({ method: 'PUT', url: `/v1/storage/parlors/${w.postId}/${Date.now()}_0`, raw: JPEG }),
    board,
  ],
  [
    'profile image upload',
    (w) => ({ method: 'PUT', url: `/v1/storage/users/${w.owner.uid}/profileImage`, raw: JPEG }),
    own,
  ],
];

/**
 * The smallest sign-up record used here. The nickname is the first seven characters of the uid, so
 * different users normally get different names.
 */
function signupOf(c: Client) {
  return { uid: c.uid, email: '', nickname: c.uid.slice(0, 7), createdTime: Date.now(), unsuspendedTime: 0 };
}

describe.each(engines())('access rules on $name', (engine) => {
  const s = useServer(engine);

  // A null caller sends no session headers, which makes the request anonymous.
  async function send(req: Req, who: Client | null) {
    // A request with neither raw nor payload, such as a GET, goes out without a body. A payload is
    // compared with undefined rather than tested for truth, so a falsy one would still be sent.
    return s.app.inject({
      method: req.method,
      url: req.url,
      headers: { ...(who?.headers ?? {}), ...(req.raw ? { 'content-type': 'image/jpeg' } : {}) },
      ...(req.raw ? { body: req.raw } : req.payload !== undefined ? { payload: req.payload as object } : {}),
    });
  }

  it.each(cases)(
    '%s: anonymous, another user, the suspended owner, the owner',
    async (_name, build, expected) => {
      // A world per case, because some cases delete the post or the whole account.
      const w = await world(s.app);
      // Built once, so all four callers send the same id, time and body and differ only in their
      // headers.
      const req = build(w);
      const status = (r: { statusCode: number }) => r.statusCode;
      // The callers who are mostly refused come first. If one of them did delete something, the
      // suspended owner's expected 200 would turn into another status and the case would fail.
      expect(status(await send(req, null)), 'anonymous').toBe(expected.anon);
      expect(status(await send(req, w.other)), 'another user').toBe(expected.other);
      // Set directly in the database, one hour ahead (3,600,000 ms), which is well past the
      // one-minute tolerance tested further down.
      await s.db.query('UPDATE users SET unsuspended_time = $2 WHERE uid = $1', [
        w.owner.uid,
        Date.now() + 3_600_000,
      ]);
      const suspended = await send(req, w.owner);
      expect(status(suspended), `suspended owner: ${suspended.body}`).toBe(expected.suspended);
      // A 403 alone could come from another rule; the code shows that the suspension caused it.
      if (expected.suspended === 403) expect(suspended.json().error.code).toBe('suspended');
      // Zero ends the suspension, so the last request differs from the one before in that respect
      // alone.
      await s.db.query('UPDATE users SET unsuspended_time = 0 WHERE uid = $1', [w.owner.uid]);
      const ok = await send(req, w.owner);
      expect(status(ok), `owner: ${ok.body}`).toBe(expected.owner);
    },
  );

  it.each([
    ['post', 'posts', (w: World) => [`/v1/parlors/${w.postId}`, w.postId]],
    ['comment', 'comments', (w: World) => [`/v1/parlors/${w.postId}/comments/${w.commentId}`, w.commentId]],
    [
      'reply',
      'replies',
      (w: World) => [`/v1/parlors/${w.postId}/comments/${w.commentId}/replies/${w.replyId}`, w.replyId],
    ],
  ])(
    'a %s like by an account without a record or a suspended user changes nothing',
    async (_k, table, item) => {
      // The table gives each kind its path for the API and its id for reading the table directly.
      const w = await world(s.app);
      const [path, id] = item(w);
      const likes = `${path}/likes`;
      const like = (who: Client, delta: number) =>
        send({ method: 'POST', url: likes, payload: { delta } }, who);
      // Reads the stored number rather than an API answer. The table name is put into the text
      // because a query parameter cannot stand for a name; it comes from the fixed list above.
      const count = async () =>
        (await s.db.query<{ likes: number }>(`SELECT likes FROM ${table} WHERE id = $1`, [id]))[0].likes;
      // Starting from 1 makes both refused attempts visible: a +1 that slipped through would leave
      // 2, a -1 would leave 0.
      expect((await like(w.owner, 1)).json()).toEqual({ likes: 1 });
      // This account has a session but no user record, so it is refused with a code of its own and
      // not as suspended.
      const noRecord = await signUp(s.app, { record: false });
      const refused = await like(noRecord, 1);
      expect([refused.statusCode, refused.json().error.code]).toEqual([403, 'failed-precondition']);
      await s.db.query('UPDATE users SET unsuspended_time = $2 WHERE uid = $1', [
        w.owner.uid,
        Date.now() + 3_600_000,
      ]);
      const suspended = await like(w.owner, -1);
      expect([suspended.statusCode, suspended.json().error.code]).toEqual([403, 'suspended']);
      expect(await count()).toBe(1);
      await s.db.query('UPDATE users SET unsuspended_time = 0 WHERE uid = $1', [w.owner.uid]);
      // The same -1 that was refused before now works, so the suspension was what stopped it.
      expect((await like(w.owner, -1)).json()).toEqual({ likes: 0 });
    },
  );

  it('treats a suspension ending within a minute as over', async () => {
    const w = await world(s.app);
    // The end is still 30 seconds ahead, yet the edit below must pass; with an end an hour ahead,
    // the edit case in the table expects 403.
    await s.db.query('UPDATE users SET unsuspended_time = $2 WHERE uid = $1', [
      w.owner.uid,
      Date.now() + 30_000,
    ]);
    const res = await send(
      { method: 'PATCH', url: `/v1/parlors/${w.postId}`, payload: { title: 'ok' } },
      w.owner,
    );
    expect(res.statusCode).toBe(200);
  });

  it('scopes reads: public fields of other users, private lists for their owner only', async () => {
    const w = await world(s.app);
    const mine = (await send({ method: 'GET', url: `/v1/users/${w.owner.uid}` }, w.owner)).json();
    // Checks that the private fields are present; further keys are allowed.
    expect(Object.keys(mine)).toEqual(
      expect.arrayContaining(['email', 'fcmToken', 'languageCode', 'commentNoti']),
    );
    const theirs = (await send({ method: 'GET', url: `/v1/users/${w.owner.uid}` }, w.other)).json();
    // An exact list, unlike the one above: a field newly shown to other users fails here until it
    // is added on purpose. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(theirs).sort()).toEqual(['bio', 'createdTime', 'nickname', 'profileImgUrl', 'uid']);
    // For each list, no session gives 401 and another user's session gives 403. The path is passed
    // as the message so that a failure names the list.
    for (const path of ['likedPosts', 'blockedPosts', 'blockedUsers', 'notifications', 'reports/latest']) {
      const url = `/v1/users/${w.owner.uid}/${path}`;
      expect((await send({ method: 'GET', url }, null)).statusCode, path).toBe(401);
      expect((await send({ method: 'GET', url }, w.other)).statusCode, path).toBe(403);
    }
  });

  it.each([
    ['unsuspendedTime', { unsuspendedTime: 0 }],
    ['createdTime', { createdTime: 1 }],
    ['email', { email: 'x@y.z' }],
    ['uid', { uid: 'x' }],
    ['nicknameEditingTime alone', { nicknameEditingTime: 0 }],
  ])('refuses a user update of %s', async (_n, payload) => {
    // The request comes from the owner, who is not suspended and may change a bio, so the refusal
    // is about the field sent.
    const w = await world(s.app);
    const res = await send({ method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload }, w.owner);
    expect(res.statusCode).toBe(403);
  });

  it.each([
    ['likes', { likes: 100 }],
    ['comments', { comments: 9 }],
    ['userUid', { userUid: 'someone' }],
    ['timestamp', { timestamp: 1 }],
    ['userNickname', { userNickname: 'x' }],
  ])('refuses a post edit of %s', async (_n, payload) => {
    // Sent by the post's author, whose title edit is accepted elsewhere; the 403 therefore comes
    // from the field.
    const w = await world(s.app);
    const res = await send({ method: 'PATCH', url: `/v1/parlors/${w.postId}`, payload }, w.owner);
    expect(res.statusCode).toBe(403);
  });

  it('keeps counters to the server: a new post starts at zero whatever it claims', async () => {
    const w = await world(s.app);
    // The record itself is accepted with these numbers in it; the server replaces them instead of
    // refusing the post.
    const claimed = { ...w.newPost, likes: 500, views: 7, comments: 3 };
    expect(
      (await send({ method: 'PUT', url: `/v1/parlors/${claimed.id}`, payload: claimed }, w.owner)).statusCode,
    ).toBe(200);
    const post = (await send({ method: 'GET', url: `/v1/parlors/${claimed.id}` }, null)).json();
    expect([post.likes, post.views, post.comments]).toEqual([0, 0, 0]);
    // The owner may set isRead on this notification, as the table above shows, but not its type.
    const patch = await send(
      { method: 'PATCH', url: `/v1/users/${w.owner.uid}/notifications/${w.notiId}`, payload: { type: 2 } },
      w.owner,
    );
    expect(patch.statusCode).toBe(403);
  });

  it('checks identifiers, times and the limits of new posts', async () => {
    const w = await world(s.app);
    const base = w.newPost;
    // Has the right host, folder and name form for this post, but nothing is ever uploaded there.
    // That separates the "not uploaded" case from the foreign address.
    const img = `http://mockora.test/v1/storage/parlors/${base.id}/1_0`;
    // Each entry is a change to a valid post and the status it must get. Malformed or oversized
    // values give 400, and addresses the author may not use give 403. In the first entry an id
    // like 8300000000000 plus the uid part becomes 9300000000000, which stands for 700000000000 ms
    // and no longer fits the timestamp. Eleven images expect 400 although none was uploaded, so
    // the count is judged before the files.
    const bad: [string, Record<string, unknown>, number][] = [
      ['id of another rule', { id: base.id.replace(/^\d/, '9') }, 400],
      [
        'far future',
        { timestamp: Date.now() + 3_600_000, id: toPostId(Date.now() + 3_600_000, w.owner.uid) },
        400,
      ],
      ['far past', { timestamp: 1_600_000_000_000, id: toPostId(1_600_000_000_000, w.owner.uid) }, 400],
      ['title of 101', { title: 'a'.repeat(101) }, 400],
      ['content of 1201', { content: '가'.repeat(1201) }, 400],
      ['unknown topic', { topic: 'nope' }, 400],
      ['foreign video link', { youtubeUrl: 'https://evil.example/watch?v=1' }, 400],
      ['video link with markup', { youtubeUrl: 'youtu.be/"><script>alert(1)</script>' }, 400],
      ['video link without a video id', { youtubeUrl: 'https://youtu.be/abc' }, 400],
      ['no topic', { topic: null }, 400],
      ['foreign image address', { imageUrls: ['https://evil.example/a.jpg'], imageFileNames: ['1_0'] }, 403],
      ['image not uploaded', { imageUrls: [img], imageFileNames: ['1_0'] }, 403],
      ['eleven images', { imageUrls: Array(11).fill(img), imageFileNames: Array(11).fill('1_0') }, 400],
      ['foreign profile picture', { userProfileImgUrl: 'https://evil.example/p.png' }, 403],
      ['wrong type', { likes: '0' }, 400],
      ['unknown key', { hacked: true }, 400],
    ];
    for (const [name, change, status] of bad) {
      // The change is spread last so that it wins over the valid value.
      const record = { ...base, ...change };
      // The address uses the changed id, so path and body agree and the refusal is not about a
      // mismatch between them.
      const res = await send({ method: 'PUT', url: `/v1/parlors/${record.id}`, payload: record }, w.owner);
      expect(res.statusCode, `${name}: ${res.body}`).toBe(status);
    }
    // Sits exactly on the limits: 100 characters of title and 1200 of content pass, where 101 and
    // 1201 failed above. It reuses the id of the refused records, so those left nothing in its
    // way.
    const ok = {
      ...base,
      title: 'a'.repeat(100),
      content: '가'.repeat(1200),
      youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ',
    };
    expect(
      (await send({ method: 'PUT', url: `/v1/parlors/${ok.id}`, payload: ok }, w.owner)).statusCode,
    ).toBe(200);
    // An edit keeps the post in a topic and its video link a video's.
    const edit = (fields: Record<string, unknown>) =>
      send({ method: 'PATCH', url: `/v1/parlors/${ok.id}`, payload: fields }, w.owner);
    expect((await edit({ topic: null })).statusCode).toBe(400);
    expect((await edit({ youtubeUrl: 'https://www.youtube.com/watch?v=x' })).statusCode).toBe(400);
    expect((await edit({ youtubeUrl: 'https://www.youtube.com/shorts/dQw4w9WgXcQ' })).statusCode).toBe(200);
    // Reads the post back to show that the two refused edits changed nothing and the accepted one
    // was stored.
    const stored = (await send({ method: 'GET', url: `/v1/parlors/${ok.id}` }, w.owner)).json();
    expect([stored.topic, stored.youtubeUrl]).toEqual([
      ok.topic,
      'https://www.youtube.com/shorts/dQw4w9WgXcQ',
    ]);
  });

  it('limits comments, nicknames, bios and blocked users', async () => {
    const w = await world(s.app);
    const t = Date.now() - 100;
    const id = toPostId(t, w.owner.uid);
    // The content is left out so that both requests below share id and time and differ in length
    // alone: 351 is refused, 350 accepted.
    const comment = { id, userUid: w.owner.uid, postId: w.postId, timestamp: t };
    const long = await send(
      {
        method: 'PUT',
        url: `/v1/parlors/${w.postId}/comments/${id}`,
        payload: { ...comment, content: 'a'.repeat(351) },
      },
      w.owner,
    );
    expect(long.statusCode).toBe(400);
    const fine = await send(
      {
        method: 'PUT',
        url: `/v1/parlors/${w.postId}/comments/${id}`,
        payload: { ...comment, content: 'a'.repeat(350) },
      },
      w.owner,
    );
    expect(fine.statusCode).toBe(200);

    // One character is too short and 21 are too long; a blank and Hangul letters are not accepted
    // characters.
    for (const nickname of ['a', 'has blank', '한글이름', 'x'.repeat(21)]) {
      const res = await send(
        { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { nickname } },
        w.owner,
      );
      expect(res.statusCode, nickname).toBe(400);
    }
    // Thirteen one-letter lines make 13 + 12 = 25 characters, so the number of lines is what is
    // tested, not the length.
    const bio13 = await send(
      { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { bio: Array(13).fill('l').join('\n') } },
      w.owner,
    );
    expect(bio13.statusCode).toBe(400);

    // Fills the list to its limit of 30, with a different uid each time so that no entry replaces
    // another.
    for (let i = 0; i < 30; i++) {
      // U plus the number padded to 27 digits gives 28 characters, the same length as the other
      // made-up uids in these tests.
      const uid = `U${String(i).padStart(27, '0')}`;
      const res = await send(
        {
          method: 'PUT',
          url: `/v1/users/${w.owner.uid}/blockedUsers/${uid}`,
          payload: { uid, nickname: 'n' },
        },
        w.owner,
      );
      expect(res.statusCode).toBe(200);
    }
    const uid31 = 'V'.repeat(28);
    const over = await send(
      { method: 'PUT', url: `/v1/users/${w.owner.uid}/blockedUsers/${uid31}`, payload: { uid: uid31 } },
      w.owner,
    );
    // The 31st is well formed, so it gets 403 with limit-exceeded rather than 400.
    expect(over.statusCode).toBe(403);
    expect(over.json().error.code).toBe('limit-exceeded');
    // Confirms that the refused entry was not stored and pushed no earlier one out.
    const list = await send({ method: 'GET', url: `/v1/users/${w.owner.uid}/blockedUsers` }, w.owner);
    expect(list.json()).toHaveLength(30);
  });

  it('keeps nicknames unique and locks a changed nickname for 7 days', async () => {
    const w = await world(s.app);
    const taken = await nicknameOf(s.app, w.other);
    const clash = await send(
      { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { nickname: taken } },
      w.owner,
    );
    expect(clash.statusCode).toBe(409);
    const check = await send({ method: 'GET', url: `/v1/nicknames/${taken}` }, w.owner);
    expect(check.json()).toEqual({ exists: true });
    // Letter case does not make another nickname (no one passes for someone else by it).
    const swapped = [...taken]
      .map((ch) => (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()))
      .join('');
    const caseClash = await send(
      { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { nickname: swapped } },
      w.owner,
    );
    // Both the status and the code are checked, so the refusal is known to be about the name being
    // in use.
    expect([caseClash.statusCode, caseClash.json().error.code]).toEqual([409, 'nickname-taken']);
    expect((await send({ method: 'GET', url: `/v1/nicknames/${swapped}` }, w.owner)).json()).toEqual({
      exists: true,
    });
    // A new account may change its nickname at once; the lock begins with this change, not with
    // the sign-up.
    const first = await send(
      { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { nickname: 'fresh_1' } },
      w.owner,
    );
    expect(first.statusCode).toBe(200);
    const me = (await send({ method: 'GET', url: `/v1/users/${w.owner.uid}` }, w.owner)).json();
    // nicknameEditingTime holds the end of the lock, not the moment of the change. Seven days are
    // 604,800,000 ms and 6.9 days 596,160,000 ms, which leaves 2.4 hours of slack.
    expect(me.nicknameEditingTime).toBeGreaterThan(Date.now() + 6.9 * 86_400_000);
    // The name is a free one, so the 403 comes from the lock; a used name would give 409.
    const second = await send(
      { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { nickname: 'fresh_2' } },
      w.owner,
    );
    expect(second.statusCode).toBe(403);
  });

  it('does not let a repeated sign-up record change the nickname or take a used one', async () => {
    const w = await world(s.app);
    const mine = (await send({ method: 'GET', url: `/v1/users/${w.owner.uid}` }, w.owner)).json();
    // Sends the sign-up record a second time with a new nickname and a bio; of the values compared
    // below, only the bio may change.
    const again = { ...signupOf(w.owner), nickname: 'brandnew', bio: 'replaced' };
    expect(
      (await send({ method: 'PUT', url: `/v1/users/${w.owner.uid}`, payload: again }, w.owner)).statusCode,
    ).toBe(200);
    const after = (await send({ method: 'GET', url: `/v1/users/${w.owner.uid}` }, w.owner)).json();
    expect([after.nickname, after.bio, after.createdTime]).toEqual([
      mine.nickname,
      'replaced',
      mine.createdTime,
    ]);
    const fresh = await signUp(s.app, { record: false });
    // Differs from the owner's nickname at most in letter case, and still counts as taken when
    // signing up.
    const stolen = { ...signupOf(fresh), nickname: mine.nickname.toUpperCase() };
    expect(
      (await send({ method: 'PUT', url: `/v1/users/${fresh.uid}`, payload: stolen }, fresh)).statusCode,
    ).toBe(409);
    // The join date is the server's time of the sign-up, whatever the record claims.
    const before = Date.now();
    // Uses the account whose first sign-up was just refused, so that refusal must not have left a
    // record behind. The claimed date lies in 2001.
    const backdated = { ...signupOf(fresh), createdTime: 1_000_000_000_000 };
    expect(
      (await send({ method: 'PUT', url: `/v1/users/${fresh.uid}`, payload: backdated }, fresh)).statusCode,
    ).toBe(200);
    const joined = (await send({ method: 'GET', url: `/v1/users/${fresh.uid}` }, fresh)).json().createdTime;
    // The two bounds are taken just before the sign-up and after the read, so the stored time must
    // fall between them.
    expect(joined).toBeGreaterThanOrEqual(before);
    expect(joined).toBeLessThanOrEqual(Date.now());
  });
});

describe.each(engines())('the write budget on $name', (engine) => {
  // Spreads the test configuration's limits first, so the write budget of 7 is the one value that
  // changes.
  const s = useServer(engine, { rateLimit: { ...testConfig().rateLimit, writesPerMinutePerUser: 7 } });

  async function send(req: Req, who: Client | null) {
    return s.app.inject({
      method: req.method,
      url: req.url,
      headers: who?.headers,
      payload: req.payload as object,
    });
  }

  it('answers 429 with Retry-After past the write budget', async () => {
    // Setting up the world takes four writes of the owner.
    const w = await world(s.app);
    const statuses: number[] = [];
    let retryAfter: string | undefined;
    for (let i = 0; i < 5; i++) {
      const res = await send(
        { method: 'PATCH', url: `/v1/users/${w.owner.uid}`, payload: { bio: `b${i}` } },
        w.owner,
      );
      statuses.push(res.statusCode);
      // Keeps the header of the first response that carries one; it stays undefined while
      // responses have none.
      retryAfter ??= res.headers['retry-after'] as string | undefined;
    }
    // Four of the seven writes are already spent, so three updates pass and the fourth and fifth
    // are refused. All of this has to happen within one minute.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // A missing header would become NaN, which also fails this check.
    expect(Number(retryAfter)).toBeGreaterThan(0);
  });
});

describe.each(engines())("this server's address on $name, without PUBLIC_URL", (engine) => {
  // With no public address configured, the server has to work out its own origin, which is what
  // the test below reads back.
  const s = useServer(engine, { publicUrl: undefined });

  it('names itself by where it listens, whatever Host a request claims', async () => {
    const c = await signUp(s.app);
    // Spread order matters: the made-up host replaces any host in the client's headers while the
    // session stays valid.
    const forged = { ...c.headers, host: 'attacker.example' };
    const upload = await s.app.inject({
      method: 'PUT',
      url: `/v1/storage/users/${c.uid}/profileImage`,
      headers: { ...forged, 'content-type': 'image/jpeg' },
      body: JPEG,
    });
    expect(upload.statusCode, upload.body).toBe(200);
    const own = new URL(upload.json().downloadUrl);
    // The app is not listening yet at this point, so the origin comes from the configured host and
    // port.
    expect(own.origin).toBe(`http://${s.config.host}:${s.config.port}`);
    // An address on the claimed host is not this server's, however the request names it.
    const claimed = `http://attacker.example/v1/storage/users/${c.uid}/profileImage`;
    const patch = await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${c.uid}`,
      headers: forged,
      payload: { profileImgUrl: claimed },
    });
    expect(patch.statusCode).toBe(403);
    // Carries the same made-up Host header as the refused request, so the address in the body
    // decides and not the header.
    const ok = await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${c.uid}`,
      headers: forged,
      payload: { profileImgUrl: upload.json().downloadUrl },
    });
    expect(ok.statusCode).toBe(200);

    // The same holds for a post's images and its author picture.
    const t = Date.now() - 1000;
    // No post with this id exists yet, so the upload below is judged by the id itself: it must end
    // in the start of the uploader's uid and carry a recent time.
    const postId = toPostId(t, c.uid);
    const image = await s.app.inject({
      method: 'PUT',
      url: `/v1/storage/parlors/${postId}/${t}_0`,
      headers: { ...forged, 'content-type': 'image/jpeg' },
      body: JPEG,
    });
    expect(image.statusCode, image.body).toBe(200);
    // Swaps the origin and leaves the path alone, so the refused image address still names a file
    // that was really uploaded.
    const onClaimedHost = (url: string) => url.replace(own.origin, 'http://attacker.example');
    const nickname = await nicknameOf(s.app, c);
    // All three attempts use the same id and time and differ only in the extra fields. The refused
    // ones come first, and the last must still be able to create the post.
    const post = (extra: Record<string, unknown>) =>
      s.app.inject({
        method: 'PUT',
        url: `/v1/parlors/${postId}`,
        headers: forged,
        payload: postRecord(c, nickname, t, extra),
      });
    const imageUrl = image.json().downloadUrl;
    expect(
      (await post({ imageUrls: [onClaimedHost(imageUrl)], imageFileNames: [`${t}_0`] })).statusCode,
    ).toBe(403);
    expect((await post({ userProfileImgUrl: claimed })).statusCode).toBe(403);
    // The address exactly as the upload returned it is accepted, although the request again names
    // the other host.
    expect((await post({ imageUrls: [imageUrl], imageFileNames: [`${t}_0`] })).statusCode).toBe(200);

    // Listening on a port the system chose (PORT=0), addresses name that port.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Still sent through inject, but the app now has a bound socket, and its port takes the place
    // of the configured one.
    const listening = await s.app.inject({
      method: 'PUT',
      url: `/v1/storage/users/${c.uid}/profileImage`,
      headers: { ...forged, 'content-type': 'image/jpeg' },
      body: JPEG,
    });
    // The port was 0 in the listen call, so the real number can only be read from the server once
    // it is bound.
    const port = (s.app.server.address() as { port: number }).port;
    expect(new URL(listening.json().downloadUrl).origin).toBe(`http://127.0.0.1:${port}`);
  });
});
