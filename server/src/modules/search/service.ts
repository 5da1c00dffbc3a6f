import { LIMITS, PAGING, type RouteAnswer, type routes } from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import { searchRepository } from './repository.js';

/**
 * Every blank-separated term (the first 8) must occur in the title or content; hits are posts newest first,
 * in pages shaped like the hosted search service's.
 */
export async function search(
  ctx: AppContext,
  input: { query?: string; page?: number; hitsPerPage?: number },
): Promise<RouteAnswer<typeof routes.search>> {
  const query = input.query ?? '';
  const page = input.page ?? 0;
  const hitsPerPage = input.hitsPerPage ?? PAGING.searchHitsPerPage;
  const terms = query.trim().split(/\s+/).filter(Boolean).slice(0, LIMITS.searchTerms);
  if (terms.length === 0) return { hits: [], page, nbPages: 0, nbHits: 0, hitsPerPage, query };
  const { total, hits } = await searchRepository.page(ctx.db, terms, hitsPerPage, page * hitsPerPage);
  return { hits, page, nbPages: Math.ceil(total / hitsPerPage), nbHits: total, hitsPerPage, query };
}
