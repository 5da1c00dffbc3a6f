/**
 * Board lists are read in pages ordered by `timestamp`, each page continuing after the last timestamp read:
 * posts and notifications newest first, comments and replies oldest first.
 */
export const PAGING = {
  pageSize: 15,
  notificationPageSize: 20,
  /** The largest page a client may ask for. */
  maxPageSize: 50,
  /** The cursor of a first page, newest first and oldest first. */
  newestFirstStart: 999_999_999_999_999,
  oldestFirstStart: 0,
  /** Search pages: the default and largest page size, and the last page number. */
  searchHitsPerPage: 20,
  searchMaxHitsPerPage: 100,
  searchMaxPage: 1000,
  /**
   * Hits a search reaches, as the hosted search service pages by default: pages past them are empty. The
   * number of hits a page tells is counted up to this many pages past it (exact when there are fewer), so
   * its page count says how far the reader can go on without counting every hit of a common word.
   */
  searchMaxHits: 1000,
  searchPagesCountedAhead: 5,
  /** The next page loads once the list is scrolled past this share of its extent. */
  loadMoreAt: 0.7,
} as const;
