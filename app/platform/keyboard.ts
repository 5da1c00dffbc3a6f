/**
 * The on-screen keyboard. The browser tells nothing directly, so visibility is read from the visual
 * viewport: the keyboard is taken as shown while the viewport is clearly shorter than the tallest
 * height seen at the current width and an editable element has the focus.
 */

type Listener = (visible: boolean) => void;

const MIN_KEYBOARD_HEIGHT = 120;
const listeners = new Set<Listener>();
let tallest = 0;
let tallestForWidth = 0;
let lastVisible = false;
let attached = false;

function viewport(): { width: number; height: number } | null {
  if (typeof window === 'undefined') return null;
  const vv = window.visualViewport;
  return vv
    ? { width: vv.width, height: vv.height }
    : { width: window.innerWidth, height: window.innerHeight };
}

function editableFocused(): boolean {
  if (typeof document === 'undefined') return false;
  const el = document.activeElement as HTMLElement | null;
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return (
      !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'submit', 'file', 'color'].includes(el.type)
    );
  }
  return false;
}

/** Whether the on-screen keyboard is showing now. */
export function isKeyboardVisible(): boolean {
  const vp = viewport();
  if (!vp) return false;
  if (Math.round(vp.width) !== tallestForWidth) {
    tallestForWidth = Math.round(vp.width);
    tallest = vp.height;
  }
  tallest = Math.max(tallest, vp.height);
  return editableFocused() && tallest - vp.height > MIN_KEYBOARD_HEIGHT;
}

function check(): void {
  const visible = isKeyboardVisible();
  if (visible === lastVisible) return;
  lastVisible = visible;
  for (const l of [...listeners]) l(visible);
}

function attach(): void {
  if (attached || typeof window === 'undefined') return;
  attached = true;
  isKeyboardVisible();
  window.visualViewport?.addEventListener('resize', check);
  window.addEventListener('resize', check);
  document.addEventListener('focusin', () => setTimeout(check, 0));
  document.addEventListener('focusout', () => setTimeout(check, 0));
}

/** Calls the listener whenever the keyboard shows or hides; returns the unsubscribe function. */
export function onKeyboardVisibilityChange(listener: Listener): () => void {
  attach();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hides the keyboard by taking the focus away from the focused field. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement as HTMLElement | null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}
