/**
 * Which rows of a long list are in the page: those on the screen and within `overscan` pixels of
 * it. The rows outside stand as two empty blocks of their total height, so the list keeps its full
 * height and scrolls as if every row were there. Heights of rows that were drawn are known; the
 * others are estimated from the drawn ones until they are drawn.
 */
export interface RowWindow {
  /** Index of the first row in the page. */
  start: number;
  /** Index after the last row in the page. */
  end: number;
  /** Height of the rows before `start`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

export type RowKey = string | number;

/** The heights of a list's rows: measured once drawn, the mean of the measured ones before. */
export class RowHeights {
  private readonly known = new Map<RowKey, number>();
  private sum = 0;

  constructor(private readonly fallback: number) {}

  /** Records a drawn row's height; true when it differs from what was assumed before. */
  set(key: RowKey, height: number): boolean {
    const old = this.known.get(key);
    if (old !== undefined && Math.abs(old - height) < 0.5) return false;
    this.sum += height - (old ?? 0);
    this.known.set(key, height);
    return true;
  }

  /** Forgets rows no longer in the list. */
  keepOnly(keys: Iterable<RowKey>): void {
    const keep = new Set(keys);
    for (const [key, h] of this.known) {
      if (!keep.has(key)) {
        this.known.delete(key);
        this.sum -= h;
      }
    }
  }

  /** The height of row `key`: measured, or the mean of the measured ones. */
  get(key: RowKey): number {
    return this.known.get(key) ?? this.estimate;
  }

  get estimate(): number {
    return this.known.size > 0 ? this.sum / this.known.size : this.fallback;
  }
}

export function rowWindow(
  keys: readonly RowKey[],
  heights: RowHeights,
  scrollTop: number,
  viewport: number,
  overscan: number,
): RowWindow {
  const top = Math.max(0, scrollTop - overscan);
  const bottom = scrollTop + viewport + overscan;
  let y = 0;
  let start = 0;
  while (start < keys.length && y + heights.get(keys[start]) <= top) {
    y += heights.get(keys[start]);
    start++;
  }
  const before = y;
  let end = start;
  while (end < keys.length && y < bottom) {
    y += heights.get(keys[end]);
    end++;
  }
  let after = 0;
  for (let i = end; i < keys.length; i++) after += heights.get(keys[i]);
  return { start, end, before, after };
}
