import { makeObservable, observable, runInAction } from 'mobx';
import { PrefKeys } from '../../../models/SharedPrefs';
import type { PreferencesStore } from '../../../platform/preferences';

/**
 * A fake screen's clean mode, for the screenshot itself: the editing bar gives way to a top bar
 * drawn like the video app's own, the hint pulses stop and nothing of this app shows or opens.
 * Whether a screen is in it is kept under its own preference `key`, so it stays so across restarts.
 */
export class ScreenshotMode {
  on = false;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly key: string,
  ) {
    makeObservable(this, { on: observable });
  }

  /** Reads the preference (the screen does so when it opens). */
  read(): void {
    const on = this.prefs.getBool(this.key) ?? false;
    runInAction(() => (this.on = on));
  }

  set(on: boolean): void {
    if (on === this.on) return;
    runInAction(() => (this.on = on));
    void this.prefs.setBool(this.key, on);
  }

  toggle(): void {
    this.set(!this.on);
  }

  /**
   * Whether the one-time note on how to leave the mode is still due; asking marks it as given.
   * Shared by the four screens.
   */
  takeLeaveHint(): boolean {
    if (this.prefs.getBool(PrefKeys.screenshotModeHintShown)) return false;
    void this.prefs.setBool(PrefKeys.screenshotModeHintShown, true);
    return true;
  }
}
