/*
 * Provides the two network peers the push and live tests talk to. `startPushReceiver` creates a
 * throwaway certificate, serves HTTPS on a free local port and records each request; its
 * `subscription` yields endpoints that lead back to it. `openStream` reads a server-sent event
 * stream in the background and lets a test wait for the next notification. Both hold open
 * resources until their `close` is called.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A local HTTPS push service with a self-signed certificate that records what it receives. */
export async function startPushReceiver(status = 201) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-recv-'));
  // Node checks an IP host against the certificate's alternative names, not its common name, hence
  // `subjectAltName`. `-nodes` leaves the key unencrypted so that it loads without a passphrase. A
  // missing or failing openssl throws here.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const cert = fs.readFileSync(path.join(dir, 'cert.pem'));
  const received: Received[] = [];
  // An object, so that a caller can change the status while the server runs.
  const state = { status };
  const server = https.createServer({ key: fs.readFileSync(path.join(dir, 'key.pem')), cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so a sender that has its response can count on the
      // entry being there.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(state.status).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    host,
    /** The receiver's certificate, for a server process to trust (NODE_EXTRA_CA_CERTS). */
    certPath: path.join(dir, 'cert.pem'),
    received,
    state,
    agent: new https.Agent({ ca: cert }),
    /** A browser-like subscription pointing at this receiver. */
    subscription(name: string) {
      // A new key pair on each call: the same name gives the same endpoint but different keys. The
      // private half is not kept, so recorded bodies stay encrypted.
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      return JSON.stringify({
        endpoint: `https://${host}/push/${name}`,
        expirationTime: null,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: crypto.randomBytes(16).toString('base64url'),
        },
      });
    },
    // The folder goes last, so `certPath` is valid until then.
    close: () =>
      new Promise<void>((r) => server.close(() => r())).finally(() =>
        fs.rmSync(dir, { recursive: true, force: true }),
      ),
  };
}

/** Reads server-sent events from a stream and hands out `notification` events one by one. */
export async function openStream(url: string, token: string) {
  const controller = new AbortController();
  const res = await fetch(url, { headers: { authorization: `Bearer ${token}` }, signal: controller.signal });
  if (res.status !== 200) throw new Error(`stream answered ${res.status}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  let buffer = '';
  let serverEnded = false;
  // Runs without being awaited, and settles on the server's end of stream as well as on an abort.
  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) {
          serverEnded = true;
          break;
        }
        // `stream: true` holds back a character split between two chunks.
        buffer += decoder.decode(value, { stream: true });
        let i: number;
        // A chunk can hold several events or part of one: "a\n\nb" yields the block "a" and leaves
        // "b" for the next chunk.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (block.includes('event: notification') && data) {
            events.push(JSON.parse(data.slice(6)));
            // Wakes all waiters at once and empties the list.
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      // Aborted.
    }
  })();
  return {
    events,
    async next(timeoutMs = 5000): Promise<Record<string, unknown>> {
      // Counts from the events present at the call, so earlier ones are skipped, and two calls
      // made before one event both return it.
      const start = events.length;
      const deadline = Date.now() + timeoutMs;
      while (events.length <= start) {
        if (Date.now() > deadline) throw new Error('no event arrived');
        await new Promise<void>((r) => {
          waiters.push(r);
          // Rechecks every 50 ms, so the deadline is noticed even if no event comes.
          setTimeout(r, 50);
        });
      }
      return events[start];
    },
    /** Whether the server ended the stream within `timeoutMs`. */
    async endedByServer(timeoutMs = 5000): Promise<boolean> {
      await Promise.race([ended, new Promise((r) => setTimeout(r, timeoutMs))]);
      // Still false after a `close` by the caller, as only a regular end sets it.
      return serverEnded;
    },
    close: () => controller.abort(),
  };
}
