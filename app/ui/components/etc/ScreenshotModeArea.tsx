import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode, type TouchEvent } from 'react';
import type { ScreenshotMode } from '../../../controllers/main/list/ScreenshotMode';
import { useBackHandler } from '../../../kit/KitApp';

/** A two-finger tap: both fingers down within this long, up again soon, without moving. */
const TAP_MAX_MS = 450;
const TAP_SLOP_PX = 14;

/** Touch handlers that report a tap made with two fingers at once. */
export function useTwoFingerTap(onTap: () => void) {
  const tap = useRef<{ at: number; points: Map<number, [number, number]>; spoiled: boolean } | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  return {
    onTouchStartCapture(e: TouchEvent) {
      if (!tap.current) tap.current = { at: performance.now(), points: new Map(), spoiled: false };
      const now = tap.current;
      if (!now) return;
      if (e.touches.length > 2 || performance.now() - now.at > TAP_MAX_MS) now.spoiled = true;
      for (const touch of Array.from(e.changedTouches))
        now.points.set(touch.identifier, [touch.clientX, touch.clientY]);
    },
    onTouchMoveCapture(e: TouchEvent) {
      const now = tap.current;
      if (!now) return;
      for (const touch of Array.from(e.changedTouches)) {
        const start = now.points.get(touch.identifier);
        if (start && Math.hypot(touch.clientX - start[0], touch.clientY - start[1]) > TAP_SLOP_PX)
          now.spoiled = true;
      }
    },
    onTouchEndCapture(e: TouchEvent) {
      const now = tap.current;
      if (!now || e.touches.length > 0) return;
      tap.current = null;
      if (!now.spoiled && now.points.size === 2 && performance.now() - now.at <= TAP_MAX_MS) {
        e.preventDefault();
        latest.current();
      }
    },
    onTouchCancelCapture() {
      tap.current = null;
    },
  };
}

/**
 * Wraps a fake screen: a two-finger tap anywhere switches its clean mode for screenshots on or off,
 * and while it is on the back gesture switches it off instead of leaving the screen. Draws no box.
 */
export const ScreenshotModeArea = observer(function ScreenshotModeArea(props: {
  mode: ScreenshotMode;
  onToggle: () => void;
  children: ReactNode;
}) {
  const handlers = useTwoFingerTap(props.onToggle);
  useBackHandler(props.mode.on, () => props.mode.set(false));
  return (
    <div style={{ display: 'contents' }} data-screenshot-mode={props.mode.on ? 'on' : 'off'} {...handlers}>
      {props.children}
    </div>
  );
});
