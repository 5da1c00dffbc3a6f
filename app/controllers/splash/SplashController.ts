import { BaseController } from '../../base/BaseController';
import { isKorean, tr } from '../../Localization';
import { SqfliteHelper } from '../../models/SqfliteHelper';
import type { AuthUser } from '../../network/Auth';
import { installedVersion } from '../../platform/appVersion';
import { RemoteConfig } from '../../platform/remoteConfig';
import { STORAGE_ERROR_TEXTS, StorageError } from '../../platform/sqlite/errors';
import { openStorePage } from '../../platform/storeListing';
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
    await this._openLocalStore();
    await this._readRemoteConfig();
    if (this._mustUpdate()) {
      this._showForcedUpdate();
      return 'forcedUpdate';
    }
    const outcome = await this.restoreSession(this.auth.currentUser);
    if (outcome === 'main') this.goToMainPage();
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
   * Fetches and activates the remote configuration and copies the four keys. A failed fetch keeps
   * the values already on the device (none on a first start: every text reads "" and every flag
   * false), so an offline start goes on with no minimum version and no topics.
   */
  private async _readRemoteConfig(): Promise<void> {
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
   * Restores the signed-in user's session from the cloud store and answers where the start goes on.
   * Without an account there is nothing to restore and the main menu follows. With one, this is where
   * the user's record and lists are read into `UserInfos` (with the suspension check and the list
   * trimming), or the account is signed out when it has no record ('signIn'); that needs the sign-in
   * and cloud store gateways and is filled in together with them. Until then no account can be signed
   * in, since `Auth.currentUser` stays null.
   */
  protected async restoreSession(user: AuthUser | null): Promise<SplashOutcome> {
    if (user === null) return 'main';
    this.logger.w('restoring a signed-in session is not available in this build; going on signed out');
    return 'main';
  }

  /** Replaces every route with the main menu. */
  goToMainPage(): void {
    this.navigator.replaceAll(mainRoute);
  }
}
