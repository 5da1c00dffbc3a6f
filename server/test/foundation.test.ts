/*
 * Checks what the server does around its API routes: remote config, security headers, error
 * bodies, crash reports, rate limits, static files and compression. Requests go through
 * `app.inject`, which needs no open port, except for one case that depends on Node's HTTP parser
 * and so uses a real socket. The first group runs once per database engine on a server from
 * `useServer`. The other groups build their own app from `testConfig()` with a few settings
 * changed, and close it in `finally` so that a failed assertion does not leave it running. Several
 * tests also write or read files in `config.dataDir`, the folder the server works in.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app.js';
import { engines, testConfig, useServer } from './helpers.js';

describe.each(engines())('foundation on $name', (engine) => {
  const s = useServer(engine);

  it('answers health and the remote configuration with its four keys, re-reading the edited file', async () => {
    expect((await s.app.inject('/v1/health')).json()).toMatchObject({ ok: true, db: engine.name });
    const first = (await s.app.inject('/v1/config')).json();
    // Arrays compare in order, so this pins the order of the keys as well as their names; a fifth
    // key fails too.
    expect(Object.keys(first)).toEqual([
      'latest_version_android',
      'min_version_android',
      'showing_mockora_feature_ios',
      'parlor_topics',
    ]);
    expect(first.min_version_android).toBe('');
    expect(typeof first.parlor_topics).toBe('string');
    // The topics are JSON kept as text inside the JSON answer, so they need a second parse.
    expect(Object.keys(JSON.parse(first.parlor_topics)).length).toBeGreaterThanOrEqual(3);

    const file = path.join(s.config.dataDir, 'remote-config.json');
    // The spread keeps the other keys as they are. The file must already exist here, or the read
    // throws.
    const edited = { ...JSON.parse(fs.readFileSync(file, 'utf8')), min_version_android: '1.2.0' };
    // `zeta` stands before `alpha` on purpose: the exact comparison below fails if the server
    // parses the text and writes it back sorted.
    edited.parlor_topics = '{"zeta":"Z","alpha":"A"}';
    fs.writeFileSync(file, JSON.stringify(edited));
    const second = (await s.app.inject('/v1/config')).json();
    expect(second.min_version_android).toBe('1.2.0');
    expect(second.parlor_topics).toBe('{"zeta":"Z","alpha":"A"}');
  });

  it('sends the security headers and the error shape on every response', async () => {
    const res = await s.app.inject('/v1/nothing-here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: { code: 'not-found', message: expect.any(String) } });
    const csp = res.headers['content-security-policy'] as string;
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("frame-ancestors 'none'");
    // `[^;]*` cannot cross a semicolon, so the match stays inside the `script-src` directive;
    // another directive may still allow inline content.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('answers what the router and the HTTP parser refuse in the same shape, with the headers', async () => {
    // Label, request, expected status, expected error code. `%E0%A4%A` is malformed because its
    // last escape has one hex digit, and the 300 digits exceed the router's parameter length.
    const refusals: [string, string | InjectOptions, number, string][] = [
      ['a malformed escape', '/v1/parlors/%E0%A4%A', 400, 'bad-request'],
      ['a parameter over the length limit', `/v1/parlors/${'1'.repeat(300)}`, 414, 'invalid-argument'],
      [
        'an unsupported media type',
        { method: 'POST', url: '/v1/crash', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
        415,
        'unsupported-media-type',
      ],
      [
        'a malformed media type',
        { method: 'POST', url: '/v1/crash', headers: { 'content-type': '%%' }, payload: '{}' },
        415,
        'unsupported-media-type',
      ],
    ];
    // Callers assert the status before calling this. Here it equals itself and is included so that
    // a failed comparison prints it beside the body. Header names are looked up in lower case, the
    // form both `inject` and `fetch` give.
    const check = (
      what: string,
      status: number,
      headers: Record<string, unknown>,
      body: string,
      code: string,
    ) => {
      expect([status, JSON.parse(body)], what).toEqual([
        status,
        { error: { code, message: expect.any(String) } },
      ]);
      expect(headers['content-security-policy'], what).toContain("default-src 'self'");
      expect(headers['x-content-type-options'], what).toBe('nosniff');
    };
    for (const [what, request, status, code] of refusals) {
      const res = await s.app.inject(request);
      expect(res.statusCode, what).toBe(status);
      check(what, res.statusCode, res.headers, res.body, code);
    }
    // Headers over the parser's limit never reach the app: Node's parser refuses them on the socket.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose a free port, so the real number has to be read back after
    // listening. The cast holds because a TCP listener reports an address object, not a string.
    const port = (s.app.server.address() as AddressInfo).port;
    // 20,000 characters exceed Node's default header limit of 16 KiB. `inject` would not do here,
    // as it hands the request to the app without parsing it from a socket.
    const res = await fetch(`http://127.0.0.1:${port}/v1/health`, {
      headers: { 'x-big': 'a'.repeat(20_000) },
    });
    expect(res.status).toBe(431);
    // The status is 431, yet the code in the body is the general `bad-request`.
    check('oversized headers', res.status, Object.fromEntries(res.headers), await res.text(), 'bad-request');
  });

  it('records crash reports and refuses oversized ones', async () => {
    const ok = await s.app.inject({
      method: 'POST',
      url: '/v1/crash',
      payload: { message: 'boom', stack: 'at x' },
    });
    expect(ok.statusCode).toBe(202);
    // One JSON object per line. Trimming drops the final newline, which would otherwise leave an
    // empty last entry. Reading entry 0 below assumes that no earlier report was stored in this
    // folder.
    const log = fs
      .readFileSync(path.join(s.config.dataDir, 'crash-reports.jsonl'), 'utf8')
      .trim()
      .split('\n');
    expect(JSON.parse(log[0]).report).toEqual({ message: 'boom', stack: 'at x' });
    // The body comes to 70,014 bytes with its JSON wrapping, so it is refused for its size.
    const big = await s.app.inject({
      method: 'POST',
      url: '/v1/crash',
      payload: { message: 'x'.repeat(70_000) },
    });
    expect(big.statusCode).toBe(413);
  });

  it('tells to build the app when the static folder is missing', async () => {
    // A path outside `/v1` counts as a page of the app, so it gets this hint with a 503 and not
    // the JSON 404 of an unknown API route.
    const res = await s.app.inject('/some/app/page');
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});

describe('address rate limit', () => {
  it('answers 429 with Retry-After once an address spends its API budget', async () => {
    const config = testConfig();
    // `rateLimit` is spread again because the outer spread is shallow: a bare object with one
    // limit would drop the others.
    const app = await buildApp({
      ...config,
      rateLimit: { ...config.rateLimit, requestsPerMinutePerIp: 3 },
    });
    try {
      const statuses = [];
      // Awaiting each request in turn makes the result exact: a budget of 3 passes the first three
      // and refuses the fourth.
      for (let i = 0; i < 4; i++) statuses.push((await app.inject('/v1/health')).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // A different route is refused as well, so the budget belongs to the address and not to one
      // route.
      const res = await app.inject('/v1/config');
      expect(res.json().error.code).toBe('resource-exhausted');
      // A missing header would become NaN, which also fails this check.
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      // The app's own files are not counted.
      expect((await app.inject('/index.html')).statusCode).not.toBe(429);
    } finally {
      await app.close();
    }
  });
});

describe('crash reports', () => {
  it('keep the newest reports within their size by rotating the file, and have a budget per address', async () => {
    const config = testConfig({ crashLogMaxBytes: 5000 });
    const app = await buildApp({
      ...config,
      rateLimit: { ...config.rateLimit, crashReportsPerHourPerIp: 100 },
    });
    try {
      // `inject` lets a test choose the client address, which is what the budget is counted by.
      const send = (i: number, remoteAddress = '10.0.0.1') =>
        app.inject({ method: 'POST', url: '/v1/crash', remoteAddress, payload: { message: `crash ${i}` } });
      // Reports 0 to 99 use up the budget of 100 exactly. Report 100 is then refused, while 101
      // passes because it comes from another address.
      for (let i = 0; i < 100; i++) expect((await send(i)).statusCode).toBe(202);
      expect((await send(100)).statusCode).toBe(429);
      expect((await send(101, '10.0.0.2')).statusCode).toBe(202);
      const files = fs.readdirSync(config.dataDir).filter((f) => f.startsWith('crash-reports'));
      // A higher number means an older file, and the one without a number is the newest. The list
      // stays in reading order for the join below, hence the sorted copy in the comparison.
      const order = [4, 3, 2, 1].map((n) => `crash-reports.${n}.jsonl`).concat('crash-reports.jsonl');
      expect(files.sort()).toEqual([...order].sort());
      // Oldest first, the kept reports are the newest ones without a gap; together within the size.
      const text = order.map((f) => fs.readFileSync(path.join(config.dataDir, f), 'utf8')).join('');
      expect(text.length).toBeLessThanOrEqual(5000);
      // Turns each line back into its number, so `crash 57` gives 57.
      const kept = text
        .trim()
        .split('\n')
        .map((line) => Number(JSON.parse(line).report.message.split(' ')[1]));
      // Report 0 was accepted, so a first number above 0 shows that old reports were dropped.
      expect(kept[0]).toBeGreaterThan(0);
      // If the oldest kept report were 70, the expected list would be 70, 71 and so on up to 99,
      // then 101. Number 100 is absent because its request was refused.
      expect(kept).toEqual([...kept.slice(0, -1).map((_, i) => kept[0] + i), 101]);
    } finally {
      await app.close();
    }
  });
});

describe('static app serving', () => {
  it('serves the app with index fallback and the cache rules', async () => {
    const config = testConfig();
    const dir = path.join(config.dataDir, 'app');
    fs.mkdirSync(path.join(dir, 'static'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'assets', 'images', 'app_icon.png'), 'png');
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
    fs.writeFileSync(path.join(dir, 'static', 'main-abc123.js'), 'console.log(1)');
    const app = await buildApp({ ...config, staticDir: dir });
    try {
      // No such file exists, so the server answers with `index.html` and leaves the path to the
      // app's own routing.
      const page = await app.inject('/board/post/123');
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>app</title>');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-security-policy']).toContain("object-src 'none'");
      expect((await app.inject('/sw.js')).headers['cache-control']).toBe('no-cache');
      // A name with a hash changes along with its content, so browsers may keep the file without
      // asking again.
      expect((await app.inject('/static/main-abc123.js')).headers['cache-control']).toContain('immutable');
      // Files kept under their own names may change between releases.
      expect((await app.inject('/assets/images/app_icon.png')).headers['cache-control']).toBe('no-cache');
      // A missing file must not fall back to the page, or a browser would receive HTML where it
      // expects a script or an image.
      expect((await app.inject('/static/missing-1.js')).statusCode).toBe(404);
      expect((await app.inject('/assets/images/missing.png')).statusCode).toBe(404);
      expect((await app.inject('/v1/unknown')).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});

describe('compression', () => {
  it('sends each build file in the form written for the Accept-Encoding, with Vary', async () => {
    const config = testConfig();
    const dir = path.join(config.dataDir, 'app');
    fs.mkdirSync(path.join(dir, 'static'), { recursive: true });
    const files = {
      'index.html': '<!doctype html><title>app</title>',
      'sw.js': 'self.x=1',
      'static/main-abc.js': 'console.log(1)',
    };
    // Puts a `.br` and a `.gz` file beside each original, the forms the server chooses from.
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(dir, name), text);
      fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(dir, `${name}.gz`), zlib.gzipSync(text));
    }
    const app = await buildApp({ ...config, staticDir: dir });
    const decode = (encoding: unknown, raw: Buffer) =>
      (encoding === 'br'
        ? zlib.brotliDecompressSync(raw)
        : encoding === 'gzip'
          ? zlib.gunzipSync(raw)
          : raw
      ).toString();
    try {
      // Accept-Encoding and the encoding expected for it. Brotli wins at equal weight even when
      // listed last, `br;q=0` forbids it, and `undefined` sends no header at all.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['identity', undefined],
        [undefined, undefined],
      ]) {
        const headers = accept ? { 'accept-encoding': accept } : undefined;
        for (const [url, text, type, cache] of [
          ['/static/main-abc.js', files['static/main-abc.js'], 'javascript', 'immutable'],
          ['/board/post/1', files['index.html'], 'text/html', 'no-cache'],
          ['/sw.js', files['sw.js'], 'javascript', 'no-cache'],
        ]) {
          const res = await app.inject({ url, headers });
          // The URL and the accepted encodings are on both sides so that a failure names the
          // combination that broke.
          const seen = [url, accept, res.statusCode, res.headers['content-encoding']];
          expect(seen).toEqual([url, accept, 200, encoding]);
          expect(res.headers['content-type']).toContain(type);
          expect(res.headers['cache-control']).toContain(cache);
          // Required on uncompressed answers too: without it a shared cache could hand one
          // client's encoding to another that cannot read it.
          expect(res.headers.vary).toContain('accept-encoding');
          // Uses the raw bytes, since `body` is already turned into text and would corrupt
          // compressed data.
          expect(decode(encoding, res.rawPayload)).toBe(text);
        }
        // A service worker may control pages above its script's own folder only if this header
        // permits it.
        expect((await app.inject({ url: '/sw.js', headers })).headers['service-worker-allowed']).toBe('/');
      }
    } finally {
      await app.close();
    }
  });

  it('compresses JSON answers above a small size only', async () => {
    const app = await buildApp(testConfig());
    try {
      const big = await app.inject({ url: '/v1/openapi.json', headers: { 'accept-encoding': 'br, gzip' } });
      expect(big.headers['content-encoding']).toBe('br');
      expect(big.headers.vary).toContain('accept-encoding');
      // The answer without Accept-Encoding is the reference that both decompressed forms must
      // match.
      const plain = await app.inject('/v1/openapi.json');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(zlib.brotliDecompressSync(big.rawPayload).toString()).toBe(plain.body);
      expect(big.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      const gz = await app.inject({
        url: '/v1/openapi.json',
        headers: { 'accept-encoding': 'gzip;q=1, br;q=0' },
      });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(gz.rawPayload).toString()).toBe(plain.body);

      // The client accepts gzip here, so the small size is what keeps this answer uncompressed.
      const small = await app.inject({ url: '/v1/health', headers: { 'accept-encoding': 'gzip' } });
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(small.json()).toMatchObject({ ok: true });
    } finally {
      await app.close();
    }
  });
});
