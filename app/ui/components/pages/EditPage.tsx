import type { ReactNode } from 'react';
import { useWillPop } from '../../../kit/KitApp';
import { hideKeyboard } from '../../../platform/keyboard';
import { useKeyboardHidingScroll } from './useKeyboardHidingScroll';
import './EditPage.css';

/**
 * The body of every item form: a scroll view that can always be dragged, whose content fills at
 * least the visible height. A tap outside a field, or a scroll the person makes towards the top,
 * drops the keyboard focus. The back gesture never pops the form: it runs `onLeave` (the
 * not-saving dialog).
 */
export function EditPage(props: { onLeave: () => void; children: ReactNode; padding?: number }) {
  const scroll = useKeyboardHidingScroll();
  useWillPop(() => {
    hideKeyboard();
    props.onLeave();
    return false;
  });
  return (
    <div
      className="edit-page"
      {...scroll}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea, select, button, [role="option"], [role="listbox"]'))
          hideKeyboard();
      }}
    >
      <div className="edit-page__content" style={{ padding: props.padding ?? 16 }}>
        {props.children}
      </div>
    </div>
  );
}
