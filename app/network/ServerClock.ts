import { routes } from '../../contract/index.js';
import { lazySingleton } from '../kit/singletons';
import type { Transport } from '../platform/apiTransport';
import { api } from './api';

/**
 * The server's clock, as seen from this device: the server judges the times it is sent (a new post's
 * `timestamp` must lie within a window around its own clock), so a device whose clock is wrong still writes
 * when it stamps with this. The offset is measured once per start from `/v1/health`, whose answer carries
 * the server's time; until then (or without a server) the device's own clock is used.
 *
 * It also hands out the creation times of new items: never the same twice in one session
 * (`max(now, last + 1)`), so two items written in one millisecond get different ids.
 */
export class ServerClock {
  static get instance(): ServerClock {
    return lazySingleton(ServerClock, () => new ServerClock(api));
  }

  private offsetMs = 0;
  private syncing: Promise<void> | null = null;
  private synced = false;
  private lastItemTime = 0;

  constructor(
    private readonly transport: Transport,
    private readonly local: () => number = () => Date.now(),
  ) {}

  /** The measured difference, server minus device, in milliseconds. */
  get offset(): number {
    return this.offsetMs;
  }

  /**
   * Measures the offset (once; a failed measurement is tried again on the next call). The server's time is
   * taken as of the middle of the round trip.
   */
  sync(): Promise<void> {
    if (this.synced) return Promise.resolve();
    this.syncing ??= (async () => {
      try {
        const sent = this.local();
        const { time } = await this.transport.call(routes.health, {}, { cache: 'no-store', timeoutMs: 5000 });
        const received = this.local();
        this.offsetMs = Math.round(time - (sent + received) / 2);
        this.synced = true;
      } catch {
        // Unreachable now: the device's clock stands in until the next try.
      } finally {
        this.syncing = null;
      }
    })();
    return this.syncing;
  }

  /** Now on the server's clock, in milliseconds since the epoch. */
  now(): number {
    return this.local() + this.offsetMs;
  }

  /** The creation time of a new item: the server's now, and later than every one handed out before. */
  nextItemTime(): number {
    const t = Math.max(this.now(), this.lastItemTime + 1);
    this.lastItemTime = t;
    return t;
  }

  /** `nextItemTime` once the offset is measured (or could not be). */
  async itemTime(): Promise<number> {
    await this.sync();
    return this.nextItemTime();
  }
}
