/**
 * Crash reporting and the analytics switch. Errors go to the console and, while collection is on,
 * to the server's crash endpoint. Analytics collects nothing beyond the switch itself.
 */
const MAX_LEN = 8000;

let crashCollection = false;
let endpoint = '/v1/crash';
const labels = new Map<string, string>();

export function configureCrashReporting(options: { endpoint?: string }): void {
  if (options.endpoint) endpoint = options.endpoint;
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
  if (!crashCollection || typeof fetch === 'undefined') return;
  const err = error instanceof Error ? error : new Error(String(error));
  const body = JSON.stringify({
    message: String(err.message).slice(0, MAX_LEN),
    stack: String(err.stack ?? '').slice(0, MAX_LEN),
    fatal: context.fatal ?? false,
    reason: context.reason ?? '',
    labels: Object.fromEntries(labels),
    url: typeof location === 'undefined' ? '' : location.pathname,
    time: Date.now(),
  });
  fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    keepalive: true,
  }).catch(() => {});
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
