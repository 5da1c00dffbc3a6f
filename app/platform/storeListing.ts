/**
 * The app's page in the app store: the store redirect (used to update the app) and the store
 * listing (used to rate it). Both addresses are deployment values supplied with the build:
 * `VITE_STORE_URL` for the app's store page and `VITE_STORE_REVIEW_URL` for its rating page
 * (the store page when unset).
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details?id=app.mockora';

/** Only web addresses are opened; a misconfigured value falls back to the default page. */
function checked(url: string | undefined, fallback: string): string {
  if (!url) return fallback;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : fallback;
  } catch {
    return fallback;
  }
}

export function storeUrl(): string {
  return checked(env.VITE_STORE_URL, DEFAULT_STORE_URL);
}

export function storeReviewUrl(): string {
  return checked(env.VITE_STORE_REVIEW_URL, storeUrl());
}

let opener: (url: string) => void = (url) => {
  if (typeof window === 'undefined') return;
  window.open(url, '_blank', 'noopener');
};

/** Tests and tools: replace how addresses are opened. Returns the previous opener. */
export function setStoreOpener(next: (url: string) => void): (url: string) => void {
  const previous = opener;
  opener = next;
  return previous;
}

/** Opens this app's page in the app store (for updating). */
export function openStorePage(): void {
  opener(storeUrl());
}

/** Opens this app's listing in the app store (for rating). */
export function openStoreListing(): void {
  opener(storeReviewUrl());
}
