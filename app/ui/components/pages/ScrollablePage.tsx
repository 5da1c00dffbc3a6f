import type { MouseEvent, ReactNode } from 'react';
import { hideKeyboard } from '../../../platform/keyboard';
import { useKeyboardHidingScroll } from './useKeyboardHidingScroll';
import './pages.css';

const CONTROLS =
  'button, a, input, textarea, select, label, summary, [role="button"], [role="checkbox"], [contenteditable="true"]';

/** Whether a tap on the target is one that no control takes. */
export function isBareTap(target: EventTarget | null): boolean {
  const el = target as Element | null;
  return !el || typeof el.closest !== 'function' || el.closest(CONTROLS) === null;
}

/**
 * The scrolling body of most pages: white, at least as tall as the visible area, always draggable.
 * A tap that no control takes hides the keyboard, and so does the person scrolling toward the top.
 */
export function ScrollablePage({ children, className }: { children?: ReactNode; className?: string }) {
  const scroll = useKeyboardHidingScroll();
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (isBareTap(e.target)) hideKeyboard();
  };
  return (
    <div
      className={`scrollable-page ${className ?? ''}`}
      data-testid="scrollable-page"
      {...scroll}
      onClick={onClick}
    >
      <div className="scrollable-page__content">{children}</div>
    </div>
  );
}
