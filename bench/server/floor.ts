// The floor under the API's time: a plain Fastify server answering the bench's scenarios with the same
// repository calls as the bare loops and nothing else (no hooks, schemas, sign-in, budgets or cache), so a
// request to it costs one HTTP exchange, the Node driver and the database. Driven like the API, it tells how
// much of the API's time / bare time is the exchange itself rather than the server's own work.
//   FLOOR_DATABASE_URL=postgres://... | FLOOR_PGLITE_DIR=/path  PORT=1234  npx tsx bench/server/floor.ts
import Fastify from 'fastify';
import { PAGING } from '../../contract/index.js';
import { openDatabase } from '../../server/src/db/engine.js';
import { likeTargets, parlorsRepository } from '../../server/src/modules/parlors/repository.js';
import { searchRepository } from '../../server/src/modules/search/repository.js';
import { benchUid } from './seed.js';

const db = await openDatabase({
  databaseUrl: process.env.FLOOR_DATABASE_URL,
  pgliteDir: process.env.FLOOR_PGLITE_DIR,
});
const app = Fastify();
const json = (value: unknown) => JSON.stringify(value);
app.get('/v1/parlors', async (request, reply) => {
  const { startAfter, topic } = request.query as { startAfter?: string; topic?: string };
  const posts = await parlorsRepository.listPosts(db, {
    startAfter: startAfter === undefined ? PAGING.newestFirstStart : Number(startAfter),
    limit: PAGING.pageSize,
    topic,
  });
  return reply.type('application/json; charset=utf-8').send(json(posts));
});
app.get('/v1/parlors/:postId/comments', async (request, reply) => {
  const { postId } = request.params as { postId: string };
  const comments = await parlorsRepository.listComments(db, postId, {
    startAfter: PAGING.oldestFirstStart,
    limit: PAGING.pageSize,
  });
  return reply.type('application/json; charset=utf-8').send(json(comments));
});
app.post('/v1/parlors/:postId/likes', async (request, reply) => {
  const { postId } = request.params as { postId: string };
  const { delta } = request.body as { delta: 1 | -1 };
  const uid = benchUid(Math.floor(Math.random() * 200));
  const { likes } = await parlorsRepository.changeLike(db, likeTargets.post(postId), uid, delta, Date.now());
  return reply.type('application/json; charset=utf-8').send(json({ likes }));
});
app.get('/v1/search', async (request, reply) => {
  const { query } = request.query as { query: string };
  const cap = PAGING.searchHitsPerPage * (1 + PAGING.searchPagesCountedAhead);
  const page = await searchRepository.page(
    db,
    [query],
    PAGING.searchHitsPerPage,
    0,
    cap,
    db.kind === 'pglite',
  );
  return reply.type('application/json; charset=utf-8').send(json(page));
});
app.get('/v1/health', async () => ({ ok: true }));
const close = async () => {
  await app.close();
  await db.close();
  process.exit(0);
};
process.once('SIGTERM', close);
process.once('SIGINT', close);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
