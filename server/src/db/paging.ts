/**
 * Where a page of a list starts: after this time and, among records of that time, after this id (the
 * tie-breaker, so records that share the boundary time are neither skipped nor read twice).
 */
export interface ListPage {
  startAfter: number;
  startAfterId?: string;
  limit: number;
}

/** A page query's parameters: the key parameters, then the time and the limit, then the id when given. */
export function pageParams(keys: unknown[], page: ListPage): unknown[] {
  const params = [...keys, page.startAfter, page.limit];
  if (page.startAfterId !== undefined) params.push(page.startAfterId);
  return params;
}
