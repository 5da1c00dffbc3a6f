import { action, compareShallow, computed, makeObservable, observable, runInAction } from 'mobx';

/** What one page read from the source gives back. */
export interface Page<T, C> {
  /** The items as the source returned them, hidden ones included, in list order. */
  items: readonly T[];
  /** The cursor the next page starts from. */
  next: C;
  /**
   * Whether the source has no page after this one. When left out, a page shorter than the page
   * size ends the list.
   */
  done?: boolean;
}

/**
 * Reads the page that starts at `cursor`. `signal` aborts when the read is no longer wanted (a new
 * first load started, or the list was closed); a fetcher may pass it on to its transport.
 */
export type PageFetcher<T, C> = (cursor: C, signal: AbortSignal) => Promise<Page<T, C>>;

/** How a page came back, for the rule that decides whether to read the next one at once. */
export interface PageCounts {
  /** Items the source returned. */
  raw: number;
  /** Of those, items the list hides. */
  hidden: number;
  pageSize: number;
}

/**
 * The continue rule most lists want: a full page of which at least `min` items were hidden is read
 * on at once, without the loading-more indicator, because what it added to the list is too thin.
 */
export function continueWhenHidden(min: number): (page: PageCounts) => boolean {
  return ({ raw, hidden, pageSize }) => raw >= pageSize && hidden >= min;
}

export interface PagedListOptions<T, C> {
  fetch: PageFetcher<T, C>;
  /** The cursor of the first page. */
  firstCursor: C;
  /** Items the source returns for a full page. */
  pageSize: number;
  /** Identifies an item, for updates in place and for dropping an item a later page repeats. */
  key: (item: T) => string | number;
  /**
   * Items not to show (blocked authors, reported items). Read again whenever the observables it
   * reads change, so a newly hidden item leaves the shown list at once.
   */
  isHidden?: (item: T) => boolean;
  /** Read the next page at once after this one; default: a full page with at least one item hidden. */
  continueWhen?: (page: PageCounts) => boolean;
  /**
   * Whether a refreshed item is the same as the one shown, so its row is left as drawn (default:
   * the same object).
   */
  same?: (shown: T, fresh: T) => boolean;
  /** Told once of every load that fails; the list shown stays as it was. */
  onError?: (error: unknown, load: 'first' | 'more') => void;
}

/**
 * One shown item. The list of rows changes only when rows are added, removed or reordered; an item
 * replaced in place changes its row's `value` alone, so only the view that draws that row redraws.
 */
export class ListRow<T> {
  private readonly box;

  constructor(
    readonly key: string | number,
    value: T,
  ) {
    this.box = observable.box(value, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  /** @internal the list sets it */
  set(value: T): void {
    this.box.set(value);
  }
}

/**
 * A list read page by page from a cursor: the rows shown, whether more exist, and the two loading
 * states, all observable.
 *
 * - One load runs at a time. `refresh()` starts over from the first cursor and supersedes any load
 *   still running (it is aborted and whatever it returns late is dropped); `loadMore()` does nothing
 *   while any load runs or when the list has ended, so one cursor is never read twice.
 * - A failed load leaves the rows as they were, clears its flag, and is reported once through
 *   `onError`; the returned promise never rejects.
 * - A refresh that finds nothing empties the list. Rows whose item did not change keep their row
 *   object (and so their view).
 */
export class PagedList<T, C> {
  /** Every row read, hidden ones included, in list order. */
  private readonly all = observable.array<ListRow<T>>([], { deep: false });
  private readonly byKey = new Map<string | number, ListRow<T>>();
  private cursor: C;
  private generation = 0;
  private running: { generation: number; abort: AbortController; done: Promise<void> } | null = null;
  private closed = false;

  /** No further page exists. */
  ended = false;
  /** The first page is being read (a refresh keeps the old rows shown meanwhile). */
  loadingFirst = false;
  /** A further page is being read at the user's asking (not while reading on through thin pages). */
  loadingMore = false;
  /** True once a first page has come back. */
  loaded = false;

  constructor(private readonly options: PagedListOptions<T, C>) {
    this.cursor = options.firstCursor;
    makeObservable<this, 'applyPage'>(this, {
      ended: observable,
      loadingFirst: observable,
      loadingMore: observable,
      loaded: observable,
      rows: computed({ equals: compareShallow }),
      items: computed,
      hasMore: computed,
      update: action,
      replace: action,
      remove: action,
      insert: action,
      applyPage: action,
    });
  }

  /** The rows shown: every row read, less the hidden ones. */
  get rows(): readonly ListRow<T>[] {
    const hidden = this.options.isHidden;
    return hidden ? this.all.filter((row) => !hidden(row.value)) : this.all.slice();
  }

  /** The items shown. */
  get items(): readonly T[] {
    return this.rows.map((row) => row.value);
  }

  get hasMore(): boolean {
    return !this.ended;
  }

  /** Whether a load (first or further, shown or not) is running. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Reads the first page again, superseding any load still running. */
  refresh(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.running?.abort.abort();
    runInAction(() => (this.loadingMore = false));
    return this.start('first', this.options.firstCursor);
  }

  /** Reads the next page, unless a load is running, no first page has come back, or the list ended. */
  loadMore(): Promise<void> {
    if (this.running) return this.running.done;
    if (this.closed || this.ended || !this.loaded) return Promise.resolve();
    return this.start('more', this.cursor);
  }

  /** Changes one item in place; only its row redraws. Does nothing when the key is not listed. */
  update(key: string | number, change: (item: T) => T): void {
    const row = this.byKey.get(key);
    if (row) row.set(change(row.value));
  }

  /** Puts `item` in place of the row with its key. */
  replace(item: T): void {
    this.byKey.get(this.options.key(item))?.set(item);
  }

  /** Takes one row out of the list. */
  remove(key: string | number): void {
    const row = this.byKey.get(key);
    if (!row) return;
    this.byKey.delete(key);
    this.all.remove(row);
  }

  /** Adds an item (one just written, or one a live event brought) at `index`, default the top. */
  insert(item: T, index = 0): void {
    const key = this.options.key(item);
    const old = this.byKey.get(key);
    if (old) this.all.remove(old);
    const row = new ListRow(key, item);
    this.byKey.set(key, row);
    this.all.splice(Math.max(0, Math.min(index, this.all.length)), 0, row);
  }

  /** Stops for good: a running load is aborted and its result dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.running?.abort.abort();
    this.running = null;
    runInAction(() => {
      this.loadingFirst = false;
      this.loadingMore = false;
    });
  }

  /**
   * Starts one load and makes it the running one. `continue` is a further page read on at once after
   * a thin one, without the loading-more indicator.
   */
  private start(load: 'first' | 'more' | 'continue', cursor: C): Promise<void> {
    const generation = ++this.generation;
    const abort = new AbortController();
    const run = { generation, abort, done: Promise.resolve() };
    this.running = run;
    runInAction(() => {
      if (load === 'first') this.loadingFirst = true;
      if (load === 'more') this.loadingMore = true;
    });
    run.done = this.read(load, cursor, generation, abort.signal);
    return run.done;
  }

  private async read(
    load: 'first' | 'more' | 'continue',
    cursor: C,
    generation: number,
    signal: AbortSignal,
  ): Promise<void> {
    // A load superseded by a newer first load, or by closing, leaves the list and the flags alone.
    const current = () => this.generation === generation;
    let readOn = false;
    try {
      const page = await this.options.fetch(cursor, signal);
      if (!current()) return;
      readOn = this.applyPage(load === 'first', page);
    } catch (error) {
      if (current()) this.options.onError?.(error, load === 'first' ? 'first' : 'more');
    } finally {
      if (current()) {
        this.running = null;
        runInAction(() => {
          if (load === 'first') this.loadingFirst = false;
          if (load === 'more') this.loadingMore = false;
        });
      }
    }
    if (readOn && current()) await this.start('continue', this.cursor);
  }

  /** Takes a page in; answers whether to read the next one at once. */
  private applyPage(first: boolean, page: Page<T, C>): boolean {
    const hidden = this.options.isHidden;
    const raw = page.items.length;
    const pageSize = this.options.pageSize;
    this.cursor = page.next;
    this.ended = page.done ?? raw < pageSize;
    this.loaded = true;
    if (first) this.replaceAll(page.items);
    else this.append(page.items);
    if (this.ended) return false;
    const hiddenCount = hidden ? page.items.filter(hidden).length : 0;
    const rule = this.options.continueWhen ?? continueWhenHidden(1);
    return rule({ raw, hidden: hiddenCount, pageSize });
  }

  private replaceAll(items: readonly T[]): void {
    const same = this.options.same ?? Object.is;
    const old = new Map(this.byKey);
    this.byKey.clear();
    const next: ListRow<T>[] = [];
    for (const item of items) {
      const key = this.options.key(item);
      if (this.byKey.has(key)) continue;
      let row = old.get(key);
      if (row) {
        if (!same(row.value, item)) row.set(item);
      } else {
        row = new ListRow(key, item);
      }
      this.byKey.set(key, row);
      next.push(row);
    }
    this.all.replace(next);
  }

  private append(items: readonly T[]): void {
    const rows: ListRow<T>[] = [];
    for (const item of items) {
      const key = this.options.key(item);
      // A later page can repeat an item already shown (one inserted by a live event, or a tie on
      // the cursor): the row shown stays where it is.
      if (this.byKey.has(key)) continue;
      const row = new ListRow(key, item);
      this.byKey.set(key, row);
      rows.push(row);
    }
    if (rows.length > 0) this.all.push(...rows);
  }
}
