import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { routes, toPostId } from '../../contract/index.js';
import { ApiError, ApiTransport } from '../../app/platform/apiTransport.js';
import { engines, newUserRecord, useServer } from './helpers.js';

// The app's transport against the real server, over HTTP: both sides read the same route table.
describe.each(engines())("the app's transport and the server on $name", (engine) => {
  const s = useServer(engine);

  it('signs up, writes and reads a post, and maps refusals to ApiError', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    let token: string | null = null;
    const api = new ApiTransport({ baseUrl: () => base, auth: { token: () => token } });

    const account = await api.call(routes.createDeviceAccount, {});
    token = account.idToken;
    await api.call(routes.saveUser, { params: { uid: account.uid }, body: newUserRecord(account.uid) });
    const t = Date.now() - 1000;
    const postId = toPostId(t, account.uid);
    const post = {
      id: postId,
      userUid: account.uid,
      userNickname: account.uid.slice(0, 7),
      topic: 'free',
      title: '제목',
      content: 'Body',
      timestamp: t,
    };
    await api.call(routes.savePost, { params: { postId }, body: post });
    expect(await api.call(routes.getPost, { params: { postId } })).toEqual({
      ...post,
      likes: 0,
      views: 0,
      comments: 0,
    });
    expect(await api.call(routes.likePost, { params: { postId }, body: { delta: 1 } })).toEqual({ likes: 1 });
    const page = await api.call(routes.listPosts, { query: { userUid: account.uid, limit: 5 } });
    expect(page.map((p) => p.id)).toEqual([postId]);

    const refused = (call: Promise<unknown>) =>
      call.then(
        () => new ApiError('format', 'the call succeeded'),
        (e: ApiError) => e,
      );
    const anonymous = new ApiTransport({ baseUrl: () => base });
    const refusals = await Promise.all([
      refused(api.call(routes.getPost, { params: { postId: toPostId(t - 1, account.uid) } })),
      refused(api.call(routes.savePost, { params: { postId }, body: { ...post, title: 'x'.repeat(101) } })),
      refused(anonymous.call(routes.likePost, { params: { postId }, body: { delta: 1 } })),
    ]);
    expect(refusals.map((e) => [e instanceof ApiError, e.status, e.code])).toEqual([
      [true, 404, 'not-found'],
      [true, 400, 'too-long'],
      [true, 401, 'unauthenticated'],
    ]);
    expect(refusals[0].isNotFound).toBe(true);
  });
});
