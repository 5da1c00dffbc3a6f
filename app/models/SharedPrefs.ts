import { openPreferences, type PreferencesStore } from '../platform/preferences';

/** The preference keys the app reads or writes; nothing else is kept on the device. */
export const PrefKeys = {
  agreedWithTermsOfUse: 'agreedWithTermsOfUse',
  lastCheckedLatestVersion: 'lastCheckedLatestVersion',
  topicVisitOrderIdx: 'topicVisitOrderIdx',
  touchedYoutubeHomeMenu: 'touchedYoutubeHomeMenu',
  touchedYoutubeShortsMenu: 'touchedYoutubeShortsMenu',
  touchedYoutubeShortsAdd: 'touchedYoutubeShortsAdd',
  touchedYoutubeCommentAdd: 'touchedYoutubeCommentAdd',
  /** Each fake screen in its clean mode for screenshots (true) or with its editing tools. */
  screenshotModeYoutubeHome: 'screenshotModeYoutubeHome',
  screenshotModeYoutubeShorts: 'screenshotModeYoutubeShorts',
  screenshotModeYoutubeComments: 'screenshotModeYoutubeComments',
  screenshotModeYoutubeChannels: 'screenshotModeYoutubeChannels',
  /** The note on how to leave the clean mode has been shown once. */
  screenshotModeHintShown: 'screenshotModeHintShown',
} as const;

/** The device's preferences store, opened once at start. */
export class SharedPrefs {
  private static store: PreferencesStore | null = null;
  private static opener: () => Promise<PreferencesStore> = openPreferences;

  static get instance(): PreferencesStore {
    if (!SharedPrefs.store) throw new Error('SharedPrefs.instance used before SharedPrefs.init');
    return SharedPrefs.store;
  }

  static async init(): Promise<PreferencesStore> {
    if (SharedPrefs.store) throw new Error('SharedPrefs.init called twice');
    SharedPrefs.store = await SharedPrefs.opener();
    return SharedPrefs.store;
  }

  /** Tests: open a given store on the next `init`, and forget the opened one. */
  static useOpenerForTests(opener: () => Promise<PreferencesStore>): void {
    SharedPrefs.opener = opener;
    SharedPrefs.store = null;
  }

  /** An unset bool reads as false. */
  static getBool(key: string): boolean {
    return SharedPrefs.instance.getBool(key) ?? false;
  }

  /** An unset text reads as "". */
  static getString(key: string): string {
    return SharedPrefs.instance.getString(key) ?? '';
  }
}
