import type { EventBus } from '../../events/bus.js';
import type { DomainEventType } from '../../events/domainEvents.js';

export const POSTS_TOPIC = 'posts';

/** The domain events that change what a post list shows. */
const CHANGES_POSTS: DomainEventType[] = [
  'post-saved',
  'post-edited',
  'post-liked',
  'post-deleted',
  'comment-created',
  'comment-deleted',
  'user-deleted',
];

/** The other instances hear of changes to posts at most this often (a burst of likes is one notice). */
export const CHANGE_NOTICE_INTERVAL_MS = 50;

/**
 * A short-lived cache of post list pages (the busiest reads), kept as written answers (JSON text). Every domain event that
 * changes posts clears it here at once and, through the events bus, on the other instances: the first change
 * of a quiet moment is told at once, the changes that follow within `CHANGE_NOTICE_INTERVAL_MS` in one notice
 * at its end (a notice is a database round trip on a PostgreSQL server, which one per like would double).
 * The time limit bounds staleness should a message be lost. A result read while a change happened is not
 * kept (generation check).
 */
export class ListCache<T = unknown> {
  private entries = new Map<string, { at: number; body: T }>();
  private generation = 0;
  private noticePending = false;
  private lastNotice = -Infinity;

  constructor(
    private readonly bus: EventBus,
    private readonly ttlMs = 1000,
    private readonly maxEntries = 1000,
  ) {
    bus.subscribe(POSTS_TOPIC, () => this.clear());
    for (const type of CHANGES_POSTS) bus.on(type, () => this.changed());
  }

  get(key: string, now: number): T | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (now - e.at > this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e.body;
  }

  /** Reads through the cache: `load` runs on a miss and its result is kept if nothing changed meanwhile. */
  async read<V extends T>(key: string, now: () => number, load: () => Promise<V>): Promise<V> {
    const hit = this.get(key, now());
    if (hit !== undefined) return hit as V;
    const gen = this.generation;
    const at = now();
    const body = await load();
    if (gen === this.generation) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, { at, body });
    }
    return body;
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  /** Posts changed: clear here now, and tell the other instances (see `CHANGE_NOTICE_INTERVAL_MS`). */
  changed(): void {
    this.clear();
    if (this.noticePending) return;
    this.noticePending = true;
    const send = () => {
      this.noticePending = false;
      this.lastNotice = performance.now();
      this.bus.publish(POSTS_TOPIC, '').catch(() => undefined);
    };
    const wait = this.lastNotice + CHANGE_NOTICE_INTERVAL_MS - performance.now();
    if (wait <= 0) setImmediate(send);
    else setTimeout(send, wait).unref();
  }
}
