/**
 * The addresses of the board's terms of service and privacy policy: deployment values supplied with the
 * build (`VITE_TERMS_URL`, `VITE_PRIVACY_URL`). Only web addresses are used; anything else falls back to the
 * default page.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DEFAULT_TERMS_URL = 'https://mockora.app/terms';
export const DEFAULT_PRIVACY_URL = 'https://mockora.app/privacy';

function webAddress(url: string | undefined, fallback: string): string {
  if (!url) return fallback;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : fallback;
  } catch {
    return fallback;
  }
}

export function termsOfServiceUrl(): string {
  return webAddress(env.VITE_TERMS_URL, DEFAULT_TERMS_URL);
}

export function privacyPolicyUrl(): string {
  return webAddress(env.VITE_PRIVACY_URL, DEFAULT_PRIVACY_URL);
}
