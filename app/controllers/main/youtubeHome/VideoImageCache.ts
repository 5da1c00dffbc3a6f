import { Obs } from '../../../kit/observable';
import type { SqfliteHelper } from '../../../models/SqfliteHelper';
import { readVideoImageUrls } from './HomeFeedRows';

/** Object URLs of one row's pictures; null where the row has none. */
export interface VideoImageUrls {
  thumbnail: string | null;
  channelProfile: string | null;
}

interface Entry {
  urls: Obs<VideoImageUrls | null>;
  /** Rows on or near the screen that show this entry. */
  users: number;
  loading: Promise<void> | null;
  lastUsed: number;
}

/**
 * The pictures of the feed's rows near the screen, as object URLs. A row asks for its pictures when
 * it comes near the screen (`acquire`) and lets go when it leaves (`release`); pictures nobody shows
 * are kept for a few rows more (so scrolling back is instant) and then given back to the browser.
 */
export class VideoImageCache {
  private readonly entries = new Map<number, Entry>();
  private clock = 0;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly helper: SqfliteHelper,
    /** Pictures kept for rows that are no longer near the screen. */
    private readonly spare = 24,
  ) {}

  /** The observable URLs of row `no`; the first call starts reading them. */
  acquire(no: number): Obs<VideoImageUrls | null> {
    let entry = this.entries.get(no);
    if (!entry) {
      entry = { urls: new Obs<VideoImageUrls | null>(null), users: 0, loading: null, lastUsed: 0 };
      this.entries.set(no, entry);
    }
    entry.users += 1;
    entry.lastUsed = ++this.clock;
    if (!entry.urls.value && !entry.loading) entry.loading = this.load(no, entry);
    return entry.urls;
  }

  /**
   * Starts reading row `no`'s pictures ahead of its row being drawn, holding nothing (they are kept as a
   * spare until the row asks for them). The database answers in order, so asking early puts the pictures
   * before any longer read asked for later.
   */
  prefetch(no: number): void {
    this.acquire(no);
    this.release(no);
  }

  release(no: number): void {
    const entry = this.entries.get(no);
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    entry.lastUsed = ++this.clock;
    this.trim();
  }

  /** The observable URLs of row `no` without taking a hold (null until acquired). */
  peek(no: number): Obs<VideoImageUrls | null> | null {
    return this.entries.get(no)?.urls ?? null;
  }

  /** Forgets row `no` (after an edit or a delete): the next `acquire` reads it again. */
  invalidate(no: number): void {
    const entry = this.entries.get(no);
    if (!entry) return;
    revoke(entry.urls.value);
    entry.loading = null;
    if (entry.users > 0) {
      entry.urls.value = null;
      entry.loading = this.load(no, entry);
    } else {
      this.entries.delete(no);
    }
  }

  /** Number of rows whose pictures are held. */
  get size(): number {
    return this.entries.size;
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    for (const entry of this.entries.values()) revoke(entry.urls.value);
    this.entries.clear();
  }

  private async load(no: number, entry: Entry): Promise<void> {
    const generation = this.generation;
    try {
      const urls = await readVideoImageUrls(this.helper, no);
      if (this.disposed || generation !== this.generation || this.entries.get(no) !== entry) {
        revoke(urls);
        return;
      }
      entry.urls.value = urls;
    } catch {
      // The row keeps its empty picture area; a later acquire tries again.
    } finally {
      if (this.entries.get(no) === entry) entry.loading = null;
      this.trim();
    }
  }

  private trim(): void {
    const idle = [...this.entries.entries()].filter(([, e]) => e.users === 0 && !e.loading);
    if (idle.length <= this.spare) return;
    idle.sort((a, b) => a[1].lastUsed - b[1].lastUsed);
    for (const [no, entry] of idle.slice(0, idle.length - this.spare)) {
      revoke(entry.urls.value);
      this.entries.delete(no);
    }
  }
}

function revoke(urls: VideoImageUrls | null): void {
  if (urls?.thumbnail) URL.revokeObjectURL(urls.thumbnail);
  if (urls?.channelProfile) URL.revokeObjectURL(urls.channelProfile);
}
