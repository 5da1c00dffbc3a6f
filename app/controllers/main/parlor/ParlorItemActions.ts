import { LIMITS } from '../../../../contract/index.js';
import { tr } from '../../../Localization';
import type { UserInfos } from '../../../infos/UserInfos';
import { BlockedUserModel } from '../../../models/dto/BlockedUserModel';
import type { CommentModel } from '../../../models/dto/CommentModel';
import type { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import type { ReplyModel } from '../../../models/dto/ReplyModel';
import { ReportModel } from '../../../models/dto/ReportModel';
import type { FirebaseFunction } from '../../../network/FirebaseFunction';
import type { Firestore } from '../../../network/Firestore';
import { ServerClock } from '../../../network/ServerClock';
import type { DialogUtil } from '../../../utils/DialogUtil';
import { Snackbar } from '../../../utils/Snackbar';

/** Whom a block is about: the author of a post, comment or reply. */
export interface BlockTarget {
  uid: string | null;
  nickname: string | null;
  profileImgUrl: string | null;
}

/** The author of a post, comment or reply, as a block names them. */
export const authorOf = (item: {
  userUid: string | null;
  userNickname: string | null;
  userProfileImgUrl: string | null;
}): BlockTarget => ({
  uid: item.userUid,
  nickname: item.userNickname,
  profileImgUrl: item.userProfileImgUrl,
});

/** What the actions work with: a page controller's gateways and the session. */
export interface ParlorItemActionsHost {
  readonly firestore: Firestore;
  readonly firebaseFunction: FirebaseFunction;
  readonly userInfos: UserInfos;
  readonly dialogUtil: DialogUtil;
}

/**
 * Blocking users, reporting posts and comments, and deleting one's own, as every page of the board does
 * them. Each resolves true once the server has done it and the success snackbar is shown; a refusal or
 * failure resolves false after the error snackbar of the gateway, and the session and the screens stay
 * as they were (nothing "completed" is shown for something that did not happen).
 *
 * The lists react to the session alone: a block (once stored) puts the user into `UserInfos.blockedUsers`,
 * a report the item into `blockedPosts`, a delete into `deletedItemIds`, and every paged list hiding by
 * the session drops the rows concerned.
 */
export class ParlorItemActions {
  constructor(
    private readonly host: ParlorItemActionsHost,
    private readonly clock: ServerClock = ServerClock.instance,
  ) {}

  /** Asks "dialog_block_user" and, on OK, blocks; resolves with whether a block happened. */
  confirmBlockUser(target: BlockTarget): Promise<boolean> {
    return new Promise((resolve) => {
      const shown = this.host.dialogUtil.showDestructive(tr('dialog_block_user'), () =>
        this.blockUser(target).then(resolve),
      );
      if (!shown) resolve(false);
      else void shown.route.result.then((pressed) => pressed !== 1 && resolve(false));
    });
  }

  /**
   * Blocks a user. At most 30 distinct users can be blocked; someone already blocked counts once and is
   * not added again (nothing is written, and the block stands).
   */
  async blockUser(target: BlockTarget): Promise<boolean> {
    const infos = this.host.userInfos;
    const uid = target.uid ?? '';
    if (uid !== '' && infos.blockedUserUids.has(uid)) {
      Snackbar.showSnackbar(tr('alert_block_complete'), 'block');
      return true;
    }
    if (infos.blockedUserUids.size >= LIMITS.blockedUsers) {
      Snackbar.showSnackbar(tr('alert_max_count_blocked_users'));
      return false;
    }
    const blocked = BlockedUserModel.of({
      uid,
      nickname: target.nickname ?? '',
      profileImgUrl: target.profileImgUrl ?? '',
    });
    try {
      await this.host.firestore.addBlockedUser(blocked);
    } catch {
      return false;
    }
    Snackbar.showSnackbar(tr('alert_block_complete'), 'block');
    return true;
  }

  reportPost(post: ParlorPostModel, reportFlag: number): Promise<boolean> {
    return this.report(post.id, post.title, reportFlag, (report) =>
      this.host.firebaseFunction.reportPost(post.id ?? '', report),
    );
  }

  reportComment(comment: CommentModel, reportFlag: number): Promise<boolean> {
    return this.report(comment.id, comment.content, reportFlag, (report) =>
      this.host.firebaseFunction.reportComment(comment.postId ?? '', comment.id ?? '', report),
    );
  }

  reportReply(reply: ReplyModel, reportFlag: number): Promise<boolean> {
    return this.report(reply.id, reply.content, reportFlag, (report) =>
      this.host.firebaseFunction.reportReply(
        reply.postId ?? '',
        reply.commentId ?? '',
        reply.id ?? '',
        report,
      ),
    );
  }

  /**
   * Files the report, then hides the item from this user (lists loaded afterwards leave it out; a page
   * may keep it on screen until it reloads). Both must succeed for "report completed".
   */
  private async report(
    itemId: string | null,
    posting: string | null,
    reportFlag: number,
    file: (report: ReportModel) => Promise<void>,
  ): Promise<boolean> {
    const report = ReportModel.of({
      timestamp: this.clock.now(),
      reporterUid: this.host.userInfos.uid,
      reportFlag,
      posting: posting ?? '',
    });
    try {
      await file(report);
      await this.host.firestore.addBlockedPost(itemId ?? '');
    } catch {
      return false;
    }
    Snackbar.showSnackbar(tr('alert_report_complete'), 'report');
    return true;
  }

  /** Deletes one's own post with its comments and images; every list drops it. */
  async deletePost(postId: string): Promise<boolean> {
    try {
      await this.host.firebaseFunction.deletePost(postId);
    } catch {
      return false;
    }
    this.host.userInfos.markDeleted(postId);
    Snackbar.showSnackbar(tr('alert_post_deleted'), 'deleted');
    return true;
  }

  /** Deletes one's own comment with its replies. */
  async deleteComment(postId: string, commentId: string): Promise<boolean> {
    try {
      await this.host.firebaseFunction.deleteComment(postId, commentId);
    } catch {
      return false;
    }
    this.host.userInfos.markDeleted(commentId);
    Snackbar.showSnackbar(tr('alert_comment_deleted'), 'deleted');
    return true;
  }

  /** Deletes one's own reply. */
  async deleteReply(postId: string, commentId: string, replyId: string): Promise<boolean> {
    try {
      await this.host.firebaseFunction.deleteReply(postId, commentId, replyId);
    } catch {
      return false;
    }
    this.host.userInfos.markDeleted(replyId);
    Snackbar.showSnackbar(tr('alert_reply_deleted'), 'deleted');
    return true;
  }
}
