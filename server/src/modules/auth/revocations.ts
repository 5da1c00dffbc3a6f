import crypto from 'node:crypto';
import type { Database } from '../../db/engine.js';
import type { EventBus } from '../../events/bus.js';
import { authRepository as repo } from './repository.js';

/**
 * Ended sessions: the key is `<notice id>:<session id>,<session id>,…`, the notice id starting with its
 * sender's instance id and a dot.
 */
export const SESSIONS_TOPIC = 'sessions-ended';
/** An instance has marked the sessions of a notice: the key is `<notice id>:<instance id>`. */
const MARKED_TOPIC = 'sessions-marked';
/** The instances that are up: the key is `+<instance id>` (up, every few seconds) or `-<instance id>` (gone). */
const INSTANCES_TOPIC = 'instances';

/** Session ids per notice (a notice's text has a size limit). */
const IDS_PER_NOTICE = 200;

/** How often an instance reads the revocations recorded meanwhile, in case it missed a notice. */
const CATCH_UP_MS = 10_000;

/** How far back a catch-up reads before the previous one (the instances' clocks may differ this much). */
const CLOCK_SLACK_MS = 120_000;

/** How often an instance tells the others it is up; one not heard of for three times this is not waited for. */
const HEARTBEAT_MS = 5000;

/** How long the instance that ended a session waits for the others to have marked it. */
const MARK_WAIT_MS = 2000;

/**
 * The ended sessions whose ID tokens may still be unexpired, known to this instance: an ID token of one of
 * them is refused at once, however valid it is otherwise, and the live streams opened with one close.
 *
 * Ending a session is recorded in the database (in the transaction that ends it), then announced on the bus.
 * Every instance marks the sessions of a notice and says so on the bus; the instance that ended them answers
 * its request only once every instance it knows to be up has (or after `MARK_WAIT_MS`), so a token used on
 * another instance right after a sign-out is refused there too. Each instance also loads the record at start
 * and reads what was recorded since every few seconds, so a notice lost with a dropped connection still
 * takes effect.
 */
export class SessionRevocations {
  /** Session id → when its last ID token expires at the latest (ms). */
  private readonly ended = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  /** Notices this instance sent, by id: the instances still to mark them, and what to run when none is. */
  private readonly waiting = new Map<string, { pending: Set<string>; done: () => void }>();
  /** The other instances heard of, with when (ms, this machine's clock). */
  private readonly peers = new Map<string, number>();
  private readonly id = crypto.randomBytes(9).toString('base64url');
  private readonly unsubscribe: (() => void)[] = [];
  private timers: ReturnType<typeof setInterval>[] = [];
  private running: Promise<void> = Promise.resolve();
  private caughtUpAt = 0;

  constructor(
    private readonly db: Database,
    private readonly bus: EventBus,
    private readonly tokenTtlMs: number,
    private readonly now: () => number,
  ) {}

  async start(): Promise<void> {
    this.unsubscribe.push(
      this.bus.subscribe(SESSIONS_TOPIC, (key) => this.onEnded(key)),
      this.bus.subscribe(MARKED_TOPIC, (key) => this.onMarked(key)),
      this.bus.subscribe(INSTANCES_TOPIC, (key) => this.onInstance(key)),
    );
    await this.catchUp(0);
    await this.tell(`+${this.id}`);
    const catchUp = setInterval(() => {
      this.running = this.tick();
    }, CATCH_UP_MS);
    const heartbeat = setInterval(() => void this.tell(`+${this.id}`), HEARTBEAT_MS);
    this.timers = [catchUp, heartbeat];
    for (const t of this.timers) t.unref();
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    for (const u of this.unsubscribe.splice(0)) u();
    await this.running;
    await this.tell(`-${this.id}`);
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
   * Announces sessions just ended (their revocation committed): this instance refuses them at once, and the
   * answer waits until every other instance up has marked them too (at most `MARK_WAIT_MS`).
   */
  async announce(sids: string[]): Promise<void> {
    const until = this.now() + this.tokenTtlMs;
    for (const sid of sids) this.mark(sid, until);
    const heardSince = Date.now() - 3 * HEARTBEAT_MS;
    for (let i = 0; i < sids.length; i += IDS_PER_NOTICE) {
      const notice = `${this.id}.${crypto.randomBytes(9).toString('base64url')}`;
      const pending = new Set([...this.peers].filter(([, at]) => at >= heardSince).map(([peer]) => peer));
      let timeout: ReturnType<typeof setTimeout> | undefined;
      const marked = new Promise<void>((resolve) => {
        this.waiting.set(notice, { pending, done: resolve });
        timeout = setTimeout(resolve, MARK_WAIT_MS);
      });
      try {
        await this.bus.publish(SESSIONS_TOPIC, `${notice}:${sids.slice(i, i + IDS_PER_NOTICE).join(',')}`);
        if (pending.size > 0) await marked;
      } catch (err) {
        // The record is in the database: the other instances read it at their next catch-up.
        console.error('announcing ended sessions failed:', err);
      } finally {
        clearTimeout(timeout);
        this.waiting.delete(notice);
      }
    }
  }

  private onEnded(key: string): void {
    const colon = key.indexOf(':');
    if (colon < 0) return;
    const notice = key.slice(0, colon);
    const until = this.now() + this.tokenTtlMs;
    for (const sid of key.slice(colon + 1).split(',')) if (sid) this.mark(sid, until);
    // This instance's own notices need no answer: their sessions were marked before they were sent.
    if (!notice.startsWith(`${this.id}.`)) void this.tell(`${notice}:${this.id}`, MARKED_TOPIC);
  }

  private onMarked(key: string): void {
    const [notice, peer] = key.split(':');
    this.peers.set(peer, Date.now());
    const w = this.waiting.get(notice);
    if (!w) return;
    w.pending.delete(peer);
    if (w.pending.size === 0) w.done();
  }

  private onInstance(key: string): void {
    const peer = key.slice(1);
    if (peer === this.id) return;
    if (key.startsWith('+')) {
      // A newcomer hears of this instance at once, not at its next heartbeat.
      if (!this.peers.has(peer)) void this.tell(`+${this.id}`);
      this.peers.set(peer, Date.now());
      return;
    }
    this.peers.delete(peer);
    for (const w of this.waiting.values()) {
      w.pending.delete(peer);
      if (w.pending.size === 0) w.done();
    }
  }

  private async tell(key: string, topic = INSTANCES_TOPIC): Promise<void> {
    try {
      await this.bus.publish(topic, key);
    } catch (err) {
      console.error(`telling the other instances failed (${topic}):`, err);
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
      const forgotten = Date.now() - 12 * HEARTBEAT_MS;
      for (const [peer, at] of this.peers) if (at < forgotten) this.peers.delete(peer);
      await repo.pruneRevocations(this.db, now);
      await this.catchUp(this.caughtUpAt - CLOCK_SLACK_MS);
    } catch (err) {
      console.error('reading ended sessions failed:', err);
    }
  }
}
