/** Locks the screen to portrait where the browser allows it (installed apps, full screen). */
export function lockPortrait(): void {
  const orientation = (
    globalThis.screen as (Screen & { orientation?: { lock?: (o: string) => Promise<void> } }) | undefined
  )?.orientation;
  orientation?.lock?.('portrait').catch(() => {
    // Browsers outside full screen refuse; the manifest keeps installed apps in portrait.
  });
}
