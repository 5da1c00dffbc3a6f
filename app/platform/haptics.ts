/**
 * Haptic feedback through `navigator.vibrate`, where the device has it (Android's Chrome does;
 * iOS and desktops do nothing). The browser ignores it before the user has touched the page.
 */
export const haptics = {
  /** A light tap, as for a pull-to-refresh let go or a chip chosen. */
  lightImpact(): void {
    try {
      navigator.vibrate?.(10);
    } catch {
      // Refused (no user activation yet, or a frame without the permission): nothing to feel.
    }
  },
};
