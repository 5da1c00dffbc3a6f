import { BaseController } from '../../base/BaseController';
import { PrefKeys, SharedPrefs } from '../../models/SharedPrefs';
import { installedVersion } from '../../platform/appVersion';
import { setCustomKey } from '../../platform/crashReporting';
import { openStoreListing, openStorePage } from '../../platform/storeListing';
import { EtcUtils } from '../../utils/EtcUtils';
import { pickFile } from '../../platform/galleryPicker';
import { libraryBackupRoute } from '../backup/backupRoutes';
import { termsRoute } from './mainRoutes';
import { parlorMainRoute } from './parlor/parlorRoutes';
import { preloadPage } from '../../kit/lazyPage';
import { youtubeChannelsRoute } from './youtubeChannels/channelsRoutes';
import { youtubeCommentsRoute } from './youtubeComments/commentsRoutes';
import { youtubeHomeRoute } from './youtubeHome/homeRoutes';
import { youtubeShortsRoute } from './youtubeShorts/shortsRoutes';
import type { MainPushHandlers } from './push/MainPushHandlers';

/** How long after its start-up checks the main menu waits before raising the terms page. */
export const TERMS_PAGE_DELAY_MS = 500;
export const TERMS_ROUTE_NAME = termsRoute.name;

/**
 * The main menu: the hub the app returns to. On start it connects the push-message handlers, labels
 * crash reports with the user, offers an optional update once per released version, and raises the
 * terms page until the user has agreed.
 */
export class MainController extends BaseController {
  /** The version the update check compares with; tests set it before the page opens. */
  installedVersion = installedVersion();
  /** Settles when the start-up checks are done (the terms page, if due, is then on its way). */
  started: Promise<void> = Promise.resolve();
  private termsTimer: ReturnType<typeof setTimeout> | null = null;
  private push: MainPushHandlers | null = null;

  override onInit(): void {
    super.onInit();
    this.started = this._start().catch((error: unknown) => this.logger.e('main menu start failed', error));
  }

  override onClose(): void {
    if (this.termsTimer !== null) clearTimeout(this.termsTimer);
    this.termsTimer = null;
    this.push?.dispose();
    super.onClose();
  }

  private async _start(): Promise<void> {
    // Push messages: foreground messages, the message that launched the app, taps on notifications
    // while it runs, token refreshes; then the token update, not awaited. Their code comes after the first
    // paint.
    const { MainPushHandlers } = await import('./push/MainPushHandlers');
    if (this.isClosed) return;
    this.push = new MainPushHandlers(this);
    this.push.connect();
    void this.push
      ._updateFcmToken()
      .catch((error: unknown) => this.logger.w('push token update failed', error));

    setCustomKey('uid', this.userInfos.uid);
    setCustomKey('nickname', this.userInfos.nickname);

    await this.checkLatestVersion();

    if (!SharedPrefs.getBool(PrefKeys.agreedWithTermsOfUse)) {
      // The page's code comes meanwhile, so that it rises whole.
      void preloadPage(termsRoute).catch(() => undefined);
      this.termsTimer = setTimeout(() => {
        this.termsTimer = null;
        if (!this.isClosed) this.goToTermsPage();
      }, TERMS_PAGE_DELAY_MS);
    }
  }

  /**
   * Offers the optional update at most once per value of "latest_version_android", whatever the
   * user answers. A value equal to the installed version is remembered without a dialog; a value
   * that is not a version is remembered too and logged.
   */
  async checkLatestVersion(): Promise<void> {
    const lastChecked = SharedPrefs.getString(PrefKeys.lastCheckedLatestVersion);
    const latest = this.appInfos.latestVersion;
    if (lastChecked === latest || latest === '') return;
    await this.prefs.setString(PrefKeys.lastCheckedLatestVersion, latest);
    let earlier = false;
    try {
      earlier = EtcUtils.isCurrentVersionEarlierThan(latest, this.installedVersion);
    } catch (error) {
      this.logger.e('"latest_version_android" is not a valid version', error);
    }
    if (earlier) this.dialogUtil.updateLatestVersion(() => openStorePage());
  }

  /** Raises the terms page from the bottom, unless it is already open. */
  goToTermsPage(): void {
    void this.navigator.open(termsRoute);
  }

  /** The community board's hub, rising from the bottom. */
  goToParlorPage(): void {
    void this.navigator.open(parlorMainRoute);
  }

  goToHomePage(): void {
    void this.navigator.open(youtubeHomeRoute);
  }

  goToShortsPage(): void {
    void this.navigator.open(youtubeShortsRoute);
  }

  goToCommentsPage(): void {
    void this.navigator.open(youtubeCommentsRoute);
  }

  goToChannelsPage(): void {
    void this.navigator.open(youtubeChannelsRoute);
  }

  /** The more area: back up the library into a file, or restore it from one. */
  showMoreMenu(): void {
    this.bottomSheetUtil.showLibraryMenu(
      () => void this.navigator.open(libraryBackupRoute, { kind: 'export' }),
      () => void this.pickBackupFile(),
    );
  }

  /** Picks a backup file and opens the restore page on it. */
  async pickBackupFile(): Promise<void> {
    const file = await pickFile('.zip,application/zip,application/x-zip-compressed', 'backup');
    if (file && !this.isClosed) void this.navigator.open(libraryBackupRoute, { kind: 'import', file });
  }

  /** Opens this app's listing in the app store. */
  reviewAppOnStore(): void {
    openStoreListing();
  }
}
