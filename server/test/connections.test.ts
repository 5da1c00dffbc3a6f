/*
 * Checks how the server treats slow, numerous and long-lived connections, over real sockets
 * because injected requests open none. Each test listens on a free port, opens its connections and
 * then waits a bounded time to see which ones the server closes. The limits are set low enough for
 * that to take seconds. Raw sockets are used where a request must stay unfinished or be refused
 * without an answer, and a stream helper where live notifications are followed.
 */
import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { engines, signUp, testConfig, useServer } from './helpers.js';
import { openStream } from './push-receiver.js';

/** A raw connection from `localAddress`: what it is sent, and the answer's status when one comes. */
function connect(port: number, localAddress = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  let text = '';
  // Collects everything received, so the full answer can still be read after the connection has
  // closed.
  socket.on('data', (chunk) => (text += chunk.toString('latin1')));
  // An `error` event without a listener would be thrown and end the run. A reset by the server is
  // an expected outcome here, and `close` still follows it.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  return {
    socket,
    /** The first bytes of an answer arrived. */
    answered,
    /** Resolves with the answer's text once the server closed the connection, or null after `ms`. */
    async closedWithin(ms: number): Promise<string | null> {
      // The timer resolves with `false`, so whichever comes first decides. An empty string
      // therefore means closed without an answer, while null means still open after `ms`.
      const done = await Promise.race([
        closed.then(() => true),
        new Promise((r) => setTimeout(r, ms, false)),
      ]);
      return done ? text : null;
    },
  };
}

/**
 * Gives null for a connection still open, for one closed unanswered and for text that is no
 * HTTP/1.1 answer; `HTTP/1.1 408 ...` gives 408.
 */
const status = (answer: string | null) => {
  const code = answer && /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
  return code ? Number(code) : null;
};

describe.each(engines())('connections on $name', (engine) => {
  // The other connection settings are kept from the test configuration; only the limits under test
  // are lowered.
  const s = useServer(engine, {
    connections: {
      ...testConfig().connections,
      headersTimeoutMs: 1000,
      requestTimeoutMs: 2000,
      maxPerAddress: 4,
      maxLiveStreamsPerUser: 2,
    },
  });
  const listen = async () => {
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    return (s.app.server.address() as net.AddressInfo).port;
  };

  it('cuts off headers and bodies that come too slowly, with a 408 in the error shape', async () => {
    const port = await listen();
    const parked = connect(port);
    // The blank line that ends the headers is never sent, so this request stays in its header
    // phase.
    parked.socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n');
    const trickled = connect(port);
    trickled.socket.write(
      'POST /v1/crash HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // One byte every 200 ms keeps the connection active but would need about 20 seconds for the
    // 100 bytes announced, far past the 2-second request limit.
    const drip = setInterval(() => trickled.socket.write(' '), 200);
    try {
      for (const [what, conn] of [
        ['headers', parked],
        ['body', trickled],
      ] as const) {
        // The connections are awaited in turn although both limits run at once. The second answer
        // isn't lost if it comes early, since its text is kept.
        const answer = await conn.closedWithin(6000);
        expect(status(answer), what).toBe(408);
        expect(answer, what).toContain('{"error":{"code":"bad-request"');
        expect(answer, what).toContain('Content-Security-Policy');
      }
    } finally {
      clearInterval(drip);
    }
  });

  it('caps the connections of one address, leaving others served', async () => {
    const port = await listen();
    // Four connections kept open after one answered request each (so the server surely counts them).
    const held = Array.from({ length: 4 }, () => connect(port));
    // HTTP/1.1 keeps a connection open after the answer unless told otherwise, so all four still
    // count toward the cap of 4.
    for (const c of held) c.socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await Promise.all(held.map((c) => c.answered));
    // Past the cap a connection is closed unanswered; another address is served as usual.
    const extra = connect(port);
    extra.socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\n\r\n');
    // An empty string, not null: the server must have closed the connection, not merely left it
    // waiting.
    expect(await extra.closedWithin(2000)).toBe('');
    const other = await new Promise<number>((resolve, reject) =>
      http
        .get(
          { host: '127.0.0.1', port, path: '/v1/health', localAddress: '127.0.0.2', agent: false },
          (res) => {
            res.resume();
            resolve(res.statusCode!);
          },
        )
        .on('error', reject),
    );
    expect(other).toBe(200);
    // A closed connection makes room again (once the server has seen it close).
    held[0].socket.destroy();
    let answer: number | null = null;
    // Tries up to 20 times with 50 ms between, because the server learns of the closed socket with
    // a delay. `Connection: close` makes the server hang up after answering, so a served try ends
    // at once and not after the full 2 seconds.
    for (let tries = 0; answer === null && tries < 20; tries++) {
      const again = connect(port);
      again.socket.write('GET /v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
      answer = status(await again.closedWithin(2000));
      if (answer === null) await new Promise((r) => setTimeout(r, 50));
    }
    expect(answer).toBe(200);
    for (const c of held) c.socket.destroy();
  });

  it("ends a user's oldest live stream when a new one passes the cap", async () => {
    const port = await listen();
    const a = await signUp(s.app);
    const url = `http://127.0.0.1:${port}/v1/users/${a.uid}/notifications/live`;
    // The streams are opened strictly one after another, so it is certain which is the oldest when
    // the third passes the cap of 2.
    const first = await openStream(url, a.idToken);
    const second = await openStream(url, a.idToken);
    const third = await openStream(url, a.idToken);
    try {
      expect(await first.endedByServer(2000)).toBe(true);
      expect(await second.endedByServer(300)).toBe(false);
      expect(await third.endedByServer(300)).toBe(false);
    } finally {
      for (const stream of [first, second, third]) stream.close();
    }
  });
});
