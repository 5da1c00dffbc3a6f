/*
 * Deletes posts, comments and replies on behalf of their authors, clears a user's data, and files
 * reports that can suspend an author. Each operation does its database work in one transaction, so
 * an error thrown midway leaves no partial change there. Cache invalidation and live notices wait
 * until that transaction has finished, because a reader prompted earlier could load the old rows
 * again. Likes and reports refer to an item by a path-like key such as c/{postId}/{commentId}, so
 * every place that builds one must use the same format.
 */
import type { AppContext } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { forbidden, notFound } from '../../util/errors.js';
import { LIMITS } from '../records.js';
import { deletePostFiles, deleteProfileImage } from '../../storage/service.js';
import { NOTIFICATIONS_TOPIC } from '../notifications/service.js';

export const DELETED_USER_NICKNAME = '(Deleted user)';

/** Deletes a post with its comments, replies, likes, notifications about it, stored images and search entry. */
export async function deletePost(ctx: AppContext, uid: string, postId: string): Promise<void> {
  const notified = await ctx.db.transaction(async (tx) => {
    // The row lock makes a second concurrent deletion wait; it then finds no row and ends as not
    // found.
    const rows = await tx.query<{ user_uid: string }>('SELECT user_uid FROM posts WHERE id = $1 FOR UPDATE', [
      postId,
    ]);
    if (rows.length === 0) throw notFound('No such post');
    if (rows[0].user_uid !== uid) throw forbidden('Only the author deletes a post');
    // These rows are the only source of whose inbox changed, so the uids are collected as the rows
    // go.
    const users = await tx.query<{ uid: string }>(
      'DELETE FROM notifications WHERE post_id = $1 RETURNING uid',
      [postId],
    );
    // Comments, replies and likes go with the post (foreign keys cascade); the search entry is the row itself.
    await tx.query('DELETE FROM posts WHERE id = $1', [postId]);
    await deletePostFiles(ctx, tx, postId);
    // A user with several notifications about the post appears once, and so gets a single notice
    // below.
    return [...new Set(users.map((u) => u.uid))];
  });
  ctx.postsCache.changed();
  for (const u of notified) await ctx.bus.publish(NOTIFICATIONS_TOPIC, u);
}

export async function deleteComment(
  ctx: AppContext,
  uid: string,
  postId: string,
  commentId: string,
): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    const rows = await tx.query<{ user_uid: string }>(
      'SELECT user_uid FROM comments WHERE post_id = $1 AND id = $2 FOR UPDATE',
      [postId, commentId],
    );
    if (rows.length === 0) throw notFound('No such comment');
    if (rows[0].user_uid !== uid) throw forbidden('Only the author deletes a comment');
    // Removes the likes of the comment and of the replies under it. The trailing slash of the
    // prefix matters: r/p1/c1/ matches r/p1/c1/x but not r/p1/c12/x, which belongs to another
    // comment.
    await tx.query(
      `DELETE FROM item_likes WHERE post_id = $1 AND (item_key = $2 OR starts_with(item_key, $3))`,
      [postId, `c/${postId}/${commentId}`, `r/${postId}/${commentId}/`],
    );
    await tx.query('DELETE FROM comments WHERE post_id = $1 AND id = $2', [postId, commentId]);
    // The stored counter must follow the deletion in the same transaction; greatest keeps a
    // counter already at 0 from turning negative.
    await tx.query('UPDATE posts SET comments = greatest(comments - 1, 0) WHERE id = $1', [postId]);
  });
  ctx.postsCache.changed();
}

/**
 * Deletes a reply by its author with the same lock and ownership check as for a comment. The
 * counter to lower is the one on the parent comment; the post's own comment counter does not
 * include this change.
 */
export async function deleteReply(
  ctx: AppContext,
  uid: string,
  postId: string,
  commentId: string,
  replyId: string,
): Promise<void> {
  await ctx.db.transaction(async (tx) => {
    const rows = await tx.query<{ user_uid: string }>(
      'SELECT user_uid FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3 FOR UPDATE',
      [postId, commentId, replyId],
    );
    if (rows.length === 0) throw notFound('No such reply');
    if (rows[0].user_uid !== uid) throw forbidden('Only the author deletes a reply');
    await tx.query('DELETE FROM item_likes WHERE post_id = $1 AND item_key = $2', [
      postId,
      `r/${postId}/${commentId}/${replyId}`,
    ]);
    await tx.query('DELETE FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3', [
      postId,
      commentId,
      replyId,
    ]);
    await tx.query('UPDATE comments SET replies = greatest(replies - 1, 0) WHERE post_id = $1 AND id = $2', [
      postId,
      commentId,
    ]);
  });
}

/**
 * Removes the account and the user's private data and picture. Posts, comments and replies stay, shown as
 * written by "(Deleted user)" without a picture.
 */
export async function deleteUserData(ctx: AppContext, uid: string): Promise<void> {
  await ctx.db.transaction(async (tx: Queryable) => {
    for (const table of ['posts', 'comments', 'replies']) {
      // A table name cannot be a bound parameter, so it is inserted into the text; that is
      // acceptable only because the names come from the fixed list above. The rows keep their
      // user_uid, and just the displayed name and picture change.
      await tx.query(
        `UPDATE ${table} SET user_nickname = $2, user_profile_img_url = '' WHERE user_uid = $1`,
        [uid, DELETED_USER_NICKNAME],
      );
    }
    await tx.query('DELETE FROM user_lists WHERE uid = $1', [uid]);
    await tx.query('DELETE FROM blocked_users WHERE uid = $1', [uid]);
    await tx.query('DELETE FROM notifications WHERE uid = $1', [uid]);
    // Matches reports against this user; those the user filed about others are not selected here.
    await tx.query('DELETE FROM reports WHERE target_uid = $1', [uid]);
    await tx.query('DELETE FROM topic_subscriptions WHERE uid = $1', [uid]);
    await tx.query('DELETE FROM item_likes WHERE uid = $1', [uid]);
    await tx.query('DELETE FROM users WHERE uid = $1', [uid]);
    await tx.query('DELETE FROM accounts WHERE uid = $1', [uid]);
    await deleteProfileImage(ctx, tx, uid);
  });
  // Cached posts may still carry the old nickname and picture, so they are invalidated once the
  // change is committed.
  ctx.postsCache.changed();
}

export type ReportKind = 'post' | 'comment' | 'reply';

/**
 * Names the reported item: a comment needs commentId, and a reply needs both commentId and
 * replyId. The types leave them optional, so the caller has to supply what the kind requires.
 */
export interface ReportInput {
  kind: ReportKind;
  postId: string;
  commentId?: string;
  replyId?: string;
  reportFlag: number | null;
}

/**
 * Files a report under the reported item's author, once per reporter and item. An author reported by five
 * different users since the start of their last suspension is suspended for 72 hours.
 */
export async function fileReport(
  ctx: AppContext,
  reporterUid: string,
  input: ReportInput,
): Promise<{ suspended: boolean }> {
  return ctx.db.transaction(async (tx) => {
    // Each branch reads the author and a text excerpt from the item itself: the title for a post,
    // the content otherwise. The excerpt is stored with the report, so it stays readable after the
    // item is deleted.
    let rows: { user_uid: string; posting: string | null }[];
    let itemKey: string;
    if (input.kind === 'post') {
      itemKey = `p/${input.postId}`;
      rows = await tx.query('SELECT user_uid, title AS posting FROM posts WHERE id = $1', [input.postId]);
    } else if (input.kind === 'comment') {
      itemKey = `c/${input.postId}/${input.commentId}`;
      rows = await tx.query(
        'SELECT user_uid, content AS posting FROM comments WHERE post_id = $1 AND id = $2',
        [input.postId, input.commentId],
      );
    } else {
      itemKey = `r/${input.postId}/${input.commentId}/${input.replyId}`;
      rows = await tx.query(
        'SELECT user_uid, content AS posting FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3',
        [input.postId, input.commentId, input.replyId],
      );
    }
    if (rows.length === 0) throw notFound(`No such ${input.kind}`);
    const author = rows[0].user_uid;
    if (author === reporterUid) throw forbidden('You cannot report your own writing', 'invalid-argument');
    // The author's row lock serialises the counting of concurrent reports.
    const user = await tx.query<{ suspension_report_id: number }>(
      'SELECT suspension_report_id FROM users WHERE uid = $1 FOR UPDATE',
      [author],
    );
    const now = ctx.now();
    const inserted = await tx.query<{ id: number }>(
      `INSERT INTO reports (target_uid, reporter_uid, item_key, report_flag, posting, timestamp)
       VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (reporter_uid, item_key) DO NOTHING RETURNING id`,
      [author, reporterUid, itemKey, input.reportFlag, rows[0].posting, now],
    );
    // A repeated report inserts nothing and therefore can't trigger a suspension again. A missing
    // user row, as after an account deletion, leaves nobody to suspend.
    if (inserted.length === 0 || user.length === 0) return { suspended: false };
    // Counts people, not reports: one user reporting three items of this author adds 1. The new
    // report is already included, since it was inserted in this transaction.
    const count = await tx.query<{ n: number | string }>(
      'SELECT count(DISTINCT reporter_uid) AS n FROM reports WHERE target_uid = $1 AND id > $2',
      [author, user[0].suspension_report_id],
    );
    // The driver may return the count as text, hence the conversion before comparing.
    if (Number(count[0].n) < LIMITS.reportsToSuspend) return { suspended: false };
    // Moving the marker to the newest report restarts the count. With the marker at 0 and reports
    // 11 to 15 from five users, report 15 suspends and becomes the marker; after that only ids
    // above 15 count. Earlier reporters can count again, but only through an item they have not
    // reported yet.
    await tx.query('UPDATE users SET unsuspended_time = $2, suspension_report_id = $3 WHERE uid = $1', [
      author,
      now + LIMITS.suspensionMs,
      inserted[0].id,
    ]);
    return { suspended: true };
  });
}
