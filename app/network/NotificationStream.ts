import { routes } from '../../contract/index.js';
import { lazySingleton } from '../kit/singletons';
import type { ApiTransport } from '../platform/apiTransport';
import { api } from './api';
import { Auth } from './Auth';

/** The first wait before a lost stream is opened again; it doubles up to the longest wait. */
export const STREAM_RETRY_FIRST_MS = 1000;
export const STREAM_RETRY_MAX_MS = 30_000;
/** A stream that stayed open this long (or brought an event) counts as healthy: the wait starts over. */
const HEALTHY_AFTER_MS = 5000;
/**
 * For this long after a healthy stream was lost (a server restarting, say) the wait doubles only up to
 * `STREAM_RETRY_SOON_MS`, so the stream is back within a few seconds of the server; then up to the longest.
 */
export const STREAM_RETRY_SOON_FOR_MS = 30_000;
export const STREAM_RETRY_SOON_MS = 4000;
/**
 * The server writes a heartbeat every 25 s; a stream silent for this long is taken as lost (a connection
 * that died without closing, as when a phone changes networks) and opened again.
 */
export const STREAM_SILENT_MS = 60_000;

type Listener = (data: unknown) => void;

/** One server-sent event. */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Splits a server-sent-events text into events as it arrives. `push` takes the next chunk and answers the
 * events it completed; comment lines (heartbeats) are skipped.
 */
export class EventStreamParser {
  private buffer = '';

  push(chunk: string): StreamEvent[] {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    const events: StreamEvent[] = [];
    let end = this.buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const name = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (name === 'event') event = value;
        else if (name === 'data') data.push(value);
      }
      if (data.length > 0) events.push({ event, data: data.join('\n') });
      end = this.buffer.indexOf('\n\n');
    }
    return events;
  }
}

/**
 * The signed-in user's live inbox: one server-sent-events stream per session, shared by every listener.
 * It opens with the first listener and closes with the last, carries a fresh ID token each time it opens
 * (fetch with a stream reader: EventSource cannot send the token), and when it is lost opens again after a
 * wait of 1 s doubling to 30 s (to 4 s only, for 30 s after losing a stream that was working). Each listener
 * gets the newest notification on every change (the server sends it on connect and whenever it changes), and
 * at once the newest one already received while the stream is open. A stream that brings nothing, not even
 * the server's heartbeat, for a minute is opened again.
 */
export class NotificationStream {
  static get instance(): NotificationStream {
    return lazySingleton(NotificationStream, () => new NotificationStream(api, Auth.instance));
  }

  private readonly listeners = new Set<Listener>();
  private latest: { uid: string; data: unknown } | null = null;
  private running: AbortController | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = STREAM_RETRY_FIRST_MS;
  /** When a healthy stream was last lost (null: none was). */
  private lostAt: number | null = null;
  /** How many times the stream was opened (tests and diagnostics). */
  opened = 0;

  constructor(
    private readonly transport: ApiTransport,
    private readonly auth: Auth,
  ) {
    auth.onSessionChange(() => {
      this.stop();
      this.latest = null;
      this.retryMs = STREAM_RETRY_FIRST_MS;
      this.lostAt = null;
      this.ensureRunning();
    });
  }

  /** Listens to the newest notification; returns the function that stops listening. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    const latest = this.latest;
    if (latest && latest.uid === this.auth.getCurrentUserUid()) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(latest.data);
      });
    }
    this.ensureRunning();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stop();
      // What a closed stream brought may have changed since (read or deleted elsewhere): the next
      // listener waits for the stream's own first event.
      this.latest = null;
    };
  }

  /** Whether the stream is open or opening. */
  get isRunning(): boolean {
    return this.running !== null;
  }

  private ensureRunning(): void {
    if (this.listeners.size === 0 || this.running || this.retryTimer) return;
    const uid = this.auth.getCurrentUserUid();
    if (uid) void this.run(uid);
  }

  private stop(): void {
    this.running?.abort();
    this.running = null;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async run(uid: string): Promise<void> {
    const control = new AbortController();
    this.running = control;
    const openedAt = Date.now();
    let healthy = false;
    let silence: ReturnType<typeof setTimeout> | undefined;
    try {
      const response = await this.transport.open(
        routes.liveNotifications,
        { params: { uid } },
        { signal: control.signal },
      );
      this.opened++;
      if (!response.body) throw new Error('the stream has no body');
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      control.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
      const parser = new EventStreamParser();
      const watch = () => {
        clearTimeout(silence);
        silence = setTimeout(() => {
          console.warn('the live inbox stream went silent');
          control.abort();
        }, STREAM_SILENT_MS);
      };
      watch();
      for (;;) {
        const { value, done } = await reader.read();
        if (done || control.signal.aborted) break;
        watch();
        for (const event of parser.push(value)) {
          if (event.event !== 'notification') continue;
          healthy = true;
          this.deliver(uid, event.data);
        }
      }
    } catch (error) {
      if (!control.signal.aborted) console.warn('the live inbox stream failed', error);
    } finally {
      clearTimeout(silence);
      if (this.running === control) {
        this.running = null;
        if (healthy || Date.now() - openedAt >= HEALTHY_AFTER_MS) {
          this.retryMs = STREAM_RETRY_FIRST_MS;
          this.lostAt = Date.now();
        }
        this.retryLater();
      }
    }
  }

  private deliver(uid: string, text: string): void {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      console.warn('the live inbox sent an event that is not JSON');
      return;
    }
    this.latest = { uid, data };
    for (const listener of [...this.listeners]) listener(data);
  }

  private retryLater(): void {
    if (this.listeners.size === 0 || !this.auth.getCurrentUserUid()) return;
    const soon = this.lostAt !== null && Date.now() - this.lostAt < STREAM_RETRY_SOON_FOR_MS;
    const wait = Math.min(this.retryMs, soon ? STREAM_RETRY_SOON_MS : STREAM_RETRY_MAX_MS);
    this.retryMs = Math.min(wait * 2, STREAM_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensureRunning();
    }, wait);
  }
}
