import { PAGING, POST_COLLECTION, routes, type RouteDef } from '../../contract/index.js';
import { tr } from '../Localization';
import { kit } from '../kit/kit';
import { continueWhenHidden, PagedList, type Page, type PagedListOptions } from '../kit/list/PagedList';
import { UserInfos } from '../infos/UserInfos';
import { BlockedUserModel } from '../models/dto/BlockedUserModel';
import { CommentModel } from '../models/dto/CommentModel';
import { NotificationModel } from '../models/dto/NotificationModel';
import { ParlorPostModel } from '../models/dto/ParlorPostModel';
import { ReplyModel } from '../models/dto/ReplyModel';
import { ReportModel } from '../models/dto/ReportModel';
import { UserModel } from '../models/dto/UserModel';
import { ApiError, type ApiTransport } from '../platform/apiTransport';
import { DialogUtil } from '../utils/DialogUtil';
import { EtcUtils } from '../utils/EtcUtils';
import { Snackbar } from '../utils/Snackbar';
import { api } from './api';
import { SessionEndedError } from './Auth';
import { idListWriter, type IdListKind } from './idListWriter';
import { NotificationStream } from './NotificationStream';

/**
 * Where a list page starts: after the item with this `timestamp`, and among items of the same timestamp
 * after the one with this `id`, so items that share the boundary time are neither skipped nor repeated.
 */
export interface PageCursor {
  readonly timestamp: number;
  readonly id: string;
}

/** The start of the lists read newest first (posts, notifications) and oldest first (comments, replies). */
export const NEWEST_FIRST: PageCursor = Object.freeze({ timestamp: PAGING.newestFirstStart, id: '' });
export const OLDEST_FIRST: PageCursor = Object.freeze({ timestamp: PAGING.oldestFirstStart, id: '' });

/** A page of a list that hides items: the items kept, and whether to read the next page at once. */
export type FilteredPage<T> = [items: T[], readOn: boolean];

/** Hidden items on a full page from which the next page is read at once: posts, and comments or replies. */
export const READ_ON_HIDDEN_POSTS = 4;
export const READ_ON_HIDDEN_COMMENTS = 6;

/** An operation was asked with an empty key: it did nothing (the error snackbar was shown). */
export class EmptyKeyError extends Error {
  override readonly name = 'EmptyKeyError';
}

type Item = { id: string | null; userUid: string | null; timestamp: number | null };

/** A liked-list change: the id, and the like counter's route and path. */
interface LikeTarget {
  id: string;
  route: RouteDef;
  params: Record<string, string>;
}

const isNotFound = (error: unknown) => error instanceof ApiError && error.isNotFound;

/**
 * The one way to the board's documents. Every page controller has its own instance (made by
 * `BaseController`), so the six list cursors belong to that page.
 *
 * Shared rules of every operation: it starts the connectivity check (not waited for); an empty key
 * argument is answered at once without a request (reads with their default, writes with
 * `EmptyKeyError`), after the error snackbar; a failure shows the error snackbar ("unknown_error"), logs
 * "Firestore <operation>: <error>" and rejects. A missing document (404) reads as the empty record.
 * Lists hide the items of blocked users and reported items, and tell when a page came back too thin.
 */
export class Firestore {
  allPostsCursor: PageCursor = NEWEST_FIRST;
  topicPostsCursor: PageCursor = NEWEST_FIRST;
  commentsCursor: PageCursor = OLDEST_FIRST;
  repliesCursor: PageCursor = OLDEST_FIRST;
  myPostsCursor: PageCursor = NEWEST_FIRST;
  notificationsCursor: PageCursor = NEWEST_FIRST;
  /** The live inbox subscription of `listenNotification`; its stop function. */
  notificationSubscription: (() => void) | null = null;

  constructor(
    private readonly transport: ApiTransport = api,
    private readonly session: () => UserInfos = () => UserInfos.instance,
    private readonly stream: () => NotificationStream = () => NotificationStream.instance,
  ) {}

  private get userInfos(): UserInfos {
    return this.session();
  }

  // ---------------------------------------------------------------------------------------------------
  // Shared rules.

  /** Shows the error snackbar and logs the operation's failure. */
  _showErrorSnackbar(operation: string, detail: string): void {
    Snackbar.showErrorSnackbar(tr('unknown_error'));
    console.error(`Firestore ${operation}: ${detail}`);
  }

  /**
   * Runs an operation under the shared rules. A refusal whose error code is in `ownCodes` is logged but not
   * shown: the caller tells the user what it means.
   */
  private async run<T>(operation: string, work: () => Promise<T>, ownCodes?: readonly string[]): Promise<T> {
    EtcUtils.checkConnectivity();
    try {
      return await work();
    } catch (error) {
      this.fail(operation, error, ownCodes);
      throw error;
    }
  }

  private fail(operation: string, error: unknown, ownCodes: readonly string[] = []): void {
    // A session the server refused is already on its way to the sign-in page.
    if (error instanceof SessionEndedError) console.warn(`Firestore ${operation}: ${error.message}`);
    else if (error instanceof ApiError && ownCodes.includes(error.code)) {
      console.warn(`Firestore ${operation}: ${error.code}`);
    } else this._showErrorSnackbar(operation, error instanceof Error ? error.message : String(error));
  }

  /** A read asked with an empty key: the snackbar, and the default answer. */
  private emptyRead<T>(operation: string, detail: string, fallback: T): Promise<T> {
    EtcUtils.checkConnectivity();
    this._showErrorSnackbar(operation, detail);
    return Promise.resolve(fallback);
  }

  /** A write asked with an empty key: the snackbar, and nothing written. */
  private emptyWrite(operation: string, detail: string): Promise<never> {
    EtcUtils.checkConnectivity();
    this._showErrorSnackbar(operation, detail);
    return Promise.reject(new EmptyKeyError(detail));
  }

  /** A document, or null when it does not exist. */
  private async getOrNull<R extends RouteDef>(route: R, input: object): Promise<unknown> {
    try {
      return await this.transport.call(route, input as never);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private get uid(): string {
    return this.userInfos.uid;
  }

  // ---------------------------------------------------------------------------------------------------
  // Lists.

  /** Whether an item is hidden from the signed-in user (blocked author, or reported by them). */
  readonly isHidden = (item: { id: string | null; userUid: string | null }): boolean =>
    this.userInfos.isHiddenItem(item);

  /** The cursor after the last document of a page as read (hidden ones included). */
  private static nextCursor(raw: readonly Item[], current: PageCursor): PageCursor {
    const last = raw[raw.length - 1];
    if (!last) return current;
    return { timestamp: last.timestamp ?? PAGING.newestFirstStart, id: last.id ?? '' };
  }

  /** The query of the page after `cursor`: its time and, past the first page, the id that breaks ties. */
  private static pageQuery(cursor: PageCursor, limit: number) {
    return cursor.id
      ? { startAfter: cursor.timestamp, startAfterId: cursor.id, limit }
      : { startAfter: cursor.timestamp, limit };
  }

  /**
   * One page of posts after `cursor`, as read (hidden posts included): of one topic, one author, or all.
   * This is the source of the board's paged lists; the operations below keep their own cursors with it.
   */
  async readPostsPage(
    cursor: PageCursor,
    filter: { topic?: string; userUid?: string },
    signal?: AbortSignal,
    operation = 'getAllParlorPostDatas',
  ): Promise<Page<ParlorPostModel, PageCursor>> {
    return this.run(operation, async () => {
      const rows = await this.transport.call(
        routes.listPosts,
        { query: { ...Firestore.pageQuery(cursor, PAGING.pageSize), ...filter } },
        { signal },
      );
      const items = rows.map((row) => ParlorPostModel.fromFirestore(row));
      return { items, next: Firestore.nextCursor(items, cursor), done: items.length < PAGING.pageSize };
    });
  }

  /** One page of a post's comments after `cursor`, oldest first, as read. */
  async readCommentsPage(
    postId: string,
    cursor: PageCursor,
    signal?: AbortSignal,
  ): Promise<Page<CommentModel, PageCursor>> {
    return this.run('getCommentDatas', async () => {
      const rows = await this.transport.call(
        routes.listComments,
        { params: { postId }, query: Firestore.pageQuery(cursor, PAGING.pageSize) },
        { signal },
      );
      const items = rows.map((row) => CommentModel.fromFirestore(row));
      return { items, next: Firestore.nextCursor(items, cursor), done: items.length < PAGING.pageSize };
    });
  }

  /** One page of a comment's replies after `cursor`, oldest first, as read. */
  async readRepliesPage(
    postId: string,
    commentId: string,
    cursor: PageCursor,
    signal?: AbortSignal,
  ): Promise<Page<ReplyModel, PageCursor>> {
    return this.run('getReplyDatas', async () => {
      const rows = await this.transport.call(
        routes.listReplies,
        { params: { postId, commentId }, query: Firestore.pageQuery(cursor, PAGING.pageSize) },
        { signal },
      );
      const items = rows.map((row) => ReplyModel.fromFirestore(row));
      return { items, next: Firestore.nextCursor(items, cursor), done: items.length < PAGING.pageSize };
    });
  }

  /** One page of the signed-in user's notifications after `cursor`, newest first. */
  async readNotificationsPage(
    cursor: PageCursor,
    signal?: AbortSignal,
  ): Promise<Page<NotificationModel, PageCursor>> {
    return this.run('getNotificationDatas', async () => {
      const rows = await this.transport.call(
        routes.listNotifications,
        { params: { uid: this.uid }, query: Firestore.pageQuery(cursor, PAGING.notificationPageSize) },
        { signal },
      );
      const items = rows.map((row) => NotificationModel.fromFirestore(row));
      const last = items[items.length - 1];
      const next = last
        ? { timestamp: last.timestamp ?? PAGING.newestFirstStart, id: last.id ?? '' }
        : cursor;
      return { items, next, done: items.length < PAGING.notificationPageSize };
    });
  }

  /** The kept items of a page and the read-on flag: a full page with at least `readOnHidden` hidden. */
  private filtered<T extends { id: string | null; userUid: string | null }>(
    page: Page<T, PageCursor>,
    readOnHidden: number,
  ): FilteredPage<T> {
    const kept = page.items.filter((item) => !this.isHidden(item));
    const hidden = page.items.length - kept.length;
    return [
      kept,
      continueWhenHidden(readOnHidden)({ raw: page.items.length, hidden, pageSize: PAGING.pageSize }),
    ];
  }

  /** All posts, newest first, 15 a page; `isFirstPage` starts over. */
  async getAllParlorPostDatas({ isFirstPage = false } = {}): Promise<FilteredPage<ParlorPostModel>> {
    if (isFirstPage) this.allPostsCursor = NEWEST_FIRST;
    const page = await this.readPostsPage(this.allPostsCursor, {});
    this.allPostsCursor = page.next;
    return this.filtered(page, READ_ON_HIDDEN_POSTS);
  }

  /** The posts of one topic, newest first. */
  async getTopicParlorPostDatas(
    topic: string,
    { isFirstPage = false } = {},
  ): Promise<FilteredPage<ParlorPostModel>> {
    if (isFirstPage) this.topicPostsCursor = NEWEST_FIRST;
    const page = await this.readPostsPage(
      this.topicPostsCursor,
      { topic },
      undefined,
      'getTopicParlorPostDatas',
    );
    this.topicPostsCursor = page.next;
    return this.filtered(page, READ_ON_HIDDEN_POSTS);
  }

  /** The signed-in user's own posts, newest first (nothing hidden). */
  async getMyParlorPostDatas({ isFirstPage = false } = {}): Promise<ParlorPostModel[]> {
    if (isFirstPage) this.myPostsCursor = NEWEST_FIRST;
    const page = await this.readPostsPage(
      this.myPostsCursor,
      { userUid: this.uid },
      undefined,
      'getMyParlorPostDatas',
    );
    this.myPostsCursor = page.next;
    return [...page.items];
  }

  async getCommentDatas(postId: string, { isFirstPage = false } = {}): Promise<FilteredPage<CommentModel>> {
    if (!postId) return this.emptyRead('getCommentDatas', 'postId is empty', [[], false]);
    if (isFirstPage) this.commentsCursor = OLDEST_FIRST;
    const page = await this.readCommentsPage(postId, this.commentsCursor);
    this.commentsCursor = page.next;
    return this.filtered(page, READ_ON_HIDDEN_COMMENTS);
  }

  async getReplyDatas(
    collection: string,
    postId: string,
    commentId: string,
    { isFirstPage = false } = {},
  ): Promise<FilteredPage<ReplyModel>> {
    if (!postId || !commentId || collection !== POST_COLLECTION) {
      return this.emptyRead('getReplyDatas', 'postId or comment Id is empty', [[], false]);
    }
    if (isFirstPage) this.repliesCursor = OLDEST_FIRST;
    const page = await this.readRepliesPage(postId, commentId, this.repliesCursor);
    this.repliesCursor = page.next;
    return this.filtered(page, READ_ON_HIDDEN_COMMENTS);
  }

  async getNotificationDatas({ isFirstPage = false } = {}): Promise<NotificationModel[]> {
    if (isFirstPage) this.notificationsCursor = NEWEST_FIRST;
    const page = await this.readNotificationsPage(this.notificationsCursor);
    this.notificationsCursor = page.next;
    return [...page.items];
  }

  /**
   * A paged list of posts (all, one topic, or the signed-in user's own) with the board's rules: 15 a page,
   * hidden items left out (at once when the user blocks or reports one), and a full page with 4 or more
   * hidden read on at once. Its reads keep the matching cursor of this instance.
   */
  pagedPosts(
    of: { topic?: string; mine?: boolean } = {},
    options: Partial<PagedListOptions<ParlorPostModel, PageCursor>> = {},
  ): PagedList<ParlorPostModel, PageCursor> {
    const mine = of.mine === true;
    const filter = mine ? { userUid: this.uid } : of.topic ? { topic: of.topic } : {};
    const field = mine ? 'myPostsCursor' : of.topic ? 'topicPostsCursor' : 'allPostsCursor';
    const operation = mine
      ? 'getMyParlorPostDatas'
      : of.topic
        ? 'getTopicParlorPostDatas'
        : 'getAllParlorPostDatas';
    return new PagedList({
      fetch: async (cursor, signal) => {
        const page = await this.readPostsPage(cursor, filter, signal, operation);
        this[field] = page.next;
        return page;
      },
      firstCursor: NEWEST_FIRST,
      pageSize: PAGING.pageSize,
      key: (post) => post.id ?? '',
      ...(mine ? {} : { isHidden: this.isHidden, continueWhen: continueWhenHidden(READ_ON_HIDDEN_POSTS) }),
      ...options,
    });
  }

  /** A paged list of a post's comments, oldest first, hiding as the board does (6 hidden read on). */
  pagedComments(
    postId: string,
    options: Partial<PagedListOptions<CommentModel, PageCursor>> = {},
  ): PagedList<CommentModel, PageCursor> {
    return new PagedList({
      fetch: async (cursor, signal) => {
        const page = await this.readCommentsPage(postId, cursor, signal);
        this.commentsCursor = page.next;
        return page;
      },
      firstCursor: OLDEST_FIRST,
      pageSize: PAGING.pageSize,
      key: (comment) => comment.id ?? '',
      isHidden: this.isHidden,
      continueWhen: continueWhenHidden(READ_ON_HIDDEN_COMMENTS),
      ...options,
    });
  }

  /** A paged list of a comment's replies, oldest first. */
  pagedReplies(
    postId: string,
    commentId: string,
    options: Partial<PagedListOptions<ReplyModel, PageCursor>> = {},
  ): PagedList<ReplyModel, PageCursor> {
    return new PagedList({
      fetch: async (cursor, signal) => {
        const page = await this.readRepliesPage(postId, commentId, cursor, signal);
        this.repliesCursor = page.next;
        return page;
      },
      firstCursor: OLDEST_FIRST,
      pageSize: PAGING.pageSize,
      key: (reply) => reply.id ?? '',
      isHidden: this.isHidden,
      continueWhen: continueWhenHidden(READ_ON_HIDDEN_COMMENTS),
      ...options,
    });
  }

  /** A paged list of the signed-in user's notifications, newest first, 20 a page. */
  pagedNotifications(
    options: Partial<PagedListOptions<NotificationModel, PageCursor>> = {},
  ): PagedList<NotificationModel, PageCursor> {
    return new PagedList({
      fetch: async (cursor, signal) => {
        const page = await this.readNotificationsPage(cursor, signal);
        this.notificationsCursor = page.next;
        return page;
      },
      firstCursor: NEWEST_FIRST,
      pageSize: PAGING.notificationPageSize,
      key: (notification) => notification.id ?? '',
      ...options,
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Posts, comments, replies.

  /**
   * One post. A post that does not exist is the empty record, and the forcing dialog "dialog_not_exist_post"
   * leaves the page; a stored post that cannot be read is the empty record without a dialog.
   */
  async getParlorPostDetailData(postId: string): Promise<ParlorPostModel> {
    if (!postId) return this.emptyRead('getParlorPostDetailData', 'postId is empty', ParlorPostModel.empty());
    const data = await this.run('getParlorPostDetailData', () =>
      this.getOrNull(routes.getPost, { params: { postId } }),
    );
    return this.detail(ParlorPostModel, data, 'dialog_not_exist_post');
  }

  /** One comment, with the same rules as a post ("dialog_not_exist_comment"). */
  async getCommentData(collection: string, postId: string, commentId: string): Promise<CommentModel> {
    if (!postId || !commentId || collection !== POST_COLLECTION) {
      return this.emptyRead('getCommentData', 'id is empty', CommentModel.empty());
    }
    const data = await this.run('getCommentData', () =>
      this.getOrNull(routes.getComment, { params: { postId, commentId } }),
    );
    return this.detail(CommentModel, data, 'dialog_not_exist_comment');
  }

  private detail<M extends { id: string | null }>(
    kind: { fromFirestore(data: unknown): M; empty(): M },
    data: unknown,
    missingText: string,
  ): M {
    let record: M;
    try {
      record = kind.fromFirestore(data);
    } catch (error) {
      console.error(String(error));
      return kind.empty();
    }
    if (record.id === null) {
      DialogUtil.instance.showForcingAction(tr(missingText), () => kit.navigator.back());
    }
    return record;
  }

  /** Whether a comment exists: false when it does not; a stored comment that cannot be read counts as there. */
  async isExistComment(collection: string, postId: string, commentId: string): Promise<boolean> {
    if (!postId || !commentId || collection !== POST_COLLECTION) {
      return this.emptyRead('isExistComment', 'postId or comment Id is empty', false);
    }
    const data = await this.run('isExistComment', () =>
      this.getOrNull(routes.getComment, { params: { postId, commentId } }),
    );
    try {
      return CommentModel.fromFirestore(data).id !== null;
    } catch {
      return true;
    }
  }

  /** Writes a post whole (a new one, or the author's own of the same id). */
  saveParlorPostData(post: ParlorPostModel): Promise<void> {
    return this.run('saveParlorPostData', async () => {
      await this.transport.call(routes.savePost, {
        params: { postId: post.id ?? '' },
        body: ParlorPostModel.toFirestore(post),
      });
    });
  }

  /** Changes the given fields of a post. */
  updatePostData(postId: string, fields: Partial<ParlorPostModel>): Promise<void> {
    if (!postId) return this.emptyWrite('updatePostData', 'postId is empty');
    return this.run('updatePostData', async () => {
      await this.transport.call(routes.updatePost, {
        params: { postId },
        body: ParlorPostModel.toFirestore(fields),
      });
    });
  }

  saveCommentData(postId: string, comment: CommentModel): Promise<void> {
    if (!postId) return this.emptyWrite('saveCommentData', 'postId is empty');
    return this.run('saveCommentData', async () => {
      await this.transport.call(routes.saveComment, {
        params: { postId, commentId: comment.id ?? '' },
        body: CommentModel.toFirestore(comment),
      });
    });
  }

  saveReplyData(reply: ReplyModel, collection: string, postId: string, commentId: string): Promise<void> {
    if (!postId || !commentId || collection !== POST_COLLECTION) {
      return this.emptyWrite('saveReplyData', 'postId or comment Id is empty');
    }
    return this.run('saveReplyData', async () => {
      await this.transport.call(routes.saveReply, {
        params: { postId, commentId, replyId: reply.id ?? '' },
        body: ReplyModel.toFirestore(reply),
      });
    });
  }

  // ---------------------------------------------------------------------------------------------------
  // Likes and the id lists.

  /**
   * A like or its withdrawal: the session's liked list changes at once (the screens show it), then the
   * item's counter is written and, once the server took it, the whole liked list. When either is refused the
   * session goes back (and the list is not written with a like the counter refused).
   */
  private async like(operation: string, target: LikeTarget, liked: boolean): Promise<void> {
    const infos = this.userInfos;
    if (liked) infos.addLikedPost(target.id);
    else infos.deleteLikedPost(target.id);
    try {
      await this.run(operation, async () => {
        await this.transport.call(target.route, {
          params: target.params,
          body: { delta: liked ? 1 : -1 },
        } as never);
        await idListWriter.write(this.transport, this.uid, 'likedPosts', () => infos.likedPosts);
      });
    } catch (error) {
      if (liked) infos.deleteLikedPost(target.id);
      else infos.addLikedPost(target.id);
      throw error;
    }
  }

  addLikedPost(postId: string): Promise<void> {
    if (!postId) return this.emptyWrite('addLikedPost', 'postId is empty');
    return this.like('addLikedPost', { id: postId, route: routes.likePost, params: { postId } }, true);
  }

  deleteLikedPost(postId: string): Promise<void> {
    if (!postId) return this.emptyWrite('deleteLikedPost', 'postId is empty');
    return this.like('deleteLikedPost', { id: postId, route: routes.likePost, params: { postId } }, false);
  }

  addLikedComment(postId: string, commentId: string): Promise<void> {
    if (!postId || !commentId) return this.emptyWrite('addLikedComment', 'commentId or postId is empty');
    const target = { id: commentId, route: routes.likeComment, params: { postId, commentId } };
    return this.like('addLikedComment', target, true);
  }

  deleteLikedComment(postId: string, commentId: string): Promise<void> {
    if (!postId || !commentId) return this.emptyWrite('deleteLikedComment', 'commentId || postId is empty');
    const target = { id: commentId, route: routes.likeComment, params: { postId, commentId } };
    return this.like('deleteLikedComment', target, false);
  }

  addLikedReply(postId: string, commentId: string, replyId: string): Promise<void> {
    if (!postId || !commentId || !replyId) {
      return this.emptyWrite('addLikedReply', 'commentId or postId is empty');
    }
    const target = { id: replyId, route: routes.likeReply, params: { postId, commentId, replyId } };
    return this.like('addLikedReply', target, true);
  }

  deleteLikedReply(postId: string, commentId: string, replyId: string): Promise<void> {
    if (!postId || !commentId || !replyId) {
      return this.emptyWrite('deleteLikedReply', 'commentId || postId is empty');
    }
    const target = { id: replyId, route: routes.likeReply, params: { postId, commentId, replyId } };
    return this.like('deleteLikedReply', target, false);
  }

  private async readIdList(operation: string, uid: string, kind: IdListKind): Promise<string[]> {
    if (!uid) return this.emptyRead(operation, 'uid is empty', []);
    return this.run(operation, async () => {
      const route = kind === 'likedPosts' ? routes.getLikedPosts : routes.getBlockedPosts;
      const answer = (await this.transport.call(route, { params: { uid } })) as Partial<
        Record<IdListKind, string[]>
      >;
      return answer[kind] ?? [];
    });
  }

  /** The ids the user liked; empty when never written. */
  getLikedPost(uid: string): Promise<string[]> {
    return this.readIdList('getLikedPost', uid, 'likedPosts');
  }

  /** The ids the user reported (hidden from them); empty when never written. */
  getBlockedPost(uid: string): Promise<string[]> {
    return this.readIdList('getBlockedPost', uid, 'blockedPosts');
  }

  /** Hides an item the user reported: the session at once, then the whole list; undone when the write fails. */
  async addBlockedPost(itemId: string): Promise<void> {
    if (!itemId) return this.emptyWrite('addBlockedPost', 'postId is empty');
    const infos = this.userInfos;
    infos.addBlockedPost(itemId);
    try {
      await this.run('addBlockedPost', () =>
        idListWriter.write(this.transport, this.uid, 'blockedPosts', () => infos.blockedPosts),
      );
    } catch (error) {
      const at = infos.blockedPosts.lastIndexOf(itemId);
      if (at >= 0) infos.blockedPosts.splice(at, 1);
      throw error;
    }
  }

  /** Writes `ids` as the whole liked list (the start's trimming). */
  remove10kOfLikedPost(ids: string[]): Promise<void> {
    return this.run('remove10kOfLikedPost', () =>
      idListWriter.write(this.transport, this.uid, 'likedPosts', () => ids),
    );
  }

  /** Writes `ids` as the whole reported list (the start's trimming). */
  remove10kOfBlockedPost(ids: string[]): Promise<void> {
    return this.run('remove10kOfBlockedPost', () =>
      idListWriter.write(this.transport, this.uid, 'blockedPosts', () => ids),
    );
  }

  // ---------------------------------------------------------------------------------------------------
  // Users and blocking.

  /**
   * A user's record: all of it for the signed-in owner, the public fields for others. A user without a
   * record (404) is the empty record; a record that cannot be read is logged and read as empty too.
   */
  async getUserData(uid: string): Promise<UserModel> {
    if (!uid) return this.emptyRead('getUserData', 'uid is empty', UserModel.empty());
    const data = await this.run('getUserData', () => this.getOrNull(routes.getUser, { params: { uid } }));
    try {
      return UserModel.fromFirestore(data);
    } catch (error) {
      console.log(`getUserData error: ${String(error)}`);
      return UserModel.empty();
    }
  }

  /**
   * The user's record, or null only when the user has none (404). A failed read, and a stored record that
   * cannot be read, reject after the error snackbar: the session code must not take either for "no user".
   */
  async readUserRecord(uid: string): Promise<UserModel | null> {
    if (!uid) return this.emptyRead('getUserData', 'uid is empty', null);
    return this.run('getUserData', async () => {
      const data = await this.getOrNull(routes.getUser, { params: { uid } });
      return data === null ? null : UserModel.fromFirestore(data);
    });
  }

  /** Whether the user has a record. Only "not found" is false: a failed read rejects. */
  async checkUserDataExist(uid: string): Promise<boolean> {
    if (!uid) return this.emptyRead('checkUserDataExist', 'uid is empty', false);
    const data = await this.run('checkUserDataExist', () =>
      this.getOrNull(routes.getUser, { params: { uid } }),
    );
    return data !== null;
  }

  /** Whether some user has exactly this nickname. */
  async checkUserNicknameExist(nickname: string): Promise<boolean> {
    if (!nickname) return this.emptyRead('checkUserNicknameExist', 'nickname is empty', false);
    return this.run('checkUserNicknameExist', async () => {
      const { exists } = await this.transport.call(routes.nicknameExists, { params: { nickname } });
      return exists;
    });
  }

  /** Writes the signed-in user's whole record (sign-up). */
  saveSignUpData(user: UserModel): Promise<void> {
    return this.run('saveSignUpData', async () => {
      await this.transport.call(routes.saveUser, {
        params: { uid: user.uid ?? '' },
        body: UserModel.toFirestore(user),
      });
    });
  }

  /**
   * Changes the given fields of the signed-in user's record. A refusal with one of `ownCodes` (a nickname
   * taken or locked, say) rejects without the error snackbar, for the caller to explain.
   */
  updateUserData(fields: Partial<UserModel>, ownCodes?: readonly string[]): Promise<void> {
    const uid = this.uid;
    if (!uid) return this.emptyWrite('updateUserData', 'uid is empty');
    return this.run(
      'updateUserData',
      async () => {
        await this.transport.call(routes.updateUser, {
          params: { uid },
          body: UserModel.toFirestore(fields),
        });
      },
      ownCodes,
    );
  }

  /** The users this user blocked, by blocked uid. */
  async getBlockedUsers(uid: string): Promise<BlockedUserModel[]> {
    if (!uid) return this.emptyRead('getBlockedUsers', 'uid is empty', []);
    return this.run('getBlockedUsers', async () => {
      const rows = await this.transport.call(routes.getBlockedUsers, { params: { uid } });
      return rows.map((row) => BlockedUserModel.fromFirestore(row));
    });
  }

  /**
   * Blocks a user. The session takes the block only once the server has stored it, so the lists drop that
   * user's rows only after a block that happened; a refused block (at most 30: `limit-exceeded`, which
   * callers check first) changes nothing. A user already blocked stays listed once.
   */
  async addBlockedUser(blocked: BlockedUserModel): Promise<void> {
    const blockedUid = blocked.uid ?? '';
    if (!blockedUid) return this.emptyWrite('addBlockedUser', 'blockedUserUID is empty');
    await this.run('addBlockedUser', async () => {
      await this.transport.call(routes.addBlockedUser, {
        params: { uid: this.uid, blockedUid },
        body: BlockedUserModel.toFirestore(blocked),
      });
    });
    this.userInfos.addBlockedUser(blocked);
  }

  /**
   * Unblocks a user. The session drops the entry (every entry of that uid) only once the server has removed
   * the block, so a failed unblock leaves the user blocked and listed, and no list shows their rows for a
   * moment.
   */
  async deleteBlockedUser(blockedUid: string): Promise<void> {
    if (!blockedUid) return this.emptyWrite('deleteBlockedUser', 'blockedUserUID is empty');
    await this.run('deleteBlockedUser', async () => {
      await this.transport.call(routes.deleteBlockedUser, { params: { uid: this.uid, blockedUid } });
    });
    this.userInfos.deleteBlockedUser(blockedUid);
  }

  /** The newest report filed under the user; the empty record when there is none. */
  async getReportedDataHistory(uid: string): Promise<ReportModel> {
    if (!uid) return this.emptyRead('getReportedDataHistory', 'uid is empty', ReportModel.empty());
    const data = await this.run('getReportedDataHistory', () =>
      this.getOrNull(routes.latestReport, { params: { uid } }),
    );
    return ReportModel.fromFirestore(data);
  }

  /** A user's public nickname for the account chooser, or null; fails quietly (no snackbar). */
  async peekNickname(uid: string): Promise<string | null> {
    try {
      const data = await this.getOrNull(routes.getUser, { params: { uid } });
      return UserModel.fromFirestore(data).nickname;
    } catch {
      return null;
    }
  }

  // ---------------------------------------------------------------------------------------------------
  // Notifications.

  updateNotificationData(notiId: string, fields: Partial<NotificationModel>): Promise<void> {
    if (!notiId) return this.emptyWrite('updateNotificationData', 'notiId is empty');
    return this.run('updateNotificationData', async () => {
      await this.transport.call(routes.updateNotification, {
        params: { uid: this.uid, notiId },
        body: NotificationModel.toFirestore(fields),
      });
    });
  }

  deleteNotification(notiId: string): Promise<void> {
    if (!notiId) return this.emptyWrite('deleteNotification', 'notiId is empty');
    return this.run('deleteNotification', async () => {
      await this.transport.call(routes.deleteNotification, { params: { uid: this.uid, notiId } });
    });
  }

  /**
   * Follows the newest notification of the signed-in user on the live inbox stream: `callback` gets it on
   * every change. A notification that cannot be read, or a missing callback, is reported.
   */
  listenNotification(callback: ((notification: NotificationModel) => void) | null): void {
    this.cancelListeningNotification();
    this.notificationSubscription = this.stream().listen((data) => {
      try {
        if (!callback) throw new Error('no callback');
        callback(NotificationModel.fromFirestore(data));
      } catch (error) {
        this._showErrorSnackbar('listenNotification', error instanceof Error ? error.message : String(error));
      }
    });
  }

  cancelListeningNotification(): void {
    this.notificationSubscription?.();
    this.notificationSubscription = null;
  }
}
