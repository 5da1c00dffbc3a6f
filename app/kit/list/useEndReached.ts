import { useEffect, useRef, type RefObject } from 'react';
import type { RowKey } from './rowWindow';
import { isScrolledPast } from './ListScroller';

/**
 * Calls `onEndReached` when the list is scrolled past `threshold` of its scroll extent: once on
 * crossing it (so a failed load is asked again on the next crossing, not on every scroll event),
 * and again when rows came or went while the list is still past it or too short to scroll.
 */
export function useEndReached(
  list: RefObject<HTMLElement | null>,
  keys: readonly RowKey[],
  threshold: number,
  onEndReached: (() => void) | undefined,
): void {
  const callback = useRef(onEndReached);
  callback.current = onEndReached;
  const wasPast = useRef(false);
  const enabled = onEndReached !== undefined;

  useEffect(() => {
    const el = list.current;
    if (!el || !enabled) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      const past = isScrolledPast(el, threshold);
      if (past && !wasPast.current) callback.current?.();
      wasPast.current = past;
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [list, threshold, enabled]);

  useEffect(() => {
    const el = list.current;
    if (!el || !enabled || keys.length === 0) return;
    wasPast.current = isScrolledPast(el, threshold);
    if (wasPast.current) callback.current?.();
  }, [list, keys, threshold, enabled]);
}
