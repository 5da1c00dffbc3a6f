import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { Obs } from '../../../kit/observable';
import { Messaging } from '../../../network/Messaging';
import { openStoreListing } from '../../../platform/storeListing';
import { Snackbar } from '../../../utils/Snackbar';
import { loginRoute } from '../../login/loginRoutes';
import { blockedUsersRoute, myPostsRoute, profileEditRoute } from './myRoutes';
import { notificationSettingsRoute } from './notificationSettingsRoutes';

export const DELETED_SNACKBAR_MS = 4000;

const nextFrame = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => resolve())
      : setTimeout(resolve, 0),
  );

/**
 * The user's own page in the hub: the profile card (opening the profile editor), the entries to the user's
 * posts and blocked users, the store rating, and the account menu (sign-out, account deletion).
 */
export class MyController extends BaseController {
  readonly isLoading = new Obs(false);
  readonly nickname = new Obs('');
  readonly profileImgUrl = new Obs('');
  readonly messaging: Messaging = Messaging.instance;
  /** Settles when the latest account action has finished (tests). */
  accountAction: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this._setProfileInfos();
  }

  /** Shows the session's nickname and picture. */
  _setProfileInfos(): void {
    this.nickname.value = this.userInfos.nickname;
    this.profileImgUrl.value = this.userInfos.profileImgUrl;
  }

  /** Opens the profile editor; a saved profile shows here once it closes. */
  async goProfileEditPage(): Promise<void> {
    const saved = await this.navigator.open(profileEditRoute);
    if (saved === true) this._setProfileInfos();
  }

  goToMyPostsPage(): void {
    void this.navigator.open(myPostsRoute);
  }

  goToBlockedUsersPage(): void {
    void this.navigator.open(blockedUsersRoute);
  }

  /** The rating entry: the app's listing in the store. */
  reviewAppOnStore(): void {
    openStoreListing();
  }

  /** The account menu: sign out, or delete the account. */
  showMyMore(): void {
    this.bottomSheetUtil.showMyMoreMenu(
      () => this._signOut(),
      () => this._deleteAccount(),
    );
  }

  /** Asks, then signs out: the device stops getting the user's pushes, the session empties, the sign-in page. */
  _signOut(): void {
    this.dialogUtil.show(tr('dialog_sign_out'), () => {
      this.accountAction = this._run(async () => {
        void this.messaging.deleteToken();
        this.userInfos.initData();
        await this.auth.signOut();
      });
    });
  }

  /**
   * Asks, then deletes the account on the server (its data with it). Only once the server has done it is the
   * device cleaned up, "alert_delete_account_complete" shown and the sign-in page opened; a refusal (sign-in
   * too old, or anything else) leaves everything as it was and says why.
   */
  _deleteAccount(): void {
    this.dialogUtil.showDestructive(tr('dialog_delete_account'), () => {
      this.accountAction = this._run(async () => {
        if (!(await this.auth.deleteAccount())) return;
        void this.messaging.deleteToken();
        this.userInfos.initData();
        Snackbar.showSnackbar(tr('alert_delete_account_complete'), 'deleted', DELETED_SNACKBAR_MS);
        await nextFrame();
        this.navigator.replaceAll(loginRoute);
      });
    });
  }

  private async _run(work: () => Promise<void>): Promise<void> {
    this.isLoading.value = true;
    try {
      await work();
    } catch (error) {
      this.logger.e('account action failed', error);
    } finally {
      this.isLoading.value = false;
    }
  }

  goToNotificationSettingsPage(): void {
    void this.navigator.open(notificationSettingsRoute);
  }

  /** Leaves the hub. */
  leave(): void {
    this.navigator.back();
  }
}
