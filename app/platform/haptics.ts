/**
 * Haptic feedback through `navigator.vibrate`, where the device has it (Android's Chrome does;
 * iOS and desktops do nothing). The browser ignores it before the user has touched the page.
 */
function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Refused (no user activation yet, or a frame without the permission): nothing to feel.
  }
}

export const haptics = {
  /** A light tap, as for a pull-to-refresh let go or a chip chosen. */
  lightImpact: (): void => vibrate(10),
  /** A firmer tap, as for a setting switched. */
  mediumImpact: (): void => vibrate(20),
};
