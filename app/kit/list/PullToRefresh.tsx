import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Obs } from '../observable';

/** How far the finger has to pull (after the resistance below) for a refresh. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 110;
/** The indicator moves half as far as the finger. */
const RESISTANCE = 0.5;
/** A pull starts once the finger has moved this far down, so a tap or a slight wobble is no pull. */
const SLOP_PX = 6;
/** The spinner shows at least this long, so a quick refresh does not flash. */
const MIN_SPIN_MS = 400;
const SETTLE_MS = 200;

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'settling';

/** The state of one list's pull, read by its indicator alone, so a pull never redraws the rows. */
export class PullState {
  readonly distance = new Obs(0);
  readonly phase = new Obs<PullPhase>('idle');
}

/**
 * Pull-to-refresh on a scrolling element: a pull down while the list is at its top moves the
 * indicator; let go past the threshold, the haptic hook is told and `onRefresh` runs while the
 * indicator spins. Touch only, as on a phone; the listeners are not passive, so the page does not
 * scroll or bounce while the indicator is pulled.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLElement | null>,
  onRefresh: (() => unknown) | undefined,
  onHaptic: (() => void) | undefined,
): { state: PullState } {
  const [state] = useState(() => new PullState());
  const callbacks = useRef({ onRefresh, onHaptic });
  callbacks.current = { onRefresh, onHaptic };
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    let startY = 0;
    let tracking = false;
    let pulling = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const settle = () => {
      state.phase.value = 'settling';
      state.distance.value = 0;
      timer = setTimeout(() => {
        timer = null;
        if (state.phase.value === 'settling') state.phase.value = 'idle';
      }, SETTLE_MS);
    };
    const refresh = () => {
      state.phase.value = 'refreshing';
      state.distance.value = PULL_THRESHOLD_PX;
      callbacks.current.onHaptic?.();
      const started = Date.now();
      void Promise.resolve()
        .then(() => callbacks.current.onRefresh?.())
        .catch(() => {})
        .then(() => new Promise((r) => setTimeout(r, Math.max(0, MIN_SPIN_MS - (Date.now() - started)))))
        .then(() => {
          if (ref.current === el) settle();
        });
    };

    const onStart = (e: TouchEvent) => {
      const phase = state.phase.value;
      tracking = e.touches.length === 1 && el.scrollTop <= 0 && (phase === 'idle' || phase === 'settling');
      pulling = false;
      if (tracking) startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (!tracking) return;
      const dy = e.touches[0].clientY - startY;
      if (!pulling) {
        if (dy < 0 || el.scrollTop > 0) {
          tracking = false;
          return;
        }
        if (dy < SLOP_PX) return;
        pulling = true;
        startY += SLOP_PX;
        if (timer) clearTimeout(timer);
        state.phase.value = 'pulling';
      }
      if (e.cancelable) e.preventDefault();
      state.distance.value = Math.max(0, Math.min(PULL_MAX_PX, (e.touches[0].clientY - startY) * RESISTANCE));
    };
    const onEnd = (e: TouchEvent) => {
      if (!tracking) return;
      tracking = false;
      if (!pulling) return;
      pulling = false;
      if (e.type === 'touchend' && state.distance.value >= PULL_THRESHOLD_PX) refresh();
      else settle();
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      if (timer) clearTimeout(timer);
    };
  }, [ref, state, enabled]);

  return { state };
}

/** The round indicator that comes down from the top of the list as it is pulled, then spins. */
export const PullIndicator = observer(function PullIndicator({ state }: { state: PullState }) {
  const phase = state.phase.value;
  const distance = state.distance.value;
  if (phase === 'idle') return null;
  const progress = Math.min(1, distance / PULL_THRESHOLD_PX);
  const spinning = phase === 'refreshing';
  return (
    <div className="kit-list__pull" aria-hidden={!spinning} role={spinning ? 'progressbar' : undefined}>
      <div
        className={`kit-list__pull-circle${phase === 'settling' ? ' kit-list__pull-circle--settling' : ''}`}
        data-testid="pull-indicator"
        data-phase={phase}
        style={{
          transform: `translateY(${distance - 44}px)`,
          opacity: phase === 'settling' ? 0 : Math.max(0.3, progress),
        }}
      >
        <svg
          viewBox="0 0 24 24"
          width="24"
          height="24"
          className={spinning ? 'kit-list__pull-spin' : undefined}
          style={spinning ? undefined : { transform: `rotate(${progress * 270}deg)` }}
        >
          <circle
            cx="12"
            cy="12"
            r="8.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${(spinning ? 0.75 : progress * 0.8) * 53.4} 53.4`}
          />
        </svg>
      </div>
    </div>
  );
});
