/*
 * Holds the server to the shared route and record schemas, on each database engine. One test calls
 * every route and compares the published OpenAPI document with the table; the next writes records
 * and compares the raw answers with text built from the schemas, so key order and missing keys
 * matter. Two more send tables of bad input and expect a 400 with the right code. The last part
 * needs no server: it compares the endpoints named in the README with the same route table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BlockedUserModel,
  CommentModel,
  NotificationModel,
  ParlorPostModel,
  ReplyModel,
  type RouteDef,
  UserModel,
  openApiPath,
  routes,
  toPostId,
} from '../../contract/index.js';
import {
  JPEG,
  call,
  engines,
  newUserRecord,
  nicknameOf,
  postRecord,
  settle,
  signUp,
  useServer,
} from './helpers.js';

/** A record as the server wrote it before answers had schemas: keys in the record's order, nulls left out. */
function asStored(schema: { properties: Record<string, unknown> }, values: Record<string, unknown>): string {
  // The order comes from the schema, not from `values`, and keys the schema doesn't know are
  // dropped. With `youtubeUrl: null` the text has no `youtubeUrl` at all, while 0, false and an
  // empty string are kept.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema.properties)) {
    if (values[key] !== undefined && values[key] !== null) out[key] = values[key];
  }
  return JSON.stringify(out);
}

/**
 * Keyed by the parameter names used in route paths. A route with a new parameter name needs an
 * entry here, or its URL is filled with the word "undefined".
 */
const SAMPLE_PARAMS: Record<string, string> = {
  postId: '8300000000000AbCdEfG',
  commentId: '8300000000001AbCdEfG',
  replyId: '8300000000002AbCdEfG',
  uid: 'U'.repeat(28),
  blockedUid: 'V'.repeat(28),
  notiId: 'n1',
  nickname: 'someone',
  name: '1700000000000_0',
  topic: 'marketing',
  '*': 'parlors/8300000000000AbCdEfG/1700000000000_0',
};

/**
 * Turns a path pattern into a URL that can be called: `:postId` becomes `8300000000000AbCdEfG`,
 * and a wildcard becomes a path of several segments.
 */
function samplePath(def: RouteDef): string {
  return def.path
    .replace(/:([A-Za-z]+)/g, (_, name: string) => SAMPLE_PARAMS[name])
    .replace('*', SAMPLE_PARAMS['*']);
}

describe.each(engines())('the contract on $name', (engine) => {
  const s = useServer(engine);

  it('serves every route of the table, and describes the same table at /v1/openapi.json', async () => {
    for (const [name, def] of Object.entries(routes) as [string, RouteDef][]) {
      // No sign-in is sent and most sample ids name nothing stored, so refusals are fine here.
      // What counts is that the route exists and handles the request without a server error.
      const res = await s.app.inject({
        method: def.method,
        url: samplePath(def),
        ...(def.bodyType === 'bytes' ? { body: JPEG, headers: { 'content-type': 'image/jpeg' } } : {}),
      });
      expect(res.body, name).not.toContain('No route for');
      expect(res.statusCode, `${name}: ${res.body}`).toBeLessThan(500);
    }
    const doc = (await s.app.inject('/v1/openapi.json')).json();
    expect(doc.openapi).toBe('3.1.0');
    // Flattens the document into lines of operation id, method and path. Both lists are sorted, so
    // the order of the table doesn't matter, but a missing, extra or renamed operation does.
    const operations = Object.entries(doc.paths as Record<string, Record<string, { operationId: string }>>)
      .flatMap(([p, ops]) => Object.entries(ops).map(([method, op]) => `${op.operationId} ${method} ${p}`))
      .sort();
    const expected = (Object.entries(routes) as [string, RouteDef][])
      .map(([name, def]) => `${name} ${def.method.toLowerCase()} ${openApiPath(def.path)}`)
      .sort();
    expect(operations).toEqual(expected);
    // The limit on the title and the error code for breaking it are both published, so a client
    // can read from the document that 101 characters give `too-long`.
    expect(
      doc.paths['/v1/parlors/{postId}'].put.requestBody.content['application/json'].schema.properties.title,
    ).toMatchObject({ maxLength: 100, 'x-error-code': { maxLength: 'too-long' } });
  });

  it('writes every record as stored: the contract order, absent values left out, nothing filled in but the join date', async () => {
    // `a` starts without a record because this test writes that record itself; `b` gets the usual
    // one.
    const a = await signUp(s.app, { record: false });
    const b = await signUp(s.app);
    // Returns the body as text. Parsing it first would hide a changed key order or a null that
    // should have been left out.
    const get = async (url: string, who = a) => (await s.app.inject({ url, headers: who.headers })).body;

    // A user written whole, and one written with two keys: nothing is filled in for the others.
    // The join date is the server's time of the sign-up.
    const full = newUserRecord(a.uid);
    await s.app.inject({ method: 'PUT', url: `/v1/users/${a.uid}`, headers: a.headers, payload: full });
    // The join date is set by the server, so it is read back before the expected text can be
    // built. The check after it allows a minute between the two clocks.
    const joined = JSON.parse(await get(`/v1/users/${a.uid}`)).createdTime as number;
    expect(Math.abs(joined - full.createdTime)).toBeLessThan(60_000);
    expect(await get(`/v1/users/${a.uid}`)).toBe(asStored(UserModel, { ...full, createdTime: joined }));
    const bare = await signUp(s.app, { record: false });
    await s.app.inject({
      method: 'PUT',
      url: `/v1/users/${bare.uid}`,
      headers: bare.headers,
      payload: { uid: bare.uid, nickname: 'bare_one', bio: null },
    });
    const bareJoined = JSON.parse(await get(`/v1/users/${bare.uid}`, bare)).createdTime as number;
    // Four keys are expected though only two values were sent: the null bio is gone, and
    // `createdTime` and `unsuspendedTime` are there without having been in the request.
    expect(await get(`/v1/users/${bare.uid}`, bare)).toBe(
      JSON.stringify({ uid: bare.uid, nickname: 'bare_one', createdTime: bareJoined, unsuspendedTime: 0 }),
    );

    // Five seconds in the past, so that the comment at `t + 1` and the reply at `t + 2` don't lie
    // in the future either.
    const t = Date.now() - 5000;
    const post = postRecord(a, full.nickname, t, { youtubeUrl: null });
    await s.app.inject({ method: 'PUT', url: `/v1/parlors/${post.id}`, headers: a.headers, payload: post });
    expect(await get(`/v1/parlors/${post.id}`)).toBe(asStored(ParlorPostModel, post));
    // A list must hold exactly the same text for a record as the answer for that single record
    // does.
    expect(await get(`/v1/parlors?limit=1`)).toBe(`[${asStored(ParlorPostModel, post)}]`);

    const bNick = await nicknameOf(s.app, b);
    // The content mixes Korean, quotes, a backslash and a line break, so any difference in JSON
    // escaping shows in the text comparison. `userProfileImgUrl` isn't sent, and so must be absent
    // from the answer.
    const comment = {
      id: toPostId(t + 1, b.uid),
      userUid: b.uid,
      userNickname: bNick,
      postId: post.id,
      content: '댓글 with "quotes" \\ and \n lines',
      timestamp: t + 1,
      replies: 0,
      likes: 0,
    };
    await s.app.inject({
      method: 'PUT',
      url: `/v1/parlors/${post.id}/comments/${comment.id}`,
      headers: b.headers,
      payload: comment,
    });
    expect(await get(`/v1/parlors/${post.id}/comments/${comment.id}`)).toBe(asStored(CommentModel, comment));
    const reply = {
      ...comment,
      id: toPostId(t + 2, a.uid),
      userUid: a.uid,
      userNickname: full.nickname,
      timestamp: t + 2,
    };
    // The spread above carries over the comment's `replies: 0`. Set to undefined, it is dropped
    // when the payload is turned into JSON and skipped by `asStored`.
    const replyRecord = { ...reply, commentId: comment.id, replies: undefined };
    await s.app.inject({
      method: 'PUT',
      url: `/v1/parlors/${post.id}/comments/${comment.id}/replies/${reply.id}`,
      headers: a.headers,
      payload: replyRecord,
    });
    expect(await get(`/v1/parlors/${post.id}/comments/${comment.id}/replies`)).toBe(
      `[${asStored(ReplyModel, replyRecord)}]`,
    );

    await s.app.inject({
      method: 'PUT',
      url: `/v1/users/${a.uid}/blockedUsers/${b.uid}`,
      headers: a.headers,
      payload: { uid: b.uid, nickname: bNick },
    });
    expect(await get(`/v1/users/${a.uid}/blockedUsers`)).toBe(
      `[${asStored(BlockedUserModel, { uid: b.uid, nickname: bNick })}]`,
    );

    // The notification's payload keeps the key order the database keeps.
    await settle(s.app);
    // The server chose the id and time of this notification, so they are taken from the row
    // itself. `isRead` is added to the expected text because the query doesn't select it.
    const [stored] = await s.db.query<{ id: string; type: number; timestamp: number; data: object }>(
      'SELECT id, type, timestamp, data FROM notifications WHERE uid = $1',
      [a.uid],
    );
    expect(await get(`/v1/users/${a.uid}/notifications`)).toBe(
      `[${asStored(NotificationModel, { ...stored, isRead: false })}]`,
    );

    await call(s.app, b, 'reportPost', {
      postCollection: 'parlors',
      postId: post.id,
      reportData: { timestamp: 1, reporterUid: b.uid, reportFlag: null, posting: null },
    });
    // Read as `a`, the author of the reported post. The reporter's uid was sent with the report
    // but is not among the keys returned, while `posting` stays although it was sent as null.
    const report = JSON.parse(await get(`/v1/users/${a.uid}/reports/latest`));
    expect(Object.keys(report)).toEqual(['timestamp', 'posting']);
  });

  it('refuses input its schema does not allow with 400 and the error shape, however it is spelled', async () => {
    const a = await signUp(s.app);
    const postId = toPostId(Date.now() - 1000, a.uid);
    // A complete record that the cases below spoil in one place each, so that a refusal can be put
    // down to that one change.
    const post = postRecord(a, await nicknameOf(s.app, a), Date.now() - 1000);
    // Each case is a name shown on failure, the request and the error code expected. The method
    // defaults to GET.
    const cases: [
      string,
      { method?: 'GET' | 'PUT' | 'POST' | 'PATCH'; url: string; payload?: unknown },
      string,
    ][] = [
      ['a limit that is no number', { url: '/v1/parlors?limit=abc' }, 'invalid-argument'],
      ['a limit over the page size', { url: '/v1/parlors?limit=51' }, 'invalid-argument'],
      ['a repeated limit', { url: '/v1/parlors?limit=1&limit=2' }, 'invalid-argument'],
      ['a repeated topic', { url: '/v1/parlors?topic=a&topic=b' }, 'invalid-argument'],
      ['a repeated search query', { url: '/v1/search?query=a&query=b' }, 'invalid-argument'],
      ['a negative search page', { url: '/v1/search?page=-1' }, 'invalid-argument'],
      ['an encoded path in a post id', { url: '/v1/parlors/%2e%2e%2fusers' }, 'invalid-argument'],
      ['a malformed user id', { url: '/v1/users/a%20b' }, 'invalid-argument'],
      [
        'a like given as text',
        { method: 'POST', url: `/v1/parlors/${postId}/likes`, payload: { delta: '1' } },
        'invalid-argument',
      ],
      [
        'a like of two',
        { method: 'POST', url: `/v1/parlors/${postId}/likes`, payload: { delta: 2 } },
        'invalid-argument',
      ],
      [
        'a title of 101 characters',
        { method: 'PUT', url: `/v1/parlors/${post.id}`, payload: { ...post, title: '가'.repeat(101) } },
        'too-long',
      ],
      [
        'a blank title',
        { method: 'PUT', url: `/v1/parlors/${post.id}`, payload: { ...post, title: ' \n ' } },
        'invalid-argument',
      ],
      [
        'eleven images',
        {
          method: 'PUT',
          url: `/v1/parlors/${post.id}`,
          payload: { ...post, imageUrls: Array(11).fill('x') },
        },
        'too-many-images',
      ],
      [
        'an unknown key',
        { method: 'PUT', url: `/v1/parlors/${post.id}`, payload: { ...post, x: 1 } },
        'invalid-argument',
      ],
      [
        'a nickname with a blank',
        { method: 'PATCH', url: `/v1/users/${a.uid}`, payload: { nickname: 'a b' } },
        'invalid-nickname',
      ],
      [
        'a bio of 13 lines',
        { method: 'PATCH', url: `/v1/users/${a.uid}`, payload: { bio: 'l\n'.repeat(12) + 'l' } },
        'invalid-argument',
      ],
      [
        'a crash report that is a list',
        { method: 'POST', url: '/v1/crash', payload: [1] },
        'invalid-argument',
      ],
      [
        'a sign-in without its secret',
        { method: 'POST', url: '/v1/auth/device/sign-in', payload: { uid: a.uid } },
        'invalid-argument',
      ],
      [
        'a report reason of 7',
        {
          method: 'POST',
          url: '/v1/functions/reportPost',
          payload: { postCollection: 'parlors', postId, reportData: { reporterUid: a.uid, reportFlag: 7 } },
        },
        'invalid-argument',
      ],
      [
        'another collection',
        { method: 'POST', url: '/v1/functions/deletePost', payload: { postCollection: 'x', postId } },
        'invalid-argument',
      ],
    ];
    // All requests are sent signed in, so a 400 isn't hidden behind a refusal for a missing
    // sign-in.
    for (const [name, req, code] of cases) {
      const res = await s.app.inject({
        method: req.method ?? 'GET',
        url: req.url,
        headers: a.headers,
        payload: req.payload as object,
      });
      // The whole body is compared, so a further key in the error would fail too. The message may
      // be any string; the code may not.
      expect([res.statusCode, res.json()], name).toEqual([
        400,
        { error: { code, message: expect.any(String) } },
      ]);
    }
    // An empty cursor means the first page, as when it is left out.
    expect((await s.app.inject('/v1/parlors?startAfter=&limit=')).statusCode).toBe(200);
  });

  it('refuses a NUL character or a lone surrogate in any text, and in the id lists, before it is stored', async () => {
    const a = await signUp(s.app);
    const t = Date.now() - 1000;
    const post = postRecord(a, await nicknameOf(s.app, a), t);
    const commentId = toPostId(t, a.uid);
    const comment = { id: commentId, userUid: a.uid, postId: post.id, content: 'ok', timestamp: t };
    const id = toPostId(t, a.uid);
    // JSON can carry these because `JSON.stringify` writes a lone surrogate as an escape, which
    // the server's parser turns back into the same broken text.
    const bad = { nul: 'a\u0000b', 'lone high surrogate': 'a\ud800b', 'lone low surrogate': '\udc00' };
    // A URL carries text as UTF-8, which has no lone surrogates (an escape of one stays as written).
    const inUrl = new Set(['nul']);
    type Req = { method?: 'GET' | 'PUT' | 'POST' | 'PATCH'; url: string; payload?: unknown };
    // Each case builds its request from the bad text: those with a payload use it as it is, those
    // with the text in the URL use the encoded form. Only one field is bad at a time.
    const cases: [string, (text: string, encoded: string) => Req][] = [
      [
        'sign-in uid',
        (x) => ({ method: 'POST', url: '/v1/auth/device/sign-in', payload: { uid: x, deviceSecret: 'x' } }),
      ],
      ['bio', (x) => ({ method: 'PATCH', url: `/v1/users/${a.uid}`, payload: { bio: x } })],
      ['nickname', (x) => ({ method: 'PATCH', url: `/v1/users/${a.uid}`, payload: { nickname: x } })],
      [
        'post title',
        (x) => ({ method: 'PUT', url: `/v1/parlors/${post.id}`, payload: { ...post, title: x } }),
      ],
      [
        'post content',
        (x) => ({ method: 'PUT', url: `/v1/parlors/${post.id}`, payload: { ...post, content: x } }),
      ],
      [
        'post topic',
        (x) => ({ method: 'PUT', url: `/v1/parlors/${post.id}`, payload: { ...post, topic: x } }),
      ],
      [
        'comment',
        (x) => ({
          method: 'PUT',
          url: `/v1/parlors/${post.id}/comments/${commentId}`,
          payload: { ...comment, content: x },
        }),
      ],
      [
        'liked id',
        (x) => ({
          method: 'PUT',
          url: `/v1/users/${a.uid}/likedPosts`,
          payload: { likedPosts: [id, id + x] },
        }),
      ],
      [
        'reported id',
        (x) => ({ method: 'PUT', url: `/v1/users/${a.uid}/blockedPosts`, payload: { blockedPosts: [x] } }),
      ],
      ['topic of a list', (_, e) => ({ url: `/v1/parlors?topic=${e}` })],
      ['search query', (_, e) => ({ url: `/v1/search?query=${e}` })],
      ['nickname looked up', (_, e) => ({ url: `/v1/nicknames/${e}` })],
      ['topic subscribed', (_, e) => ({ method: 'PUT', url: `/v1/push/topics/${e}/subscription` })],
    ];
    for (const [name, make] of cases) {
      for (const [kind, text] of Object.entries(bad)) {
        // `encodeURIComponent` throws on a lone surrogate, so only the NUL text is encoded:
        // `a%00b`. The others get an empty string, which the next line keeps from being used.
        const req = make(text, inUrl.has(kind) ? encodeURIComponent(text) : '');
        // Cases without a payload carry their text in the URL and run for the NUL kind only. That
        // makes 9 body cases with 3 kinds each and 4 URL cases with one, 31 requests in all.
        if (req.payload === undefined && !inUrl.has(kind)) continue;
        const res = await s.app.inject({
          method: req.method ?? 'GET',
          url: req.url,
          headers: a.headers,
          payload: req.payload as object,
        });
        // Setting a nickname has an error code of its own, while looking one up by URL gives the
        // general code. The optional access lets a request that was wrongly accepted fail with its
        // name and body shown, not with a type error.
        expect([res.statusCode, res.json().error?.code], `${name}, ${kind}: ${res.body}`).toEqual([
          400,
          name === 'nickname' ? 'invalid-nickname' : 'invalid-argument',
        ]);
      }
    }
    // Texts beyond the basic plane travel as surrogate pairs and are kept.
    const fine = await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${a.uid}`,
      headers: a.headers,
      payload: { bio: '😀 한글' },
    });
    expect(fine.statusCode, fine.body).toBe(200);
    // Read back with a second request, so the check covers what was stored and not only that the
    // PATCH was accepted.
    expect((await s.app.inject({ url: `/v1/users/${a.uid}`, headers: a.headers })).json().bio).toBe(
      '😀 한글',
    );
  });
});

describe('server README', () => {
  it('lists exactly the endpoints of the route table', () => {
    const readme = fs.readFileSync(path.join(import.meta.dirname, '../README.md'), 'utf8');
    // Limits the search to the text between the two headings, so endpoints mentioned elsewhere
    // don't count. Renaming `## API` leaves no endpoints to find, and every route is then reported
    // as undocumented.
    const api = readme.slice(readme.indexOf('\n## API'), readme.indexOf('\n## Benchmark'));
    // Takes each method and path written right after a backtick and stops at a `?`, a blank or the
    // closing backtick, so a query string may be shown in the README without affecting the
    // comparison.
    const documented = new Set(
      [...api.matchAll(/`(GET|PUT|POST|PATCH|DELETE) (\/v1\/[^`\s?]*)/g)].map((m) => `${m[1]} ${m[2]}`),
    );
    // Paths are compared in the OpenAPI spelling, so the README has to write parameters as
    // `{postId}` and not as `:postId`.
    const served = new Set(
      (Object.values(routes) as RouteDef[]).map((def) => `${def.method} ${openApiPath(def.path)}`),
    );
    // The two differences are checked separately, so a failure lists the endpoints concerned and
    // says on which side they are missing.
    expect(
      [...documented].filter((e) => !served.has(e)),
      'documented but not served',
    ).toEqual([]);
    expect(
      [...served].filter((e) => !documented.has(e)),
      'served but not documented',
    ).toEqual([]);
  });
});
