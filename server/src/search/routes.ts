/*
 * Serves one GET route that turns a query string into a parameterised search on posts. Paging
 * values and query length are checked before any SQL runs. The terms then become one condition and
 * one parameter list, shared by the count and the page query so that totals and hits follow the
 * same filter.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { badRequest } from '../util/errors.js';
import { POST_FIELDS, selectList, toRecord } from '../modules/records.js';

const SELECT = selectList(POST_FIELDS);
const MAX_QUERY = 200;
const MAX_TERMS = 8;

/**
 * Escapes the LIKE wildcards and the escape character itself so that they match literally: 50%
 * becomes %50\%%.
 */
function likePattern(term: string): string {
  return '%' + term.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * Post search over titles and contents (a trigram index on the lower-cased text). Every blank-separated term
 * must occur, case-insensitively; hits are post records, newest first, in pages shaped like the hosted
 * search service's: `{ hits, page, nbPages, nbHits, hitsPerPage, query }`.
 */
export async function searchRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/v1/search', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const query = q.query ?? '';
    // Pages count from 0; text such as abc becomes NaN and fails the integer check below.
    const page = q.page === undefined || q.page === '' ? 0 : Number(q.page);
    const hitsPerPage = q.hitsPerPage === undefined || q.hitsPerPage === '' ? 20 : Number(q.hitsPerPage);
    if (query.length > MAX_QUERY) throw badRequest(`The query is at most ${MAX_QUERY} characters`);
    if (!Number.isSafeInteger(page) || page < 0 || page > 1000) throw badRequest('page must be 0 to 1000');
    if (!Number.isSafeInteger(hitsPerPage) || hitsPerPage < 1 || hitsPerPage > 100) {
      throw badRequest('hitsPerPage must be 1 to 100');
    }
    const terms = query.trim().split(/\s+/).filter(Boolean).slice(0, MAX_TERMS);
    // Without terms the WHERE clause would be empty, so blank input is answered before any SQL is
    // built.
    if (terms.length === 0) return { hits: [], page, nbPages: 0, nbHits: 0, hitsPerPage, query };
    // Two terms take $1 and $2, which leaves $3 for the limit and $4 for the offset.
    const where = terms.map((_, i) => `search_doc LIKE lower($${i + 1}) ESCAPE '\\'`).join(' AND ');
    const params = terms.map(likePattern);
    const [count, rows] = await Promise.all([
      ctx.db.query<{ n: number | string }>(`SELECT count(*) AS n FROM posts WHERE ${where}`, params),
      ctx.db.query(
        `SELECT ${SELECT} FROM posts WHERE ${where} ORDER BY timestamp DESC
         LIMIT $${params.length + 1} OFFSET $${params.length + 2}`,
        [...params, hitsPerPage, page * hitsPerPage],
      ),
    ]);
    // The count may arrive as a string; 41 hits at 20 per page make 3 pages.
    const nbHits = Number(count[0].n);
    return {
      hits: rows.map((r) => toRecord(r, POST_FIELDS)),
      page,
      nbPages: Math.ceil(nbHits / hitsPerPage),
      nbHits,
      hitsPerPage,
      query,
    };
  });
}
