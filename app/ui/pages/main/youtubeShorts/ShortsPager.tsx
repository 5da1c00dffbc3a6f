/*
 * Turns pointer and wheel input into page changes, taps and long presses over a stack of
 * full-height slides. The page number lives in the controller; the component itself holds the drag
 * offset as state, and the running gesture and wheel lock in refs, so pressing alone causes no
 * redraw. Pointer down starts a gesture and its long-press timer, a move may turn it into a drag,
 * and up or cancel ends it. The track's position is the page's offset plus the drag offset.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import type { ShortsPageController } from '../../../../controllers/main/youtubeShorts/ShortsPageController';

const LONG_PRESS_MS = 500;
const DRAG_SLOP = 10;
const SETTLE_MS = 300;

interface Gesture {
  id: number;
  startY: number;
  startX: number;
  startTime: number;
  dragging: boolean;
  longPressed: boolean;
  /** A second finger came down: a gesture of its own (a two-finger tap), neither tap nor drag here. */
  multi: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * A vertical pager, one page per screen. A drag moves the pages with the finger (with resistance
 * past the first and last page, bouncing back); a flick or a drag past a fifth of the height turns
 * the page. A tap and a long press on a page are reported to the caller. Only the current page
 * and its two neighbours are drawn.
 */
export const ShortsPager = observer(function ShortsPager(props: {
  controller: ShortsPageController;
  count: number;
  renderPage: (index: number, current: boolean) => ReactNode;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
}) {
  const { controller, count } = props;
  // Clamped because the controller's page can lie past the end of the list: page 4 with a count of
  // 3 gives 2, and a count of 0 gives 0.
  const page = Math.min(controller.page.value, Math.max(0, count - 1));
  const animationMs = controller.animationMs.value;
  const [dragOffset, setDragOffset] = useState(0);
  const gesture = useRef<Gesture | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const wheelLock = useRef(0);

  const height = () => body.current?.clientHeight || 1;

  // Callers keep their own reference to g, so its flags can still be read after the ref is
  // emptied.
  const end = (g: Gesture) => {
    if (g.timer) clearTimeout(g.timer);
    gesture.current = null;
  };

  const onPointerDown = (e: React.PointerEvent) => {
    const current = gesture.current;
    // A second finger before any drag stops the long-press timer and makes the first finger's
    // release do nothing. Once a drag runs, further fingers fall through to the next check and are
    // ignored.
    if (current && current.id !== e.pointerId && !current.dragging) {
      current.multi = true;
      if (current.timer) clearTimeout(current.timer);
      return;
    }
    if (current || e.button > 0) return;
    const g: Gesture = {
      id: e.pointerId,
      startY: e.clientY,
      startX: e.clientX,
      startTime: performance.now(),
      dragging: false,
      longPressed: false,
      multi: false,
      timer: null,
    };
    g.timer = setTimeout(() => {
      g.longPressed = true;
      props.onLongPress(page);
    }, LONG_PRESS_MS);
    gesture.current = g;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId || g.longPressed || g.multi) return;
    const dy = e.clientY - g.startY;
    // Sideways movement counts too, so a horizontal swipe is neither a tap nor a long press: 6
    // across and 9 down is about 10.8, past the slop.
    if (!g.dragging && Math.hypot(dy, e.clientX - g.startX) > DRAG_SLOP) {
      g.dragging = true;
      if (g.timer) clearTimeout(g.timer);
    }
    if (!g.dragging) return;
    const atEdge = (page === 0 && dy > 0) || (page >= count - 1 && dy < 0);
    setDragOffset(atEdge ? dy * 0.35 : dy);
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    end(g);
    if (g.longPressed || g.multi) return;
    if (!g.dragging) {
      props.onTap(page);
      return;
    }
    const dy = e.clientY - g.startY;
    // Pixels per millisecond, averaged over the whole gesture. On an 800 high pager a drag of -170
    // passes the fifth (160); one of -60 in 100 ms is short but gives -0.6, so it turns the page
    // as well.
    const velocity = dy / Math.max(1, performance.now() - g.startTime);
    let target = page;
    if (dy < -height() / 5 || velocity < -0.5) target = page + 1;
    else if (dy > height() / 5 || velocity > 0.5) target = page - 1;
    target = Math.max(0, Math.min(count - 1, target));
    setDragOffset(0);
    controller.settle(target, SETTLE_MS);
  };

  const onPointerCancel = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    end(g);
    setDragOffset(0);
    controller.settle(page, SETTLE_MS);
  };

  const onWheel = (e: React.WheelEvent) => {
    const now = performance.now();
    // One scroll sends many wheel events; after a turn the rest are dropped for 400 ms, so they do
    // not skip several pages.
    if (Math.abs(e.deltaY) < 20 || now < wheelLock.current) return;
    wheelLock.current = now + SETTLE_MS + 100;
    const target = Math.max(0, Math.min(count - 1, page + (e.deltaY > 0 ? 1 : -1)));
    controller.settle(target, SETTLE_MS);
  };

  const dragging = gesture.current?.dragging ?? false;
  // While the finger leads, a transition would make the track lag behind it. The dragging flag
  // covers the moment when the finger is back at offset 0.
  const transition = dragging || dragOffset !== 0 ? 'none' : `transform ${animationMs}ms ease-in-out`;
  const slides: ReactNode[] = [];
  for (let i = Math.max(0, page - 1); i <= Math.min(count - 1, page + 1); i++) {
    slides.push(
      <div
        key={i}
        className="shorts-slide"
        data-page={i}
        data-current={i === page}
        style={{ top: `${i * 100}%` }}
      >
        {props.renderPage(i, i === page)}
      </div>,
    );
  }
  return (
    <div
      ref={body}
      className="shorts-body"
      data-testid="shorts-pager"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onWheel={onWheel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        className="shorts-track"
        style={{ transform: `translateY(calc(${-page * 100}% + ${dragOffset}px))`, transition }}
      >
        {slides}
      </div>
    </div>
  );
});
