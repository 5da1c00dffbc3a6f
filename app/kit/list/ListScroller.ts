/** The scrolling element of a list, as far as scrolling it needs. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * A list's scroll position, held by its controller: the list view attaches its scrolling element,
 * and the controller scrolls it (to the end after an add). Without an element (not drawn yet, or
 * in tests) scrolling does nothing.
 */
export class ListScroller {
  private element: ScrollTarget | null = null;
  private run = 0;

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The attached scrolling element. */
  get target(): ScrollTarget | null {
    return this.element;
  }

  attach(element: ScrollTarget | null): void {
    if (element === this.element) return;
    this.element = element;
    this.run++;
  }

  /**
   * Scrolls to the end in `durationMs`, easing in and out. A windowed list estimates the heights of
   * rows it has not drawn yet, so the end is looked up again on every frame, and for a few frames
   * after, until it stands still once the last rows are measured.
   */
  animateToEnd(durationMs = 400): void {
    const target = this.element;
    if (!target) return;
    const run = ++this.run;
    const live = () => this.run === run && this.element === target;
    const start = target.scrollTop;
    const t0 = now();
    const end = () => Math.max(0, target.scrollHeight - target.clientHeight);
    const step = () => {
      if (!live()) return;
      const p = durationMs > 0 ? Math.min(1, (now() - t0) / durationMs) : 1;
      const eased = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
      target.scrollTop = start + (end() - start) * eased;
      if (p < 1) nextFrame(step);
      else settle(0);
    };
    const settle = (frames: number) => {
      if (!live()) return;
      const to = end();
      const moved = Math.abs(target.scrollTop - to) >= 1;
      target.scrollTop = to;
      if ((moved || frames < 3) && frames < 10) nextFrame(() => settle(frames + 1));
    };
    nextFrame(step);
  }

  /** Stops a running scroll and lets go of the element. */
  dispose(): void {
    this.attach(null);
  }
}

/** The load-more rule: scrolled past `fraction` of the scroll extent, or a list too short to scroll. */
export function isScrolledPast(target: ScrollTarget, fraction: number): boolean {
  const extent = target.scrollHeight - target.clientHeight;
  return extent <= 0 || target.scrollTop > fraction * extent;
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function nextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}
