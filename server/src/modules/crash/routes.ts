/*
 * Accepts crash reports within a request budget of their own. OK is sent only once the append has
 * finished; a failed write rejects the handler instead.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { OK, bindRoute } from '../../http/bind.js';
import { recordCrash } from './service.js';

export async function crashRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(
    app,
    ctx,
    routes.crash,
    async ({ body }) => {
      await recordCrash(ctx, body);
      return OK;
    },
    { budget: ctx.limits.crashReports },
  );
}
