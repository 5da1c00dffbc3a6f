import { useMemo, useRef, type KeyboardEvent, type UIEvent } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';

/** How long after a finger leaves the screen, or after the last scroll of a fling, scrolling is still the person's. */
const FLING_GAP_MS = 120;
/** How long a wheel turn or a scrolling key counts as scrolling by the person. */
const INPUT_SCROLL_MS = 250;
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');
}

/**
 * The handlers of a scroll view that hides the keyboard when the person scrolls toward the top.
 * Only a scroll the person makes counts (a finger on the screen and the fling after it, a wheel, a
 * scrolling key): a scroll position that moves because the content changed height (a letter in a
 * picture, an error line that goes away at the end of the page) never takes the keyboard away.
 */
export function useKeyboardHidingScroll() {
  const state = useRef({ lastTop: 0, touching: false, userUntil: 0 });
  return useMemo(() => {
    const s = state.current;
    const byPersonFor = (ms: number) => (s.userUntil = Math.max(s.userUntil, performance.now() + ms));
    return {
      onScroll(e: UIEvent<HTMLElement>) {
        const top = e.currentTarget.scrollTop;
        const byPerson = s.touching || performance.now() < s.userUntil;
        if (byPerson && top < s.lastTop) hideKeyboard();
        // A fling goes on after the finger has left: its scrolls keep counting while they come.
        if (byPerson && !s.touching) byPersonFor(FLING_GAP_MS);
        s.lastTop = top;
      },
      onTouchStart() {
        s.touching = true;
      },
      onTouchEnd() {
        s.touching = false;
        byPersonFor(FLING_GAP_MS);
      },
      onTouchCancel() {
        s.touching = false;
        byPersonFor(FLING_GAP_MS);
      },
      onWheel() {
        byPersonFor(INPUT_SCROLL_MS);
      },
      onKeyDown(e: KeyboardEvent<HTMLElement>) {
        if (SCROLL_KEYS.has(e.key) && !isEditable(e.target)) byPersonFor(INPUT_SCROLL_MS);
      },
    };
  }, []);
}
