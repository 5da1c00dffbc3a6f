import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { JPEG, engines, signUp, useServer } from './helpers.js';
import { toPostId } from '../../contract/index.js';

const MB = 1024 * 1024;

/**
 * Sends a request head announcing a body of `declared` bytes and only the first `sent` bytes of it, then
 * waits for the answer's status line: the server must answer without the rest of the body.
 */
function answerBeforeBody(
  port: number,
  head: { method: string; url: string; headers: Record<string, string> },
  declared: number,
  sent: Buffer,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer while the body was incomplete: ${head.method} ${head.url}`));
    }, 5000);
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status && text.includes('\r\n\r\n')) {
        clearTimeout(timer);
        socket.destroy();
        resolve({ status: Number(status[1]), text });
      }
    });
    socket.on('error', () => undefined);
    const lines = [`${head.method} ${head.url} HTTP/1.1`, 'Host: 127.0.0.1', `Content-Length: ${declared}`];
    for (const [k, v] of Object.entries(head.headers)) lines.push(`${k}: ${v}`);
    socket.write(lines.join('\r\n') + '\r\n\r\n');
    socket.write(sent);
  });
}

describe.each(engines())('uploads on $name', (engine) => {
  const s = useServer(engine);

  it('refuses an upload before reading its body: no token, the wrong owner, no image, too large', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as net.AddressInfo).port;
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const t = Date.now();
    const ownPost = `/v1/storage/parlors/${toPostId(t, a.uid)}/${t}_0`;
    const image = { 'content-type': 'image/jpeg' };
    const cases: [string, string, Record<string, string>, number, number, Buffer][] = [
      ['anonymous', ownPost, image, 15 * MB, 401, JPEG],
      ['a bad token', ownPost, { ...image, authorization: 'Bearer x.y.z' }, 15 * MB, 401, JPEG],
      ["another user's post id", ownPost, { ...image, ...b.headers }, 15 * MB, 403, JPEG],
      [
        "another user's picture",
        `/v1/storage/users/${a.uid}/profileImage`,
        { ...image, ...b.headers },
        15 * MB,
        403,
        JPEG,
      ],
      ['a declared size over 15 MB', ownPost, { ...image, ...a.headers }, 15 * MB + 1, 413, JPEG],
      // The first bytes tell it is no image: refused while the rest is still to come.
      ['bytes of no image', ownPost, { ...image, ...a.headers }, 10 * MB, 415, Buffer.alloc(64, 0x41)],
    ];
    for (const [what, url, headers, declared, status, sent] of cases) {
      const answer = await answerBeforeBody(port, { method: 'PUT', url, headers }, declared, sent);
      expect(answer.status, what).toBe(status);
      expect(answer.text, what).toContain('"error":{"code"');
    }
  });

  it('writes an upload to disk as it streams, stopping at the size limit and keeping nothing', async () => {
    const a = await signUp(s.app);
    const url = `/v1/storage/users/${a.uid}/profileImage`;
    const stream = (bytes: number) =>
      Readable.from(
        (function* () {
          yield JPEG;
          for (let sent = JPEG.length; sent < bytes; sent += MB)
            yield Buffer.alloc(Math.min(MB, bytes - sent));
        })(),
      );
    const put = (body: Readable) =>
      s.app.inject({ method: 'PUT', url, headers: { ...a.headers, 'content-type': 'image/jpeg' }, body });
    const receiving = path.join(s.config.dataDir, 'storage', '.receiving');

    const refused = await put(stream(15 * MB + 1));
    expect([refused.statusCode, refused.json().error.code]).toEqual([413, 'payload-too-large']);
    expect(fs.readdirSync(receiving)).toEqual([]);

    const ok = await put(stream(15 * MB));
    expect(ok.statusCode, ok.body).toBe(200);
    expect(ok.json().size).toBe(15 * MB);
    expect(fs.readdirSync(receiving)).toEqual([]);
    const served = await s.app.inject(url);
    expect(served.rawPayload.length).toBe(15 * MB);
    expect(served.rawPayload.subarray(0, JPEG.length).equals(JPEG)).toBe(true);
  });
});
