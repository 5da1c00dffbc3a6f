/**
 * A kit list view over a paged list of made-up rows, for the list scenarios: "/?screen=pagedList&bench=1".
 * The source holds 300 rows, 15 a page, answered after a short wait; every seventh row is by a
 * blocked author. `window.listBench` tells what the source was asked and changes rows.
 */
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';
import { kit } from '../kit/kit';
import { defineRoute } from '../kit/RouteDefinition';
import { ListRow, ListScroller, PagedList, continueWhenHidden } from '../kit';
import { ListView } from '../kit/list/ListView';

interface BenchItem {
  id: string;
  author: string;
  title: string;
  likes: number;
}

const TOTAL = 300;
const PAGE = 15;
const WAIT_MS = 120;

/**
 * With i % 7 === 3 the blocked author gets rows 3, 10, 17 and so on. Every fourth row has a long
 * title, so row heights differ and the list cannot rely on one fixed height.
 */
const all: BenchItem[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: `r${i}`,
  author: i % 7 === 3 ? 'blocked' : `author${i % 5}`,
  title:
    i % 4 === 0
      ? `Row ${i}: a longer title that wraps onto a second line and a third on a phone-wide list`
      : `Row ${i}`,
  likes: 0,
}));

/**
 * Observable, so that observers whose output depends on a membership test here are redrawn when an
 * author is added or removed.
 */
const blocked = observable.set<string>(['blocked']);
let failNext = false;

const hooks = {
  /** Cursors the source was asked for, in order. */
  reads: [] as number[],
  haptics: 0,
  errors: 0,
  // Replaces the item with a copy and leaves the row in `all` untouched, so reading that page
  // again brings back 0 likes.
  like(id: string) {
    list.update(id, (item) => ({ ...item, likes: item.likes + 1 }));
  },
  block(author: string) {
    runInAction(() => blocked.add(author));
  },
  unblock(author: string) {
    runInAction(() => blocked.delete(author));
  },
  /** The next read fails. */
  failNext() {
    failNext = true;
  },
  // `shown` counts the list's rows, while `inPage` counts row elements present in the document;
  // the two differ when only part of the list is drawn.
  state() {
    return {
      shown: list.rows.length,
      inPage: document.querySelectorAll('.bench-row').length,
      ended: list.ended,
      loadingFirst: list.loadingFirst,
      loadingMore: list.loadingMore,
    };
  },
};

const list = new PagedList<BenchItem, number>({
  // The cursor is a row index: 0 answers rows 0 to 14, of which 3 and 10 are hidden at first,
  // leaving 13 to show. Each read is noted before the wait, so failed reads count too.
  fetch: async (cursor) => {
    hooks.reads.push(cursor);
    await new Promise((r) => setTimeout(r, WAIT_MS));
    // Checked after the wait, so setting the flag also fails a read already under way. It is
    // cleared before the throw, which lets the following read succeed.
    if (failNext) {
      failNext = false;
      throw new Error('the source failed');
    }
    // `next` is a number even past the end: cursor 285 answers the last 15 rows with next 300, and
    // a read at 300 gets an empty page.
    return { items: all.slice(cursor, cursor + PAGE), next: cursor + PAGE };
  },
  firstCursor: 0,
  pageSize: PAGE,
  key: (item) => item.id,
  isHidden: (item) => blocked.has(item.author),
  continueWhen: continueWhenHidden(4),
  onError: () => hooks.errors++,
});

const BenchRow = observer(function BenchRow({ row }: { row: ListRow<BenchItem> }) {
  // The value is read inside the observer, so a change to one row's observable value can redraw
  // that row without its neighbours.
  const item = row.value;
  return (
    <div
      className="bench-row"
      data-row={item.id}
      style={{ padding: '14px 16px', borderBottom: '1px solid #ddd' }}
    >
      <div style={{ fontSize: 16, lineHeight: '22px' }}>{item.title}</div>
      <div style={{ fontSize: 13, color: '#666' }}>
        {item.author} · {item.likes} likes
      </div>
    </div>
  );
});

const ListBenchPage = observer(function ListBenchPage() {
  // The initializer function makes one scroller per mounted page and keeps it across renders.
  const [scroller] = useState(() => new ListScroller());
  useEffect(() => {
    void list.refresh();
  }, []);
  // The empty dependency list keeps the same function across renders, so the list view is not
  // handed a new renderer each time.
  const renderItem = useCallback((row: ListRow<BenchItem>) => <BenchRow row={row} />, []);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ padding: 12, fontWeight: 600, borderBottom: '1px solid #ccc' }}>Paged list</div>
      <ListView
        items={list.rows}
        itemKey={rowKey}
        renderItem={renderItem}
        estimateRowHeight={() => 60}
        onEndReached={() => void list.loadMore()}
        onRefresh={() => list.refresh()}
        onPullHaptic={() => hooks.haptics++}
        scroller={scroller}
        style={{ flex: '1 1 auto', minHeight: 0 }}
        testId="bench-list"
        footer={
          list.loadingMore ? (
            <div data-testid="loading-more" style={{ padding: 16, textAlign: 'center' }}>
              …
            </div>
          ) : null
        }
      />
    </div>
  );
});

/**
 * Kept at module level for a stable identity; it is first read when the page renders, after the
 * module has finished loading.
 */
const rowKey = (row: ListRow<BenchItem>) => row.key;

export function openListBench(): void {
  // The hooks are installed before the page opens, so they are available by the time its first
  // read starts.
  (window as unknown as { listBench: typeof hooks }).listBench = hooks;
  void kit.navigator.replaceAll(defineRoute({ name: 'pagedList', page: ListBenchPage }));
}
