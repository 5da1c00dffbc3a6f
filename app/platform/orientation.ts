/** Locks the screen to portrait where the browser allows it (installed apps, full screen). */
export function lockPortrait(): void {
  lockOrientation('portrait');
}

/** Locks the screen to an orientation where the browser allows it (a landscape video in full screen). */
export function lockOrientation(to: 'portrait' | 'landscape'): void {
  const orientation = (
    globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined
  )?.orientation;
  orientation?.lock?.(to).catch(() => {
    // Browsers outside full screen refuse; the manifest keeps installed apps in portrait.
  });
}
