import type { Database } from '../../db/engine.js';
import type { EventBus } from '../../events/bus.js';
import { authRepository as repo } from './repository.js';

/** The change notice topic of ended sessions; the key is a comma-separated list of session ids. */
export const SESSIONS_TOPIC = 'sessions-ended';

/** Session ids per notice (a notice's text has a size limit). */
const IDS_PER_NOTICE = 200;

/** How often an instance reads the revocations recorded meanwhile, in case it missed a notice. */
const CATCH_UP_MS = 10_000;

/** How far back a catch-up reads before the previous one (the instances' clocks may differ this much). */
const CLOCK_SLACK_MS = 120_000;

/** How long the instance that ended a session waits for its own notice to come back. */
const ECHO_WAIT_MS = 2000;

/**
 * The ended sessions whose ID tokens may still be unexpired, known to this instance: an ID token of one of
 * them is refused at once, however valid it is otherwise, and the live streams opened with one close.
 *
 * Ending a session is recorded in the database (in the transaction that ends it), then announced on the bus
 * to every instance. Each instance loads the record at start and reads what was recorded since every few
 * seconds, so a notice lost with a dropped connection still takes effect. The instance that ended the
 * session refuses its tokens at once, and answers only once its own notice has come back through the bus,
 * which reaches the other instances together with it.
 */
export class SessionRevocations {
  /** Session id → when its last ID token expires at the latest (ms). */
  private readonly ended = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private readonly echoes = new Map<string, () => void>();
  private unsubscribe?: () => void;
  private timer?: ReturnType<typeof setInterval>;
  private running: Promise<void> = Promise.resolve();
  private caughtUpAt = 0;

  constructor(
    private readonly db: Database,
    private readonly bus: EventBus,
    private readonly tokenTtlMs: number,
    private readonly now: () => number,
  ) {}

  async start(): Promise<void> {
    this.unsubscribe = this.bus.subscribe(SESSIONS_TOPIC, (key) => {
      const until = this.now() + this.tokenTtlMs;
      for (const sid of key.split(',')) if (sid) this.mark(sid, until);
      this.echoes.get(key)?.();
    });
    await this.catchUp(0);
    this.timer = setInterval(() => {
      this.running = this.tick();
    }, CATCH_UP_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.unsubscribe?.();
    await this.running;
  }

  isRevoked(sid: string): boolean {
    return this.ended.has(sid);
  }

  /** Runs `onEnd` once when the session ends (at once when it has); answers the function that stops it. */
  watch(sid: string, onEnd: () => void): () => void {
    if (this.ended.has(sid)) {
      queueMicrotask(onEnd);
      return () => undefined;
    }
    const set = this.watchers.get(sid) ?? new Set();
    this.watchers.set(sid, set);
    set.add(onEnd);
    return () => {
      set.delete(onEnd);
      if (set.size === 0) this.watchers.delete(sid);
    };
  }

  /**
   * Announces sessions just ended (their revocation committed): this instance refuses them at once, and
   * the answer waits for the notice to come back through the bus (as long as `ECHO_WAIT_MS`).
   */
  async announce(sids: string[]): Promise<void> {
    const until = this.now() + this.tokenTtlMs;
    for (const sid of sids) this.mark(sid, until);
    for (let i = 0; i < sids.length; i += IDS_PER_NOTICE) {
      const key = sids.slice(i, i + IDS_PER_NOTICE).join(',');
      let timeout: ReturnType<typeof setTimeout> | undefined;
      const echoed = new Promise<void>((resolve) => {
        this.echoes.set(key, resolve);
        timeout = setTimeout(resolve, ECHO_WAIT_MS);
      });
      try {
        await this.bus.publish(SESSIONS_TOPIC, key);
        await echoed;
      } catch (err) {
        // The record is in the database: the other instances read it at their next catch-up.
        console.error('announcing ended sessions failed:', err);
      } finally {
        clearTimeout(timeout);
        this.echoes.delete(key);
      }
    }
  }

  private mark(sid: string, until: number): void {
    if ((this.ended.get(sid) ?? 0) < until) this.ended.set(sid, until);
    const set = this.watchers.get(sid);
    if (!set) return;
    this.watchers.delete(sid);
    for (const onEnd of set) onEnd();
  }

  private async catchUp(since: number): Promise<void> {
    const startedAt = this.now();
    const rows = await repo.revocationsSince(this.db, since, startedAt);
    for (const r of rows) this.mark(r.sid, Number(r.until));
    this.caughtUpAt = startedAt;
  }

  private async tick(): Promise<void> {
    try {
      const now = this.now();
      for (const [sid, until] of this.ended) if (until <= now) this.ended.delete(sid);
      await repo.pruneRevocations(this.db, now);
      await this.catchUp(this.caughtUpAt - CLOCK_SLACK_MS);
    } catch (err) {
      console.error('reading ended sessions failed:', err);
    }
  }
}
