import type { PushSubscriptionJson } from './transport.js';
import { badRequest, ensure } from '../util/errors.js';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const MAX_TOKEN_LENGTH = 4096;

/** Whether an endpoint's host is on the allow-list (entries are "host", "host:port" or "*.suffix"). */
export function isAllowedHost(url: URL, allowlist: string[]): boolean {
  const hostname = url.hostname.toLowerCase();
  const host = url.host.toLowerCase();
  return allowlist.some((entry) => {
    if (entry.startsWith('*.'))
      return hostname.endsWith(entry.slice(1)) && hostname.length > entry.length - 1;
    return entry === hostname || entry === host;
  });
}

/**
 * The stored `fcmToken` is the JSON text of the device's push subscription. Only https endpoints on the
 * allow-list are accepted, so that a stored token can never make the server call an arbitrary address.
 */
export function parseSubscription(token: string, allowlist: string[]): PushSubscriptionJson | null {
  if (!token || token.length > MAX_TOKEN_LENGTH) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(token);
  } catch {
    return null;
  }
  if (!isObject(raw) || typeof raw.endpoint !== 'string' || !isObject(raw.keys)) return null;
  const { p256dh, auth } = raw.keys;
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  if (!/^[A-Za-z0-9_-]{20,200}=*$/.test(p256dh) || !/^[A-Za-z0-9_-]{8,100}=*$/.test(auth)) return null;
  let url: URL;
  try {
    url = new URL(raw.endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  if (!isAllowedHost(url, allowlist)) return null;
  return { endpoint: url.toString(), keys: { p256dh, auth } };
}

/** Refuses a non-empty token that is not an acceptable push subscription. */
export function checkToken(token: string, allowlist: string[]): void {
  ensure(token === '' || parseSubscription(token, allowlist), () =>
    badRequest('fcmToken must be empty or a push subscription for an allowed https push service'),
  );
}
