/*
 * Checks how the online answer is reached by running real health calls against a local HTTP
 * server, with the browser's own online state passed in as a fixed function. Each case picks a
 * path prefix on that server, which decides whether the probe succeeds, gets a 503 or runs into
 * its time-out. The request counter is shared by the whole file, so cases compare it with a value
 * read beforehand. The switchable fake is checked separately, without the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTransport } from './apiTransport';
import { BrowserConnectivity, FakeConnectivity } from './connectivity';

// A small HTTP server standing in for our API: /ok/v1/health answers, /fail/v1/health errs, /hang/v1/health never answers.
let server: Server;
let base = '';
let healthRequests = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok/v1/health') {
      healthRequests++;
      setTimeout(() => res.end('{"ok":true}'), 20);
    } else if (req.url === '/fail/v1/health') {
      res.statusCode = 503;
      res.end();
    }
    // Anything else is left hanging until the client gives up.
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // A server's close waits for open connections, and requests left hanging could hold it up, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const serverAt = (base: string) => () => new ApiTransport({ baseUrl: () => base });
/** Probes with a time-out that only a server that never answers reaches, so no case races the clock. */
const probing = (serverBase: string, timeoutMs = 10_000) =>
  new BrowserConnectivity({ server: serverAt(serverBase), navigatorOnline: () => true, timeoutMs });

describe('BrowserConnectivity', () => {
  it('without a configured server, follows the browser online state alone', async () => {
    await expect(new BrowserConnectivity({ navigatorOnline: () => true }).isOnline()).resolves.toBe(true);
    await expect(new BrowserConnectivity({ navigatorOnline: () => false }).isOnline()).resolves.toBe(false);
  });

  it('is offline without asking the server when the browser is offline', async () => {
    const before = healthRequests;
    const c = new BrowserConnectivity({ server: serverAt(`${base}/ok`), navigatorOnline: () => false });
    await expect(c.isOnline()).resolves.toBe(false);
    expect(healthRequests).toBe(before);
  });

  // The table holds paths because it is built before beforeAll sets the base address. An undefined
  // time-out falls back to the 10,000 ms default; only the hanging case waits out its 50 ms.
  it.each([
    ['answers', true, '/ok', undefined],
    ['answers with an error status', false, '/fail', undefined],
    ['does not answer within the time-out', false, '/hang', 50],
  ])('when the server %s, online is %s', async (_, online, path, timeoutMs) => {
    await expect(probing(`${base}${path}`, timeoutMs).isOnline()).resolves.toBe(online);
  });

  it('counts an unreachable server as offline', async () => {
    await expect(probing('http://127.0.0.1:1').isOnline()).resolves.toBe(false);
  });

  it('lets queries made while a probe runs share it, and probes again afterwards', async () => {
    const c = probing(`${base}/ok`);
    const before = healthRequests;
    await expect(Promise.all([c.isOnline(), c.isOnline(), c.isOnline()])).resolves.toEqual([
      true,
      true,
      true,
    ]);
    // The first call stores its probe and the next two return that same promise: three queries,
    // one request. Once it settles the slot is cleared, so the fourth query raises the difference
    // to 2.
    expect(healthRequests - before).toBe(1);
    await c.isOnline();
    expect(healthRequests - before).toBe(2);
  });
});

describe('FakeConnectivity', () => {
  it('answers what it is set to and counts the queries', async () => {
    const fake = new FakeConnectivity(false);
    await expect(fake.isOnline()).resolves.toBe(false);
    fake.online = true;
    await expect(fake.isOnline()).resolves.toBe(true);
    expect(fake.queries).toBe(2);
  });
});
