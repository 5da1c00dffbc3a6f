/**
 * Vector animations: a small React view over lottie-web's light SVG player (the build that never
 * calls `eval`). The player is loaded on first use; the animation file is fetched from its path.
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

export function LottieView(props: LottieViewProps) {
  const { src, width, height, loop = true, autoplay = true } = props;
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let item: AnimationItem | null = null;
    let cancelled = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !holder.current) return;
        item = lottie.loadAnimation({
          container: holder.current,
          renderer: 'svg',
          loop,
          autoplay,
          path: src,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
      })
      .catch((error) => console.warn('animation could not start', src, error));
    return () => {
      cancelled = true;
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
