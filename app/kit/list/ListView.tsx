import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ListScroller } from './ListScroller';
import { PullIndicator, usePullToRefresh } from './PullToRefresh';
import { RowHeights, rowWindow, type RowKey } from './rowWindow';
import { useEndReached } from './useEndReached';
import './list.css';

export interface ListViewProps<T> {
  items: readonly T[];
  /** A key per item, stable over reloads: a row whose key and item stay the same keeps its view. */
  itemKey: (item: T) => RowKey;
  /**
   * Draws one row. Keep it stable (`useCallback`): a row is drawn again only when its item, or this
   * function, changes. Rows that follow observables of their own are `observer` components.
   */
  renderItem: (item: T) => ReactNode;
  /** A row's height before any row is measured, from the list's width. */
  estimateRowHeight: (width: number) => number;
  /** Distance beyond the screen, above and below, within which rows are in the page. */
  overscanPx?: number;
  /** Called when the list is scrolled past `endThreshold` of its extent (or cannot scroll). */
  onEndReached?: () => void;
  endThreshold?: number;
  /** Pull-to-refresh: called when a pull from the top is let go past the threshold. */
  onRefresh?: () => unknown;
  /** Told when a pull is let go past the threshold (a light haptic tap). */
  onPullHaptic?: () => void;
  /** The controller's handle on the scroll position. */
  scroller?: ListScroller;
  /** Drawn before the first row, scrolling with the rows (a page's content above its list). */
  header?: ReactNode;
  /** Drawn after the last row (a loading indicator's room). */
  footer?: ReactNode;
  /** Drawn instead of the rows while there are none (a no-item page, which can be pulled too). */
  empty?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const DEFAULT_OVERSCAN_PX = 900;

/**
 * A long scrolling list that puts only the rows on or near the screen in the page; the others stand
 * as empty space of their height (measured once drawn, estimated before), so the list scrolls as if
 * every row were there. A row drawn above the screen whose height differs from its estimate scrolls
 * the list by the difference, so what is on the screen stays put. Scrolled past 70 % of its extent
 * it asks for more; pulled down from the top it refreshes.
 */
export function ListView<T>(props: ListViewProps<T>) {
  const { items, itemKey, scroller } = props;
  const threshold = props.endThreshold ?? 0.7;
  const overscan = props.overscanPx ?? DEFAULT_OVERSCAN_PX;
  const list = useRef<HTMLDivElement | null>(null);
  const [heights] = useState(() => new RowHeights(props.estimateRowHeight(windowWidth())));
  const [view, setView] = useState(() => ({ top: 0, height: windowHeight() }));
  const [, setMeasured] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  const headerRef = useCallback((el: HTMLDivElement | null) => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
    observer.observe(el);
    setHeaderHeight(el.offsetHeight);
    return () => observer.disconnect();
  }, []);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);

  useEffect(() => heights.keepOnly(keys), [heights, keys]);
  useEndReached(list, keys, threshold, props.onEndReached);
  const pull = usePullToRefresh(list, props.onRefresh, props.onPullHaptic);

  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      list.current = el;
      scroller?.attach(el);
    },
    [scroller],
  );

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((v) =>
        v.top === el.scrollTop && v.height === el.clientHeight
          ? v
          : { top: el.scrollTop, height: el.clientHeight },
      );
    };
    read();
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => read());
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, []);

  // One observer measures every drawn row; a changed height redraws the window. A row that starts
  // above the screen and turns out taller or shorter than assumed would push what is on the screen
  // down or up: the list scrolls by the same amount before the frame is painted.
  const rowObserver = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const el = list.current;
            const listTop = el?.getBoundingClientRect().top ?? 0;
            let changed = false;
            let shift = 0;
            for (const e of entries) {
              const row = e.target as HTMLElement;
              const key = rowKeys.get(row);
              if (key === undefined) continue;
              const h = e.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
              const before = heights.get(key);
              if (!(h > 0) || !heights.set(key, h)) continue;
              changed = true;
              if (el && row.getBoundingClientRect().top < listTop) shift += h - before;
            }
            if (el && Math.abs(shift) >= 0.5) el.scrollTop += shift;
            if (changed) setMeasured((n) => n + 1);
          }),
    [heights],
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);

  const win = rowWindow(keys, heights, Math.max(0, view.top - headerHeight), view.height, overscan);
  const rows = [];
  for (let i = win.start; i < win.end; i++) {
    rows.push(
      <MeasuredRow
        key={keys[i]}
        rowKey={keys[i]}
        observer={rowObserver}
        item={items[i]}
        render={props.renderItem as (item: unknown) => ReactNode}
      />,
    );
  }
  return (
    <div
      className={['kit-list', props.className].filter(Boolean).join(' ')}
      ref={setList}
      data-testid={props.testId}
      style={props.style}
    >
      {props.onRefresh ? <PullIndicator state={pull.state} /> : null}
      {props.header === undefined ? null : <div ref={headerRef}>{props.header}</div>}
      {items.length === 0 ? (
        props.empty
      ) : (
        <>
          <div style={{ height: win.before }} aria-hidden="true" />
          {rows}
          <div style={{ height: win.after }} aria-hidden="true" />
        </>
      )}
      {props.footer}
    </div>
  );
}

/** The key of each drawn row's element, for the one observer that measures them all. */
const rowKeys = new WeakMap<Element, RowKey>();

/** One row of the list, measured while it is in the page. */
const MeasuredRow = memo(function MeasuredRow(props: {
  rowKey: RowKey;
  observer: ResizeObserver | null;
  item: unknown;
  render: (item: unknown) => ReactNode;
}) {
  const { observer, rowKey } = props;
  const rowRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      rowKeys.set(el, rowKey);
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer, rowKey],
  );
  return (
    <div className="kit-list__row" ref={rowRef}>
      {props.render(props.item)}
    </div>
  );
});

const windowWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth);
const windowHeight = () => (typeof window === 'undefined' ? 844 : window.innerHeight);
