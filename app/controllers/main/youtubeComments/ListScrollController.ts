/**
 * A list's scroll position, for scrolling to the end after an add. The list view attaches its
 * scrolling element; without one (not drawn yet, or in tests) scrolling does nothing.
 */
export class ListScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;

  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Scrolls to the largest offset in `ms` milliseconds with an ease-in-out curve. */
  animateToEnd(ms: number): void {
    const el = this.element;
    if (!el || typeof requestAnimationFrame === 'undefined') return;
    cancelAnimationFrame(this.frame);
    // Wait one frame so that a just-added item is laid out.
    this.frame = requestAnimationFrame(() => {
      const from = el.scrollTop;
      const to = Math.max(0, el.scrollHeight - el.clientHeight);
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
        el.scrollTop = from + (to - from) * eased;
        if (t < 1) this.frame = requestAnimationFrame(step);
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this.frame);
    this.element = null;
  }
}
