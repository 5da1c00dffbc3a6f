import { Obs } from '../../../kit/observable';

/**
 * The vertical pager's position: one page per screen, starting at the first. The pager view
 * reads `page` and `animationMs`; a page change (by swipe or by code) is reported once through
 * `onPageChanged`.
 */
export class ShortsPageController {
  readonly page = new Obs(0);
  /** Duration of the move to `page`; 0 jumps. */
  readonly animationMs = new Obs(0);
  onPageChanged: ((index: number) => void) | null = null;
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Moves to `index` without animation, reporting the change. */
  jumpToPage(index: number): void {
    this.moveTo(index, 0);
  }

  /** Moves to `index` in `ms` milliseconds (ease-in-out), reporting the change at its start. */
  animateToPage(index: number, ms: number): void {
    this.moveTo(index, ms);
  }

  /** Puts the pager on `index` without reporting it (the caller loads the page itself). */
  setPageSilently(index: number): void {
    if (this.disposed) return;
    this.animationMs.value = 0;
    this.page.value = Math.max(0, index);
  }

  /** A swipe settled on `index`; the view calls this. */
  settle(index: number, ms: number): void {
    this.moveTo(index, ms);
  }

  dispose(): void {
    this.disposed = true;
    this.onPageChanged = null;
  }

  private moveTo(index: number, ms: number): void {
    if (this.disposed) return;
    const target = Math.max(0, index);
    this.animationMs.value = ms;
    if (target === this.page.value) return;
    this.page.value = target;
    this.onPageChanged?.(target);
  }
}
