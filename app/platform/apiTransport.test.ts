/*
 * Runs the transport against a real HTTP server on the loopback address, so paths, headers and
 * bodies are checked as they arrive over the wire. A case sets `answer`, makes its call and then
 * reads from `seen` what the server recorded. Both variables are shared by the whole file, so the
 * cases rely on running one after another. `seen` is emptied before each case, while `answer`
 * keeps its last value until a case sets it again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../contract/index.js';
import { ApiError, ApiTransport, routeUrl } from './apiTransport';

// A stand-in for the far side of the network: it records each request and answers what the case sets.
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}
let server: Server;
let base = '';
let seen: Seen[] = [];
let answer: (req: Seen, res: ServerResponse) => void = (_req, res) => res.end('{}');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded and answered only once its body has ended, so a case that got its
    // answer finds the complete bytes in `seen`.
    req.on('end', () => {
      const entry = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(entry);
      answer(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `base`
  // therefore has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only when the open connections have ended, so those that fetch keeps alive
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen = [];
});

const json = (status: number, body: unknown) => (_req: Seen, res: ServerResponse) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};
/**
 * `extra` is spread last, so a case can replace any default, the base address included.
 */
const transport = (extra: ConstructorParameters<typeof ApiTransport>[0] = {}) =>
  new ApiTransport({ baseUrl: () => base, ...extra });
/**
 * Both handlers go to one `then`: the error thrown for an unexpected success is not caught by the
 * second handler, so it fails the case instead of passing as an `ApiError`.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: unknown) => e as ApiError,
  );

describe('ApiTransport', () => {
  it('calls the route: encoded path and query, JSON body, typed answer', async () => {
    answer = json(200, { likes: 3 });
    const likes = await transport().call(routes.likeComment, {
      params: { postId: '830/0', commentId: 'a b' },
      body: { delta: 1 },
    });
    expect(likes).toEqual({ likes: 3 });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/parlors/830%2F0/comments/a%20b/likes' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen[0].body.toString())).toEqual({ delta: 1 });
    // A query value of undefined is dropped, not sent as text, and a space becomes %20, not a plus
    // sign.
    expect(
      routeUrl(routes.listPosts, { query: { topic: '자유 & 꿀팁', limit: 15, userUid: undefined } }),
    ).toBe('/v1/parlors?topic=%EC%9E%90%EC%9C%A0%20%26%20%EA%BF%80%ED%8C%81&limit=15');
    // The `*` parameter is encoded segment by segment, so its slashes stay, unlike the one in
    // `830/0` above.
    expect(routeUrl(routes.getFile, { params: { '*': 'users/a b/profileImage' } })).toBe(
      '/v1/storage/users/a%20b/profileImage',
    );
  });

  it('sends file bytes with their own type', async () => {
    answer = json(200, { path: 'p', downloadUrl: 'u', contentType: 'image/png', size: 3 });
    await transport().call(routes.uploadProfileImage, {
      params: { uid: 'U'.repeat(28) },
      body: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }),
    });
    expect(seen[0].headers['content-type']).toBe('image/png');
    expect([...seen[0].body]).toEqual([1, 2, 3]);
  });

  it.each([
    [
      'a refusal with the error shape',
      json(403, { error: { code: 'suspended', message: 'Later' } }),
      403,
      'suspended',
      'Later',
    ],
    [
      'a missing record',
      json(404, { error: { code: 'not-found', message: 'No such post' } }),
      404,
      'not-found',
      'No such post',
    ],
    [
      'a failure without the error shape',
      (_req: Seen, res: ServerResponse) => {
        // An HTML body makes the JSON read fail, so the code and message keep the defaults derived
        // from the status.
        res.writeHead(502, { 'content-type': 'text/html' });
        res.end('<h1>Bad gateway</h1>');
      },
      502,
      'unknown',
      'The server answered 502',
    ],
  ])('turns %s into one ApiError with status and code', async (_name, reply, status, code, message) => {
    answer = reply;
    const error = await failureOf(transport().call(routes.getPost, { params: { postId: 'x' } }));
    expect(error).toBeInstanceOf(ApiError);
    expect([error.kind, error.status, error.code, error.message]).toEqual(['http', status, code, message]);
    expect(error.isNotFound).toBe(status === 404);
  });

  it('tells a time-out, an abort, an unreachable server and an unreadable answer apart', async () => {
    answer = () => {}; // never answers
    const slow = await failureOf(transport({ timeoutMs: 50 }).call(routes.health, {}));
    const controller = new AbortController();
    // Without auth hooks the call runs synchronously as far as the fetch, so the abort below
    // reaches a request already under way.
    const pending = failureOf(transport().call(routes.health, {}, { signal: controller.signal }));
    controller.abort();
    const aborted = await pending;
    // The fetch rejects here with neither the timer nor a caller's signal involved, which leaves
    // `network` as the kind.
    const unreachable = await failureOf(
      new ApiTransport({ baseUrl: () => 'http://127.0.0.1:1' }).call(routes.health, {}),
    );
    // The status is 200, so the call passes the status check and fails only when the text is
    // parsed.
    answer = (_req, res) => res.end('<html>');
    const unreadable = await failureOf(transport().call(routes.health, {}));
    expect([slow.kind, aborted.kind, unreachable.kind, unreadable.kind]).toEqual([
      'timeout',
      'aborted',
      'network',
      'format',
    ]);
    expect(unreachable.status).toBe(0);
  });

  it('sends the bearer token where a user counts, and refreshes once on a 401', async () => {
    let token = 'old';
    const refresh = vi.fn(async () => {
      token = 'new';
      return true;
    });
    const api = transport({ auth: { token: () => token, refresh } });
    answer = (req, res) =>
      req.headers.authorization === 'Bearer new'
        ? json(200, { exists: false })(req, res)
        : json(401, { error: { code: 'invalid-id-token', message: 'Expired' } })(req, res);
    expect(await api.call(routes.nicknameExists, { params: { nickname: 'n' } })).toEqual({ exists: false });
    // The token is asked for again on each attempt, which is why the repeated request carries the
    // new one.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
    expect(refresh).toHaveBeenCalledTimes(1);

    // Public reads carry no token at all.
    seen = [];
    // The hooks still hold the token `new`, so the absent header comes from the route's own auth
    // setting.
    answer = json(200, []);
    await api.call(routes.listPosts, {});
    expect(seen[0].headers.authorization).toBeUndefined();

    // A refresh that brings no new token ends in the 401, and the call is made only once more at most.
    token = 'old';
    // This refresh reports success but leaves `old` in place: the second request gets a 401 too,
    // and since it is no longer the first attempt, the error is thrown.
    refresh.mockImplementation(async () => true);
    answer = json(401, { error: { code: 'invalid-id-token', message: 'Expired' } });
    seen = [];
    const error = await failureOf(api.call(routes.nicknameExists, { params: { nickname: 'n' } }));
    expect([error.status, error.code, seen.length]).toEqual([401, 'invalid-id-token', 2]);
  });
});
