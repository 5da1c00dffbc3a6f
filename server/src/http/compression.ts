import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** JSON answers shorter than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

// Fast settings: answers are compressed per request, where a few per cent of size matter less than time.
const BROTLI_OPTIONS = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: 1 },
};
const GZIP_OPTIONS = { level: 6 };

/**
 * The encoding to answer with, from the request's `Accept-Encoding`: brotli before gzip, none when the client
 * names neither (or refuses them with `q=0`).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (!header) return null;
  const text = (Array.isArray(header) ? header.join(',') : header).toLowerCase();
  let br = false;
  let gzip = false;
  let star = false;
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    if (token === 'br') br = accepted;
    else if (token === 'gzip' || token === 'x-gzip') gzip = accepted;
    else if (token === '*') star = accepted;
  }
  if (br) return 'br';
  if (gzip || star) return 'gzip';
  return null;
}

export function compress(body: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, BROTLI_OPTIONS)
    : zlib.gzipSync(body, GZIP_OPTIONS);
}

/**
 * The compressed forms of one JSON text, made once for every request that sends the same text (a cached
 * list page is sent many times a second).
 */
export class CompressedText {
  private readonly forms = new Map<Encoding, Buffer>();
  constructor(readonly text: string) {}

  get(encoding: Encoding): Buffer {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compress(this.text, encoding);
      this.forms.set(encoding, form);
    }
    return form;
  }
}

declare module 'fastify' {
  interface FastifyReply {
    /** A text whose compressed forms are kept with it (set by routes that answer with a cached text). */
    compressedText?: CompressedText;
  }
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

/**
 * Compresses JSON answers above `COMPRESS_MIN_BYTES` with the best encoding the client accepts, and marks them
 * `Vary: Accept-Encoding`. Streams (live events, files) and other types are left alone; the app's static files
 * are served precompressed by the static module.
 */
export function registerCompression(app: FastifyInstance): void {
  // A plain callback: it runs on every answer, and most (short ones) pass untouched.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (payload.length < COMPRESS_MIN_BYTES || !isJson(reply) || reply.hasHeader('content-encoding')) {
      return done(null, payload);
    }
    reply.header('vary', varyWith(reply.getHeader('vary')));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding || request.method === 'HEAD') return done(null, payload);
    let body: Buffer;
    try {
      const memo = reply.compressedText;
      body = memo && memo.text === payload ? memo.get(encoding) : compress(payload, encoding);
    } catch (err) {
      return done(err as Error);
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, body);
  });
}

function varyWith(current: unknown): string {
  const list = typeof current === 'string' ? current : Array.isArray(current) ? current.join(', ') : '';
  if (!list) return 'accept-encoding';
  if (list.split(',').some((v) => ['accept-encoding', '*'].includes(v.trim().toLowerCase()))) return list;
  return `${list}, accept-encoding`;
}
