/**
 * Crash reporting and the analytics switch. Errors go to the console and, while collection is on and a
 * transport is configured, to the server's crash endpoint. Analytics collects nothing beyond the switch itself.
 */
import { routes } from '../../contract/index.js';
import type { Transport } from './apiTransport';

const MAX_LEN = 8000;

let crashCollection = false;
let transport: Transport | null = null;
const labels = new Map<string, string>();

/** Where reports go (the app's transport to its server); null keeps them in the console. */
export function configureCrashReporting(options: { transport: Transport | null }): void {
  transport = options.transport;
}

export async function setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
  crashCollection = enabled;
}

/** The analytics switch. Nothing is collected for analytics, so either value leaves nothing to do. */
export async function setAnalyticsCollectionEnabled(_enabled: boolean): Promise<void> {}

/** A custom key sent along with later reports (for example the signed-in user's id). */
export function setCustomKey(key: string, value: string): void {
  labels.set(key, value);
}

export function recordError(error: unknown, context: { fatal?: boolean; reason?: string } = {}): void {
  console.error(context.reason ?? 'error', error);
  if (!crashCollection || !transport) return;
  const err = error instanceof Error ? error : new Error(String(error));
  const report = {
    message: String(err.message).slice(0, MAX_LEN),
    stack: String(err.stack ?? '').slice(0, MAX_LEN),
    fatal: context.fatal ?? false,
    reason: context.reason ?? '',
    labels: Object.fromEntries(labels),
    url: typeof location === 'undefined' ? '' : location.pathname,
    time: Date.now(),
  };
  // A report that cannot be sent is lost quietly: reporting it would loop.
  transport.call(routes.crash, { body: report }, { keepalive: true }).catch(() => {});
}

/** Routes every uncaught error of the page to the crash recorder. */
export function recordUncaughtErrors(target: {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}): void {
  target.addEventListener('error', (event) =>
    recordError((event as ErrorEvent).error ?? event, { fatal: true }),
  );
  target.addEventListener('unhandledrejection', (event) =>
    recordError((event as PromiseRejectionEvent).reason, { reason: 'unhandled rejection' }),
  );
}
