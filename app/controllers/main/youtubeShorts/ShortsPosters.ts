import { Obs } from '../../../kit/observable';
import { onPosterSaved, readPoster } from '../../../platform/media/videoPosters';

interface Entry {
  url: Obs<string | null>;
  loading: Promise<void> | null;
  lastUsed: number;
}

/**
 * The poster frames of the shorts near the current page, as object URLs: the pages drawn beside the
 * current one show them while the pager moves, and the current page shows its own until the video's
 * first frame is decoded. A poster stored later (the first play of an older short) replaces the
 * empty one at once. Only the most recently asked posters are kept.
 */
export class ShortsPosters {
  private readonly entries = new Map<string, Entry>();
  private clock = 0;
  private disposed = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly read: (videoPath: string) => Promise<Blob | null> = readPoster,
    private readonly keep = 6,
  ) {
    this.stopListening = onPosterSaved((path) => {
      if (this.entries.has(path)) void this.load(path, this.entries.get(path)!);
    });
  }

  /** The observable poster URL of a short's video (null while none is known); the first call reads it. */
  of(videoPath: string | null | undefined): Obs<string | null> {
    const path = videoPath ?? '';
    let entry = this.entries.get(path);
    if (!entry) {
      entry = { url: new Obs<string | null>(null), loading: null, lastUsed: 0 };
      this.entries.set(path, entry);
      entry.loading = this.load(path, entry);
    }
    entry.lastUsed = ++this.clock;
    this.trim();
    return entry.url;
  }

  /** Whether a poster is known for the video. */
  has(videoPath: string | null | undefined): boolean {
    return !!this.entries.get(videoPath ?? '')?.url.value;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    for (const entry of this.entries.values()) revoke(entry.url.value);
    this.entries.clear();
  }

  private async load(path: string, entry: Entry): Promise<void> {
    if (!path) return;
    try {
      const blob = await this.read(path);
      if (this.disposed || this.entries.get(path) !== entry || !blob) return;
      const previous = entry.url.value;
      entry.url.value = URL.createObjectURL(blob);
      revoke(previous);
    } catch {
      // The page stays black behind its video, as without a poster.
    } finally {
      entry.loading = null;
    }
  }

  private trim(): void {
    if (this.entries.size <= this.keep) return;
    const oldest = [...this.entries.entries()].sort((a, b) => a[1].lastUsed - b[1].lastUsed);
    for (const [path, entry] of oldest.slice(0, this.entries.size - this.keep)) {
      revoke(entry.url.value);
      this.entries.delete(path);
    }
  }
}

function revoke(url: string | null): void {
  if (url) URL.revokeObjectURL(url);
}
