/*
 * Draws a long list with only the rows near the screen mounted, in normal flow between two spacer
 * divs that stand for the rest. The element held in `list` is shared by the virtualizer, the
 * end-reached hook and pull-to-refresh. Mounted rows report their real height through `measure`,
 * and the spacers follow from the offsets that result.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import type { ListViewProps } from './ListView';
import { PullIndicator, usePullToRefresh } from './PullToRefresh';
import type { RowKey } from './rowWindow';
import { useEndReached } from './useEndReached';
import './list.css';

/** The same list view as `ListView`, its windowing done by @tanstack/react-virtual. */
export function VirtualListView<T>(props: ListViewProps<T>) {
  const { items, itemKey, scroller } = props;
  const list = useRef<HTMLDivElement | null>(null);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const estimate = useMemo(() => props.estimateRowHeight(window.innerWidth), [props]);
  const overscanPx = props.overscanPx ?? 900;
  // Overscan is counted in rows here, not pixels: 900 px at an estimate of 300 px gives 3 rows,
  // and at least 1 is kept.
  const virtualizer = useVirtualizer({
    count: keys.length,
    getScrollElement: () => list.current,
    estimateSize: () => estimate,
    // Sizes are cached by key, so a measured height stays with its item when rows are inserted
    // above it.
    getItemKey: (i) => keys[i],
    overscan: Math.max(1, Math.ceil(overscanPx / estimate)),
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  useEndReached(list, keys, props.endThreshold ?? 0.7, props.onEndReached);
  const pull = usePullToRefresh(list, props.onRefresh, props.onPullHaptic);

  // Kept stable because React calls a changed ref callback with null and then the element, which
  // would re-attach `scroller` needlessly.
  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      scroller?.attach(el);
    },
    [scroller],
  );

  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const before = rows.length > 0 ? rows[0].start : 0;
  const after = rows.length > 0 ? total - rows[rows.length - 1].end : total;
  return (
    <div
      className={['kit-list', props.className].filter(Boolean).join(' ')}
      ref={setList}
      data-testid={props.testId}
      style={props.style}
    >
      {props.onRefresh ? <PullIndicator state={pull.state} /> : null}
      {items.length === 0 ? props.empty : null}
      <div style={{ height: before }} aria-hidden="true" />
      {rows.map((row) => (
        <VirtualRow
          key={row.key as RowKey}
          index={row.index}
          measure={virtualizer.measureElement}
          item={items[row.index]}
          render={props.renderItem as (item: unknown) => ReactNode}
        />
      ))}
      <div style={{ height: Math.max(0, after) }} aria-hidden="true" />
      {props.footer}
    </div>
  );
}

const VirtualRow = memo(function VirtualRow(props: {
  index: number;
  measure: (el: Element | null) => void;
  item: unknown;
  render: (item: unknown) => ReactNode;
}) {
  // `measureElement` reads `data-index` to tell which row it was handed.
  return (
    <div className="kit-list__row" data-index={props.index} ref={props.measure}>
      {props.render(props.item)}
    </div>
  );
});
