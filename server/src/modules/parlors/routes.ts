import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AppContext, requireWriter, runInBackground } from '../../context.js';
import type { Queryable } from '../../db/engine.js';
import { badRequest, forbidden, notFound } from '../../util/errors.js';
import {
  COMMENT_FIELDS,
  LIMITS,
  POST_FIELDS,
  REPLY_FIELDS,
  checkId,
  checkRecord,
  isObject,
  selectList,
  toColumnValue,
  toRecord,
} from '../records.js';
import { SUSPENSION_GRACE_MS, type WriterRow, assertCanWriteBoard, checkWriter } from '../users/service.js';
import {
  checkAuthorFields,
  checkImages,
  checkNewItemIdentity,
  checkText,
  checkTopic,
  checkYoutubeUrl,
  pageParams,
} from './validate.js';
import {
  type CreatedNotification,
  deliverNotification,
  insertNotification,
} from '../notifications/service.js';

type PostP = { Params: { postId: string } };
type CommentP = { Params: { postId: string; commentId: string } };
type ReplyP = { Params: { postId: string; commentId: string; replyId: string } };

export const POST_SELECT = selectList(POST_FIELDS);
const COMMENT_SELECT = selectList(COMMENT_FIELDS);
const REPLY_SELECT = selectList(REPLY_FIELDS);
const EDITABLE_POST_KEYS = ['title', 'content', 'topic', 'imageUrls', 'imageFileNames', 'youtubeUrl'];

function likeDelta(body: unknown): 1 | -1 {
  const delta = isObject(body) ? body.delta : undefined;
  if (delta !== 1 && delta !== -1) throw badRequest('delta must be 1 or -1');
  return delta;
}

/**
 * A like counts once per user and item: +1 records the caller's like and raises the counter only when it
 * was not recorded yet, -1 the reverse. The counter stays equal to the number of recorded likes. One
 * statement, so it is atomic without an explicit transaction, and it carries the writer check too: nothing
 * changes unless the caller has a user record and is not suspended at the given time, and the caller's
 * record comes back so that a refusal names the same reason as every other board write.
 *
 * The statement for an item of `table` found by `where` over `n` parameters, then uid, key, post id, now.
 */
export function likeStatement(table: string, where: string, n: number, delta: 1 | -1): string {
  const u = `$${n + 1}`;
  const k = `$${n + 2}`;
  const p = `$${n + 3}`;
  const now = `$${n + 4}::bigint`;
  const change =
    delta === 1
      ? `INSERT INTO item_likes (uid, item_key, post_id) SELECT ${u}, ${k}, ${p}
         WHERE EXISTS (SELECT 1 FROM writer WHERE allowed) AND EXISTS (SELECT 1 FROM ${table} WHERE ${where})
         ON CONFLICT DO NOTHING RETURNING 1`
      : `DELETE FROM item_likes WHERE uid = ${u} AND item_key = ${k} AND post_id = ${p}
         AND EXISTS (SELECT 1 FROM writer WHERE allowed) RETURNING 1`;
  return `WITH writer AS (SELECT true AS has_record, unsuspended_time, nickname, profile_img_url,
         coalesce(unsuspended_time, 0) - ${now} < ${SUSPENSION_GRACE_MS} AS allowed FROM users WHERE uid = ${u}),
       changed AS (${change}),
       upd AS (UPDATE ${table} SET likes = likes + (${delta}) WHERE ${where} AND EXISTS (SELECT 1 FROM changed)
               RETURNING likes)
     SELECT (SELECT likes FROM upd) AS updated, (SELECT likes FROM ${table} WHERE ${where}) AS current,
       w.has_record, w.unsuspended_time, w.nickname, w.profile_img_url
     FROM (SELECT 1) one LEFT JOIN writer w ON true`;
}

async function changeLike(
  ctx: AppContext,
  uid: string,
  postId: string,
  itemKey: string,
  delta: 1 | -1,
  table: string,
  where: string,
  params: string[],
): Promise<number> {
  const now = ctx.now();
  const rows = await ctx.db.query<
    WriterRow & { has_record: boolean | null; updated: number | null; current: number | null }
  >(likeStatement(table, where, params.length, delta), [...params, uid, itemKey, postId, now]);
  const row = rows[0];
  checkWriter(row.has_record ? row : undefined, now);
  const likes = row.updated ?? row.current;
  if (likes === null) throw notFound('No such item');
  return likes;
}

export async function parlorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // Posts, newest first; optionally of one topic or one author.
  app.get('/v1/parlors', async (request, reply) => {
    const { startAfter, limit } = pageParams(request.query, true, 15);
    const q = request.query as Record<string, string | undefined>;
    const params: unknown[] = [startAfter, limit];
    let filter = '';
    if (q.topic !== undefined) {
      params.push(q.topic);
      filter += ` AND topic = $${params.length}`;
    }
    if (q.userUid !== undefined) {
      params.push(q.userUid);
      filter += ` AND user_uid = $${params.length}`;
    }
    const key = JSON.stringify([startAfter, limit, q.topic ?? null, q.userUid ?? null]);
    const body = await ctx.postsCache.read(key, ctx.now, async () => {
      const rows = await db.query(
        `SELECT ${POST_SELECT} FROM posts WHERE timestamp < $1${filter} ORDER BY timestamp DESC LIMIT $2`,
        params,
      );
      return JSON.stringify(rows.map((r) => toRecord(r, POST_FIELDS)));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<PostP>('/v1/parlors/:postId', async (request) => {
    const postId = checkId(request.params.postId, 'post id');
    const rows = await db.query(`SELECT ${POST_SELECT} FROM posts WHERE id = $1`, [postId]);
    if (rows.length === 0) throw notFound('No such post');
    return toRecord(rows[0], POST_FIELDS);
  });

  // Writes a new post (or replaces the caller's own post of the same id).
  app.put<PostP>('/v1/parlors/:postId', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const body = checkRecord(request.body, POST_FIELDS);
    if (body.id !== postId) throw badRequest('id must equal the document id');
    const writer = await assertCanWriteBoard(ctx, db, caller.uid);
    checkAuthorFields(ctx, request, caller.uid, writer, body);
    checkNewItemIdentity(ctx, postId, caller.uid, body.timestamp);
    checkTopic(ctx, body.topic, true);
    checkText(body.title, 'title', LIMITS.title, true);
    checkText(body.content, 'content', LIMITS.content, true);
    checkYoutubeUrl(body.youtubeUrl);
    await checkImages(ctx, request, db, postId, caller.uid, body.imageUrls, body.imageFileNames);
    const cols = POST_FIELDS.filter((d) => !['likes', 'views', 'comments'].includes(d.key));
    await db.transaction(async (tx) => {
      const existing = await tx.query<{ user_uid: string }>(
        'SELECT user_uid FROM posts WHERE id = $1 FOR UPDATE',
        [postId],
      );
      if (existing.length > 0 && existing[0].user_uid !== caller.uid) throw forbidden('Not your post');
      // Counters are the server's: a new post starts at 0, a replaced one keeps its counts.
      await tx.query(
        `INSERT INTO posts (${cols.map((d) => d.column).join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')})
         ON CONFLICT (id) DO UPDATE SET ${cols.map((d) => `${d.column} = EXCLUDED.${d.column}`).join(', ')}`,
        cols.map((d) => toColumnValue(d, body[d.key])),
      );
    });
    ctx.postsCache.changed();
    return { ok: true };
  });

  // The author's edit: only the fields the editing page sends.
  app.patch<PostP>('/v1/parlors/:postId', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const body = checkRecord(request.body, POST_FIELDS);
    for (const key of Object.keys(body)) {
      if (!EDITABLE_POST_KEYS.includes(key)) throw forbidden(`${key} cannot be changed`);
    }
    await assertCanWriteBoard(ctx, db, caller.uid);
    checkTopic(ctx, body.topic, false);
    checkText(body.title, 'title', LIMITS.title, 'title' in body);
    checkText(body.content, 'content', LIMITS.content, 'content' in body);
    checkYoutubeUrl(body.youtubeUrl);
    if ('imageUrls' in body || 'imageFileNames' in body) {
      if (!('imageUrls' in body && 'imageFileNames' in body)) {
        throw badRequest('imageUrls and imageFileNames change together');
      }
      await checkImages(ctx, request, db, postId, caller.uid, body.imageUrls, body.imageFileNames);
    }
    await db.transaction(async (tx) => {
      const existing = await tx.query<{ user_uid: string }>(
        'SELECT user_uid FROM posts WHERE id = $1 FOR UPDATE',
        [postId],
      );
      if (existing.length === 0) throw notFound('No such post');
      if (existing[0].user_uid !== caller.uid) throw forbidden('Only the author edits a post');
      const defs = POST_FIELDS.filter((d) => d.key in body);
      if (defs.length === 0) return;
      await tx.query(
        `UPDATE posts SET ${defs.map((d, i) => `${d.column} = $${i + 2}`).join(', ')} WHERE id = $1`,
        [postId, ...defs.map((d) => toColumnValue(d, body[d.key]))],
      );
    });
    ctx.postsCache.changed();
    return { ok: true };
  });

  app.post<PostP>('/v1/parlors/:postId/likes', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const delta = likeDelta(request.body);
    const likes = await changeLike(ctx, caller.uid, postId, `p/${postId}`, delta, 'posts', 'id = $1', [
      postId,
    ]);
    ctx.postsCache.changed();
    return { likes };
  });

  // Comments, oldest first.
  app.get<PostP>('/v1/parlors/:postId/comments', async (request) => {
    const postId = checkId(request.params.postId, 'post id');
    const { startAfter, limit } = pageParams(request.query, false, 15);
    const rows = await db.query(
      `SELECT ${COMMENT_SELECT} FROM comments WHERE post_id = $1 AND timestamp > $2 ORDER BY timestamp, id LIMIT $3`,
      [postId, startAfter, limit],
    );
    return rows.map((r) => toRecord(r, COMMENT_FIELDS));
  });

  app.get<CommentP>('/v1/parlors/:postId/comments/:commentId', async (request) => {
    const postId = checkId(request.params.postId, 'post id');
    const commentId = checkId(request.params.commentId, 'comment id');
    const rows = await db.query(`SELECT ${COMMENT_SELECT} FROM comments WHERE post_id = $1 AND id = $2`, [
      postId,
      commentId,
    ]);
    if (rows.length === 0) throw notFound('No such comment');
    return toRecord(rows[0], COMMENT_FIELDS);
  });

  async function checkNewChild(
    request: FastifyRequest,
    uid: string,
    id: string,
    body: Record<string, unknown>,
  ): Promise<void> {
    if (body.id !== id) throw badRequest('id must equal the document id');
    const writer = await assertCanWriteBoard(ctx, db, uid);
    checkAuthorFields(ctx, request, uid, writer, body);
    checkNewItemIdentity(ctx, id, uid, body.timestamp);
    checkText(body.content, 'content', LIMITS.comment, true);
  }

  app.put<CommentP>('/v1/parlors/:postId/comments/:commentId', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const commentId = checkId(request.params.commentId, 'comment id');
    const body = checkRecord(request.body, COMMENT_FIELDS);
    if (body.postId !== postId) throw badRequest('postId must equal the post of the path');
    await checkNewChild(request, caller.uid, commentId, body);
    const created = await db.transaction(async (tx) => {
      const post = await tx.query<{ user_uid: string }>(
        'SELECT user_uid FROM posts WHERE id = $1 FOR UPDATE',
        [postId],
      );
      if (post.length === 0) throw notFound('No such post');
      const existing = await tx.query<{ user_uid: string }>(
        'SELECT user_uid FROM comments WHERE post_id = $1 AND id = $2',
        [postId, commentId],
      );
      if (existing.length > 0) {
        if (existing[0].user_uid !== caller.uid) throw forbidden('Not your comment');
        await tx.query('UPDATE comments SET content = $3 WHERE post_id = $1 AND id = $2', [
          postId,
          commentId,
          body.content,
        ]);
        return null;
      }
      await tx.query(
        `INSERT INTO comments (post_id, id, user_uid, user_nickname, user_profile_img_url, content, timestamp, replies, likes)
         VALUES ($1, $2, $3, $4, $5, $6, $7, 0, 0)`,
        [
          postId,
          commentId,
          caller.uid,
          body.userNickname ?? null,
          body.userProfileImgUrl ?? null,
          body.content,
          body.timestamp,
        ],
      );
      await tx.query('UPDATE posts SET comments = comments + 1 WHERE id = $1', [postId]);
      if (post[0].user_uid === caller.uid) return null;
      return insertNotification(ctx, tx, {
        uid: post[0].user_uid,
        type: 0,
        postId,
        data: {
          postId,
          commentUserUid: caller.uid,
          commentUserNickname: (body.userNickname as string) ?? '',
          commentUserProfileImgUrl: (body.userProfileImgUrl as string) ?? '',
          commentContent: body.content as string,
        },
        pushData: { postCollection: 'parlors' },
        actorNickname: (body.userNickname as string) ?? '',
        text: body.content as string,
      });
    });
    ctx.postsCache.changed();
    if (created) runInBackground(ctx, 'notification', () => deliverNotification(ctx, created));
    return { ok: true };
  });

  app.post<CommentP>('/v1/parlors/:postId/comments/:commentId/likes', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const commentId = checkId(request.params.commentId, 'comment id');
    const delta = likeDelta(request.body);
    const likes = await changeLike(
      ctx,
      caller.uid,
      postId,
      `c/${postId}/${commentId}`,
      delta,
      'comments',
      'post_id = $1 AND id = $2',
      [postId, commentId],
    );
    return { likes };
  });

  // Replies, oldest first.
  app.get<CommentP>('/v1/parlors/:postId/comments/:commentId/replies', async (request) => {
    const postId = checkId(request.params.postId, 'post id');
    const commentId = checkId(request.params.commentId, 'comment id');
    const { startAfter, limit } = pageParams(request.query, false, 15);
    const rows = await db.query(
      `SELECT ${REPLY_SELECT} FROM replies WHERE post_id = $1 AND comment_id = $2 AND timestamp > $3
       ORDER BY timestamp, id LIMIT $4`,
      [postId, commentId, startAfter, limit],
    );
    return rows.map((r) => toRecord(r, REPLY_FIELDS));
  });

  app.put<ReplyP>('/v1/parlors/:postId/comments/:commentId/replies/:replyId', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const commentId = checkId(request.params.commentId, 'comment id');
    const replyId = checkId(request.params.replyId, 'reply id');
    const body = checkRecord(request.body, REPLY_FIELDS);
    if (body.postId !== postId || body.commentId !== commentId) {
      throw badRequest('postId and commentId must equal those of the path');
    }
    await checkNewChild(request, caller.uid, replyId, body);
    const created = await db.transaction(async (tx: Queryable) => {
      const parent = await tx.query<{ comment_uid: string; post_uid: string }>(
        `SELECT c.user_uid AS comment_uid, p.user_uid AS post_uid FROM comments c JOIN posts p ON p.id = c.post_id
         WHERE c.post_id = $1 AND c.id = $2 FOR UPDATE OF c`,
        [postId, commentId],
      );
      if (parent.length === 0) throw notFound('No such comment');
      const existing = await tx.query<{ user_uid: string }>(
        'SELECT user_uid FROM replies WHERE post_id = $1 AND comment_id = $2 AND id = $3',
        [postId, commentId, replyId],
      );
      if (existing.length > 0) {
        if (existing[0].user_uid !== caller.uid) throw forbidden('Not your reply');
        await tx.query('UPDATE replies SET content = $4 WHERE post_id = $1 AND comment_id = $2 AND id = $3', [
          postId,
          commentId,
          replyId,
          body.content,
        ]);
        return [];
      }
      await tx.query(
        `INSERT INTO replies (post_id, comment_id, id, user_uid, user_nickname, user_profile_img_url, content, timestamp, likes)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, 0)`,
        [
          postId,
          commentId,
          replyId,
          caller.uid,
          body.userNickname ?? null,
          body.userProfileImgUrl ?? null,
          body.content,
          body.timestamp,
        ],
      );
      await tx.query('UPDATE comments SET replies = replies + 1 WHERE post_id = $1 AND id = $2', [
        postId,
        commentId,
      ]);
      const { comment_uid, post_uid } = parent[0];
      const data = {
        postId,
        postUserUid: post_uid,
        replyUserUid: caller.uid,
        replyUserNickname: (body.userNickname as string) ?? '',
        replyUserProfileImgUrl: (body.userProfileImgUrl as string) ?? '',
        replyContent: body.content as string,
        parentCommentId: commentId,
      };
      const base = {
        postId,
        data,
        pushData: { postCollection: 'parlors', postUserUid: post_uid, parentCommentId: commentId },
        actorNickname: data.replyUserNickname,
        text: data.replyContent,
      };
      const out: CreatedNotification[] = [];
      if (comment_uid !== caller.uid)
        out.push(await insertNotification(ctx, tx, { ...base, uid: comment_uid, type: 1 }));
      if (post_uid !== caller.uid && post_uid !== comment_uid) {
        out.push(await insertNotification(ctx, tx, { ...base, uid: post_uid, type: 3 }));
      }
      return out;
    });
    for (const n of created) runInBackground(ctx, 'notification', () => deliverNotification(ctx, n));
    return { ok: true };
  });

  app.post<ReplyP>('/v1/parlors/:postId/comments/:commentId/replies/:replyId/likes', async (request) => {
    const caller = await requireWriter(ctx, request);
    const postId = checkId(request.params.postId, 'post id');
    const commentId = checkId(request.params.commentId, 'comment id');
    const replyId = checkId(request.params.replyId, 'reply id');
    const delta = likeDelta(request.body);
    const likes = await changeLike(
      ctx,
      caller.uid,
      postId,
      `r/${postId}/${commentId}/${replyId}`,
      delta,
      'replies',
      'post_id = $1 AND comment_id = $2 AND id = $3',
      [postId, commentId, replyId],
    );
    return { likes };
  });
}
