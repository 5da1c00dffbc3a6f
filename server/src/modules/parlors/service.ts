import {
  type CommentModel,
  NOTIFICATION_TYPES,
  PAGING,
  POST_COLLECTION,
  POST_EDITABLE_KEYS,
  type ParlorPostModel,
  RULES,
  type ReplyModel,
  toPostId,
  videoIdOf,
} from '../../../../contract/index.js';
import type { AppContext } from '../../context.js';
import type { CreatedNotification } from '../../events/domainEvents.js';
import { badRequest, ensure, forbidden, notFound } from '../../util/errors.js';
import { createNotification } from '../notifications/service.js';
import { deletePostFiles, ensureOwnPostImages, ensureOwnProfileImage } from '../storage/service.js';
import { type WriterState, ensureCanWriteBoard, ensureWriterAllowed } from '../users/writer.js';
import { type LikeTarget, parlorsRepository as repo } from './repository.js';
import { notificationsRepository } from '../notifications/repository.js';

type Page = { startAfter?: number; startAfterId?: string; limit?: number };

// The rules every new post, comment and reply follows.

/** A new item's id must follow the identifier rule for its author and a plausible creation time. */
function ensureNewItemIdentity(
  ctx: AppContext,
  id: string,
  uid: string,
  timestamp: number | null | undefined,
) {
  ensure(timestamp !== undefined && timestamp !== null, () => badRequest('timestamp is required'));
  const now = ctx.now();
  ensure(timestamp <= now + RULES.creationFutureSkewMs && timestamp >= now - RULES.creationMaxAgeMs, () =>
    badRequest('timestamp is not a plausible creation time'),
  );
  ensure(id === toPostId(timestamp, uid), () =>
    badRequest('id does not follow the identifier rule for this author and time'),
  );
  return timestamp;
}

/** Author fields of a new record must be the caller's own. */
function ensureAuthorFields(
  origin: string,
  uid: string,
  writer: WriterState,
  record: { userUid?: string | null; userNickname?: string | null; userProfileImgUrl?: string | null },
): void {
  ensure(record.userUid === uid, () => forbidden('userUid must be your own id'));
  ensure(
    record.userNickname === undefined ||
      record.userNickname === null ||
      record.userNickname === writer.nickname,
    () => forbidden('userNickname must be your current nickname'),
  );
  ensureOwnProfileImage(origin, uid, record.userProfileImgUrl);
}

/** A text the record must carry (its length and blanks are the schema's). */
function ensurePresent<T>(value: T | null | undefined, what: string): asserts value is T {
  ensure(value !== undefined && value !== null, () => badRequest(`${what} is required`));
}

/** A post's video link is empty or a link to one video of the video site. */
function ensureVideoLink(value: string | null | undefined): void {
  if (value === undefined || value === null || value === '') return;
  ensure(videoIdOf(value) !== null, () =>
    badRequest('youtubeUrl must be a link to a video of the video site (watch, youtu.be, shorts or embed)'),
  );
}

/** A post's topic: one of the configured topics (any text while none is configured). */
function ensureTopic(ctx: AppContext, topic: string | null | undefined): void {
  ensure(topic !== undefined && topic !== null, () => badRequest('topic is required'));
  const keys = ctx.remoteConfig.topicKeys();
  ensure(keys.size === 0 || keys.has(topic), () => badRequest('Unknown topic'));
}

// Reads.

/** A page of posts as `serialize` writes it (the answer's JSON text), read through the short-lived list cache. */
export function listPostsText<T>(
  ctx: AppContext,
  query: Page & { topic?: string; userUid?: string },
  serialize: (posts: ParlorPostModel[]) => T,
): Promise<T> {
  const startAfter = query.startAfter ?? PAGING.newestFirstStart;
  const { startAfterId } = query;
  const limit = query.limit ?? PAGING.pageSize;
  const key = JSON.stringify([
    startAfter,
    startAfterId ?? null,
    limit,
    query.topic ?? null,
    query.userUid ?? null,
  ]);
  return ctx.postsCache.read(key, ctx.now, async () =>
    serialize(
      await repo.listPosts(ctx.db, {
        startAfter,
        startAfterId,
        limit,
        topic: query.topic,
        userUid: query.userUid,
      }),
    ),
  );
}

/** A page of a list read oldest first (comments, replies). */
function ascendingPage(page: Page) {
  return {
    startAfter: page.startAfter ?? PAGING.oldestFirstStart,
    startAfterId: page.startAfterId,
    limit: page.limit ?? PAGING.pageSize,
  };
}

export async function getPost(ctx: AppContext, postId: string): Promise<ParlorPostModel> {
  const post = await repo.getPost(ctx.db, postId);
  ensure(post, () => notFound('No such post'));
  return post;
}

export function listComments(ctx: AppContext, postId: string, page: Page): Promise<CommentModel[]> {
  return repo.listComments(ctx.db, postId, ascendingPage(page));
}

export async function getComment(ctx: AppContext, postId: string, commentId: string): Promise<CommentModel> {
  const comment = await repo.getComment(ctx.db, postId, commentId);
  ensure(comment, () => notFound('No such comment'));
  return comment;
}

export function listReplies(
  ctx: AppContext,
  postId: string,
  commentId: string,
  page: Page,
): Promise<ReplyModel[]> {
  return repo.listReplies(ctx.db, postId, commentId, ascendingPage(page));
}

// Writes.

/** Writes a new post, or replaces the caller's own post of the same id (its counters stay). */
export async function savePost(
  ctx: AppContext,
  uid: string,
  origin: string,
  postId: string,
  post: ParlorPostModel,
): Promise<void> {
  ensure(post.id === postId, () => badRequest('id must equal the document id'));
  const writer = await ensureCanWriteBoard(ctx, ctx.db, uid);
  ensureAuthorFields(origin, uid, writer, post);
  ensureNewItemIdentity(ctx, postId, uid, post.timestamp);
  ensureTopic(ctx, post.topic);
  ensurePresent(post.title, 'title');
  ensurePresent(post.content, 'content');
  ensureVideoLink(post.youtubeUrl);
  await ctx.db.transaction(async (tx) => {
    await ensureOwnPostImages(ctx, tx, origin, postId, uid, post.imageUrls, post.imageFileNames);
    const author = await repo.postAuthor(tx, postId, 'update');
    ensure(author === undefined || author === uid, () => forbidden('Not your post'));
    await repo.upsertPost(tx, post);
  });
  ctx.bus.emit({ type: 'post-saved', postId });
}

/** The author's edit: only the fields the editing page sends. */
export async function updatePost(
  ctx: AppContext,
  uid: string,
  origin: string,
  postId: string,
  fields: ParlorPostModel,
): Promise<void> {
  for (const key of Object.keys(fields)) {
    ensure((POST_EDITABLE_KEYS as readonly string[]).includes(key), () =>
      forbidden(`${key} cannot be changed`),
    );
  }
  await ensureCanWriteBoard(ctx, ctx.db, uid);
  // A post stays in a topic: an edit may move it to another one, not out of every one.
  if ('topic' in fields) ensureTopic(ctx, fields.topic);
  if ('title' in fields) ensurePresent(fields.title, 'title');
  if ('content' in fields) ensurePresent(fields.content, 'content');
  ensureVideoLink(fields.youtubeUrl);
  const images = 'imageUrls' in fields || 'imageFileNames' in fields;
  ensure(!images || ('imageUrls' in fields && 'imageFileNames' in fields), () =>
    badRequest('imageUrls and imageFileNames change together'),
  );
  await ctx.db.transaction(async (tx) => {
    if (images) {
      await ensureOwnPostImages(ctx, tx, origin, postId, uid, fields.imageUrls, fields.imageFileNames);
    }
    const author = await repo.postAuthor(tx, postId, 'no key update');
    ensure(author !== undefined, () => notFound('No such post'));
    ensure(author === uid, () => forbidden('Only the author edits a post'));
    await repo.updatePost(tx, postId, fields);
  });
  ctx.bus.emit({ type: 'post-edited', postId });
}

/** Adds or takes back the caller's like of an item; the answer is the item's count. */
export async function changeLike(
  ctx: AppContext,
  uid: string,
  target: LikeTarget,
  delta: 1 | -1,
): Promise<{ likes: number }> {
  const now = ctx.now();
  const { likes, writer } = await repo.changeLike(ctx.db, target, uid, delta, now);
  ensureWriterAllowed(writer, now);
  ensure(likes !== null, () => notFound('No such item'));
  if (target.table === 'posts') ctx.bus.emit({ type: 'post-liked', postId: target.postId });
  return { likes };
}

/** The rules of a new comment or reply: the path's id, a writer allowed to write, the author fields, the id rule. */
async function ensureNewChild(
  ctx: AppContext,
  uid: string,
  origin: string,
  id: string,
  record: CommentModel | ReplyModel,
): Promise<void> {
  ensure(record.id === id, () => badRequest('id must equal the document id'));
  const writer = await ensureCanWriteBoard(ctx, ctx.db, uid);
  ensureAuthorFields(origin, uid, writer, record);
  ensureNewItemIdentity(ctx, id, uid, record.timestamp);
  ensurePresent(record.content, 'content');
}

/**
 * Writes a new comment (the post's count goes up and its author is notified), or the new content of the
 * caller's own comment of the same id.
 */
export async function saveComment(
  ctx: AppContext,
  uid: string,
  origin: string,
  postId: string,
  commentId: string,
  comment: CommentModel,
): Promise<void> {
  ensure(comment.postId === postId, () => badRequest('postId must equal the post of the path'));
  await ensureNewChild(ctx, uid, origin, commentId, comment);
  const content = comment.content!;
  const created = await ctx.db.transaction(async (tx) => {
    const postAuthor = await repo.postAuthor(tx, postId, 'no key update');
    ensure(postAuthor !== undefined, () => notFound('No such post'));
    const existing = await repo.commentAuthor(tx, postId, commentId);
    if (existing !== undefined) {
      ensure(existing === uid, () => forbidden('Not your comment'));
      await repo.updateCommentContent(tx, postId, commentId, content);
      return null;
    }
    await repo.insertComment(tx, { ...comment, id: commentId, postId, userUid: uid, content });
    if (postAuthor === uid) return [];
    const nickname = comment.userNickname ?? '';
    const notified = await createNotification(ctx, tx, {
      uid: postAuthor,
      type: NOTIFICATION_TYPES.comment,
      postId,
      data: {
        postId,
        commentUserUid: uid,
        commentUserNickname: nickname,
        commentUserProfileImgUrl: comment.userProfileImgUrl ?? '',
        commentContent: content,
      },
      pushData: { postCollection: POST_COLLECTION },
      actorNickname: nickname,
      text: content,
    });
    return notified ? [notified] : [];
  });
  if (created) ctx.bus.emit({ type: 'comment-created', postId, commentId, notifications: created });
}

/**
 * Writes a new reply (the comment's count goes up; the comment's author and the post's author are notified,
 * each once and never of their own writing), or the new content of the caller's own reply of the same id.
 */
export async function saveReply(
  ctx: AppContext,
  uid: string,
  origin: string,
  postId: string,
  commentId: string,
  replyId: string,
  reply: ReplyModel,
): Promise<void> {
  ensure(reply.postId === postId && reply.commentId === commentId, () =>
    badRequest('postId and commentId must equal those of the path'),
  );
  await ensureNewChild(ctx, uid, origin, replyId, reply);
  const content = reply.content!;
  const created = await ctx.db.transaction(async (tx) => {
    const parent = await repo.lockCommentWithPostAuthor(tx, postId, commentId);
    ensure(parent, () => notFound('No such comment'));
    const existing = await repo.replyAuthor(tx, postId, commentId, replyId);
    if (existing !== undefined) {
      ensure(existing === uid, () => forbidden('Not your reply'));
      await repo.updateReplyContent(tx, postId, commentId, replyId, content);
      return null;
    }
    await repo.insertReply(tx, { ...reply, id: replyId, postId, commentId, userUid: uid, content });
    const { commentUid, postUid } = parent;
    const nickname = reply.userNickname ?? '';
    const base = {
      postId,
      data: {
        postId,
        postUserUid: postUid,
        replyUserUid: uid,
        replyUserNickname: nickname,
        replyUserProfileImgUrl: reply.userProfileImgUrl ?? '',
        replyContent: content,
        parentCommentId: commentId,
      },
      pushData: { postCollection: POST_COLLECTION, postUserUid: postUid, parentCommentId: commentId },
      actorNickname: nickname,
      text: content,
    };
    const out: (CreatedNotification | null)[] = [];
    if (commentUid !== uid) {
      out.push(
        await createNotification(ctx, tx, { ...base, uid: commentUid, type: NOTIFICATION_TYPES.reply }),
      );
    }
    if (postUid !== uid && postUid !== commentUid) {
      out.push(
        await createNotification(ctx, tx, { ...base, uid: postUid, type: NOTIFICATION_TYPES.replyUnderPost }),
      );
    }
    return out.filter((n) => n !== null);
  });
  if (created) ctx.bus.emit({ type: 'reply-created', postId, commentId, replyId, notifications: created });
}

/** Deletes a post with its comments, replies, likes, notifications about it, stored images and search entry. */
export async function deletePost(ctx: AppContext, uid: string, postId: string): Promise<void> {
  const notifiedUids = await ctx.db.transaction(async (tx) => {
    const author = await repo.postAuthor(tx, postId, 'update');
    ensure(author !== undefined, () => notFound('No such post'));
    ensure(author === uid, () => forbidden('Only the author deletes a post'));
    const notified = await notificationsRepository.deleteAboutPost(tx, postId);
    // The search entry is the post's row itself.
    await repo.deletePost(tx, postId);
    await deletePostFiles(ctx, tx, postId);
    return notified;
  });
  ctx.bus.emit({ type: 'post-deleted', postId, notifiedUids });
}

export async function deleteComment(
  ctx: AppContext,
  uid: string,
  postId: string,
  commentId: string,
): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    await repo.postAuthor(tx, postId, 'no key update');
    const author = await repo.commentAuthor(tx, postId, commentId, 'update');
    ensure(author !== undefined, () => notFound('No such comment'));
    ensure(author === uid, () => forbidden('Only the author deletes a comment'));
    await repo.deleteComment(tx, postId, commentId);
  });
  ctx.bus.emit({ type: 'comment-deleted', postId, commentId });
}

export async function deleteReply(
  ctx: AppContext,
  uid: string,
  postId: string,
  commentId: string,
  replyId: string,
): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    await repo.postAuthor(tx, postId, 'key share');
    await repo.commentAuthor(tx, postId, commentId, 'no key update');
    const author = await repo.replyAuthor(tx, postId, commentId, replyId, 'update');
    ensure(author !== undefined, () => notFound('No such reply'));
    ensure(author === uid, () => forbidden('Only the author deletes a reply'));
    await repo.deleteReply(tx, postId, commentId, replyId);
  });
}
