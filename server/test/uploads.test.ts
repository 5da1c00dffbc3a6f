/*
 * Exercises picture uploads over HTTP on each test engine: early refusals, streaming to disk,
 * quotas, and the removal of unused or leftover files. Requests go through in-process injection
 * where only the answer matters, and over real sockets where the test depends on a body still
 * being incomplete or a connection being reused. Results are checked in three places: the answer,
 * the rows in storage_objects and the files in the data folder. Tests that need a later day
 * replace the app's clock and put it back in a finally block, since the app is shared within a
 * suite.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { UploadSweeper } from '../src/modules/storage/sweep.js';
import { type Client, JPEG, engines, signUp, testConfig, useServer, writePost } from './helpers.js';
import { LIMITS, toPostId } from '../../contract/index.js';

const KB = 1024;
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
    // If the server waits for the missing body, no status line ever comes; the timer turns that
    // into a failure naming the request.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer while the body was incomplete: ${head.method} ${head.url}`));
    }, 5000);
    socket.on('data', (chunk) => {
      // The answer may arrive in several chunks, so they are gathered until the blank line that
      // ends the head. Latin-1 maps each byte to one character, so a chunk boundary cannot garble
      // the text.
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (status && text.includes('\r\n\r\n')) {
        clearTimeout(timer);
        socket.destroy();
        resolve({ status: Number(status[1]), text });
      }
    });
    // The server may reset the connection while the body is unfinished, and an unhandled socket
    // error would crash the run. A connection lost before an answer still fails, through the
    // timer.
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
    // The same time goes into the post id and the file name, and the id also carries the owner's
    // uid, which is what makes it another user's post for b.
    const t = Date.now();
    const ownPost = `/v1/storage/parlors/${toPostId(t, a.uid)}/${t}_0`;
    const image = { 'content-type': 'image/jpeg' };
    // Each case holds a label, the URL, the headers, the declared length, the expected status and
    // the bytes really sent.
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
      // The unread rest of the body stays off any later request: the connection ends with the answer.
      expect(answer.text.toLowerCase(), what).toContain('connection: close');
    }
  });

  it('answers the next request on a kept-alive connection after an upload refused mid-body', async () => {
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as net.AddressInfo).port;
    const a = await signUp(s.app);
    const t = Date.now();
    const url = `/v1/storage/parlors/${toPostId(t, a.uid)}/${t}_0`;
    // One connection, kept alive, for every request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, body?: Buffer) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          { port, host: '127.0.0.1', path: url, method, agent, headers: a.headers, timeout: 5000 },
          (res) => {
            // The body has to be drained, or the end event never fires and the socket is not
            // handed back to the agent.
            res.resume();
            res.on('end', () => resolve(res.statusCode!));
          },
        );
        // A timeout on a Node request only raises an event; destroying the request with an error
        // is what makes the promise reject.
        req.on('timeout', () => req.destroy(new Error(`${method} got no answer`)));
        req.on('error', reject);
        req.end(body);
      });
    try {
      // Unlike the earlier socket test, the whole body is sent here: 64 bytes that are no image,
      // then 2 MB of zeros that the server has to get past.
      expect(await send('PUT', Buffer.concat([Buffer.alloc(64, 0x41), Buffer.alloc(2 * MB)]))).toBe(415);
      expect(await send('DELETE')).toBe(200);
      expect(await send('PUT', JPEG)).toBe(200);
    } finally {
      agent.destroy();
    }
  });

  it('writes an upload to disk as it streams, stopping at the size limit and keeping nothing', async () => {
    const a = await signUp(s.app);
    const url = `/v1/storage/users/${a.uid}/profileImage`;
    // Yields exactly `bytes` bytes without holding them all in memory. For 15 MB, the JPEG is
    // followed by 14 chunks of 1 MB and a last one of 1 MB less the JPEG's length.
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

    // The headers carry no length, so the one byte too many shows only once the server has counted
    // that far.
    const refused = await put(stream(15 * MB + 1));
    expect([refused.statusCode, refused.json().error.code]).toEqual([413, 'payload-too-large']);
    // An empty folder after the refusal shows that the partial file was removed; after the
    // accepted upload below, it shows that the file was moved out.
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

/** A JPEG of `bytes` bytes. */
const jpegOf = (bytes: number) => Buffer.concat([JPEG, Buffer.alloc(bytes - JPEG.length)]);

describe.each(engines())('storage quotas on $name', (engine) => {
  // Instances on one database share the signing key through the setting.
  const settings = {
    uploads: { unusedMaxAgeMs: 24 * 3_600_000, sweepIntervalMs: 3_600_000, bytesPerUserPerDay: 1000 * KB },
    tokenSigningKey: Buffer.alloc(32, 5).toString('base64url'),
  };
  const s = useServer(engine, settings);
  const put = (c: Client, url: string, body: Buffer, app = s.app) =>
    app.inject({ method: 'PUT', url, headers: { ...c.headers, 'content-type': 'image/jpeg' }, body });
  /** Runs `fn` with a second instance on the same database. */
  async function withOther(fn: (other: FastifyInstance) => Promise<void>): Promise<void> {
    // This instance gets a configuration of its own and shares just the database, so limits that
    // hold across both must be kept there and not in one process's memory.
    const other = await buildApp(testConfig(settings), { db: s.db });
    try {
      await fn(other);
    } finally {
      await other.close();
    }
  }
  // Reads the paths from the database, ordered, so they can be compared with a sorted list; files
  // on disk are checked separately.
  const stored = async (uid: string) =>
    (
      await s.db.query<{ path: string }>(
        'SELECT path FROM storage_objects WHERE owner_uid = $1 ORDER BY path',
        [uid],
      )
    ).map((r) => r.path);

  it('holds 20 files per post however many uploads to it run at once, on two instances', async () => {
    const a = await signUp(s.app);
    const t = Date.now();
    const postId = toPostId(t, a.uid);
    await withOther(async (other) => {
      const answers = await Promise.all(
        Array.from({ length: 45 }, (_, i) =>
          put(a, `/v1/storage/parlors/${postId}/${t}_${i}`, JPEG, i % 2 ? s.app : other),
        ),
      );
      // Refusals become text with their error code, so the set comparison below proves that every
      // refusal had the same reason.
      const statuses = answers.map((r) =>
        r.statusCode === 200 ? 200 : `${r.statusCode} ${r.json().error.code}`,
      );
      expect(statuses.filter((x) => x === 200)).toHaveLength(LIMITS.filesPerPost);
      expect(new Set(statuses)).toEqual(new Set([200, '403 limit-exceeded']));
      expect(await stored(a.uid)).toHaveLength(LIMITS.filesPerPost);
      const files = (app: FastifyInstance, folder: string) => {
        const dir = path.join(app.ctx.config.dataDir, 'storage', folder);
        // An instance may have stored nothing for this post, in which case the folder need not
        // exist.
        return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
      };
      // The instances keep files in separate data folders, so the kept files are added up over
      // both: 20 in total, not 20 each.
      const kept = [s.app, other].flatMap((app) => files(app, `parlors/${postId}`));
      expect(kept).toHaveLength(LIMITS.filesPerPost);
      expect([s.app, other].flatMap((app) => files(app, '.receiving'))).toEqual([]);
    });
  });

  it('caps what one user stores in a day, in parallel too, before reading a body that would pass it', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const profile = `/v1/storage/users/${a.uid}/profileImage`;
    expect((await put(a, profile, jpegOf(100 * KB))).statusCode).toBe(200);
    // Nine more fit in 1000 KB; fifteen at once to other posts (a post holds at most 20).
    const t = Date.now();
    // On two instances, however their paths are spelled.
    let answers: Awaited<ReturnType<typeof put>>[] = [];
    await withOther(async (other) => {
      answers = await Promise.all(
        Array.from({ length: 15 }, (_, i) =>
          put(
            a,
            `/v1/${i % 2 ? 'storage' : '%73torage'}/parlors/${toPostId(t - i, a.uid)}/${t}_0`,
            jpegOf(100 * KB),
            i % 3 ? s.app : other,
          ),
        ),
      );
    });
    // The picture used 100 of the 1000 KB, which leaves 900 KB, or nine uploads of 100 KB; the
    // other six are refused.
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(9);
    const refused = answers.find((r) => r.statusCode !== 200)!;
    expect([refused.statusCode, refused.json().error.code]).toEqual([429, 'resource-exhausted']);
    // A day has 86,400 seconds, and everything was stored moments ago, so the wait must be nearly
    // a full day.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(86_000);
    // Nine post images and the profile picture; the refused uploads leave no rows.
    expect(await stored(a.uid)).toHaveLength(10);
    // Replacing the picture with one of the same size takes no more room; another user has room of their own.
    expect((await put(a, profile, jpegOf(100 * KB))).statusCode).toBe(200);
    expect((await put(b, `/v1/storage/users/${b.uid}/profileImage`, jpegOf(100 * KB))).statusCode).toBe(200);
    // A declared length over the room left is refused before the body is sent.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as net.AddressInfo).port;
    const early = await answerBeforeBody(
      port,
      { method: 'PUT', url: profile, headers: { ...a.headers, 'content-type': 'image/jpeg' } },
      200 * KB,
      JPEG,
    );
    expect(early.status).toBe(429);
    expect(early.text).toContain('"code":"resource-exhausted"');
    // A day later the room is back.
    const clock = s.app.ctx.now;
    // Calls the saved function, since calling the replaced one would recurse without end. The
    // extra second puts the earlier uploads clearly past the day.
    s.app.ctx.now = () => clock() + 24 * 3_600_000 + 1000;
    try {
      expect((await put(a, profile, jpegOf(500 * KB))).statusCode).toBe(200);
    } finally {
      s.app.ctx.now = clock;
    }
  });

  it('removes the post images no post shows a day after their upload, on its interval', async () => {
    const a = await signUp(s.app);
    const t = Date.now() - 5000;
    const written = toPostId(t, a.uid);
    const never = toPostId(t + 1, a.uid);
    const upload = async (postId: string, name: string) => {
      const res = await put(a, `/v1/storage/parlors/${postId}/${name}`, JPEG);
      expect(res.statusCode, res.body).toBe(200);
      return res.json().downloadUrl as string;
    };
    // Three images are set up: one the post shows, one under the same post that it does not show,
    // and one under a post that is never written. Just the first should survive.
    const shown = await upload(written, `${t}_0`);
    await upload(written, `${t}_1`);
    await upload(never, `${t}_0`);
    expect((await put(a, `/v1/storage/users/${a.uid}/profileImage`, JPEG)).statusCode).toBe(200);
    await writePost(s.app, a, t, { imageUrls: [shown], imageFileNames: [`${t}_0`] });
    const clock = s.app.ctx.now;
    s.app.ctx.now = () => clock() + 24 * 3_600_000 + 1000;
    // Uploaded now, for a post still being written: kept.
    const fresh = toPostId(s.app.ctx.now(), a.uid);
    await upload(fresh, `${t}_0`);
    const root = path.join(s.config.dataDir, 'storage');
    const leftover = path.join(root, '.receiving', 'stale.part');
    fs.writeFileSync(leftover, 'x');
    // The file's times are set back an hour by the real clock, so that it counts as abandoned and
    // not as an upload in progress.
    fs.utimesSync(leftover, new Date(Date.now() - 3_600_000), new Date(Date.now() - 3_600_000));
    const often = { ...s.app.ctx.config.uploads, sweepIntervalMs: 50 };
    // The context is copied after the clock was replaced, so the sweeper sees the later day. The
    // copy also keeps the 50 ms interval out of the app's own configuration.
    const sweeper = new UploadSweeper({ ...s.app.ctx, config: { ...s.app.ctx.config, uploads: often } });
    sweeper.start();
    try {
      const kept = [
        `parlors/${fresh}/${t}_0`,
        `parlors/${written}/${t}_0`,
        `users/${a.uid}/profileImage`,
      ].sort();
      // Sweeps run in the background, so the rows are polled until they match. The profile picture
      // is a day old too but stays, as it is no post image.
      await expect.poll(() => stored(a.uid), { timeout: 5000 }).toEqual(kept);
    } finally {
      await sweeper.stop();
      s.app.ctx.now = clock;
    }
    expect(fs.existsSync(path.join(root, 'parlors', written, `${t}_1`))).toBe(false);
    // The folder itself must be gone, not just the image in it.
    expect(fs.existsSync(path.join(root, 'parlors', never))).toBe(false);
    expect((await s.app.inject(`/v1/storage/parlors/${written}/${t}_0`)).statusCode).toBe(200);
    expect((await s.app.inject(`/v1/storage/parlors/${never}/${t}_0`)).statusCode).toBe(404);
    expect(fs.existsSync(leftover)).toBe(false);
  });

  it('clears the temporary files a stopped server left: all of them when it holds the data folder', async () => {
    // Plants a file as an interrupted upload would leave it, before any app is built on that
    // configuration, and sets its modification time back by `ageMs`.
    const leave = (config: Config, name: string, ageMs: number) => {
      const dir = path.join(config.dataDir, 'storage', '.receiving');
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, name);
      fs.writeFileSync(file, JPEG);
      const at = new Date(Date.now() - ageMs);
      fs.utimesSync(file, at, at);
      return file;
    };
    // On a shared database other servers may be receiving into the same folder: only stale files go.
    const shared = testConfig();
    const stale = leave(shared, 'stale.part', 3_600_000);
    const live = leave(shared, 'live.part', 0);
    const one = await buildApp(shared, { db: s.db });
    await one.close();
    // The hour-old file is gone and the one just written remains, as it could belong to an upload
    // in progress elsewhere.
    expect([fs.existsSync(stale), fs.existsSync(live)]).toEqual([false, true]);
    if (engine.name !== 'pglite') return;
    // The embedded database's server holds the data folder alone: everything left there goes.
    const own = testConfig();
    const left = leave(own, 'crashed.part', 0);
    // No database is passed in, so the app opens its own. The planted file has age 0, so its
    // removal cannot be due to staleness.
    const alone = await buildApp(own);
    await alone.close();
    expect(fs.existsSync(left)).toBe(false);
  });
});
