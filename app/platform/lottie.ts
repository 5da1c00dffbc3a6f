/**
 * Vector animations: a small React view that plays an animation file once the page has been drawn and the
 * browser is idle, so that it never holds up a page's first frame. Plain files (shape layers with animated
 * transforms, as ours are) play on the browser's animation engine (`vectorAnimation.ts`, no script per
 * frame), drawn and started in short slices; any other file on lottie-web's light SVG player (the build that never calls `eval`), fetched only
 * then.
 */
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import type { PlayingAnimation } from './vectorAnimation';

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
function watchVisibility(element: HTMLElement, item: Pick<PlayingAnimation, 'play' | 'pause'>): () => void {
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
    let item: PlayingAnimation | null = null;
    let cancelled = false;
    let stopWatching: (() => void) | null = null;
    const start = async () => {
      await whenIdle();
      if (cancelled) return;
      const response = await fetch(src);
      if (!response.ok) throw new Error(`${response.status} for ${src}`);
      const data: unknown = await response.json();
      const { parseVectorAnimation, startVectorAnimation } = await import('./vectorAnimation');
      if (cancelled || !holder.current) return;
      const plain = parseVectorAnimation(data);
      if (plain) {
        // Drawn in slices between which the browser may paint and take taps: no long task.
        const playing = await startVectorAnimation(
          holder.current,
          plain,
          { loop, autoplay },
          () => cancelled,
        );
        if (!playing) return;
        if (cancelled || !holder.current) return playing.destroy();
        item = playing;
      } else {
        const player = await import('lottie-web/build/player/lottie_light');
        if (cancelled || !holder.current) return;
        const lottie = player.default.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop,
          autoplay,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        // Frames at the file's own rate, not at every screen refresh.
        lottie.setSubframe(false);
        item = { play: () => lottie.play(), pause: () => lottie.pause(), destroy: () => lottie.destroy() };
      }
      if (autoplay) stopWatching = watchVisibility(holder.current, item);
    };
    start().catch((error: unknown) => console.warn('animation could not start', src, error));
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
