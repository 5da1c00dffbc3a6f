/*
 * Connects the contract's search route to the search service, which fills in absent query fields
 * and builds the paged answer.
 */
import type { FastifyInstance } from 'fastify';
import { routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { bindRoute } from '../../http/bind.js';
import { search } from './service.js';

export async function searchRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  bindRoute(app, ctx, routes.search, ({ query }) => search(ctx, query));
}
