import { observable, runInAction } from 'mobx';
import { toPostId } from '../../../contract/index.js';
import { BaseController } from '../../base/BaseController';
import { tr } from '../../Localization';
import { FocusNode } from '../../kit/FocusNode';
import { ListScroller } from '../../kit/list/ListScroller';
import { Obs } from '../../kit/observable';
import type { ReplyArgu } from '../../models/arguments/ReplyArgu';
import { CommentPageType } from '../../models/enums/CommentPageType';
import { CommentModel } from '../../models/dto/CommentModel';
import { ParlorPostModel } from '../../models/dto/ParlorPostModel';
import { ReplyModel } from '../../models/dto/ReplyModel';
import { ServerClock } from '../../network/ServerClock';
import { haptics } from '../../platform/haptics';
import { Snackbar } from '../../utils/Snackbar';
import { StringUtils } from '../../utils/StringUtils';
import { LikeDebounce } from '../main/parlor/LikeDebounce';
import { ParlorItemActions, authorOf } from '../main/parlor/ParlorItemActions';
import { parlorDetailRoute } from '../main/parlor/parlorRoutes';

/**
 * One comment (the parent) with its replies page by page, oldest first (one just written goes on top until
 * the next refresh), the reply bar, likes and the reply menu. Opened from a notification, the page also
 * shows a one-line summary of the post that leads to it. Each pushed reply page has its own instance.
 */
export class ReplyController extends BaseController {
  readonly collection: Obs<string>;
  readonly postId: Obs<string>;
  /** The post's author: their comment and replies carry the author's mark. */
  readonly postUserUid: Obs<string>;
  readonly commentId: Obs<string>;
  readonly pageType: Obs<CommentPageType>;
  readonly parentComment = new Obs<CommentModel>(CommentModel.empty());
  /** The post, read only for the summary band of a page opened from a notification. */
  readonly post = new Obs<ParlorPostModel>(ParlorPostModel.empty());
  readonly replyText = new Obs('');
  /** The parent comment and the first reply page are loading, or a delete runs (the loading layer). */
  readonly loading = new Obs(false);
  readonly postingReply = new Obs(false);
  readonly replyFocus = new FocusNode();
  readonly scroller = new ListScroller();
  readonly actions = new ParlorItemActions(this);
  readonly replies;

  /**
   * Replies the user deletes: they leave the list at once and come back if the delete fails. Replies the
   * user reported here stay on screen until the page is refreshed.
   */
  private readonly leaving = observable.set<string>();
  private readonly keptOnScreen = observable.set<string>();
  private readonly clock = ServerClock.instance;

  /** The parent comment's like and the replies' likes: shown at once, sent a second after the last toggle. */
  readonly parentLikes = new LikeDebounce({
    isLiked: (id) => this.userInfos.likedPostIds.has(id),
    write: (id, liked) =>
      liked
        ? this.firestore.addLikedComment(this.postId.value, id)
        : this.firestore.deleteLikedComment(this.postId.value, id),
    onWritten: (_id, delta) => {
      const comment = this.parentComment.value;
      this.parentComment.value = { ...comment, likes: Math.max(0, (comment.likes ?? 0) + delta) };
    },
  });
  readonly replyLikes = new LikeDebounce({
    isLiked: (id) => this.userInfos.likedPostIds.has(id),
    write: (id, liked) =>
      liked
        ? this.firestore.addLikedReply(this.postId.value, this.commentId.value, id)
        : this.firestore.deleteLikedReply(this.postId.value, this.commentId.value, id),
    onWritten: (id, delta) =>
      this.replies.update(id, (r) => ({ ...r, likes: Math.max(0, (r.likes ?? 0) + delta) })),
  });

  constructor(private readonly args: ReplyArgu) {
    super();
    this.collection = new Obs<string>(args.collection);
    this.postId = new Obs(args.postId);
    this.postUserUid = new Obs(args.postUserUid);
    this.commentId = new Obs(args.parentCommentId);
    this.pageType = new Obs(args.pageType);
    this.replies = this.firestore.pagedReplies(args.postId, args.parentCommentId, {
      isHidden: (reply) => this.isReplyHidden(reply),
    });
  }

  override onInit(): void {
    super.onInit();
    if (this.args.showKeyboard) this.replyFocus.requestFocus();
    void this.loadFirstReplyData();
  }

  override onClose(): void {
    this.replies.close();
    this.replyFocus.unfocus();
    super.onClose();
  }

  get showsPostSummary(): boolean {
    return this.pageType.value === CommentPageType.parlorSummary;
  }

  /** A reply by a blocked user, deleted (or being deleted), or reported (unless reported on this page). */
  private isReplyHidden(reply: ReplyModel): boolean {
    const infos = this.userInfos;
    if (reply.userUid !== null && infos.blockedUserUids.has(reply.userUid)) return true;
    if (reply.id === null) return false;
    if (infos.deletedItemIds.has(reply.id) || this.leaving.has(reply.id)) return true;
    return infos.blockedPostIds.has(reply.id) && !this.keptOnScreen.has(reply.id);
  }

  // ---------------------------------------------------------------------------------------------------
  // Loading.

  /**
   * Reads the parent comment and the first page of replies (on opening and on pull-to-refresh). A comment
   * that no longer exists shows "dialog_not_exist_comment", which leaves the page. A failed read keeps what
   * is shown; a first page that comes back empty empties the list.
   */
  async loadFirstReplyData(): Promise<void> {
    if (this.loading.value) return;
    this.loading.value = true;
    try {
      if (this.showsPostSummary) void this._loadPost();
      let comment: CommentModel;
      try {
        comment = await this.firestore.getCommentData(
          this.collection.value,
          this.postId.value,
          this.commentId.value,
        );
      } catch {
        return;
      }
      if (this.isClosed) return;
      if (comment.id === null) {
        this.userInfos.markDeleted(this.commentId.value);
        return;
      }
      this.parentComment.value = comment;
      await this.replies.refresh();
      runInAction(() => this.keptOnScreen.clear());
    } finally {
      this.loading.value = false;
    }
  }

  private async _loadPost(): Promise<void> {
    try {
      const post = await this.firestore.getParlorPostDetailData(this.postId.value);
      if (!this.isClosed && post.id !== null) this.post.value = post;
    } catch {
      // The gateway said why; the band keeps its empty title.
    }
  }

  /** Pull-to-refresh: a light tap, then the comment and its replies again. */
  refresh(): Promise<void> {
    haptics.lightImpact();
    return this.loadFirstReplyData();
  }

  /** The next reply page (the list scrolled past 70 %). */
  loadMoreReplyData(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    return this.replies.loadMore();
  }

  // ---------------------------------------------------------------------------------------------------
  // Writing a reply.

  setMyReply(text: string): void {
    this.replyText.value = text;
  }

  get isValid(): boolean {
    return !this.postingReply.value && this.replyText.value.trim() !== '';
  }

  /**
   * Writes the reply in the bar. It goes on top of the list, the bar empties and "reply added" shows only
   * once the server took it; a failure keeps the text in the bar. A comment deleted meanwhile shows
   * "dialog_not_exist_comment", whose OK leaves the page.
   */
  async postReply(): Promise<void> {
    if (!this.isValid || !this.passBoardWriteGate()) return;
    this.postingReply.value = true;
    try {
      const { collection, postId, commentId } = {
        collection: this.collection.value,
        postId: this.postId.value,
        commentId: this.commentId.value,
      };
      let exists: boolean;
      try {
        exists = await this.firestore.isExistComment(collection, postId, commentId);
      } catch {
        return;
      }
      if (this.isClosed) return;
      if (!exists) {
        this.userInfos.markDeleted(commentId);
        this.dialogUtil.showForcingAction(tr('dialog_not_exist_comment'), () => this.leave());
        return;
      }
      const infos = this.userInfos;
      const t = await this.clock.itemTime();
      const reply = ReplyModel.of({
        id: toPostId(t, infos.uid),
        userUid: infos.uid,
        userNickname: infos.nickname,
        userProfileImgUrl: infos.profileImgUrl,
        postId,
        commentId,
        content: StringUtils.replaceCommentLineBreak(this.replyText.value.trim()),
        timestamp: t,
        likes: 0,
      });
      try {
        await this.firestore.saveReplyData(reply, collection, postId, commentId);
      } catch {
        return;
      }
      this.replies.insert(reply, 0);
      this.replyText.value = '';
      Snackbar.showSnackbar(tr('alert_reply_added'), 'added');
    } finally {
      this.postingReply.value = false;
    }
  }

  private leave(): void {
    if (this.route && !this.isClosed) this.navigator.close(this.route);
  }

  // ---------------------------------------------------------------------------------------------------
  // Likes.

  /** The gate of the like buttons (signed in, not suspended). */
  readonly canLike = (): boolean => this.passBoardWriteGate();

  likeParentComment(liked: boolean): Promise<void> {
    return this.parentLikes.toggle(this.commentId.value, liked);
  }

  likeReply(liked: boolean, replyId: string): Promise<void> {
    return this.replyLikes.toggle(replyId, liked);
  }

  // ---------------------------------------------------------------------------------------------------
  // The reply menu.

  /** A reply's menu: delete for its author; report and block for everyone else. */
  showReplyMenu(reply: ReplyModel): void {
    if (this.auth.isAuthTokenExpired()) return;
    if (reply.userUid === this.userInfos.uid) {
      this.bottomSheetUtil.showDeleteMenu(() =>
        this.dialogUtil.showDestructive(tr('dialog_delete_reply'), () => this._deleteReply(reply.id ?? '')),
      );
    } else {
      this.bottomSheetUtil.showReportBlockMenu(
        (flag) => this._reportReply(reply, flag),
        () => void this.actions.confirmBlockUser(authorOf(reply)),
      );
    }
  }

  /**
   * Deletes one's own reply: its row leaves at once; once the server has deleted it "reply deleted" shows,
   * and when the delete fails the row comes back where it was (the error snackbar says why).
   */
  async _deleteReply(replyId: string): Promise<void> {
    runInAction(() => this.leaving.add(replyId));
    this.loading.value = true;
    try {
      await this.actions.deleteReply(this.postId.value, this.commentId.value, replyId);
    } finally {
      runInAction(() => this.leaving.delete(replyId));
      this.loading.value = false;
    }
  }

  /** Files the report and hides the reply from later lists; it stays on this screen until a refresh. */
  _reportReply(reply: ReplyModel, flag: number): Promise<boolean> {
    if (reply.id !== null) runInAction(() => this.keptOnScreen.add(reply.id!));
    return this.actions.reportReply(reply, flag);
  }

  // ---------------------------------------------------------------------------------------------------
  // Opening things.

  /** The post's detail page, from the summary band. */
  goToParlorDetailPage(): void {
    void this.navigator.open(parlorDetailRoute, { postId: this.postId.value });
  }

  /** An author's picture or nickname was tapped (the parent comment's or a reply's): their profile page. */
  override goToUserProfilePage(uid: string | null): void {
    this.replyFocus.unfocus();
    super.goToUserProfilePage(uid);
  }
}
