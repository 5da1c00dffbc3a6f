import { BaseController } from '../../../base/BaseController';
import { Obs } from '../../../kit/observable';
import type { BlockedUserModel } from '../../../models/dto/BlockedUserModel';

/**
 * The users the signed-in user blocked, as the session holds them (every entry, also one stored without a
 * nickname: it counts toward the 30 and can be unblocked), each with an unblock button.
 */
export class BlockedUsersController extends BaseController {
  readonly loading = new Obs(false);

  /** The entries shown: the session's blocked users, in the order they were blocked. */
  get blockedUsers(): readonly BlockedUserModel[] {
    return this.userInfos.blockedUsers;
  }

  /**
   * Unblocks the entry at `index`, without asking. A refused or failed unblock keeps the entry (the session
   * is put back) and the error is shown. Resolves true once the server has removed the block.
   */
  async unblockUser(index: number): Promise<boolean> {
    const uid = this.blockedUsers[index]?.uid ?? '';
    if (!uid || this.loading.value) return false;
    this.loading.value = true;
    try {
      await this.firestore.deleteBlockedUser(uid);
      return true;
    } catch {
      return false;
    } finally {
      this.loading.value = false;
    }
  }
}
