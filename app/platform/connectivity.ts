import { routes } from '../../contract/index.js';
import type { Transport } from './apiTransport';

/** Whether the device can reach the network (and our server, where one is configured). */
export interface Connectivity {
  isOnline(): Promise<boolean>;
}

/** How long the server's health endpoint may take before the device counts as offline. */
export const HEALTH_PROBE_TIMEOUT_MS = 3000;

/**
 * The browser's view: `navigator.onLine`, then, where a server is configured (`server` gives the transport
 * to it, null for none), a call of its health endpoint with a short time-out. Probes asked for while one is
 * running share its answer.
 */
export class BrowserConnectivity implements Connectivity {
  private inFlight: Promise<boolean> | null = null;

  private readonly timeoutMs: number;
  private readonly navigatorOnline: () => boolean;
  private readonly server: () => Transport | null;

  constructor(
    options: { server?: () => Transport | null; timeoutMs?: number; navigatorOnline?: () => boolean } = {},
  ) {
    this.server = options.server ?? (() => null);
    this.timeoutMs = options.timeoutMs ?? HEALTH_PROBE_TIMEOUT_MS;
    this.navigatorOnline =
      options.navigatorOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  }

  isOnline(): Promise<boolean> {
    if (!this.navigatorOnline()) return Promise.resolve(false);
    const server = this.server();
    if (server === null) return Promise.resolve(true);
    if (!this.inFlight) {
      this.inFlight = this.probe(server).finally(() => {
        this.inFlight = null;
      });
    }
    return this.inFlight;
  }

  private async probe(server: Transport): Promise<boolean> {
    try {
      await server.call(routes.health, {}, { timeoutMs: this.timeoutMs, cache: 'no-store' });
      return true;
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

/** The process-wide connectivity service; made by `createDefault` on first use unless one was installed. */
export function connectivity(
  createDefault: () => Connectivity = () => new BrowserConnectivity(),
): Connectivity {
  if (!current) current = createDefault();
  return current;
}

/** Installs a connectivity service (tests); `null` forgets it, so the next use makes the default again. */
export function setConnectivity(service: Connectivity | null): void {
  current = service;
}
