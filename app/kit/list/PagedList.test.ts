/*
 * Checks PagedList through what its observers see: the rows shown, the loading flags, the end of
 * the list and the cursors it asks for. Sources that answer at once serve the paging rules, while
 * held sources let a test settle reads in whatever order it needs, so that loads overlap, fail or
 * come back too late. The last group counts MobX reactions, to show that a change to one item
 * reaches that item's row without disturbing the list of rows.
 */
import { autorun, observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { continueWhenHidden, PagedList, type Page, type PagedListOptions } from './PagedList';

/**
 * `author` decides whether an item is hidden; `likes` is the part that changes while the item
 * keeps its key.
 */
interface Item {
  id: string;
  author: string;
  likes: number;
}

const item = (id: string, author = 'a', likes = 0): Item => ({ id, author, likes });

/** Items `from`..`to` (inclusive), by author "a" unless listed in `by`. */
function items(from: number, to: number, by: Record<number, string> = {}): Item[] {
  // Ids carry the index, so `items(0, 2, { 1: 'x' })` gives p0, p1 and p2 with p1 alone by "x".
  const out: Item[] = [];
  for (let i = from; i <= to; i++) out.push(item(`p${i}`, by[i] ?? 'a'));
  return out;
}

/** A source read with a numeric cursor (the index of the next item), as the board reads by timestamp. */
function source(all: Item[], pageSize: number) {
  // Cursors are recorded in the order they are asked for, so a test can tell reading on from
  // stopping.
  const reads: number[] = [];
  const fetch = vi.fn(async (cursor: number): Promise<Page<Item, number>> => {
    reads.push(cursor);
    // `next` moves on even past the last item and `done` is never set, so the list has to notice
    // the end from a page shorter than `pageSize`. A slice beyond the end is simply empty.
    return { items: all.slice(cursor, cursor + pageSize), next: cursor + pageSize };
  });
  return { fetch, reads };
}

function list(
  fetch: PagedListOptions<Item, number>['fetch'],
  options: Partial<PagedListOptions<Item, number>> = {},
) {
  // `options` is spread last, so a test can replace any of these defaults, `pageSize` included.
  return new PagedList<Item, number>({
    fetch,
    firstCursor: 0,
    pageSize: 15,
    key: (i) => i.id,
    ...options,
  });
}

/** A promise settled by hand, to hold a read while the test does something else. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; the `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A fetcher whose every call waits for the test to answer it. */
function heldSource() {
  const calls: {
    cursor: string;
    signal: AbortSignal;
    answer: ReturnType<typeof deferred<Page<Item, string>>>;
  }[] = [];
  // The signal is recorded but not obeyed: an aborted call stays open until the test answers it.
  // That makes it possible to deliver rows after an abort and see whether the list drops them.
  const fetch = (cursor: string, signal: AbortSignal) => {
    const answer = deferred<Page<Item, string>>();
    calls.push({ cursor, signal, answer });
    return answer.promise;
  };
  const make = (options: Partial<PagedListOptions<Item, string>> = {}) =>
    new PagedList<Item, string>({
      fetch,
      firstCursor: 'start',
      pageSize: 2,
      key: (i) => i.id,
      ...options,
    });
  return { calls, make };
}

const ids = (l: { items: readonly Item[] }) => l.items.map((i) => i.id);
/**
 * A timeout fires only after the queued promise callbacks have run, so one `flush` carries an
 * answered read through the list's own awaits. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PagedList paging and hiding', () => {
  const blocked = new Set(['x']);
  const hidden = (i: Item) => blocked.has(i.author);

  // Reading on depends on how many items of a page are hidden, not on how many are left. With a
  // limit of 4, a page of 15 with 4 hidden shows 11 and reads cursor 15, which adds 5 for 16; with
  // 3 hidden it stops at 12. A short page ends the list even when everything on it is hidden, as
  // the row with 9 raw items shows.
  it.each([
    // name, first page (15 a page), hidden authors at, continue rule, shown after settling, pages read, ended
    ['a full page, 4 hidden: 11 shown and read on', 20, [1, 2, 3, 4], 4, 11 + 5, [0, 15], true],
    ['a full page, 3 hidden: 12 shown, no read on', 20, [1, 2, 3], 4, 12, [0], false],
    ['3 raw: stop', 3, [], 4, 3, [0], true],
    ['9 raw, all hidden: nothing shown, the list ends', 9, [0, 1, 2, 3, 4, 5, 6, 7, 8], 4, 0, [0], true],
    ['a full page, none hidden: 15 shown, more later', 30, [], 4, 15, [0], false],
    ['comments: a full page, 5 hidden: 10 shown, no read on', 20, [1, 2, 3, 4, 5], 6, 10, [0], false],
    ['comments: a full page, 6 hidden: 9 shown and read on', 20, [1, 2, 3, 4, 5, 6], 6, 9 + 5, [0, 15], true],
    ['exactly one full page: the empty page after it ends the list', 15, [0, 1, 2, 3], 4, 11, [0, 15], true],
  ])('%s', async (_name, total, hiddenAt, min, shown, reads, ended) => {
    const all = items(0, total - 1, Object.fromEntries(hiddenAt.map((i) => [i, 'x'])));
    const src = source(all, 15);
    const l = list(src.fetch, { isHidden: hidden, continueWhen: continueWhenHidden(min) });
    // The checks below follow this single await, so the promise of `refresh` has to cover the page
    // read on as well as the first.
    await l.refresh();
    expect(l.items).toHaveLength(shown);
    expect(l.items.some(hidden)).toBe(false);
    expect(src.reads).toEqual(reads);
    expect(l.ended).toBe(ended);
    expect([l.loadingFirst, l.loadingMore]).toEqual([false, false]);
  });

  // The page size is 2 and one hidden item is enough to read on. The first page hides "1", so `c1`
  // is read unasked; the second hides nothing, so `c2` waits for `loadMore`.
  it('reads on without the loading-more indicator, and a further page with it', async () => {
    const { calls, make } = heldSource();
    const l = make({ isHidden: hidden, continueWhen: continueWhenHidden(1) });
    const done = l.refresh();
    calls[0].answer.resolve({ items: [item('1', 'x'), item('2')], next: 'c1' });
    await flush();
    expect(calls.map((c) => c.cursor)).toEqual(['start', 'c1']);
    // The second read is still open here, yet both flags are down: the first rows are already on
    // the screen.
    expect([l.loadingFirst, l.loadingMore]).toEqual([false, false]);
    calls[1].answer.resolve({ items: [item('3'), item('4')], next: 'c2' });
    await done;
    void l.loadMore();
    expect(l.loadingMore).toBe(true);
    // One item on a page of two ends the list, although a `next` cursor is given; the `loadMore`
    // below therefore fetches nothing.
    calls[2].answer.resolve({ items: [item('5')], next: 'c3' });
    await flush();
    expect(ids(l)).toEqual(['2', '3', '4', '5']);
    expect([l.loadingMore, l.ended]).toEqual([false, true]);
    await l.loadMore();
    expect(calls).toHaveLength(3);
  });

  // Both pages are full at two items, so only `done` can end the list here. Item "2" comes on both
  // pages and keeps its first place.
  it('takes the source at its word that the list ended, and drops an item a later page repeats', async () => {
    const pages: Record<number, Page<Item, number>> = {
      0: { items: [item('1'), item('2')], next: 1 },
      1: { items: [item('2'), item('3')], next: 2, done: true },
    };
    const l = list(async (c) => pages[c], { pageSize: 2 });
    await l.refresh();
    await l.loadMore();
    expect(ids(l)).toEqual(['1', '2', '3']);
    expect(l.ended).toBe(true);
  });

  it('hides at once what becomes hidden after it was read, and shows it again when unhidden', async () => {
    // The set is observable because the hiding rule is applied to items already read: changing it
    // must change `items` without another fetch.
    const blockedNow = observable.set<string>();
    const l = list(async () => ({ items: [item('1', 'a'), item('2', 'b')], next: 1 }), {
      isHidden: (i) => blockedNow.has(i.author),
    });
    await l.refresh();
    runInAction(() => blockedNow.add('b'));
    expect(ids(l)).toEqual(['1']);
    runInAction(() => blockedNow.delete('b'));
    expect(ids(l)).toEqual(['1', '2']);
  });
});

describe('PagedList loads in flight', () => {
  // The newer load is answered first and the older one afterwards with real rows. Since the held
  // fetch ignores its signal, aborting alone would not keep "old" out; the list must also discard
  // the late answer.
  it('a new first load supersedes the one running: its late rows are dropped and its read aborted', async () => {
    const { calls, make } = heldSource();
    const l = make();
    const older = l.refresh();
    const newer = l.refresh();
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].answer.resolve({ items: [item('new')], next: 'n' });
    await newer;
    calls[0].answer.resolve({ items: [item('old')], next: 'o' });
    await older;
    expect(ids(l)).toEqual(['new']);
    expect(l.loadingFirst).toBe(false);
  });

  // Both loads share one flag. If the older one cleared it on settling, the indicator would vanish
  // while the newer read was still open.
  it('the superseded load settling first does not clear the running load’s flag', async () => {
    const { calls, make } = heldSource();
    const l = make();
    void l.refresh();
    void l.refresh();
    calls[0].answer.reject(new Error('aborted'));
    await flush();
    expect(l.loadingFirst).toBe(true);
    calls[1].answer.resolve({ items: [], next: 'n' });
    await flush();
    expect(l.loadingFirst).toBe(false);
  });

  // Before the first page there is no cursor to go on from, so `loadMore` fetches nothing. Once
  // `c1` is known, two calls in a row share one promise and one read; a second read of the same
  // cursor would only bring the same rows.
  it('a further load never runs twice on one cursor, nor before or during a first load', async () => {
    const { calls, make } = heldSource();
    const l = make();
    void l.loadMore();
    expect(calls).toHaveLength(0);
    void l.refresh();
    void l.loadMore();
    expect(calls).toHaveLength(1);
    calls[0].answer.resolve({ items: [item('1'), item('2')], next: 'c1' });
    await flush();
    const a = l.loadMore();
    const b = l.loadMore();
    expect(a).toBe(b);
    expect(calls.map((c) => c.cursor)).toEqual(['start', 'c1']);
  });

  it('a refresh during a further load drops the stale rows and clears loading-more', async () => {
    const { calls, make } = heldSource();
    const l = make();
    void l.refresh();
    calls[0].answer.resolve({ items: [item('1'), item('2')], next: 'c1' });
    await flush();
    void l.loadMore();
    const refreshed = l.refresh();
    // The flags switch within the call to `refresh` itself, before either open read has been
    // answered.
    expect([l.loadingMore, l.loadingFirst]).toEqual([false, true]);
    // The stale page arrives while the refresh is still open. Neither its rows nor its cursor may
    // be kept: the next further load has to ask for `d1`, not `c2`.
    calls[1].answer.resolve({ items: [item('stale3'), item('stale4')], next: 'c2' });
    calls[2].answer.resolve({ items: [item('1b'), item('2b')], next: 'd1' });
    await refreshed;
    expect(ids(l)).toEqual(['1b', '2b']);
    void l.loadMore();
    expect(calls[3].cursor).toBe('d1');
  });

  // A closed list still settles the promise it handed out, so a caller awaiting it is not left
  // hanging. Its flag is down, the read is aborted, and a later `refresh` does not fetch.
  it('closing drops whatever comes back later', async () => {
    const { calls, make } = heldSource();
    const l = make();
    const done = l.refresh();
    l.close();
    calls[0].answer.resolve({ items: [item('1')], next: 'c' });
    await done;
    expect(ids(l)).toEqual([]);
    expect([l.loadingFirst, calls[0].signal.aborted]).toEqual([false, true]);
    await l.refresh();
    expect(calls).toHaveLength(1);
  });
});

describe('PagedList failures', () => {
  it.each(['first', 'more'] as const)(
    'a failed %s load keeps the rows shown, clears its flag and is reported once',
    async (which) => {
      const { calls, make } = heldSource();
      const onError = vi.fn();
      const l = make({ onError });
      void l.refresh();
      calls[0].answer.resolve({ items: [item('1'), item('2')], next: 'c1' });
      await flush();
      const failing = which === 'first' ? l.refresh() : l.loadMore();
      calls[1].answer.reject(new Error('offline'));
      // Failures go to `onError` and the returned promise still resolves, so callers can drop it
      // with `void` without causing an unhandled rejection.
      await expect(failing).resolves.toBeUndefined();
      expect(ids(l)).toEqual(['1', '2']);
      expect([l.loadingFirst, l.loadingMore]).toEqual([false, false]);
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError).toHaveBeenCalledWith(new Error('offline'), which);
      // The cursor did not move: the next further load asks for the same page again.
      void l.loadMore();
      // This holds for both cases: a failed refresh does not send the list back to `start` for its
      // further pages either.
      expect(calls[2].cursor).toBe('c1');
    },
  );

  it('a superseded load that fails is not reported', async () => {
    const { calls, make } = heldSource();
    const onError = vi.fn();
    const l = make({ onError });
    void l.refresh();
    void l.refresh();
    calls[0].answer.reject(new Error('late'));
    calls[1].answer.resolve({ items: [], next: 'n' });
    await flush();
    expect(onError).not.toHaveBeenCalled();
  });

  // An empty answer is a result, unlike a failure: it replaces the rows instead of leaving them.
  // The fetcher reads `answer` when called, so reassigning it changes the next load.
  it('a refresh that finds nothing empties the list', async () => {
    let answer = [item('1'), item('2')];
    const l = list(async () => ({ items: answer, next: 1 }));
    await l.refresh();
    answer = [];
    await l.refresh();
    expect(ids(l)).toEqual([]);
    expect(l.ended).toBe(true);
  });
});

describe('PagedList rows in place', () => {
  /** Counts how often each row's value, and the list of rows, is read again by an observer. */
  function watch(l: PagedList<Item, number>) {
    // An autorun runs once when it is created, so an untouched count is 1 and one change makes it
    // 2. Only the rows present when `watch` is called are followed, and the autoruns go on until
    // `stop`.
    const counts = { rows: 0, byKey: new Map<string | number, number>() };
    const stops = [
      autorun(() => {
        void l.rows;
        counts.rows++;
      }),
      ...l.rows.map((row) =>
        autorun(() => {
          void row.value;
          counts.byKey.set(row.key, (counts.byKey.get(row.key) ?? 0) + 1);
        }),
      ),
    ];
    return { counts, stop: () => stops.forEach((s) => s()) };
  }

  // The hiding rule reads each item's author, so replacing an item could easily rerun the list of
  // rows too. The count of 1 shows that it does not; the counts by key stand in row order, with
  // "2" read twice.
  it('a like changes one row: only that row is read again, the list of rows is not', async () => {
    const l = list(async () => ({ items: [item('1'), item('2'), item('3')], next: 1 }), {
      isHidden: (i) => i.author === 'x',
    });
    await l.refresh();
    const { counts, stop } = watch(l);
    l.update('2', (i) => ({ ...i, likes: i.likes + 1 }));
    expect(l.items[1].likes).toBe(1);
    expect(counts.rows).toBe(1);
    expect([...counts.byKey.values()]).toEqual([1, 2, 1]);
    stop();
  });

  it('a refresh keeps the rows of unchanged items and redraws only the changed one', async () => {
    let answer = [item('1'), item('2'), item('3')];
    const l = list(async () => ({ items: answer, next: 1 }), {
      // Every load builds new objects, so identity cannot tell which items changed. `same` decides
      // it from the fields: only "2", now with 5 likes, differs.
      same: (a, b) => a.likes === b.likes && a.author === b.author,
    });
    await l.refresh();
    const before = l.rows;
    const { counts, stop } = watch(l);
    answer = [item('1'), item('2', 'a', 5), item('3')];
    await l.refresh();
    expect(l.rows).toEqual(before);
    expect(counts.rows).toBe(1);
    expect([...counts.byKey.values()]).toEqual([1, 2, 1]);
    stop();
  });

  // Removing "1" leaves "2", and inserting puts "0" before it. Updating an unlisted key must not
  // add the item its callback would return.
  it('removes a row, inserts one at the top, and ignores keys it does not list', async () => {
    const l = list(async () => ({ items: [item('1'), item('2')], next: 1 }));
    await l.refresh();
    l.remove('1');
    l.insert(item('0'));
    l.update('missing', () => item('never'));
    l.remove('missing');
    expect(ids(l)).toEqual(['0', '2']);
  });
});
