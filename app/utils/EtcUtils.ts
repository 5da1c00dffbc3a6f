import { tr } from '../Localization';
import { Snackbar, type SnackbarIconName } from './Snackbar';
import { installedVersion } from '../platform/appVersion';
import { api } from '../network/api';
import { cloudOptions } from '../network/CloudApp';
import { BrowserConnectivity, connectivity, type Connectivity } from '../platform/connectivity';

export type { SnackbarIconName } from './Snackbar';

/** Shows a snackbar: the message text, an optional icon name and an optional duration in milliseconds. */
export type SnackbarPresenter = (message: string, icon?: SnackbarIconName, durationMs?: number) => void;

const appSnackbar: SnackbarPresenter = (message, icon, durationMs) => {
  Snackbar.showSnackbar(message, icon, durationMs);
};

let presenter: SnackbarPresenter = appSnackbar;

/** Replaces where the utilities' messages go (tests record them); `null` goes back to the app's snackbar. */
export function setSnackbarPresenter(show: SnackbarPresenter | null): void {
  presenter = show ?? appSnackbar;
}

/** Shows a snackbar through the presenter installed with `setSnackbarPresenter`. */
export function showUtilSnackbar(message: string, icon?: SnackbarIconName, durationMs?: number): void {
  presenter(message, icon, durationMs);
}

/** The browser's connectivity, probing our server once the cloud gateways are set up. */
function network(): Connectivity {
  return connectivity(() => new BrowserConnectivity({ server: () => (cloudOptions() ? api : null) }));
}

/** Icon name of the offline snackbar: a red no-internet mark. */
export const OFFLINE_ICON: SnackbarIconName = 'offline';
export const OFFLINE_SNACKBAR_MS = 3500;

function showOffline(): void {
  showUtilSnackbar(tr('alert_offline'), OFFLINE_ICON, OFFLINE_SNACKBAR_MS);
}

/** The first three parts of a version text as whole numbers; fewer parts or a non-number part is an error. */
export function parseVersion(version: string): [number, number, number] {
  const parts = version.trim().split('.');
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => /^\d+$/.test(p))) {
    throw new Error(`not a version of three whole-number parts: "${version}"`);
  }
  return [Number(parts[0]), Number(parts[1]), Number(parts[2])];
}

/** Network checks and the version comparison. */
export const EtcUtils = {
  /** Starts a connectivity query and returns at once; shows the offline snackbar if there is no network. */
  checkConnectivity(): void {
    void network()
      .isOnline()
      .then(
        (online) => {
          if (!online) showOffline();
        },
        () => {},
      );
  },

  /** Waits for a connectivity query; shows the offline snackbar and yields false when there is no network. */
  async checkOnline(): Promise<boolean> {
    const online = await network()
      .isOnline()
      .catch(() => false);
    if (!online) showOffline();
    return online;
  },

  /**
   * Whether the installed version is lower than `version`, comparing the first three parts as whole
   * numbers (1.4.2 against 1.4.2.9 is false). Throws when either version is malformed.
   */
  isCurrentVersionEarlierThan(version: string, current: string = installedVersion()): boolean {
    console.log(`installed version ${current}, compared version ${version}`);
    const c = parseVersion(current);
    const v = parseVersion(version);
    for (let i = 0; i < 3; i++) {
      if (c[i] !== v[i]) return c[i] < v[i];
    }
    return false;
  },
};
