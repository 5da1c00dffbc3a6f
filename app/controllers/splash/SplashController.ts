import { BaseController } from '../../base/BaseController';
import { getDeviceLocale, isKorean, tr } from '../../Localization';
import { removeLeftoverFiles } from '../../models/backup/libraryFiles';
import { SqfliteHelper } from '../../models/SqfliteHelper';
import { SessionEndedError, type AuthUser } from '../../network/Auth';
import { MARKETING_TOPIC, Messaging } from '../../network/Messaging';
import { ServerClock } from '../../network/ServerClock';
import type { UserModel } from '../../models/dto/UserModel';
import { loadSession } from '../session/loadSession';
import { installedVersion } from '../../platform/appVersion';
import { RemoteConfig } from '../../platform/remoteConfig';
import { STORAGE_ERROR_TEXTS, StorageError } from '../../platform/sqlite/errors';
import { openStorePage } from '../../platform/storeListing';
import { yieldToBrowser } from '../../platform/yieldToBrowser';
import { mainRoute } from '../main/mainRoutes';
import { EtcUtils } from '../../utils/EtcUtils';
import { decodeTopics } from './topics';

/** The remote configuration keys read at every start. */
export const RemoteConfigKeys = {
  latestVersion: 'latest_version_android',
  minVersion: 'min_version_android',
  showingMockoraFeatureIos: 'showing_mockora_feature_ios',
  parlorTopics: 'parlor_topics',
} as const;

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 10_000;
export const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 600_000;

/** Above this many liked (or reported) ids, the oldest `ID_LIST_TRIM_COUNT` are dropped at start. */
export const ID_LIST_TRIM_ABOVE = 40_000;
export const ID_LIST_TRIM_COUNT = 10_000;
export { MARKETING_TOPIC };

/** How the start sequence ended. */
export type SplashOutcome = 'main' | 'forcedUpdate' | 'signIn';

/**
 * The start gate behind the first page: opens the local store, reads the remote configuration,
 * stops versions below the minimum, restores the session, and replaces every route with the main menu.
 */
export class SplashController extends BaseController {
  /** The lowest version allowed to run; "" means no minimum. */
  minVersion = '';
  /** The version the gate compares with; tests set it before the page opens. */
  installedVersion = installedVersion();
  readonly remoteConfig: RemoteConfig = RemoteConfig.instance;
  readonly serverClock: ServerClock = ServerClock.instance;
  readonly messaging: Messaging = Messaging.instance;
  /** Settles with how the sequence ended; set when the controller starts. */
  started: Promise<SplashOutcome> = Promise.resolve('main');

  override onInit(): void {
    super.onInit();
    this.started = this._start().catch((error: unknown) => {
      // Nothing here may leave the user on the splash page: the fake screens need nothing of this.
      this.logger.e('start sequence failed', error);
      this.goToMainPage();
      return 'main' as const;
    });
  }

  private async _start(): Promise<SplashOutcome> {
    // The configuration travels while the store opens; its values are taken once the store is open.
    const fetched = this._fetchRemoteConfig();
    await this._openLocalStore();
    await fetched;
    // The rest in tasks of its own, apart from the store's and the network's answers it resumed on.
    await yieldToBrowser();
    this._readRemoteConfig();
    if (this._mustUpdate()) {
      this._showForcedUpdate();
      return 'forcedUpdate';
    }
    const outcome = await this.restoreSession(this.auth.currentUser);
    // 'signIn': the sign-in page is already on its way. The menu's first draw comes in a task of its own.
    if (outcome === 'main') {
      await yieldToBrowser();
      this.goToMainPage();
    }
    return outcome;
  }

  /**
   * Opens the local store before anything else, so that the fake screens find it open. When the
   * browser cannot keep it (another tab holds it, no private file system, a full disk) the user is
   * told plainly and the start goes on: the board and the menu still work, and the fake screens try
   * to open the store again when they are used.
   */
  private async _openLocalStore(): Promise<void> {
    try {
      await SqfliteHelper.open();
      void removeLeftoverFiles().catch((error: unknown) => this.logger.e('leftover files', error));
    } catch (error) {
      this.logger.e('the local store could not be opened', error);
      if (error instanceof StorageError) {
        const texts = STORAGE_ERROR_TEXTS[error.messageKey];
        await this._tellAndWait(isKorean() ? texts.ko : texts.en);
      }
    }
  }

  /** Shows a message the user has to acknowledge; resolves once the dialog is closed. */
  private _tellAndWait(message: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      const wasOpen = this.navigator.isDialogOpen;
      this.dialogUtil.showForcingAction(message, done);
      // A dialog that could not be shown must not hold the start.
      if (wasOpen || !this.navigator.isDialogOpen) done();
    });
  }

  /**
   * Fetches and activates the remote configuration. A failed fetch keeps the values already on the
   * device (none on a first start: every text reads "" and every flag false), so an offline start goes
   * on with no minimum version and no topics.
   */
  private async _fetchRemoteConfig(): Promise<void> {
    const config = this.remoteConfig;
    config.setConfigSettings({
      fetchTimeoutMillis: REMOTE_CONFIG_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS,
    });
    try {
      await config.fetchAndActivate();
    } catch (error) {
      this.logger.w('remote configuration not fetched; using the values on the device', error);
    }
  }

  /** Copies the four keys of the active configuration. */
  private _readRemoteConfig(): void {
    const config = this.remoteConfig;
    this.appInfos.latestVersion = config.getString(RemoteConfigKeys.latestVersion);
    this.minVersion = config.getString(RemoteConfigKeys.minVersion);
    this.appInfos.showingMockoraFeatureIos = config.getBool(RemoteConfigKeys.showingMockoraFeatureIos);
    const topicsText = config.getString(RemoteConfigKeys.parlorTopics);
    try {
      this.appInfos.topics = topicsText === '' ? new Map() : decodeTopics(topicsText);
    } catch (error) {
      this.logger.e('"parlor_topics" is not a JSON object; the board starts without topics', error);
      this.appInfos.topics = new Map();
    }
  }

  /**
   * True when a minimum is configured and the installed version is below it. A minimum that is not
   * a version of three whole numbers is a configuration error: it is logged and does not lock the
   * user out.
   */
  private _mustUpdate(): boolean {
    if (this.minVersion === '') return false;
    try {
      return EtcUtils.isCurrentVersionEarlierThan(this.minVersion, this.installedVersion);
    } catch (error) {
      this.logger.e(`"${RemoteConfigKeys.minVersion}" is not a valid version`, error);
      return false;
    }
  }

  /** The user must update: every way of closing the dialog opens the store; the splash page stays. */
  private _showForcedUpdate(): void {
    this.dialogUtil.showForcingAction(tr('dialog_need_to_update'), () => openStorePage());
  }

  /**
   * Restores the signed-in user's session and answers where the start goes on. Without an account there is
   * nothing to restore. With one: the user's record, the suspension check, the language code, the blocked
   * users, the reported and the liked ids, `setData`, the list trimming and the marketing topic. An account
   * without a record (the server said 404) is signed out to the sign-in page; a session the server refuses
   * is too (by `Auth`). Any other failed read keeps the session, has shown `unknown_error`, and the start
   * goes on to the main menu.
   */
  async restoreSession(user: AuthUser | null): Promise<SplashOutcome> {
    if (user === null) return 'main';
    void this.serverClock.sync();
    let record: UserModel | null;
    try {
      record = await loadSession(this.firestore, this.userInfos, user.uid, (u) =>
        this._updateLanguageCode(u),
      );
    } catch (error) {
      if (error instanceof SessionEndedError || this.auth.currentUser === null) return 'signIn';
      this.logger.w('the session could not be restored; going on with it kept', error);
      return 'main';
    }
    if (record === null) {
      await this.auth.signOut();
      return 'signIn';
    }
    this._trimLists();
    if (record.marketingNoti === true) this._subscribeMarketing();
    return 'main';
  }

  /** The device's language goes on the record when it differs (push texts follow it); not waited for. */
  private _updateLanguageCode(user: UserModel): void {
    const languageCode = getDeviceLocale().languageCode;
    if (user.languageCode === languageCode) return;
    this.firestore.updateUserData({ languageCode }).catch(() => {});
  }

  /**
   * The liked and reported lists only grow at their end: above 40,000 ids the oldest 10,000 go, in the
   * session and on the server (not waited for).
   */
  private _trimLists(): void {
    const infos = this.userInfos;
    if (infos.likedPosts.length > ID_LIST_TRIM_ABOVE) {
      infos.setLikedPosts(infos.likedPosts.slice(ID_LIST_TRIM_COUNT));
      this.firestore.remove10kOfLikedPost([...infos.likedPosts]).catch(() => {});
    }
    if (infos.blockedPosts.length > ID_LIST_TRIM_ABOVE) {
      infos.setBlockedPosts(infos.blockedPosts.slice(ID_LIST_TRIM_COUNT));
      this.firestore.remove10kOfBlockedPost([...infos.blockedPosts]).catch(() => {});
    }
  }

  /** Marketing pushes reach devices subscribed to the topic; a device without a push token has none yet. */
  private _subscribeMarketing(): void {
    if (!this.userInfos.fcmToken) return;
    this.messaging.subscribeToTopic(MARKETING_TOPIC).catch((error: unknown) => {
      this.logger.w('the marketing topic could not be subscribed', error);
    });
  }

  /** Replaces every route with the main menu. */
  goToMainPage(): void {
    this.navigator.replaceAll(mainRoute);
  }
}
