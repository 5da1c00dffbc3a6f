/*
 * Answers a health probe and serves the API description, which is serialised once at registration
 * and sent as the same string to each request.
 */
import type { FastifyInstance } from 'fastify';
import { openApiDocument, routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { bindRoute } from '../../http/bind.js';

const VERSION = '1';

export async function systemRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(app, ctx, routes.health, async () => ({ ok: true, db: ctx.db.kind, time: ctx.now() }));
  // Written once: the document depends on the route table alone.
  const document = JSON.stringify(openApiDocument(routes, { title: 'Mockora API', version: VERSION }));
  bindRoute(app, ctx, routes.openApi, async ({ reply }) => {
    reply.header('Cache-Control', 'no-cache');
    // The body is already a JSON string, which Fastify would otherwise label as plain text.
    return reply.type('application/json; charset=utf-8').send(document);
  });
}
