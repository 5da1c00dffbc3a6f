import { BaseController } from '../../base/BaseController';
import { Obs } from '../../kit/observable';
import { UserModel } from '../../models/dto/UserModel';
import { ParlorItemActions } from '../main/parlor/ParlorItemActions';

/**
 * Another user's public profile: picture, nickname, bio and joining date, read once when the page opens,
 * and the block action. The page's uid is the user's: a user without a record (a deleted account) shows
 * as the empty profile and can still be blocked by that uid.
 */
export class UserProfileController extends BaseController {
  readonly loading = new Obs(true);
  readonly user = new Obs<UserModel>(UserModel.empty());
  readonly actions = new ParlorItemActions(this);

  constructor(readonly uid: string) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadUserData();
  }

  /** Reads the user's record (a failure shows the error snackbar and leaves the empty profile). */
  async loadUserData(): Promise<void> {
    this.loading.value = true;
    try {
      this.user.value = await this.firestore.getUserData(this.uid);
    } catch {
      // Shown and logged by the gateway.
    } finally {
      this.loading.value = false;
    }
  }

  /** Whether the page shows the signed-in user's own profile (which has no block action). */
  isMyProfilePage(): boolean {
    const me = this.userInfos.uid;
    return me !== '' && me === this.uid;
  }

  /**
   * The joining date to show, or null when the record has none (a deleted account): a missing time is not
   * shown as the first day of 1970.
   */
  get createdTime(): number | null {
    const t = this.user.value.createdTime;
    return t !== null && t > 0 ? t : null;
  }

  /**
   * Blocks the user after the confirm question: signed in, at most 30 blocked users. The page stays open,
   * and the user's posts leave every list once the server stored the block. Resolves whether it happened.
   */
  blockUser(): Promise<boolean> {
    if (this.auth.isAuthTokenExpired()) return Promise.resolve(false);
    const user = this.user.value;
    return this.actions.confirmBlockUser({
      uid: this.uid,
      nickname: user.nickname,
      profileImgUrl: user.profileImgUrl,
    });
  }
}
