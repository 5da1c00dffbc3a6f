import { describe, expect, it } from 'vitest';
import { toPostId } from '../../contract/index.js';
import {
  type Client,
  type Res,
  call,
  engines,
  nicknameOf,
  signUp,
  useServer,
  writeComment,
  writePost,
  writeReply,
} from './helpers.js';

/** The answers of a mix of requests sent all at once, by status. */
function statuses(results: Res[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const r of results) out[r.statusCode] = (out[r.statusCode] ?? 0) + 1;
  return out;
}

const serverErrors = (results: Res[]) => results.filter((r) => r.statusCode >= 500).map((r) => r.body);

describe.each(engines())('writes racing each other on $name', (engine) => {
  const s = useServer(engine);

  /** Every counter equals what it counts: likes on record, comments of a post, replies of a comment. */
  async function expectCountersTrue(): Promise<void> {
    const off = await s.db.query(`
      SELECT 'post ' || p.id AS item FROM posts p
        WHERE p.likes <> (SELECT count(*) FROM item_likes l WHERE l.item_key = 'p/' || p.id)
           OR p.comments <> (SELECT count(*) FROM comments c WHERE c.post_id = p.id)
      UNION ALL SELECT 'comment ' || c.id FROM comments c
        WHERE c.likes <> (SELECT count(*) FROM item_likes l WHERE l.item_key = 'c/' || c.post_id || '/' || c.id)
           OR c.replies <> (SELECT count(*) FROM replies r WHERE r.post_id = c.post_id AND r.comment_id = c.id)
      UNION ALL SELECT 'reply ' || r.id FROM replies r
        WHERE r.likes <> (SELECT count(*) FROM item_likes l
                          WHERE l.item_key = 'r/' || r.post_id || '/' || r.comment_id || '/' || r.id)`);
    expect(off).toEqual([]);
  }

  it('re-sends an existing comment while others like it, without a failure', async () => {
    const author = await signUp(s.app);
    const likers: Client[] = [];
    for (let i = 0; i < 20; i++) likers.push(await signUp(s.app));
    const t = Date.now() - 5000;
    const postId = await writePost(s.app, author, t);
    const commentId = await writeComment(s.app, author, postId, t + 1);
    const nickname = await nicknameOf(s.app, author);
    const resend = (i: number) =>
      s.app.inject({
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
      s.app.inject({
        method: 'POST',
        url: `/v1/parlors/${postId}/comments/${commentId}/likes`,
        headers: c.headers,
        payload: { delta },
      });
    const results = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        i % 2 === 0 ? resend(i) : like(likers[(i >> 1) % likers.length], (i >> 1) % 40 < 20 ? 1 : -1),
      ),
    );
    expect(serverErrors(results), JSON.stringify(statuses(results))).toEqual([]);
    await expectCountersTrue();
  });

  it('deletes posts, comments and replies while others like them and reply, without a failure', async () => {
    const author = await signUp(s.app);
    const others: Client[] = [];
    for (let i = 0; i < 6; i++) others.push(await signUp(s.app));
    const t = Date.now() - 60_000;
    const tree: {
      postId: string;
      comments: { id: string; by: Client; replies: { id: string; by: Client }[] }[];
    }[] = [];
    for (let p = 0; p < 4; p++) {
      const postId = await writePost(s.app, author, t + p * 1000);
      const comments = [];
      for (let c = 0; c < 3; c++) {
        const by = others[(p + c) % others.length];
        const id = await writeComment(s.app, by, postId, t + p * 1000 + c * 100 + 1);
        const replies = [];
        for (let r = 0; r < 2; r++) {
          const rby = others[(p + c + r + 1) % others.length];
          replies.push({
            id: await writeReply(s.app, rby, postId, id, t + p * 1000 + c * 100 + r + 10),
            by: rby,
          });
        }
        comments.push({ id, by, replies });
      }
      tree.push({ postId, comments });
    }
    const fn = (c: Client, name: string, payload: Record<string, unknown>) =>
      call(s.app, c, name, { postCollection: 'parlors', ...payload });
    const like = (c: Client, url: string) =>
      s.app.inject({ method: 'POST', url: `${url}/likes`, headers: c.headers, payload: { delta: 1 } });
    const requests: (() => Promise<Res>)[] = [];
    let n = 0;
    for (const { postId, comments } of tree) {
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
            return s.app.inject({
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
      if (tree.indexOf(tree.find((x) => x.postId === postId)!) % 2 === 0)
        requests.push(() => fn(author, 'deletePost', { postId }));
    }
    const results = await Promise.all(requests.map((r) => r()));
    expect(serverErrors(results), JSON.stringify(statuses(results))).toEqual([]);
    await expectCountersTrue();
  });

  it.runIf(engine.name === 'postgres')(
    'runs a transaction that lost a deadlock again, a few times at most',
    async () => {
      await s.db.exec('CREATE TABLE IF NOT EXISTS race (id int PRIMARY KEY, n int NOT NULL)');
      await s.db.exec('TRUNCATE race; INSERT INTO race VALUES (1, 0), (2, 0)');
      let bothHoldOne!: () => void;
      const held = new Promise<void>((resolve) => (bothHoldOne = resolve));
      let holding = 0;
      let runs = 0;
      // Two transactions take the same two rows in opposite orders: one loses the deadlock and runs again.
      const crossing = (first: number, second: number) =>
        s.db.transaction(async (tx) => {
          runs++;
          await tx.query('UPDATE race SET n = n + 1 WHERE id = $1', [first]);
          if (++holding === 2) bothHoldOne();
          await held;
          await tx.query('UPDATE race SET n = n + 1 WHERE id = $1', [second]);
        });
      await Promise.all([crossing(1, 2), crossing(2, 1)]);
      expect(runs).toBe(3);
      expect(await s.db.query('SELECT n FROM race ORDER BY id')).toEqual([{ n: 2 }, { n: 2 }]);
      // A transaction that keeps losing is given up after a few runs, with the database's error.
      let attempts = 0;
      const lost = Object.assign(new Error('deadlock detected'), { code: '40P01' });
      await expect(
        s.db.transaction(async () => {
          attempts++;
          throw lost;
        }),
      ).rejects.toBe(lost);
      expect(attempts).toBe(5);
    },
  );
});
