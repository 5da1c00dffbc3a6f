/**
 * The e-mail domain of Sign in with Apple's private relay, whose addresses stand for a hidden one: a
 * deployment value supplied with the build (`VITE_PRIVATE_RELAY_EMAIL_DOMAIN`).
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DEFAULT_PRIVATE_RELAY_EMAIL_DOMAIN = 'privaterelay.appleid.com';

export function privateRelayEmailDomain(): string {
  return env.VITE_PRIVATE_RELAY_EMAIL_DOMAIN?.trim() || DEFAULT_PRIVATE_RELAY_EMAIL_DOMAIN;
}
