/*
 * Exercises the caching, time-out and failure rules of `RemoteConfig` through a real
 * `ApiTransport`, replacing only the network function, the clock and the storage. `beforeEach`
 * renews `clock` and `storage`, so a test passes time by adding to `clock`, and a second instance
 * over the same storage plays a restart. The time-out test uses fake timers instead, because the
 * time-out does not follow the injected clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiTransport } from './apiTransport';
import { REMOTE_CONFIG_CACHE_KEY, RemoteConfig, RemoteConfigFetchError } from './remoteConfig';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A `Map` gives undefined for a missing key, where the storage interface promises null.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

/**
 * A string goes out as it is, so 'not json' makes a body that cannot be parsed; other values are
 * serialised.
 */
const answer = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });

let clock: number;
let storage: MemoryStorage;
const now = () => clock;
/** The app's transport over a stand-in for the server's side of the network. */
const over = (fetch: (url: string, init: RequestInit) => Promise<Response>) => new ApiTransport({ fetch });

beforeEach(() => {
  clock = 1_000_000;
  storage = new MemoryStorage();
});
afterEach(() => vi.useRealTimers());

describe('remote configuration cache', () => {
  it('has no in-app defaults: keys never fetched read as "" and false', () => {
    const config = new RemoteConfig({ transport: over(vi.fn()), now, storage });
    expect(config.getString('min_version_android')).toBe('');
    expect(config.getBool('showing_mockora_feature_ios')).toBe(false);
  });

  it('fetches again only once the minimum interval has passed, across restarts', async () => {
    // The mock records a call before running it, so the first answer is already 1.0.1 and the
    // second 1.0.2.
    const fetch = vi.fn(async () => answer({ latest_version_android: `1.0.${fetch.mock.calls.length}` }));
    const first = new RemoteConfig({ transport: over(fetch), now, storage });
    expect(await first.fetchAndActivate()).toBe(true);
    expect(first.getString('latest_version_android')).toBe('1.0.1');

    // A restart 599.999 s later uses the values on the device.
    clock += 599_999;
    // The constructor reads the cache, so this instance must be built after the first one has
    // stored its values.
    const second = new RemoteConfig({ transport: over(fetch), now, storage });
    expect(await second.fetchAndActivate()).toBe(false);
    expect(second.getString('latest_version_android')).toBe('1.0.1');
    expect(fetch).toHaveBeenCalledTimes(1);

    // The age is now exactly 600,000 ms; the freshness check is a strict less-than, so the
    // boundary itself fetches.
    clock += 1;
    expect(await second.fetchAndActivate()).toBe(true);
    expect(second.getString('latest_version_android')).toBe('1.0.2');
    expect(JSON.parse(storage.getItem(REMOTE_CONFIG_CACHE_KEY)!).values.latest_version_android).toBe('1.0.2');
  });

  it('keeps the last good values when a later fetch fails, and does not count the failure as a fetch', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(answer({ min_version_android: '1.2.0', showing_mockora_feature_ios: true }))
      .mockResolvedValueOnce(answer({ error: 'x' }, 503))
      .mockResolvedValueOnce(answer('not json'))
      .mockResolvedValueOnce(answer({ min_version_android: '1.3.0' }));
    const config = new RemoteConfig({ transport: over(fetch), now, storage });
    await config.fetchAndActivate();
    // One step is enough for all three later calls: failures leave `fetchedAt` at 1,000,000, so
    // the age stays 600,000 ms and each call reaches the network.
    clock += 600_000;
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ reason: 'status' });
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ reason: 'format' });
    expect(config.getString('min_version_android')).toBe('1.2.0');
    expect(config.getBool('showing_mockora_feature_ios')).toBe(true);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('min_version_android')).toBe('1.3.0');
  });

  it('gives up on a fetch after the 10 s time-out and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) => {
          signal = init.signal!;
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const config = new RemoteConfig({ transport: over(fetch), now, storage });
    const result = config.fetchAndActivate();
    let settled = false;
    // Handling the rejection before the timers advance keeps it from being reported as unhandled.
    result.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toBeInstanceOf(RemoteConfigFetchError);
    await expect(result).rejects.toMatchObject({ reason: 'timeout' });
    expect(signal?.aborted).toBe(true);
    expect(config.getString('latest_version_android')).toBe('');
    // Storage is written only after a fetch has succeeded.
    expect(storage.items.size).toBe(0);
  });

  it('honours changed settings', async () => {
    const fetch = vi.fn(async () => answer({ a: 'b' }));
    const config = new RemoteConfig({ transport: over(fetch), now, storage });
    // With an interval of 0, an age of 0 is not below it, so the second call fetches although
    // `clock` stands still.
    config.setConfigSettings({ minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    expect(await config.fetchAndActivate()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
