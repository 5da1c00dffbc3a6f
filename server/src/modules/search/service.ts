import { LIMITS, PAGING, type RouteAnswer, type routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { searchRepository } from './repository.js';

/**
 * Every blank-separated term (the first 8) must occur in the title or content; hits are posts newest first,
 * in pages shaped like the hosted search service's. A search reaches its first `searchMaxHits` hits (pages
 * past them are empty); the number of hits is counted up to `searchPagesCountedAhead` pages past the asked
 * one, so the page count is exact near the end of the hits and "at least that many" before it.
 */
export async function search(
  ctx: AppContext,
  input: { query?: string; page?: number; hitsPerPage?: number },
): Promise<RouteAnswer<typeof routes.search>> {
  const query = input.query ?? '';
  const page = input.page ?? 0;
  const hitsPerPage = input.hitsPerPage ?? PAGING.searchHitsPerPage;
  const terms = query.trim().split(/\s+/).filter(Boolean).slice(0, LIMITS.searchTerms);
  const offset = page * hitsPerPage;
  const answer = (hits: RouteAnswer<typeof routes.search>['hits'], nbHits: number) => ({
    hits,
    page,
    nbPages: Math.ceil(nbHits / hitsPerPage),
    nbHits,
    hitsPerPage,
    query,
  });
  if (terms.length === 0) return answer([], 0);
  const limit = Math.min(hitsPerPage, PAGING.searchMaxHits - offset);
  const cap = Math.min(PAGING.searchMaxHits, offset + hitsPerPage * (1 + PAGING.searchPagesCountedAhead));
  const embedded = ctx.db.kind === 'pglite';
  if (limit <= 0) return answer([], await searchRepository.count(ctx.db, terms, cap, embedded));
  const { hits, counted } = await searchRepository.page(ctx.db, terms, limit, offset, cap, embedded);
  if (counted !== undefined) return answer(hits, counted);
  // An empty page: no hits at all when it is the first, else the count says how far they reach.
  return answer(hits, offset === 0 ? 0 : await searchRepository.count(ctx.db, terms, cap, embedded));
}
