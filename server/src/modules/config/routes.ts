/*
 * Serves the current remote configuration. The no-cache header makes clients revalidate a stored
 * copy before using it, so they don't keep showing old values.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { bindRoute } from '../../http/bind.js';

export async function configRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(app, ctx, routes.config, async ({ reply }) => {
    reply.header('Cache-Control', 'no-cache');
    return ctx.remoteConfig.get();
  });
}
