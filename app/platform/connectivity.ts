import { apiBase, cloudOptions } from '../network/CloudApp';

/** Whether the device can reach the network (and our server, where one is configured). */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

/** How long the server's health endpoint may take before the device counts as offline. */
export const HEALTH_PROBE_TIMEOUT_MS = 3000;

/**
 * The browser's view: `navigator.onLine`, then, once the cloud gateways are set up, a GET of the server's
 * health endpoint with a short time-out. Probes asked for while one is running share its answer.
 */
export class BrowserConnectivity implements Connectivity {
  private inFlight: Promise<boolean> | null = null;

  private readonly timeoutMs: number;
  private readonly navigatorOnline: () => boolean;

  constructor(options: { timeoutMs?: number; navigatorOnline?: () => boolean } = {}) {
    this.timeoutMs = options.timeoutMs ?? HEALTH_PROBE_TIMEOUT_MS;
    this.navigatorOnline =
      options.navigatorOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  isOnline(): Promise<boolean> {
    if (!this.navigatorOnline()) return Promise.resolve(false);
    if (cloudOptions() === null) return Promise.resolve(true);
    if (!this.inFlight) {
      this.inFlight = this.probe().finally(() => {
        this.inFlight = null;
      });
    }
    return this.inFlight;
  }

  private async probe(): Promise<boolean> {
    try {
      const response = await fetch(`${apiBase()}/v1/health`, {
        method: 'GET',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return response.ok;
    } catch {
      return false;
    }
  }
}

/** A switchable answer for tests; counts the queries it was asked. */
export class FakeConnectivity implements Connectivity {
  queries = 0;

  constructor(public online = true) {}

  async isOnline(): Promise<boolean> {
    this.queries++;
    return this.online;
  }
}

let current: Connectivity | null = null;

/** The process-wide connectivity service (the browser's, unless a test installed another). */
export function connectivity(): Connectivity {
  if (!current) current = new BrowserConnectivity();
  return current;
}

/** Installs a connectivity service (tests); `null` goes back to the browser's. */
export function setConnectivity(service: Connectivity | null): void {
  current = service;
}
