// The floor under the API's time: a plain Fastify server in the bench's process, answering the list reads with
// the same repository calls as the API and nothing else (no hooks, schemas, sign-in or cache), so a request to
// it costs one HTTP exchange, the Node driver and the database. Measured from a load generator process of its
// own, as the API is, it tells how much of the API's time / bare time is the exchange itself.
import Fastify from 'fastify';
import { PAGING } from '../../contract/index.js';
import type { Database } from '../../server/src/db/engine.js';
import { parlorsRepository } from '../../server/src/modules/parlors/repository.js';

export async function startFloor(db: Database): Promise<{ base: string; close: () => Promise<void> }> {
  const app = Fastify();
  app.get('/v1/parlors', async (request, reply) => {
    const { startAfter } = request.query as { startAfter?: string };
    const posts = await parlorsRepository.listPosts(db, {
      startAfter: startAfter === undefined ? PAGING.newestFirstStart : Number(startAfter),
      limit: PAGING.pageSize,
    });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(posts));
  });
  app.get('/v1/parlors/:postId/comments', async (request, reply) => {
    const { postId } = request.params as { postId: string };
    const comments = await parlorsRepository.listComments(db, postId, {
      startAfter: PAGING.oldestFirstStart,
      limit: PAGING.pageSize,
    });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(comments));
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  return { base, close: () => app.close() };
}
