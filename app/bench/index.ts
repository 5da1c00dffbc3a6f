/**
 * The in-page side of the benchmarks in bench/ (and of the scenarios that seed data the same way).
 * Loaded only by a start link with "&bench=1", as its own chunk: product pages carry no bench code.
 *
 * - "/?screen=youtubeHome&bench=1": `window.homeBench` (seeding the video table, timing saves and
 *   the feed's first items, scrolling, counting rows) and `window.libraryBench` (a library with
 *   video copies for the backup benchmark, and the copy it is measured against);
 * - "/?screen=youtubeShorts&bench=1": `window.shortsBench` (seeding shorts, paging, playing);
 * - "/?screen=parlorSearch&bench=1": `window.searchBench` (the search page's queries, profile pages);
 * - "/?screen=parlorInbox&bench=1": `window.inboxBench` (when inbox rows and the badge were drawn, the
 *   inbox's ids, the live stream's openings and events);
 * - "/?screen=pagedList&bench=1": a kit list view over a paged list of made-up rows, with
 *   `window.listBench` (the source's reads, row render counts, changing one row).
 */

/** Installs the hooks of the start link's screen; true when it opened a page of its own. */
export async function openBenchStartLink(search: string): Promise<boolean> {
  const screen = new URLSearchParams(search).get('screen');
  switch (screen) {
    case 'youtubeHome':
      (await import('./homeBench')).installHomeBenchHooks();
      (await import('./libraryBench')).installLibraryBenchHooks();
      return false;
    case 'youtubeShorts':
      (await import('./shortsBench')).installShortsBenchHooks();
      return false;
    case 'pagedList':
      (await import('./listBench')).openListBench();
      return true;
    case 'parlorDetail':
      (await import('./detailBench')).openDetailBench();
      return false;
    case 'parlorSearch':
      (await import('./searchBench')).openSearchBench();
      return false;
    case 'parlorInbox':
      (await import('./inboxBench')).installInboxBenchHooks();
      return false;
    default:
      return false;
  }
}
