/** The scrolling element of a list, as far as scrolling to its end needs it. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * A list's scroll position, for scrolling to the end after an add. The list view attaches its
 * scrolling element; without one (not drawn yet, or in tests) scrolling does nothing.
 */
export class ListScrollController {
  private element: ScrollTarget | null = null;
  private run = 0;

  get hasClients(): boolean {
    return this.element !== null;
  }

  get target(): ScrollTarget | null {
    return this.element;
  }

  attach(element: ScrollTarget | null): void {
    if (element === this.element) return;
    this.element = element;
    this.run += 1;
  }

  /**
   * Scrolls to the end in `ms` milliseconds, easing in and out, so that the last item shows. A
   * list may draw only the rows near the screen and estimate the height of the others, so the end
   * is looked up again on every frame, and for a few frames after, until it stands still.
   */
  animateToEnd(ms = 400): void {
    const target = this.element;
    if (!target) return;
    const run = ++this.run;
    const live = () => this.run === run && this.element === target;
    const schedule: (cb: () => void) => unknown =
      typeof requestAnimationFrame === 'function'
        ? (cb) => requestAnimationFrame(() => cb())
        : (cb) => setTimeout(cb, 16);
    const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
    const start = target.scrollTop;
    const t0 = now();
    const endOf = () => Math.max(0, target.scrollHeight - target.clientHeight);
    const step = () => {
      if (!live()) return;
      const p = Math.min(1, (now() - t0) / ms);
      const eased = p < 0.5 ? 2 * p * p : 1 - Math.pow(-2 * p + 2, 2) / 2;
      target.scrollTop = start + (endOf() - start) * eased;
      if (p < 1) schedule(step);
      else settle(0);
    };
    const settle = (frames: number) => {
      if (!live()) return;
      const end = endOf();
      const moved = Math.abs(target.scrollTop - end) >= 1;
      target.scrollTop = end;
      if ((moved || frames < 3) && frames < 10) schedule(() => settle(frames + 1));
    };
    schedule(step);
  }

  dispose(): void {
    this.element = null;
    this.run += 1;
  }
}
