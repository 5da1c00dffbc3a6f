import { makeObservable, observable, runInAction } from 'mobx';
import type { PreferencesStore } from '../../../platform/preferences';

/**
 * A control that pulses until it is first used (the item menu, an add bar). Whether it was ever
 * used is kept in the preferences under `key`; until the preference is read it counts as used.
 */
export class TouchHint {
  done = true;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly key: string,
  ) {
    makeObservable(this, { done: observable });
  }

  /** Reads the preference (the screen does so when it opens). */
  read(): void {
    const done = this.prefs.getBool(this.key) ?? false;
    runInAction(() => (this.done = done));
  }

  /** The control was used: it stops pulsing, for good. */
  touch(): void {
    if (this.done) return;
    runInAction(() => (this.done = true));
    void this.prefs.setBool(this.key, true);
  }
}
