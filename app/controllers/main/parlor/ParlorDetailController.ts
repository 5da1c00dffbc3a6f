import { observable, runInAction } from 'mobx';
import { POST_COLLECTION, toPostId } from '../../../../contract/index.js';
import { BaseController } from '../../../base/BaseController';
import { tr } from '../../../Localization';
import { FocusNode } from '../../../kit/FocusNode';
import { ListScroller } from '../../../kit/list/ListScroller';
import { Obs } from '../../../kit/observable';
import type { ParlorDetailArgu } from '../../../models/arguments/ParlorDetailArgu';
import { CommentModel } from '../../../models/dto/CommentModel';
import { CommentPageType } from '../../../models/enums/CommentPageType';
import { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import { ServerClock } from '../../../network/ServerClock';
import { haptics } from '../../../platform/haptics';
import { videoIdOf } from '../../../platform/videoSiteLink';
import { Snackbar } from '../../../utils/Snackbar';
import { StringUtils } from '../../../utils/StringUtils';
import { imageViewerRoute } from '../../imageViewer/imageViewerRoutes';
import { replyRoute } from '../../reply/replyRoutes';
import { LikeDebounce } from './LikeDebounce';
import { ParlorItemActions, authorOf } from './ParlorItemActions';
import { parlorEditRoute } from './parlorRoutes';

/** The player block appears this long after the post with a link has come in. */
export const PLAYER_DELAY_MS = 250;

/**
 * One post in full: the post, its video player, its comments page by page (oldest first; one just written
 * goes on top until the next refresh), the comment bar, likes, and the post and comment menus. Each pushed
 * detail page has its own instance under a tag of its own, so stacked detail pages keep their own lists.
 */
export class ParlorDetailController extends BaseController {
  readonly postId: Obs<string>;
  readonly post = new Obs<ParlorPostModel>(ParlorPostModel.empty());
  /** The post and the first comment page are loading, or a delete runs: the page shows its loading layer. */
  readonly loading = new Obs(false);
  readonly commentText = new Obs('');
  readonly postingComment = new Obs(false);
  /** The id of the post's video once the player block shows ('' for a link that reads as no video). */
  readonly playerVideoId = new Obs<string | null>(null);
  readonly playerReady = new Obs(false);
  readonly commentFocus = new FocusNode();
  readonly scroller = new ListScroller();
  readonly actions = new ParlorItemActions(this);
  /**
   * Comments this user reported while the page is open: they stay on screen (the report hid them from
   * every list loaded afterwards) until the page is refreshed.
   */
  private readonly keptOnScreen = observable.set<string>();
  readonly comments;

  /** The post's like and the comments' likes: shown at once, sent a second after the last toggle. */
  readonly postLikes = new LikeDebounce({
    isLiked: (id) => this.userInfos.likedPostIds.has(id),
    write: (id, liked) => (liked ? this.firestore.addLikedPost(id) : this.firestore.deleteLikedPost(id)),
    onWritten: (_id, delta) => {
      const post = this.post.value;
      this.post.value = { ...post, likes: Math.max(0, (post.likes ?? 0) + delta) };
    },
  });
  readonly commentLikes = new LikeDebounce({
    isLiked: (id) => this.userInfos.likedPostIds.has(id),
    write: (id, liked) =>
      liked
        ? this.firestore.addLikedComment(this.postId.value, id)
        : this.firestore.deleteLikedComment(this.postId.value, id),
    onWritten: (id, delta) =>
      this.comments.update(id, (c) => ({ ...c, likes: Math.max(0, (c.likes ?? 0) + delta) })),
  });
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly clock = ServerClock.instance;

  constructor(args: ParlorDetailArgu) {
    super();
    this.postId = new Obs(args.postId);
    this.comments = this.firestore.pagedComments(args.postId, { isHidden: (c) => this.isCommentHidden(c) });
  }

  override onInit(): void {
    super.onInit();
    void this.loadDetailData();
  }

  override onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.comments.close();
    this.commentFocus.unfocus();
    super.onClose();
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) work();
    }, ms);
    this.timers.add(timer);
  }

  /** A comment by a blocked user, or deleted, or reported (unless reported while this page was open). */
  private isCommentHidden(comment: CommentModel): boolean {
    const infos = this.userInfos;
    if (comment.userUid !== null && infos.blockedUserUids.has(comment.userUid)) return true;
    if (comment.id === null) return false;
    if (infos.deletedItemIds.has(comment.id)) return true;
    return infos.blockedPostIds.has(comment.id) && !this.keptOnScreen.has(comment.id);
  }

  // ---------------------------------------------------------------------------------------------------
  // Loading.

  /**
   * Reads the post and the first page of comments (on opening and on pull-to-refresh). A post that no
   * longer exists shows "dialog_not_exist_post", which leaves the page, and leaves every list. A failed read
   * keeps what is shown.
   */
  async loadDetailData(): Promise<void> {
    if (this.loading.value) return;
    this.loading.value = true;
    try {
      let post: ParlorPostModel;
      try {
        post = await this.firestore.getParlorPostDetailData(this.postId.value);
      } catch {
        return;
      }
      if (this.isClosed) return;
      if (post.id === null) {
        this._postGone();
        return;
      }
      this.post.value = post;
      if (post.youtubeUrl) this._setYoutubePlayer(post.youtubeUrl);
      else {
        this.playerReady.value = false;
        this.playerVideoId.value = null;
      }
      await this.comments.refresh();
      runInAction(() => this.keptOnScreen.clear());
    } finally {
      this.loading.value = false;
    }
  }

  /** The post is no longer there (the not-exist notice leaves the page): lists still showing it drop it. */
  private _postGone(): void {
    this.userInfos.markDeleted(this.postId.value);
  }

  /** Pull-to-refresh: a light tap, then the post and comments again. */
  refresh(): Promise<void> {
    haptics.lightImpact();
    return this.loadDetailData();
  }

  /** The next comment page (the list scrolled past 70 %). */
  loadMoreCommentData(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    return this.comments.loadMore();
  }

  _setYoutubePlayer(url: string): void {
    const id = videoIdOf(url) ?? '';
    if (this.playerReady.value && this.playerVideoId.value === id) return;
    this.playerReady.value = false;
    this.later(PLAYER_DELAY_MS, () => {
      this.playerVideoId.value = id;
      this.playerReady.value = true;
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Writing a comment.

  setMyComment(text: string): void {
    this.commentText.value = text;
  }

  get isCommentValid(): boolean {
    return !this.postingComment.value && this.commentText.value.trim() !== '';
  }

  /**
   * Writes the comment in the bar. It goes on top of the list, the bar empties and "comment added" shows
   * only once the server took it; a failure keeps the text in the bar (the error snackbar says why).
   */
  async postComment(): Promise<void> {
    if (!this.isCommentValid || !this.passBoardWriteGate()) return;
    this.postingComment.value = true;
    try {
      const postId = this.postId.value;
      let post: ParlorPostModel;
      try {
        post = await this.firestore.getParlorPostDetailData(postId);
      } catch {
        return;
      }
      if (post.id === null) this._postGone();
      if (post.id === null || this.isClosed) return;
      const infos = this.userInfos;
      const t = await this.clock.itemTime();
      const comment = CommentModel.of({
        id: toPostId(t, infos.uid),
        userUid: infos.uid,
        userNickname: infos.nickname,
        userProfileImgUrl: infos.profileImgUrl,
        postId,
        content: StringUtils.replaceCommentLineBreak(this.commentText.value.trim()),
        timestamp: t,
        replies: 0,
        likes: 0,
      });
      try {
        await this.firestore.saveCommentData(postId, comment);
      } catch {
        return;
      }
      this.comments.insert(comment, 0);
      this.post.value = { ...post, comments: (post.comments ?? 0) + 1 };
      this.commentText.value = '';
      Snackbar.showSnackbar(tr('alert_comment_added'), 'added');
    } finally {
      this.postingComment.value = false;
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Likes.

  get isPostLiked(): boolean {
    return this.postLikes.isShownLiked(this.postId.value);
  }

  /** The gate of the like buttons (signed in, not suspended). */
  readonly canLike = (): boolean => this.passBoardWriteGate();

  likePost(liked: boolean): Promise<void> {
    return this.postLikes.toggle(this.postId.value, liked);
  }

  likeComment(liked: boolean, commentId: string): Promise<void> {
    return this.commentLikes.toggle(commentId, liked);
  }

  // ---------------------------------------------------------------------------------------------------
  // Menus.

  /** The post's menu: edit and delete for its author; report and block for everyone else. */
  showMenu(): void {
    if (this.auth.isAuthTokenExpired()) return;
    const post = this.post.value;
    if (post.id === null) return;
    if (post.userUid === this.userInfos.uid) {
      this.bottomSheetUtil.showEditablePostMenu(
        () => void this._goToEditPage(),
        () => this._deletePost(),
      );
    } else {
      this.bottomSheetUtil.showReportBlockMenu(
        (flag) => this._reportPost(flag),
        () => void this.actions.confirmBlockUser(authorOf(post)),
      );
    }
  }

  /** A comment's menu: delete for its author; report and block for everyone else. */
  showCommentMenu(comment: CommentModel): void {
    if (this.auth.isAuthTokenExpired()) return;
    if (comment.userUid === this.userInfos.uid) {
      this.bottomSheetUtil.showDeleteMenu(() =>
        this.dialogUtil.showDestructive(tr('dialog_delete_comment'), () => this._deleteComment(comment)),
      );
    } else {
      this.bottomSheetUtil.showReportBlockMenu(
        (flag) => this._reportComment(comment, flag),
        () => void this.actions.confirmBlockUser(authorOf(comment)),
      );
    }
  }

  /** The editing page (not while suspended); the post and its comments are read again once it changed. */
  async _goToEditPage(): Promise<void> {
    const infos = this.userInfos;
    if (infos.isSuspended) {
      this.dialogUtil.showSuspended(infos.suspendedContent, infos.suspendedFlag, infos.suspendedReleaseDate);
      return;
    }
    const changed = await this.navigator.open(parlorEditRoute, { postModel: this.post.value });
    if (changed === true && !this.isClosed) await this.loadDetailData();
  }

  _deletePost(): void {
    this.dialogUtil.showDestructive(tr('dialog_delete_post'), async () => {
      this.loading.value = true;
      const deleted = await this.actions.deletePost(this.postId.value);
      this.loading.value = false;
      if (deleted && this.route) this.navigator.close(this.route);
    });
  }

  async _deleteComment(comment: CommentModel): Promise<void> {
    const commentId = comment.id ?? '';
    this.loading.value = true;
    const deleted = await this.actions.deleteComment(this.postId.value, commentId);
    this.loading.value = false;
    if (!deleted) return;
    this.comments.remove(commentId);
    const post = this.post.value;
    this.post.value = { ...post, comments: Math.max(0, (post.comments ?? 0) - 1) };
  }

  _reportPost(flag: number): Promise<boolean> {
    return this.actions.reportPost(this.post.value, flag);
  }

  _reportComment(comment: CommentModel, flag: number): Promise<boolean> {
    if (comment.id !== null) runInAction(() => this.keptOnScreen.add(comment.id!));
    return this.actions.reportComment(comment, flag);
  }

  // ---------------------------------------------------------------------------------------------------
  // Opening things.

  goToSwipableImageView(index: number): void {
    void this.navigator.open(imageViewerRoute, {
      imageUrls: this.post.value.imageUrls ?? [],
      initialIndex: index,
    });
  }

  /** An author's picture or name: the keyboard closes and the author's profile opens. */
  override goToUserProfilePage(uid: string | null): void {
    this.commentFocus.unfocus();
    super.goToUserProfilePage(uid);
  }

  /** A comment's replies on a page of their own; from the speech bubble with the keyboard up. */
  goToReplyPage(comment: CommentModel, showKeyboard: boolean): void {
    this.commentFocus.unfocus();
    if (!comment.postId || !comment.id) return;
    void this.navigator.open(replyRoute, {
      collection: POST_COLLECTION,
      postId: comment.postId,
      postUserUid: this.post.value.userUid ?? '',
      parentCommentId: comment.id,
      showKeyboard,
      pageType: CommentPageType.noneSummary,
    });
  }
}
