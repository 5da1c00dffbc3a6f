import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';

export async function configRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/v1/config', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return ctx.remoteConfig.get();
  });
}
