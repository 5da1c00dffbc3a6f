// Mixes of writes that race each other on a post's items, sent all at once: used by the concurrency suite
// and by the benchmark that counts the deadlocks a database server saw while they ran.
import type { FastifyInstance } from 'fastify';
import type { Database } from '../src/db/engine.js';
import { toPostId } from '../../contract/index.js';
import {
  type Client,
  type Res,
  call,
  nicknameOf,
  signUp,
  writeComment,
  writePost,
  writeReply,
} from './clients.js';

/** The answers of a mix by status. */
export function statuses(results: Res[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const r of results) out[r.statusCode] = (out[r.statusCode] ?? 0) + 1;
  return out;
}

export const serverErrors = (results: Res[]) => results.filter((r) => r.statusCode >= 500).map((r) => r.body);

/** The items whose counters differ from what they count: likes on record, comments, replies. */
export async function countersOff(db: Database): Promise<{ item: string }[]> {
  return db.query<{ item: string }>(`
    SELECT 'post ' || p.id AS item FROM posts p
      WHERE p.likes <> (SELECT count(*) FROM item_likes l WHERE l.item_key = 'p/' || p.id)
         OR p.comments <> (SELECT count(*) FROM comments c WHERE c.post_id = p.id)
    UNION ALL SELECT 'comment ' || c.id FROM comments c
      WHERE c.likes <> (SELECT count(*) FROM item_likes l WHERE l.item_key = 'c/' || c.post_id || '/' || c.id)
         OR c.replies <> (SELECT count(*) FROM replies r WHERE r.post_id = c.post_id AND r.comment_id = c.id)
    UNION ALL SELECT 'reply ' || r.id FROM replies r
      WHERE r.likes <> (SELECT count(*) FROM item_likes l
                        WHERE l.item_key = 'r/' || r.post_id || '/' || r.comment_id || '/' || r.id)`);
}

/** 400 requests at once: the author re-sends a comment 200 times while 20 users like it and take it back. */
export async function resendWhileLiking(app: FastifyInstance): Promise<Res[]> {
  const author = await signUp(app);
  const likers: Client[] = [];
  for (let i = 0; i < 20; i++) likers.push(await signUp(app));
  const t = Date.now() - 5000;
  const postId = await writePost(app, author, t);
  const commentId = await writeComment(app, author, postId, t + 1);
  const nickname = await nicknameOf(app, author);
  const resend = (i: number) =>
    app.inject({
      method: 'PUT',
      url: `/v1/parlors/${postId}/comments/${commentId}`,
      headers: author.headers,
      payload: {
        id: commentId,
        userUid: author.uid,
        userNickname: nickname,
        postId,
        content: `edit ${i}`,
        timestamp: t + 1,
      },
    });
  // Each liker likes and takes the like back in turns, so most likes change the counter.
  const like = (c: Client, delta: number) =>
    app.inject({
      method: 'POST',
      url: `/v1/parlors/${postId}/comments/${commentId}/likes`,
      headers: c.headers,
      payload: { delta },
    });
  return Promise.all(
    Array.from({ length: 400 }, (_, i) =>
      i % 2 === 0 ? resend(i) : like(likers[(i >> 1) % likers.length], (i >> 1) % 40 < 20 ? 1 : -1),
    ),
  );
}

/**
 * About 350 requests at once over 4 posts of 3 comments of 2 replies: their authors delete the replies, the
 * comments and half of the posts while 6 users like every item and reply to every comment.
 */
export async function deleteWhileLiking(app: FastifyInstance): Promise<Res[]> {
  const author = await signUp(app);
  const others: Client[] = [];
  for (let i = 0; i < 6; i++) others.push(await signUp(app));
  const t = Date.now() - 60_000;
  const tree: {
    postId: string;
    comments: { id: string; by: Client; replies: { id: string; by: Client }[] }[];
  }[] = [];
  for (let p = 0; p < 4; p++) {
    const postId = await writePost(app, author, t + p * 1000);
    const comments = [];
    for (let c = 0; c < 3; c++) {
      const by = others[(p + c) % others.length];
      const id = await writeComment(app, by, postId, t + p * 1000 + c * 100 + 1);
      const replies = [];
      for (let r = 0; r < 2; r++) {
        const rby = others[(p + c + r + 1) % others.length];
        replies.push({
          id: await writeReply(app, rby, postId, id, t + p * 1000 + c * 100 + r + 10),
          by: rby,
        });
      }
      comments.push({ id, by, replies });
    }
    tree.push({ postId, comments });
  }
  const fn = (c: Client, name: string, payload: Record<string, unknown>) =>
    call(app, c, name, { postCollection: 'parlors', ...payload });
  const like = (c: Client, url: string) =>
    app.inject({ method: 'POST', url: `${url}/likes`, headers: c.headers, payload: { delta: 1 } });
  const requests: (() => Promise<Res>)[] = [];
  let n = 0;
  for (const [index, { postId, comments }] of tree.entries()) {
    const post = `/v1/parlors/${postId}`;
    for (const comment of comments) {
      const cUrl = `${post}/comments/${comment.id}`;
      for (const reply of comment.replies) {
        for (const c of others) requests.push(() => like(c, `${cUrl}/replies/${reply.id}`));
        requests.push(() =>
          fn(reply.by, 'deleteReply', { postId, commentId: comment.id, replyId: reply.id }),
        );
      }
      for (const c of others) {
        requests.push(() => like(c, cUrl));
        const at = t + 30_000 + n++;
        requests.push(() => {
          const id = toPostId(at, c.uid);
          return app.inject({
            method: 'PUT',
            url: `${cUrl}/replies/${id}`,
            headers: c.headers,
            payload: { id, userUid: c.uid, postId, commentId: comment.id, content: 'late', timestamp: at },
          });
        });
      }
      requests.push(() => fn(comment.by, 'deleteComment', { postId, commentId: comment.id }));
    }
    for (const c of others) requests.push(() => like(c, post));
    // Half of the posts go as a whole.
    if (index % 2 === 0) requests.push(() => fn(author, 'deletePost', { postId }));
  }
  return Promise.all(requests.map((r) => r()));
}
