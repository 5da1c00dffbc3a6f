// A fuzzer of the API: malformed requests to every route of the contract's table, sent over HTTP to a
// listening server, each answer checked: never a 5xx, and every refusal in the error shape
// `{ error: { code, message } }`. Used by the fuzz suite (a few hundred requests) and the benchmark
// (10,000 per engine). Requests come from a seeded generator, so a run can be repeated.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { type RouteDef, routes, toPostId } from '../../contract/index.js';

/** A generator of numbers in [0, 1), the same sequence for the same seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)];

const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
]);

interface User {
  uid: string;
  idToken: string;
  refreshToken: string;
  deviceSecret: string;
  nickname: string;
  authorization: string;
}

/** The records a run aims at: real ids, so that requests reach past the checks of their paths. */
interface World {
  owner: User;
  other: User;
  postId: string;
  commentId: string;
  replyId: string;
  imageName: string;
}

/** A request the world is made with; it must succeed. */
async function must(app: FastifyInstance, req: InjectOptions) {
  const res = await app.inject(req);
  if (res.statusCode >= 300)
    throw new Error(`setting up the fuzz world failed: ${res.statusCode} ${res.body}`);
  return res.json() as Record<string, string>;
}

async function newUser(app: FastifyInstance): Promise<User> {
  const s = await must(app, { method: 'POST', url: '/v1/auth/device' });
  const authorization = `Bearer ${s.idToken}`;
  const nickname = s.uid.slice(0, 7);
  await must(app, {
    method: 'PUT',
    url: `/v1/users/${s.uid}`,
    headers: { authorization },
    payload: { uid: s.uid, email: '', nickname, bio: '', languageCode: 'en', commentNoti: true },
  });
  return {
    uid: s.uid,
    idToken: s.idToken,
    refreshToken: s.refreshToken,
    deviceSecret: s.deviceSecret,
    nickname,
    authorization,
  };
}

async function makeWorld(app: FastifyInstance): Promise<World> {
  const owner = await newUser(app);
  const other = await newUser(app);
  const t = Date.now() - 60_000;
  const postId = toPostId(t, owner.uid);
  const commentId = toPostId(t + 1, other.uid);
  const replyId = toPostId(t + 2, owner.uid);
  const by = (u: User) => ({ userUid: u.uid, userNickname: u.nickname });
  const post = {
    id: postId,
    ...by(owner),
    topic: 'free',
    title: 'A title',
    content: 'Some content',
    timestamp: t,
  };
  await must(app, {
    method: 'PUT',
    url: `/v1/parlors/${postId}`,
    headers: { authorization: owner.authorization },
    payload: post,
  });
  const comment = { id: commentId, ...by(other), postId, content: 'Nice', timestamp: t + 1 };
  const commentUrl = `/v1/parlors/${postId}/comments/${commentId}`;
  await must(app, {
    method: 'PUT',
    url: commentUrl,
    headers: { authorization: other.authorization },
    payload: comment,
  });
  const reply = { id: replyId, ...by(owner), postId, commentId, content: 'Thanks', timestamp: t + 2 };
  await must(app, {
    method: 'PUT',
    url: `${commentUrl}/replies/${replyId}`,
    headers: { authorization: owner.authorization },
    payload: reply,
  });
  const imageName = `${t}_0`;
  await must(app, {
    method: 'PUT',
    url: `/v1/storage/parlors/${postId}/${imageName}`,
    headers: { authorization: owner.authorization, 'content-type': 'image/jpeg' },
    body: JPEG,
  });
  return { owner, other, postId, commentId, replyId, imageName };
}

/** Texts no handler expects: control and odd characters, escapes, lengths, numbers and JSON in disguise. */
const ODD_TEXTS = [
  '',
  ' ',
  'a\u0000b',
  '\u0000',
  '\ud800',
  'x\udfff',
  '\uffff',
  '\u202e\u200b',
  '😀'.repeat(60),
  '가'.repeat(400),
  'x'.repeat(5000),
  '../../etc/passwd',
  '%00',
  '%2e%2e%2f',
  "'; DROP TABLE posts; --",
  '<script>alert(1)</script>',
  '${7*7}',
  '-1',
  '1e400',
  'NaN',
  'null',
  'true',
  '[]',
  '{}',
  '__proto__',
  'constructor',
];
const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  -0,
  2 ** 53,
  -(2 ** 63),
  1e308,
  [],
  [null],
  {},
  { __proto__: { polluted: true } },
  { constructor: { prototype: {} } },
  ['a', 1, null],
];
/** Path parameters as sent (already escaped for a URL), including malformed escapes. */
const ODD_PARAMS = [
  '%00',
  'a%00b',
  '%ED%A0%80',
  '%',
  '%zz',
  '%E0%A4',
  '%C0%AF',
  '%2e%2e',
  '..',
  '%2F',
  '%5C',
  'x'.repeat(300),
  '9'.repeat(40),
  '%EA%B0%80',
  '-',
  '0',
  '%20',
  '+',
  'null',
  "'",
  '%22%3E%3Cscript%3E',
];

/** A value for a schema, valid in form where the generator can tell (names of ids are filled from the world). */
function valueFor(schema: unknown, key: string, w: World, r: Random, depth = 0): unknown {
  const s = (schema ?? {}) as Record<string, unknown>;
  if ('const' in s) return s.const;
  if (Array.isArray(s.anyOf)) return valueFor(pick(r, s.anyOf), key, w, r, depth);
  const types = Array.isArray(s.type) ? s.type.filter((t) => t !== 'null') : [s.type];
  const type = types[0];
  if (type === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, sub] of Object.entries((s.properties ?? {}) as Record<string, unknown>)) {
      if (depth < 4) out[k] = valueFor(sub, k, w, r, depth + 1);
    }
    return out;
  }
  if (type === 'array') return depth < 4 ? [valueFor(s.items, key, w, r, depth + 1)] : [];
  if (type === 'integer' || type === 'number') {
    if (/time|timestamp/i.test(key)) return Date.now() - 1000;
    return typeof s.minimum === 'number' ? s.minimum : 1;
  }
  if (type === 'boolean') return r() < 0.5;
  const known: Record<string, string> = {
    postId: w.postId,
    commentId: w.commentId,
    replyId: w.replyId,
    uid: w.owner.uid,
    userUid: w.owner.uid,
    reporterUid: w.owner.uid,
    blockedUid: w.other.uid,
    nickname: w.owner.nickname,
    userNickname: w.owner.nickname,
    topic: 'free',
    languageCode: 'en',
    deviceSecret: w.owner.deviceSecret,
    refreshToken: w.owner.refreshToken,
  };
  return known[key] ?? 'text';
}

const UNSAFE_TEXTS = ['a\u0000', '\u0000', 'x\ud800y', '\udc00', 'ok\ud83d'];

/** `value` with every text in it (keys aside) replaced by `text()`. */
function everyText(value: unknown, text: () => string): unknown {
  if (typeof value === 'string') return text();
  if (Array.isArray(value)) return value.map((v) => everyText(v, text));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, everyText(v, text)]));
  return value;
}

type Mutation = { kind: string; apply: (body: unknown) => unknown };

/** Ways to spoil a JSON body that was right in form. */
function bodyMutations(r: Random): Mutation[] {
  const anyKey = (o: unknown) => {
    const keys = o && typeof o === 'object' ? Object.keys(o) : [];
    return keys.length ? pick(r, keys) : 'x';
  };
  const withKey = (o: unknown, k: string, v: unknown) =>
    o && typeof o === 'object' && !Array.isArray(o) ? { ...o, [k]: v } : { [k]: v };
  return [
    { kind: 'odd text in a field', apply: (b) => withKey(b, anyKey(b), pick(r, ODD_TEXTS)) },
    { kind: 'odd value in a field', apply: (b) => withKey(b, anyKey(b), pick(r, ODD_VALUES)) },
    { kind: 'NUL or lone surrogate in every text', apply: (b) => everyText(b, () => pick(r, UNSAFE_TEXTS)) },
    { kind: 'unknown key', apply: (b) => withKey(b, pick(r, ['x', '__proto__', 'constructor', '']), 1) },
    {
      kind: 'field left out',
      apply: (b) => {
        const copy = { ...(b as object) } as Record<string, unknown>;
        delete copy[anyKey(b)];
        return copy;
      },
    },
    { kind: 'not an object', apply: () => pick(r, ODD_VALUES.concat(ODD_TEXTS)) },
    {
      kind: 'deep nesting',
      apply: (b) => withKey(b, anyKey(b), JSON.parse('['.repeat(500) + ']'.repeat(500))),
    },
    { kind: 'long list', apply: (b) => withKey(b, anyKey(b), Array(5000).fill('8300000000000AbCdEfG')) },
  ];
}

/** One request as sent on the wire. */
interface Wire {
  kind: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

const RAW_BODIES: [string, string | Buffer][] = [
  ['malformed JSON', '{"a":'],
  ['malformed JSON', '{"a":1,}'],
  ['malformed JSON', 'nul'],
  ['duplicate keys', '{"delta":1,"delta":-1}'],
  ['escaped lone surrogate', '{"content":"\\ud800","bio":"\\udfff","title":"a\\u0000"}'],
  [
    'invalid UTF-8',
    Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0xed, 0xa0, 0x80, 0x22, 0x7d]),
  ],
  ['empty body', ''],
  ['huge number', '{"delta":1e999999,"startAfter":-1e999}'],
];
const MEDIA_TYPES = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/json; charset=latin1',
  'application/xml',
  'image/jpeg',
  ';;;',
];

/** One malformed request for a route of the table. */
function requestFor(name: string, def: RouteDef, w: World, r: Random): Wire {
  const who = r();
  const headers: Record<string, string> = {};
  let kind = '';
  if (who < 0.7) headers.authorization = w.owner.authorization;
  else if (who < 0.8) headers.authorization = w.other.authorization;
  else if (who < 0.9) {
    headers.authorization = pick(r, [
      'Bearer x',
      'Bearer ',
      'Basic YTpi',
      `Bearer ${w.owner.idToken}x`,
      `Bearer ${'a'.repeat(9000)}`,
      'Bearer a.b.c',
    ]);
    kind = 'bad token; ';
  }
  // Path parameters: mostly real, one of them spoiled now and then.
  const spoilParam = r() < 0.35;
  const params = [...def.path.matchAll(/:([A-Za-z]+)|\*/g)].map((m) => m[1] ?? '*');
  const spoiled = spoilParam && params.length ? pick(r, params) : null;
  const real: Record<string, string> = {
    postId: w.postId,
    commentId: w.commentId,
    replyId: w.replyId,
    uid: w.owner.uid,
    blockedUid: w.other.uid,
    notiId: 'n1',
    nickname: w.owner.nickname,
    name: w.imageName,
    topic: 'marketing',
    '*': `parlors/${w.postId}/${w.imageName}`,
  };
  let path = def.path.replace(/:([A-Za-z]+)|\*/g, (_m, p: string | undefined) => {
    const key = p ?? '*';
    return key === spoiled ? pick(r, ODD_PARAMS) : encodeURIComponent(real[key]).replace(/%2F/g, '/');
  });
  if (spoiled) kind += `odd path parameter ${spoiled}; `;
  // A query: the route's own keys with odd values, repeated keys, unknown ones.
  if (def.query && r() < 0.6) {
    const keys = Object.keys(def.query.properties);
    const parts: string[] = [];
    for (const k of keys) {
      if (r() < 0.5) continue;
      const v = pick(r, [
        '1',
        '0',
        '-5',
        '1.5',
        '1e400',
        'abc',
        '',
        '%00',
        '99999999999999999999',
        'x'.repeat(300),
      ]);
      parts.push(`${k}=${v}`);
      if (r() < 0.2) parts.push(`${k}=${v}`);
    }
    if (r() < 0.2) parts.push(pick(r, ['x=1', 'limit[]=1', '__proto__=1', '=', '&&', '%zz=1']));
    if (parts.length) {
      path += `?${parts.join('&')}`;
      kind += 'odd query; ';
    }
  }
  let body: Buffer | undefined;
  const roll = r();
  if (def.bodyType === 'bytes') {
    headers['content-type'] = pick(r, ['image/jpeg', 'application/octet-stream', 'text/plain', '']);
    const bytes = pick(r, [JPEG, Buffer.alloc(0), Buffer.from('<svg/>'), Buffer.alloc(2048, 0xff)]);
    body = bytes;
    kind += 'file bytes; ';
  } else if (def.method === 'GET' || def.method === 'DELETE') {
    if (roll < 0.15) {
      headers['content-type'] = 'application/json';
      body = Buffer.from('{"x":1}');
      kind += 'body on a read; ';
    }
  } else if (roll < 0.25) {
    const [k, raw] = pick(r, RAW_BODIES);
    headers['content-type'] = 'application/json';
    body = Buffer.from(raw);
    kind += `${k}; `;
  } else if (roll < 0.35) {
    headers['content-type'] = pick(r, MEDIA_TYPES);
    body = Buffer.from('{"a":1}');
    kind += 'media type; ';
  } else {
    const valid = def.body ? valueFor(def.body, '', w, r) : {};
    const m = pick(r, bodyMutations(r));
    headers['content-type'] = 'application/json';
    body = Buffer.from(JSON.stringify(r() < 0.85 ? m.apply(valid) : valid));
    kind += `${m.kind}; `;
  }
  if (r() < 0.03) {
    headers['x-filler'] = 'x'.repeat(20_000);
    kind += 'oversized headers; ';
  }
  return { kind: `${name}: ${kind || 'as is'}`.replace(/; $/, ''), method: def.method, path, headers, body };
}

export interface FuzzFailure {
  kind: string;
  request: string;
  status: number;
  body: string;
}

export interface FuzzReport {
  sent: number;
  /** Answers with a 5xx status. */
  serverErrors: FuzzFailure[];
  /** Refusals (4xx) whose body is not `{ error: { code, message } }`. */
  shapeFailures: FuzzFailure[];
  statuses: Record<number, number>;
}

/** A request not answered in this time counts as a failure of the server. */
const ANSWER_TIMEOUT_MS = 5000;

function send(port: number, req: Wire): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const headers = { ...req.headers, ...(req.body ? { 'content-length': String(req.body.length) } : {}) };
    const target = { host: '127.0.0.1', port, method: req.method, path: req.path, headers, agent: false };
    const out = http.request(target, (res) => {
      // A live stream that opened is an answer; what it sends later is not this request's.
      if (res.statusCode === 200 && String(res.headers['content-type']).startsWith('text/event-stream')) {
        res.destroy();
        return resolve({ status: 200, body: '' });
      }
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      res.on('error', () => resolve({ status: 0, body: 'answer broken off' }));
    });
    out.on('error', (err) => resolve({ status: 0, body: `no answer: ${err.message}` }));
    out.setTimeout(ANSWER_TIMEOUT_MS, () => {
      out.destroy();
      resolve({ status: 0, body: `no answer within ${ANSWER_TIMEOUT_MS} ms` });
    });
    out.end(req.body);
  });
}

function hasErrorShape(body: string): boolean {
  try {
    const e = (JSON.parse(body) as { error?: { code?: unknown; message?: unknown } }).error;
    return typeof e?.code === 'string' && typeof e.message === 'string';
  } catch {
    return false;
  }
}

/**
 * Sends `count` malformed requests (spread over every route of the table, `parallel` at a time) to `app`,
 * which it starts listening; a fresh set of records is made every `reseedEvery` requests (the fuzz deletes
 * some). `app` must be built with the rate limits off.
 */
export async function fuzz(
  app: FastifyInstance,
  options: { seed: number; count: number; parallel?: number; reseedEvery?: number },
): Promise<FuzzReport> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const r = seededRandom(options.seed);
  const table = Object.entries(routes) as [string, RouteDef][];
  const report: FuzzReport = { sent: 0, serverErrors: [], shapeFailures: [], statuses: {} };
  const parallel = options.parallel ?? 4;
  const reseedEvery = options.reseedEvery ?? 250;
  let world = await makeWorld(app);
  while (report.sent < options.count) {
    if (report.sent > 0 && report.sent % reseedEvery < parallel) world = await makeWorld(app);
    const batch = Array.from({ length: Math.min(parallel, options.count - report.sent) }, () => {
      const [name, def] = pick(r, table);
      return requestFor(name, def, world, r);
    });
    const answers = await Promise.all(batch.map((req) => send(port, req)));
    answers.forEach((answer, i) => {
      const req = batch[i];
      report.sent++;
      report.statuses[answer.status] = (report.statuses[answer.status] ?? 0) + 1;
      const failure = {
        kind: req.kind,
        request: `${req.method} ${req.path.slice(0, 200)}`,
        status: answer.status,
        body: answer.body.slice(0, 300),
      };
      if (answer.status >= 500 || answer.status === 0) report.serverErrors.push(failure);
      else if (answer.status >= 400 && !hasErrorShape(answer.body)) report.shapeFailures.push(failure);
    });
  }
  return report;
}

/**
 * A refusal made before any route ran, by Fastify (its own body, a code `FST_ERR_…`: a malformed escape, a
 * parameter over the length limit) or by Node's HTTP parser (431 for oversized headers, without a body).
 */
export function isFrameworkRefusal(f: FuzzFailure): boolean {
  return f.body.includes('"code":"FST_ERR_') || f.status === 431;
}

/**
 * Failures grouped, most frequent first: a refusal by its status and error code (the framework's own), a
 * failure of the server by its route and what was spoiled in the request.
 */
export function failureKinds(failures: FuzzFailure[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const f of failures) {
    const code = /"code":"([^"]+)"/.exec(f.body)?.[1];
    const refusal = f.status >= 400 && f.status < 500;
    const what = !refusal ? f.kind : f.status === 431 ? 'headers too large' : (code ?? f.kind);
    const kind = `${f.status} ${what}`;
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]);
}
