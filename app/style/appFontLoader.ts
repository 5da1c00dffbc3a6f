import { FONT_SANFRANCISCO } from './Style';

let rules: Promise<unknown> | null = null;

/** Loads the app face's `@font-face` rules (a stylesheet of its own, off the first frame's path). */
export function loadAppFont(): Promise<unknown> {
  rules ??= import('./appFont').catch((error: unknown) => {
    rules = null;
    console.warn('the app face could not be loaded', error);
  });
  return rules;
}

/**
 * Fetches the app face's subsets that `texts` need, so that a page about to show them draws them in the
 * app's face at once (the face is variable: one file per subset covers every weight).
 */
export async function preloadAppFontFor(texts: string[]): Promise<void> {
  await loadAppFont();
  if (typeof document === 'undefined' || !document.fonts) return;
  const glyphs = [...new Set(texts.join(''))].join('');
  await document.fonts.load(`500 16px ${FONT_SANFRANCISCO}`, glyphs).catch(() => undefined);
}
