import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_PREFIX } from '../../../../contract/index.js';

const MISSING_BUILD =
  'The app has not been built yet. Run `npm run build` (vite build) to produce it, then reload this page.';

/** Encodings the build writes next to each compressible file (`name.br`, `name.gz`). */
const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * Serves the built PWA with an index.html fallback for app paths (anything not under /v1). Files are sent in
 * the compressed form the build wrote beside them (brotli, else gzip) as the request's `Accept-Encoding`
 * allows, with `Vary: Accept-Encoding`. The app's files and pages are not counted against the address
 * budget; a request that matches nothing and is no app page is (`countMiss`).
 */
export async function registerStatic(
  app: FastifyInstance,
  staticDir: string,
  countMiss?: (request: FastifyRequest, reply: FastifyReply) => Promise<void>,
): Promise<void> {
  const hasBuild = fs.existsSync(path.join(staticDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      preCompressed: true,
      setHeaders(res, filePath) {
        const rel = path.relative(staticDir, filePath).split(path.sep).join('/').replace(PRECOMPRESSED, '');
        if (rel.startsWith('static/')) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'no-cache');
        if (rel === 'sw.js') res.header('Service-Worker-Allowed', '/');
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);
    if ((request.method === 'GET' || request.method === 'HEAD') && !isApi) {
      if (!hasBuild) return reply.code(503).type('text/plain; charset=utf-8').send(MISSING_BUILD);
      // Missing files (a name with an extension, or a hashed build file) are real misses, not app routes.
      if (!url.startsWith('/static/') && !path.extname(url)) {
        reply.header('Cache-Control', 'no-cache');
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
    }
    await countMiss?.(request, reply);
    return reply
      .code(404)
      .send({ error: { code: 'not-found', message: `No route for ${request.method} ${url}` } });
  });
}
