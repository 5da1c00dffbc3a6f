/**
 * Vector animations: a small React view over lottie-web's light SVG player (the build that never
 * calls `eval`). The player is loaded on first use, once the page has been drawn and the browser is idle,
 * so that it never holds up a page's first frame; the animation file is fetched from its path.
 */
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';

export interface LottieViewProps {
  /** Address of the animation file, such as "/assets/jsons/prank.json". */
  src: string;
  width?: number;
  height?: number;
  /** Repeat forever (true, the default) or play once. */
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** Resolves when the browser has time to spare (at the latest after `timeoutMs`). */
function whenIdle(timeoutMs = 1500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

const VISIBILITY_CHECK_MS = 500;

/**
 * Pauses the animation while its element is not shown (its page is covered by another one, or hidden) and
 * plays it on once it is; returns the function that stops watching.
 */
function watchVisibility(element: HTMLElement, item: AnimationItem): () => void {
  if (typeof element.checkVisibility !== 'function') return () => {};
  let playing = true;
  const timer = setInterval(() => {
    const visible = element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    if (visible === playing) return;
    playing = visible;
    if (visible) item.play();
    else item.pause();
  }, VISIBILITY_CHECK_MS);
  return () => clearInterval(timer);
}

export function LottieView(props: LottieViewProps) {
  const { src, width, height, loop = true, autoplay = true } = props;
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let item: AnimationItem | null = null;
    let cancelled = false;
    let stopWatching: (() => void) | null = null;
    void whenIdle()
      .then(() => (cancelled ? null : import('lottie-web/build/player/lottie_light')))
      .then((player) => {
        if (!player || cancelled || !holder.current) return;
        item = player.default.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop,
          autoplay,
          path: src,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        // Frames at the file's own rate (30 a second for ours), not at every screen refresh.
        item.setSubframe(false);
        if (autoplay) stopWatching = watchVisibility(holder.current, item);
      })
      .catch((error) => console.warn('animation could not start', src, error));
    return () => {
      cancelled = true;
      stopWatching?.();
      item?.destroy();
    };
  }, [src, loop, autoplay]);
  return createElement('div', {
    ref: holder,
    className: props.className,
    'data-animation': src,
    'aria-hidden': 'true',
    style: { width, height, flex: 'none', ...props.style },
  });
}
