/**
 * Remote configuration: the server's configuration values (`routes.config`), cached on the device.
 *
 * - `fetchAndActivate` fetches at most once per minimum fetch interval (600 s by default): a start
 *   within that time of the last successful fetch uses the values already on the device.
 * - A fetch that takes longer than the fetch time-out (10 s by default) is abandoned.
 * - There are no in-app defaults: a key that was never fetched reads as "" or false.
 * - A failed fetch keeps the values of the last successful one (if any) and rejects.
 *
 * The transport to the server, the clock and the storage area are injected; the app installs an instance
 * on its transport at start-up.
 */
import { routes } from '../../contract/index.js';
import { lazySingleton } from '../kit/singletons';
import { ApiError, type Transport } from './apiTransport';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface RemoteConfigDeps {
  transport?: Transport | null;
  now?: () => number;
  storage?: StorageLike | null;
}

type ConfigValue = string | number | boolean;

interface CachedConfig {
  fetchedAt: number;
  values: Record<string, ConfigValue>;
}

export const REMOTE_CONFIG_CACHE_KEY = 'mockora-remote-config';
export const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 10_000,
  minimumFetchIntervalMillis: 600_000,
};

/** Why a fetch did not bring new values. */
export class RemoteConfigFetchError extends Error {
  override readonly name = 'RemoteConfigFetchError';
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network' | 'status' | 'format',
  ) {
    super(message);
  }
}

function browserStorage(): StorageLike | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readCache(storage: StorageLike | null): CachedConfig | null {
  const raw = storage?.getItem(REMOTE_CONFIG_CACHE_KEY);
  if (!raw) return null;
  try {
    const parsed = JSON.parse(raw) as CachedConfig;
    if (typeof parsed?.fetchedAt !== 'number' || !parsed.values || typeof parsed.values !== 'object')
      return null;
    return parsed;
  } catch {
    return null;
  }
}

/** Only plain values travel; anything else in the answer is ignored. */
function cleanValues(body: unknown): Record<string, ConfigValue> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new RemoteConfigFetchError('the configuration is not a JSON object', 'format');
  }
  const values: Record<string, ConfigValue> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number')
      values[key] = value;
  }
  return values;
}

export class RemoteConfig {
  static get instance(): RemoteConfig {
    return lazySingleton(RemoteConfig, () => new RemoteConfig());
  }

  private settings: RemoteConfigSettings = { ...DEFAULT_SETTINGS };
  private readonly transport: Transport | null;
  private readonly now: () => number;
  private readonly storage: StorageLike | null;
  private active: CachedConfig | null;

  constructor(deps: RemoteConfigDeps = {}) {
    this.transport = deps.transport ?? null;
    this.now = deps.now ?? Date.now;
    this.storage = deps.storage === undefined ? browserStorage() : deps.storage;
    this.active = readCache(this.storage);
  }

  setConfigSettings(settings: Partial<RemoteConfigSettings>): void {
    this.settings = { ...this.settings, ...settings };
  }

  /** When the values on the device were fetched (ms since the epoch), or null when never. */
  get lastFetchTime(): number | null {
    return this.active?.fetchedAt ?? null;
  }

  /**
   * Fetches new values unless the last successful fetch is younger than the minimum interval, and
   * makes them the active ones. Resolves true when new values were activated, false when the device's
   * values were still fresh; rejects with `RemoteConfigFetchError` when the fetch failed.
   */
  async fetchAndActivate(): Promise<boolean> {
    const cached = this.active;
    if (cached && this.now() - cached.fetchedAt < this.settings.minimumFetchIntervalMillis) return false;
    const values = await this.fetchValues();
    this.active = { fetchedAt: this.now(), values };
    try {
      this.storage?.setItem(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(this.active));
    } catch (error) {
      // A full storage area only costs the next start a fetch.
      console.warn('remote config: could not keep the values on the device', error);
    }
    return true;
  }

  getString(key: string): string {
    const value = this.active?.values[key];
    return value === undefined ? '' : String(value);
  }

  getBool(key: string): boolean {
    const value = this.active?.values[key];
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    return typeof value === 'string' && ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase());
  }

  private async fetchValues(): Promise<Record<string, ConfigValue>> {
    if (!this.transport) throw new RemoteConfigFetchError('no server is configured', 'network');
    let body: unknown;
    try {
      body = await this.transport.call(
        routes.config,
        {},
        { timeoutMs: this.settings.fetchTimeoutMillis, cache: 'no-store' },
      );
    } catch (error) {
      const kind = error instanceof ApiError ? error.kind : 'network';
      const reason =
        kind === 'timeout'
          ? 'timeout'
          : kind === 'http'
            ? 'status'
            : kind === 'format'
              ? 'format'
              : 'network';
      throw new RemoteConfigFetchError(`the fetch failed: ${String(error)}`, reason);
    }
    return cleanValues(body);
  }
}
