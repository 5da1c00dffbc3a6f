import {
  CommentModel,
  ParlorPostModel,
  ReplyModel,
  RULES,
  type CommentModel as Comment,
  type ParlorPostModel as Post,
  type ReplyModel as Reply,
} from '../../../../contract/index.js';
import type { Queryable } from '../../db/engine.js';
import { pageParams, type ListPage } from '../../db/paging.js';
import { RecordColumns } from '../../db/records.js';

export const postColumns = new RecordColumns<keyof Post>(ParlorPostModel);
export const commentColumns = new RecordColumns<keyof Comment>(CommentModel);
export const replyColumns = new RecordColumns<keyof Reply>(ReplyModel);

const POST_SELECT = postColumns.selectList();
const COMMENT_SELECT = commentColumns.selectList();
const REPLY_SELECT = replyColumns.selectList();
/** Counters are the server's: a new post starts at 0, a replaced one keeps its counts. */
const WRITTEN_POST_COLUMNS = postColumns.columns.filter(
  (c) => !['likes', 'views', 'comments'].includes(c.key),
);

/**
 * How a transaction holds a row until it ends: `update` to delete it, `no key update` to change its fields,
 * `key share` to keep it from going away (what a child row's foreign key check takes).
 *
 * Every transaction on a post's items takes its rows in one order: the post, then a comment, then a reply.
 * (A delete of a post then takes its comments and replies through the cascade in the same order.) With one
 * order no two transactions wait for each other in a circle.
 */
export type RowLock = 'update' | 'no key update' | 'key share';
const forLock = (lock?: RowLock) => (lock ? ` FOR ${lock.toUpperCase()}` : '');

/** A likeable item: its table, the condition finding it over the first parameters, and its like key. */
export interface LikeTarget {
  table: 'posts' | 'comments' | 'replies';
  where: string;
  params: string[];
  postId: string;
  key: string;
}

export const likeTargets = {
  post: (postId: string): LikeTarget => ({
    table: 'posts',
    where: 'id = $1',
    params: [postId],
    postId,
    key: `p/${postId}`,
  }),
  comment: (postId: string, commentId: string): LikeTarget => ({
    table: 'comments',
    where: 'post_id = $1 AND id = $2',
    params: [postId, commentId],
    postId,
    key: `c/${postId}/${commentId}`,
  }),
  reply: (postId: string, commentId: string, replyId: string): LikeTarget => ({
    table: 'replies',
    where: 'post_id = $1 AND comment_id = $2 AND id = $3',
    params: [postId, commentId, replyId],
    postId,
    key: `r/${postId}/${commentId}/${replyId}`,
  }),
};

/**
 * A like counts once per user and item: +1 records the caller's like and raises the counter only when it
 * was not recorded yet, -1 the reverse, so the counter stays equal to the number of recorded likes. One
 * statement, atomic without an explicit transaction, and it carries the writer check too: nothing changes
 * unless the caller has a user record and is not suspended at the given time; the caller's record comes back
 * so that a refusal names the same reason as every other board write.
 */
function likeStatement(target: LikeTarget, delta: 1 | -1): string {
  const { table, where } = target;
  const n = target.params.length;
  const u = `$${n + 1}`;
  const k = `$${n + 2}`;
  const p = `$${n + 3}`;
  const now = `$${n + 4}::bigint`;
  // The post is held first (as every transaction on its items takes it): the item's row is changed only
  // after it, and the like's own foreign key check then finds it held already. A like of the post itself
  // takes the lock its counter's update needs at once: a shared lock first would have every concurrent liker
  // of a busy post share the row (a multixact) that each of them then updates, which on PostgreSQL cut the
  // likes one post can take a second to a fifth.
  const postLock = table === 'posts' ? 'FOR NO KEY UPDATE' : 'FOR KEY SHARE';
  const allowed = `EXISTS (SELECT 1 FROM writer WHERE allowed) AND EXISTS (SELECT 1 FROM post)`;
  const change =
    delta === 1
      ? `INSERT INTO item_likes (uid, item_key, post_id) SELECT ${u}, ${k}, ${p}
         WHERE ${allowed} AND EXISTS (SELECT 1 FROM ${table} WHERE ${where})
         ON CONFLICT DO NOTHING RETURNING 1`
      : `DELETE FROM item_likes WHERE uid = ${u} AND item_key = ${k} AND post_id = ${p}
         AND ${allowed} RETURNING 1`;
  return `WITH writer AS (SELECT true AS has_record, unsuspended_time, nickname, profile_img_url,
         coalesce(unsuspended_time, 0) - ${now} < ${RULES.graceMs} AS allowed FROM users WHERE uid = ${u}),
       post AS (SELECT 1 FROM posts WHERE id = ${p} ${postLock}),
       changed AS (${change}),
       upd AS (UPDATE ${table} SET likes = likes + (${delta}) WHERE ${where} AND EXISTS (SELECT 1 FROM changed)
               RETURNING likes)
     SELECT (SELECT likes FROM upd) AS updated, (SELECT likes FROM ${table} WHERE ${where}) AS current,
       w.has_record, w.unsuspended_time, w.nickname, w.profile_img_url
     FROM (SELECT 1) one LEFT JOIN writer w ON true`;
}

export interface LikeResult {
  /** The item's count after the change, or null when there is no such item. */
  likes: number | null;
  /** The caller's user record as the writer check saw it (absent: no record). */
  writer?: { unsuspended_time: number | null; nickname: string | null; profile_img_url: string | null };
}

/** Posts, comments, replies and their likes. */
export const parlorsRepository = {
  async listPosts(
    q: Queryable,
    page: { startAfter: number; startAfterId?: string; limit: number; topic?: string; userUid?: string },
  ): Promise<Post[]> {
    const params: unknown[] = [page.startAfter, page.limit];
    let filter = '';
    let after = 'timestamp < $1';
    if (page.startAfterId !== undefined) {
      params.push(page.startAfterId);
      after = `(timestamp, id) < ($1, $${params.length})`;
    }
    if (page.topic !== undefined) {
      params.push(page.topic);
      filter += ` AND topic = $${params.length}`;
    }
    if (page.userUid !== undefined) {
      params.push(page.userUid);
      filter += ` AND user_uid = $${params.length}`;
    }
    const rows = await q.query(
      `SELECT ${POST_SELECT} FROM posts WHERE ${after}${filter} ORDER BY timestamp DESC, id DESC LIMIT $2`,
      params,
    );
    return rows.map((r) => postColumns.toRecord<Post>(r));
  },

  async getPost(q: Queryable, postId: string): Promise<Post | undefined> {
    const rows = await q.query(`SELECT ${POST_SELECT} FROM posts WHERE id = $1`, [postId]);
    return rows.length ? postColumns.toRecord<Post>(rows[0]) : undefined;
  },

  /** The post's author, or undefined when there is no such post; `lock` holds the row to the transaction's end. */
  async postAuthor(q: Queryable, postId: string, lock?: RowLock): Promise<string | undefined> {
    const rows = await q.query<{ user_uid: string }>(
      `SELECT user_uid FROM posts WHERE id = $1${forLock(lock)}`,
      [postId],
    );
    return rows[0]?.user_uid;
  },

  /** Writes a post's fields (not its counters), replacing those of a post with the same id. */
  async upsertPost(q: Queryable, post: Post): Promise<void> {
    const cols = WRITTEN_POST_COLUMNS;
    await q.query(
      `INSERT INTO posts (${cols.map((c) => c.column).join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')})
       ON CONFLICT (id) DO UPDATE SET ${cols.map((c) => `${c.column} = EXCLUDED.${c.column}`).join(', ')}`,
      cols.map((c) => postColumns.value(c, post[c.key as keyof Post])),
    );
  },

  async updatePost(q: Queryable, postId: string, fields: Partial<Post>): Promise<void> {
    const cols = postColumns.columns.filter((c) => c.key in fields);
    if (cols.length === 0) return;
    await q.query(
      `UPDATE posts SET ${cols.map((c, i) => `${c.column} = $${i + 2}`).join(', ')} WHERE id = $1`,
      [postId, ...cols.map((c) => postColumns.value(c, fields[c.key as keyof Post]))],
    );
  },

  /** Deletes a post; its comments, replies and likes go with it (foreign keys cascade). */
  async deletePost(q: Queryable, postId: string): Promise<void> {
    await q.query('DELETE FROM posts WHERE id = $1', [postId]);
  },

  async listComments(q: Queryable, postId: string, page: ListPage): Promise<Comment[]> {
    const after = page.startAfterId === undefined ? 'timestamp > $2' : '(timestamp, id) > ($2, $4)';
    const rows = await q.query(
      `SELECT ${COMMENT_SELECT} FROM comments WHERE post_id = $1 AND ${after} ORDER BY timestamp, id LIMIT $3`,
      pageParams([postId], page),
    );
    return rows.map((r) => commentColumns.toRecord<Comment>(r));
  },

  async getComment(q: Queryable, postId: string, commentId: string): Promise<Comment | undefined> {
    const rows = await q.query(`SELECT ${COMMENT_SELECT} FROM comments WHERE post_id = $1 AND id = $2`, [
      postId,
      commentId,
    ]);
    return rows.length ? commentColumns.toRecord<Comment>(rows[0]) : undefined;
  },

  async commentAuthor(
    q: Queryable,
    postId: string,
    commentId: string,
    lock?: RowLock,
  ): Promise<string | undefined> {
    const rows = await q.query<{ user_uid: string }>(
      `SELECT user_uid FROM comments WHERE post_id = $1 AND id = $2${forLock(lock)}`,
      [postId, commentId],
    );
    return rows[0]?.user_uid;
  },

  /** The authors of a comment and of its post, holding the post (`key share`) and then the comment (`no key update`). */
  async lockCommentWithPostAuthor(
    q: Queryable,
    postId: string,
    commentId: string,
  ): Promise<{ commentUid: string; postUid: string } | undefined> {
    const postUid = await this.postAuthor(q, postId, 'key share');
    if (postUid === undefined) return undefined;
    const commentUid = await this.commentAuthor(q, postId, commentId, 'no key update');
    return commentUid === undefined ? undefined : { commentUid, postUid };
  },

  /** A new comment with zero counters; the post's comment count goes up. */
  async insertComment(q: Queryable, c: Comment & { postId: string; id: string }): Promise<void> {
    await q.query(
      `INSERT INTO comments (post_id, id, user_uid, user_nickname, user_profile_img_url, content, timestamp, replies, likes)
       VALUES ($1, $2, $3, $4, $5, $6, $7, 0, 0)`,
      [
        c.postId,
        c.id,
        c.userUid,
        c.userNickname ?? null,
        c.userProfileImgUrl ?? null,
        c.content,
        c.timestamp,
      ],
    );
    await q.query('UPDATE posts SET comments = comments + 1 WHERE id = $1', [c.postId]);
  },

  async updateCommentContent(
    q: Queryable,
    postId: string,
    commentId: string,
    content: string,
  ): Promise<void> {
    await q.query('UPDATE comments SET content = $3 WHERE post_id = $1 AND id = $2', [
      postId,
      commentId,
      content,
    ]);
  },

  /**
   * Deletes a comment with its replies and their likes; the post's comment count goes down. The likes go
   * after the rows they count, so a like that came in meanwhile goes too.
   */
  async deleteComment(q: Queryable, postId: string, commentId: string): Promise<void> {
    await q.query('DELETE FROM comments WHERE post_id = $1 AND id = $2', [postId, commentId]);
    await q.query(
      `DELETE FROM item_likes WHERE post_id = $1 AND (item_key = $2 OR starts_with(item_key, $3))`,
      [postId, likeTargets.comment(postId, commentId).key, `r/${postId}/${commentId}/`],
    );
    await q.query('UPDATE posts SET comments = greatest(comments - 1, 0) WHERE id = $1', [postId]);
  },

  async listReplies(q: Queryable, postId: string, commentId: string, page: ListPage): Promise<Reply[]> {
    const after = page.startAfterId === undefined ? 'timestamp > $3' : '(timestamp, id) > ($3, $5)';
    const rows = await q.query(
      `SELECT ${REPLY_SELECT} FROM replies WHERE post_id = $1 AND comment_id = $2 AND ${after}
       ORDER BY timestamp, id LIMIT $4`,
      pageParams([postId, commentId], page),
    );
    return rows.map((r) => replyColumns.toRecord<Reply>(r));
  },

  async replyAuthor(
    q: Queryable,
    postId: string,
    commentId: string,
    replyId: string,
    lock?: RowLock,
  ): Promise<string | undefined> {
    const rows = await q.query<{ user_uid: string }>(
      `SELECT user_uid FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3${forLock(lock)}`,
      [postId, commentId, replyId],
    );
    return rows[0]?.user_uid;
  },

  /** A new reply with zero likes; the comment's reply count goes up. */
  async insertReply(
    q: Queryable,
    r: Reply & { postId: string; commentId: string; id: string },
  ): Promise<void> {
    await q.query(
      `INSERT INTO replies (post_id, comment_id, id, user_uid, user_nickname, user_profile_img_url, content, timestamp, likes)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 0)`,
      [
        r.postId,
        r.commentId,
        r.id,
        r.userUid,
        r.userNickname ?? null,
        r.userProfileImgUrl ?? null,
        r.content,
        r.timestamp,
      ],
    );
    await q.query('UPDATE comments SET replies = replies + 1 WHERE post_id = $1 AND id = $2', [
      r.postId,
      r.commentId,
    ]);
  },

  async updateReplyContent(
    q: Queryable,
    postId: string,
    commentId: string,
    replyId: string,
    content: string,
  ): Promise<void> {
    await q.query('UPDATE replies SET content = $4 WHERE post_id = $1 AND comment_id = $2 AND id = $3', [
      postId,
      commentId,
      replyId,
      content,
    ]);
  },

  /** Deletes a reply and then its likes; the comment's reply count goes down. */
  async deleteReply(q: Queryable, postId: string, commentId: string, replyId: string): Promise<void> {
    await q.query('DELETE FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3', [
      postId,
      commentId,
      replyId,
    ]);
    await q.query('DELETE FROM item_likes WHERE post_id = $1 AND item_key = $2', [
      postId,
      likeTargets.reply(postId, commentId, replyId).key,
    ]);
    await q.query('UPDATE comments SET replies = greatest(replies - 1, 0) WHERE post_id = $1 AND id = $2', [
      postId,
      commentId,
    ]);
  },

  /** Records or takes back one user's like of one item, in one statement (see `likeStatement`). */
  async changeLike(
    q: Queryable,
    target: LikeTarget,
    uid: string,
    delta: 1 | -1,
    now: number,
  ): Promise<LikeResult> {
    const rows = await q.query<{
      updated: number | null;
      current: number | null;
      has_record: boolean | null;
      unsuspended_time: number | null;
      nickname: string | null;
      profile_img_url: string | null;
    }>(likeStatement(target, delta), [...target.params, uid, target.key, target.postId, now]);
    const row = rows[0];
    return {
      likes: row.updated ?? row.current,
      writer: row.has_record
        ? {
            unsuspended_time: row.unsuspended_time,
            nickname: row.nickname,
            profile_img_url: row.profile_img_url,
          }
        : undefined,
    };
  },

  /** The author and the reported text of an item (a post's title, a comment's or reply's content). */
  async reportedItem(
    q: Queryable,
    item: { kind: 'post' | 'comment' | 'reply'; postId: string; commentId?: string; replyId?: string },
  ): Promise<{ key: string; author: string; posting: string | null } | undefined> {
    let rows: { user_uid: string; posting: string | null }[];
    let key: string;
    if (item.kind === 'post') {
      key = likeTargets.post(item.postId).key;
      rows = await q.query('SELECT user_uid, title AS posting FROM posts WHERE id = $1', [item.postId]);
    } else if (item.kind === 'comment') {
      key = likeTargets.comment(item.postId, item.commentId!).key;
      rows = await q.query(
        'SELECT user_uid, content AS posting FROM comments WHERE post_id = $1 AND id = $2',
        [item.postId, item.commentId],
      );
    } else {
      key = likeTargets.reply(item.postId, item.commentId!, item.replyId!).key;
      rows = await q.query(
        'SELECT user_uid, content AS posting FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3',
        [item.postId, item.commentId, item.replyId],
      );
    }
    return rows[0] && { key, author: rows[0].user_uid, posting: rows[0].posting };
  },

  /**
   * A deleted user leaves the board: their writing stays, shown under `nickname` without a picture, and their
   * likes go, each item they liked counting one less (so every counter stays equal to the likes on record).
   * Tables are changed in the order posts, comments, replies, as every other write takes them.
   */
  async leaveBoard(q: Queryable, uid: string, nickname: string): Promise<void> {
    const liked: Record<string, string> = {
      posts: `t.id = l.post_id AND l.item_key = 'p/' || l.post_id`,
      comments: `starts_with(l.item_key, 'c/') AND t.post_id = l.post_id AND t.id = split_part(l.item_key, '/', 3)`,
      replies: `starts_with(l.item_key, 'r/') AND t.post_id = l.post_id
        AND t.comment_id = split_part(l.item_key, '/', 3) AND t.id = split_part(l.item_key, '/', 4)`,
    };
    for (const table of ['posts', 'comments', 'replies']) {
      await q.query(`UPDATE ${table} SET user_nickname = $2, user_profile_img_url = '' WHERE user_uid = $1`, [
        uid,
        nickname,
      ]);
      await q.query(
        `UPDATE ${table} t SET likes = t.likes - 1 FROM item_likes l WHERE l.uid = $1 AND ${liked[table]}`,
        [uid],
      );
    }
    await q.query('DELETE FROM item_likes WHERE uid = $1', [uid]);
  },
};
