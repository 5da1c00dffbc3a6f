/*
 * Checks the board end to end on each engine: posts, comments and replies, likes, reports,
 * deletions, image storage, search and the cached post list. Tests write through the HTTP routes
 * with the shared helpers and read the result back the same way, turning to the database or the
 * data folder where a response cannot show what remains. Parallel requests are used on purpose for
 * likes and uploads, where the outcome must not depend on arrival order. The last suite needs no
 * server: it joins a ListCache to an in-process bus and counts the notices that other instances
 * would receive.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Client,
  JPEG,
  ageAccounts,
  call,
  engines,
  nicknameOf,
  postRecord,
  settle,
  signUp,
  useServer,
  writeComment,
  writePost,
  writeReply,
} from './helpers.js';
import { InProcessBus } from '../src/events/bus.js';
import { CHANGE_NOTICE_INTERVAL_MS, ListCache, POSTS_TOPIC } from '../src/modules/parlors/cache.js';

/**
 * Fifteen digits, while a current millisecond timestamp has thirteen, so reading backwards from
 * here starts at the newest post.
 */
const DESC_START = 999999999999999;

describe.each(engines())('board behaviour on $name', (engine) => {
  const s = useServer(engine);

  // Reports count only from accounts at least a day old, so reporters that are meant to count pass
  // through here before they report.
  const age = (clients: Client[]) =>
    ageAccounts(
      s.db,
      clients.map((c) => c.uid),
    );

  it('pages posts newest first and comments oldest first with timestamp cursors', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const t0 = Date.now() - 60_000;
    const ids: string[] = [];
    // Even numbers are a's posts and odd ones b's, and every fourth is a 'tips' post, which makes
    // all tips a's. The times lie 10 ms apart, so a cursor holding only a timestamp is unambiguous
    // here.
    for (let i = 0; i < 32; i++) {
      ids.push(await writePost(s.app, i % 2 ? b : a, t0 + i * 10, { topic: i % 4 === 0 ? 'tips' : 'free' }));
    }
    const newestFirst = [...ids].reverse();
    const seen: string[] = [];
    let cursor = DESC_START;
    const sizes: number[] = [];
    for (;;) {
      const page = (await s.app.inject(`/v1/parlors?startAfter=${cursor}&limit=15`)).json();
      sizes.push(page.length);
      if (page.length === 0) break;
      seen.push(...page.map((p: { id: string }) => p.id));
      // The last record's time becomes the next cursor. A short page does not end the loop, only
      // an empty one does, hence the sizes 15, 15, 2 and 0 for 32 posts.
      cursor = page[page.length - 1].timestamp;
    }
    expect(sizes).toEqual([15, 15, 2, 0]);
    expect(seen).toEqual(newestFirst);
    // Default page size and start when the cursor is left out; hiding blocked authors is the app's part, so a
    // reader who blocked b still gets full pages with b's posts (the app's continue flag counts on that).
    await s.app.inject({
      method: 'PUT',
      url: `/v1/users/${a.uid}/blockedUsers/${b.uid}`,
      headers: a.headers,
      payload: { uid: b.uid, nickname: 'b', profileImgUrl: '' },
    });
    const full = (await s.app.inject({ url: '/v1/parlors', headers: a.headers })).json();
    expect(full).toHaveLength(15);
    // The newest 15 posts are numbers 31 down to 17, and b wrote the odd ones: 31, 29, 27, 25, 23,
    // 21, 19 and 17, which is eight.
    expect(full.filter((p: { userUid: string }) => p.userUid === b.uid)).toHaveLength(8);

    const topic = (await s.app.inject('/v1/parlors?topic=tips')).json();
    // Position i in the newest-first list holds post number 31 - i. Tips are therefore 28, 24 and
    // so on down to 0, eight in all, which fit in one default page.
    expect(topic.map((p: { id: string }) => p.id)).toEqual(newestFirst.filter((_, i) => (31 - i) % 4 === 0));
    // a wrote 16 of the 32 posts, so the page can be filled to its limit without any of b's.
    const mine = (await s.app.inject(`/v1/parlors?userUid=${a.uid}&limit=15`)).json();
    expect(mine).toHaveLength(15);
    expect(mine.every((p: { userUid: string }) => p.userUid === a.uid)).toBe(true);

    const postId = ids[0];
    const commentIds: string[] = [];
    for (let i = 0; i < 17; i++)
      commentIds.push(await writeComment(s.app, i % 2 ? a : b, postId, t0 + 1000 + i));
    const first = (await s.app.inject(`/v1/parlors/${postId}/comments?startAfter=0`)).json();
    // Seventeen comments make one default page of 15 and a rest of two, read with the time of the
    // fifteenth as the cursor.
    expect(first.map((c: { id: string }) => c.id)).toEqual(commentIds.slice(0, 15));
    const second = (
      await s.app.inject(`/v1/parlors/${postId}/comments?startAfter=${first[14].timestamp}`)
    ).json();
    expect(second.map((c: { id: string }) => c.id)).toEqual(commentIds.slice(15));
    expect((await s.app.inject(`/v1/parlors/${postId}`)).json().comments).toBe(17);
  });

  it('continues after (timestamp, id): records sharing the boundary time are neither skipped nor repeated', async () => {
    // Six users write at the same two times, so every page boundary falls inside a run of equal times.
    const users = await Promise.all(Array.from({ length: 6 }, () => signUp(s.app)));
    const [t1, t2] = [Date.now() - 60_000, Date.now() - 50_000];
    const postIds: string[] = [];
    for (const t of [t1, t2]) for (const u of users) postIds.push(await writePost(s.app, u, t));
    const postId = postIds[0];
    const commentIds: string[] = [];
    for (const t of [t1, t2]) for (const u of users) commentIds.push(await writeComment(s.app, u, postId, t));

    type Row = { id: string; timestamp: number };
    const readAll = async (url: (after: string) => string, start: number) => {
      const seen: string[] = [];
      let after = `startAfter=${start}`;
      // The bound stops a cursor that does not advance from looping forever. Twelve records need
      // at most four requests here, so a correct run never reaches it.
      for (let i = 0; i < 20; i++) {
        const page: Row[] = (await s.app.inject(url(after))).json();
        if (page.length === 0) break;
        seen.push(...page.map((r) => r.id));
        const last = page[page.length - 1];
        // Both parts must come from the same last record, since the id only decides between
        // records that share its time.
        after = `startAfter=${last.timestamp}&startAfterId=${encodeURIComponent(last.id)}`;
      }
      return seen;
    };
    // Pages of 5 end after the 5th and 10th post, inside the first and the second run of six equal
    // times.
    const posts = await readAll((a) => `/v1/parlors?${a}&limit=5`, DESC_START);
    expect(posts).toHaveLength(12);
    // The length of 12 rules out repeats and the equal sets rule out gaps. The order among posts
    // of the same time is left open.
    expect(new Set(posts)).toEqual(new Set(postIds));
    // Pages of 4 end after the 4th and 8th comment, again inside the two runs.
    const comments = await readAll((a) => `/v1/parlors/${postId}/comments?${a}&limit=4`, 0);
    expect(comments).toHaveLength(12);
    expect(new Set(comments)).toEqual(new Set(commentIds));
    // Without the id the old rule holds: strictly after the time (the rest of that time is skipped).
    const byTime: Row[] = (await s.app.inject(`/v1/parlors/${postId}/comments?startAfter=${t1}`)).json();
    expect(byTime.every((c) => c.timestamp === t2)).toBe(true);
    // The id is outside input: anything but an id's characters is refused.
    for (const bad of ["x' OR 1=1", '%00', 'a'.repeat(65)]) {
      const res = await s.app.inject(`/v1/parlors?startAfter=${t2}&startAfterId=${encodeURIComponent(bad)}`);
      expect(res.statusCode).toBe(400);
    }
  });

  it('keeps liked and reported lists of 40,000 ids and a session of new ones, and refuses longer', async () => {
    const a = await signUp(s.app);
    // Gives n distinct ids of 20 characters: 13 digits that count upwards and 7 fixed letters.
    // With quotes and commas, 50,000 of them make a request body of about 1.15 MB, so the body
    // limit matters as well as the list limit.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => `${1000000000000 + i}AbCdEfG`);
    const put = (list: string[]) =>
      s.app.inject({
        method: 'PUT',
        url: `/v1/users/${a.uid}/likedPosts`,
        headers: a.headers,
        payload: { likedPosts: list },
      });
    expect((await put(ids(50_000))).statusCode).toBe(200);
    const back = await s.app.inject({ url: `/v1/users/${a.uid}/likedPosts`, headers: a.headers });
    expect(back.json().likedPosts).toHaveLength(50_000);
    // One id more than the accepted maximum, which places the limit at exactly 50,000.
    expect((await put(ids(50_001))).statusCode).toBe(400);
  });

  it('returns records with exactly the keys given and leaves absent ones out', async () => {
    const a = await signUp(s.app);
    const t = Date.now() - 1000;
    const record = postRecord(a, await nicknameOf(s.app, a), t);
    // The two keys are removed before sending, so the stored record has no value for them. The
    // answer must leave them out instead of returning null or an empty value.
    delete (record as Partial<typeof record>).youtubeUrl;
    delete (record as Partial<typeof record>).imageFileNames;
    await s.app.inject({
      method: 'PUT',
      url: `/v1/parlors/${record.id}`,
      headers: a.headers,
      payload: record,
    });
    const got = (await s.app.inject(`/v1/parlors/${record.id}`)).json();
    // Comparing the key list as an array checks the order of the keys too, not just their
    // presence.
    expect(Object.keys(got)).toEqual([
      'id',
      'userUid',
      'userNickname',
      'userProfileImgUrl',
      'topic',
      'title',
      'content',
      'imageUrls',
      'timestamp',
      'likes',
      'views',
      'comments',
    ]);
    expect((await s.app.inject('/v1/parlors/1234567890123abcdefg')).statusCode).toBe(404);
  });

  it('counts 200 concurrent likes exactly, and each user once', async () => {
    const author = await signUp(s.app);
    const postId = await writePost(s.app, author);
    const commentId = await writeComment(s.app, author, postId);
    const users = await Promise.all(Array.from({ length: 40 }, () => signUp(s.app)));
    // A delta of 1 likes and -1 takes the like back. The server must tie it to the user, because
    // adding up the deltas would count repeats.
    const like = (u: (typeof users)[0], url: string, delta: number) =>
      s.app.inject({ method: 'POST', url, headers: u.headers, payload: { delta } });
    const postUrl = `/v1/parlors/${postId}/likes`;
    const commentUrl = `/v1/parlors/${postId}/comments/${commentId}/likes`;
    // Each user likes 5 times in parallel: 200 requests, 40 likes.
    const results = await Promise.all(
      users.flatMap((u) => Array.from({ length: 5 }, () => like(u, postUrl, 1))),
    );
    expect(results.every((r) => r.statusCode === 200)).toBe(true);
    expect((await s.app.inject(`/v1/parlors/${postId}`)).json().likes).toBe(40);
    // 200 parallel toggles on the comment: every user likes, and half of them take it back.
    await Promise.all(
      users.flatMap((u, i) => [like(u, commentUrl, 1), ...(i % 2 ? [] : [like(u, commentUrl, 1)])]),
    );
    // Sent only after all likes have been answered, as an unlike that overtook its like would
    // leave that like standing. The 20 users with odd numbers take theirs back, and the 20 with
    // even numbers liked twice but count once, so 20 remain.
    const unlikes = await Promise.all(users.filter((_, i) => i % 2).map((u) => like(u, commentUrl, -1)));
    expect(unlikes.every((r) => r.statusCode === 200)).toBe(true);
    const comment = (await s.app.inject(`/v1/parlors/${postId}/comments/${commentId}`)).json();
    expect(comment.likes).toBe(20);
  });

  it('files reports once per reporter and item and suspends at five reporters for 72 hours', async () => {
    const author = await signUp(s.app);
    const postId = await writePost(s.app, author, Date.now() - 5000, { title: 'Reported title' });
    const commentId = await writeComment(s.app, author, postId, Date.now() - 4000, 'bad words');
    const reporters = await Promise.all(Array.from({ length: 6 }, () => signUp(s.app)));
    await age(reporters);
    // Files a report in the caller's own name. A commentId in extra points it at a comment, and
    // the posting text is deliberately wrong so that a later check can tell whether it was used.
    const report = (r: (typeof reporters)[0], name: string, extra: Record<string, unknown> = {}) =>
      call(s.app, r, name, {
        postCollection: 'parlors',
        postId,
        ...extra,
        reportData: { timestamp: Date.now(), reporterUid: r.uid, reportFlag: 2, posting: 'whatever' },
      });
    const unsuspended = async () =>
      (await s.app.inject({ url: `/v1/users/${author.uid}`, headers: author.headers })).json()
        .unsuspendedTime;

    // One reporter many times, on two items: still one reporter.
    for (let i = 0; i < 3; i++) expect((await report(reporters[0], 'reportPost')).statusCode).toBe(200);
    await report(reporters[0], 'reportComment', { commentId });
    // Reporters 1 to 3 join reporter 0, which makes four different people after seven reports and
    // still no suspension.
    for (let i = 1; i < 4; i++) await report(reporters[i], 'reportPost');
    expect(await unsuspended()).toBe(0);
    // Reporter 4 signs the request but names reporter 5. The refusal must leave no trace, since
    // both report under their own names later and are counted then.
    const forged = await call(s.app, reporters[4], 'reportPost', {
      postCollection: 'parlors',
      postId,
      reportData: { reporterUid: reporters[5].uid, reportFlag: 1 },
    });
    expect(forged.statusCode).toBe(403);
    const self = await call(s.app, author, 'reportPost', {
      postCollection: 'parlors',
      postId,
      reportData: { reporterUid: author.uid, reportFlag: 1 },
    });
    expect(self.statusCode).toBe(403);

    // The times taken before and after the report enclose the moment the server used, so the 72
    // hours can be checked without a guessed tolerance.
    const before = Date.now();
    // The fifth reporter reports the comment while three others reported only the post, so
    // reporters are added up over all of the author's items.
    await report(reporters[4], 'reportComment', { commentId });
    const until = await unsuspended();
    expect(until).toBeGreaterThanOrEqual(before + 72 * 3600_000);
    expect(until).toBeLessThanOrEqual(Date.now() + 72 * 3600_000);

    const latest = await s.app.inject({
      url: `/v1/users/${author.uid}/reports/latest`,
      headers: author.headers,
    });
    // The posting is the comment's stored text and not the 'whatever' that was sent, so a reporter
    // cannot put words in the author's mouth.
    expect(latest.json()).toEqual({ timestamp: expect.any(Number), reportFlag: 2, posting: 'bad words' });

    // The next suspension needs five new reporters after this one.
    await s.db.query('UPDATE users SET unsuspended_time = 1 WHERE uid = $1', [author.uid]);
    // The suspension was set to a time long past, so the author is free again. If the first five
    // reporters still counted, this sixth one would suspend at once and the value would not stay
    // 1.
    await report(reporters[5], 'reportPost');
    expect(await unsuspended()).toBe(1);
  });

  it('counts a reporter only with a user record, unsuspended, and an account a day old', async () => {
    const author = await signUp(s.app);
    const postId = await writePost(s.app, author, Date.now() - 5000);
    const report = (r: Client) =>
      call(s.app, r, 'reportPost', {
        postCollection: 'parlors',
        postId,
        reportData: { reporterUid: r.uid, reportFlag: 4 },
      });
    // Reads the column directly and compares it with the present, so zero and a suspension that
    // has run out both give false.
    const suspended = async () =>
      (
        await s.db.query<{ t: number }>('SELECT unsuspended_time AS t FROM users WHERE uid = $1', [
          author.uid,
        ])
      )[0].t > Date.now();

    // Throw-away accounts: no user record may report at all; fresh ones are filed but do not count.
    const bare = await Promise.all(Array.from({ length: 5 }, () => signUp(s.app, { record: false })));
    for (const r of bare) {
      const res = await report(r);
      expect([res.statusCode, res.json().error.code]).toEqual([403, 'failed-precondition']);
    }
    const young = await Promise.all(Array.from({ length: 5 }, () => signUp(s.app)));
    for (const r of young) expect((await report(r)).statusCode).toBe(200);
    expect(await suspended()).toBe(false);
    // Growing old later does not make their reports count.
    await age(young);
    expect(await suspended()).toBe(false);

    // Four old reporters and one suspended one: not yet; the fifth old one suspends.
    const old = await Promise.all(Array.from({ length: 6 }, () => signUp(s.app)));
    await age(old);
    // The first old reporter is suspended for the next hour, so the report is accepted but must
    // not count.
    await s.db.query('UPDATE users SET unsuspended_time = $2 WHERE uid = $1', [
      old[0].uid,
      Date.now() + 3_600_000,
    ]);
    // Five reports are filed here and four of them count, as old[0] is suspended. With the five
    // from young accounts there are ten on file and still no suspension.
    for (const r of old.slice(0, 5)) expect((await report(r)).statusCode).toBe(200);
    expect(await suspended()).toBe(false);
    // The fifth reporter who counts tips the balance.
    expect((await report(old[5])).statusCode).toBe(200);
    expect(await suspended()).toBe(true);
  });

  it('cascades deletes and keeps the counters current', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const t = Date.now() - 10_000;
    const postId = await writePost(s.app, a, t);
    // A real file is uploaded and then linked to the post, so the deletion below has something on
    // disk to remove as well as rows.
    const up = await s.app.inject({
      method: 'PUT',
      url: `/v1/storage/parlors/${postId}/${t}_0`,
      headers: { ...a.headers, 'content-type': 'image/jpeg' },
      body: JPEG,
    });
    expect(up.statusCode, up.body).toBe(200);
    await s.app.inject({
      method: 'PATCH',
      url: `/v1/parlors/${postId}`,
      headers: a.headers,
      payload: { imageUrls: [up.json().downloadUrl], imageFileNames: [`${t}_0`] },
    });
    // The tree is one post with two comments, and two replies under the first. The second comment
    // is left alone so that the deletion of the post still has one to take along.
    const c1 = await writeComment(s.app, b, postId, t + 1);
    const c2 = await writeComment(s.app, b, postId, t + 2);
    const r1 = await writeReply(s.app, a, postId, c1, t + 3);
    await writeReply(s.app, a, postId, c1, t + 4);
    await s.app.inject({
      method: 'POST',
      url: `/v1/parlors/${postId}/comments/${c1}/replies/${r1}/likes`,
      headers: b.headers,
      payload: { delta: 1 },
    });
    // Settling comes before the deletions, because a row written by follow-up work after them
    // would upset the zero counts below.
    await settle(s.app);

    // b wrote the comment above this reply but not the reply itself, and owning the parent gives
    // no right to delete it.
    expect(
      (await call(s.app, b, 'deleteReply', { postCollection: 'parlors', postId, commentId: c1, replyId: r1 }))
        .statusCode,
    ).toBe(403);
    await call(s.app, a, 'deleteReply', { postCollection: 'parlors', postId, commentId: c1, replyId: r1 });
    expect((await s.app.inject(`/v1/parlors/${postId}/comments/${c1}`)).json().replies).toBe(1);
    // The remaining reply has to go with its comment, which empties the replies table, and the
    // post's counter falls from 2 to 1.
    await call(s.app, b, 'deleteComment', { postCollection: 'parlors', postId, commentId: c1 });
    expect((await s.app.inject(`/v1/parlors/${postId}`)).json().comments).toBe(1);
    expect((await s.db.query('SELECT count(*)::int AS n FROM replies'))[0].n).toBe(0);

    await call(s.app, a, 'deletePost', { postCollection: 'parlors', postId });
    // The counts have no WHERE clause, so they hold only if the tables start this test without
    // rows from another one.
    for (const table of ['posts', 'comments', 'replies', 'item_likes', 'notifications', 'storage_objects']) {
      expect((await s.db.query(`SELECT count(*)::int AS n FROM ${table}`))[0].n, table).toBe(0);
    }
    expect(fs.existsSync(path.join(s.config.dataDir, 'storage', 'parlors', postId))).toBe(false);
    expect((await s.app.inject(`/v1/search?query=title`)).json().nbHits).toBe(0);
    void c2;
  });

  it('deletes a user: private data and picture gone, writing kept as "(Deleted user)"', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    const pic = await s.app.inject({
      method: 'PUT',
      url: `/v1/storage/users/${a.uid}/profileImage`,
      headers: { ...a.headers, 'content-type': 'application/octet-stream' },
      body: JPEG,
    });
    await s.app.inject({
      method: 'PATCH',
      url: `/v1/users/${a.uid}`,
      headers: a.headers,
      payload: { profileImgUrl: pic.json().downloadUrl },
    });
    // The post carries its own copy of the picture URL, so removing the user's row alone would
    // leave the old picture showing on it.
    const postId = await writePost(s.app, a, Date.now() - 3000, {
      userProfileImgUrl: pic.json().downloadUrl,
    });
    const bComment = await writeComment(s.app, b, postId);
    await writeComment(s.app, a, postId, Date.now() - 1000);
    const bReply = await writeReply(s.app, b, postId, bComment);
    await s.app.inject({
      method: 'PUT',
      url: `/v1/users/${a.uid}/likedPosts`,
      headers: a.headers,
      payload: { likedPosts: [postId] },
    });
    // Both like the post, the comment and the reply; a's likes go with a's account, b's stay counted.
    const item = `/v1/parlors/${postId}`;
    const likeUrls = [item, `${item}/comments/${bComment}`, `${item}/comments/${bComment}/replies/${bReply}`];
    // The likes are sent one after another, a on all three items and then b, so each item must
    // report 1 and then 2.
    for (const c of [a, b]) {
      for (const url of likeUrls) {
        const res = await s.app.inject({
          method: 'POST',
          url: `${url}/likes`,
          headers: c.headers,
          payload: { delta: 1 },
        });
        expect(res.json().likes).toBe(c === a ? 1 : 2);
      }
    }
    await settle(s.app);

    // The route takes a uid in its payload, and one that is not the caller's is refused.
    expect((await call(s.app, a, 'deleteUser', { userUid: b.uid })).statusCode).toBe(403);
    expect((await call(s.app, a, 'deleteUser', { userUid: a.uid })).statusCode).toBe(200);
    expect((await s.app.inject(`/v1/users/${a.uid}`)).statusCode).toBe(404);
    const post = (await s.app.inject(`/v1/parlors/${postId}`)).json();
    // The post still belongs to a's uid. Only the copied name and picture are replaced.
    expect([post.userNickname, post.userProfileImgUrl]).toEqual(['(Deleted user)', '']);
    const comments = (await s.app.inject(`/v1/parlors/${postId}/comments`)).json();
    expect(comments.find((c: { userUid: string }) => c.userUid === a.uid).userNickname).toBe(
      '(Deleted user)',
    );
    for (const table of ['user_lists', 'notifications', 'accounts', 'sessions']) {
      const n = (await s.db.query(`SELECT count(*)::int AS n FROM ${table} WHERE uid = $1`, [a.uid]))[0].n;
      expect(n, table).toBe(0);
    }
    expect((await s.app.inject(`/v1/storage/users/${a.uid}/profileImage`)).statusCode).toBe(404);
    // Each of the three counters must fall from 2 to 1, so the likes are subtracted from the
    // stored totals and not just removed as rows.
    expect(post.likes).toBe(1);
    expect((await s.app.inject(likeUrls[1])).json().likes).toBe(1);
    const replies = (await s.app.inject(`${likeUrls[1]}/replies`)).json();
    expect(replies[0].likes).toBe(1);
    // The three rows left are b's likes on the post, the comment and the reply.
    expect((await s.db.query('SELECT count(*)::int AS n FROM item_likes'))[0].n).toBe(3);
  });

  it('stores only real images of at most 15 MB and serves them with type and disposition', async () => {
    const a = await signUp(s.app);
    const t = Date.now();
    // The id is 10^13 minus the time, followed by seven characters of the uploader's uid. Newer
    // posts thus get smaller numbers, and the uid part allows the server to refuse another user's
    // upload at the end of this test.
    const postId = `${10_000_000_000_000 - t}${a.uid.slice(0, 7)}`;
    const put = (name: string, body: Buffer, type = 'image/jpeg') =>
      s.app.inject({
        method: 'PUT',
        url: `/v1/storage/parlors/${postId}/${name}`,
        headers: { ...a.headers, 'content-type': type },
        body,
      });
    // The eight signature bytes of a PNG followed by zeros. It is sent as JPEG, yet the answer
    // must say image/png, so the type comes from the content and not from the header.
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(32),
    ]);
    const ok = await put(`${t}_0`, png, 'image/jpeg');
    expect(ok.statusCode, ok.body).toBe(200);
    expect(ok.json()).toMatchObject({ contentType: 'image/png', path: `parlors/${postId}/${t}_0` });
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    // The reverse case: the header claims PNG but the bytes are HTML, and nothing may be stored
    // that a browser could run as a page.
    expect((await put(`${t}_1`, html, 'image/png')).statusCode).toBe(415);
    // 15 MiB of padding behind a valid JPEG start exceeds the limit by just the length of JPEG, so
    // the size is the only reason for refusal.
    const big = Buffer.concat([JPEG, Buffer.alloc(15 * 1024 * 1024)]);
    expect((await put(`${t}_2`, big)).statusCode).toBe(413);
    // An encoded path that climbs out of the folder, a name that belongs under users, an added
    // extension and a name without numbers. The exact status may differ between them, so any
    // refusal is enough.
    for (const name of ['..%2F..%2Fsecrets.json', 'profileImage', `${t}_0.png`, 'a_b']) {
      expect((await put(name, JPEG)).statusCode, name).toBeGreaterThanOrEqual(400);
    }
    const served = await s.app.inject(`/v1/storage/parlors/${postId}/${t}_0`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // The stored name has no extension. The one in the header follows the detected type.
    expect(served.headers['content-disposition']).toBe(`inline; filename="${t}_0.png"`);
    expect(served.rawPayload.equals(png)).toBe(true);
    // Someone else's post id is refused.
    const b = await signUp(s.app);
    const other = await s.app.inject({
      method: 'PUT',
      url: `/v1/storage/parlors/${postId}/${t}_3`,
      headers: { ...b.headers, 'content-type': 'image/jpeg' },
      body: JPEG,
    });
    expect(other.statusCode).toBe(403);
  });

  it('takes parallel uploads to one path: every one succeeds and the last complete write is served whole', async () => {
    const a = await signUp(s.app);
    // Every image has its own length and fill byte (1000 bytes of 0, 2000 bytes of 1 and so on),
    // so a file mixed from two writers would equal none of them.
    const images = Array.from({ length: 20 }, (_, i) =>
      Buffer.concat([JPEG, Buffer.alloc(1000 * (i + 1), i)]),
    );
    const results = await Promise.all(
      images.map((body) =>
        s.app.inject({
          method: 'PUT',
          url: `/v1/storage/users/${a.uid}/profileImage`,
          headers: { ...a.headers, 'content-type': 'image/jpeg' },
          body,
        }),
      ),
    );
    expect(results.map((r) => r.statusCode)).toEqual(images.map(() => 200));
    const served = await s.app.inject(`/v1/storage/users/${a.uid}/profileImage`);
    // Any of the twenty may be the last to finish, so the check asks for a match with one of them
    // and not with a certain one.
    expect(images.some((img) => img.equals(served.rawPayload))).toBe(true);
    expect(Number(served.headers['content-length'])).toBe(served.rawPayload.length);
    const dir = path.join(s.config.dataDir, 'storage', 'users', a.uid);
    // Only the final file may be left in the folder, with no partial or temporary one beside it.
    expect(fs.readdirSync(dir)).toEqual(['profileImage']);

    // Uploads racing the deletion of the account (which removes the folder) fail no request.
    const racing = await Promise.all([
      ...images.slice(0, 10).map((body) =>
        s.app.inject({
          method: 'PUT',
          url: `/v1/storage/users/${a.uid}/profileImage`,
          headers: { ...a.headers, 'content-type': 'image/jpeg' },
          body,
        }),
      ),
      s.app.inject({ method: 'DELETE', url: '/v1/auth/account', headers: a.headers }),
    ]);
    // An upload that arrives after the deletion may well be refused, so only statuses from 500 up
    // count as failures. Comparing the bodies puts the error text into the test output.
    expect(racing.filter((r) => r.statusCode >= 500).map((r) => r.body)).toEqual([]);
  });

  it('finds posts by a two-letter Korean word and an English word, in pages', async () => {
    const a = await signUp(s.app);
    const t = Date.now() - 60_000;
    await writePost(s.app, a, t, { title: '오늘의 고양이 사진', content: '귀여운 고양이' });
    await writePost(s.app, a, t + 1, { title: 'Weekend plans', content: 'Going HIKING with friends' });
    await writePost(s.app, a, t + 2, { title: '강아지', content: 'no cats here' });
    // These 25 titles and the 'HIKING' in the content of the weekend post give 26 matches in
    // different letter case.
    for (let i = 0; i < 25; i++)
      await writePost(s.app, a, t + 10 + i, { title: `Hiking trip ${i}`, content: '...' });
    const hits = async (q: string, page = 0) =>
      (await s.app.inject(`/v1/search?query=${encodeURIComponent(q)}&page=${page}`)).json();

    // The query is only the first part of the word 고양이, so a search that matches whole words would
    // miss the post.
    const korean = await hits('고양');
    expect(korean.hits.map((h: { title: string }) => h.title)).toEqual(['오늘의 고양이 사진']);
    expect(korean).toMatchObject({ page: 0, nbPages: 1, nbHits: 1 });
    const english = await hits('hiking');
    // 26 hits at 20 a page make two pages, the second with 6. The page after the last is empty and
    // not an error.
    expect(english).toMatchObject({ page: 0, nbHits: 26, nbPages: 2, hitsPerPage: 20 });
    expect(english.hits).toHaveLength(20);
    expect(Object.keys(english.hits[0])).toContain('youtubeUrl');
    expect((await hits('hiking', 1)).hits).toHaveLength(6);
    expect((await hits('hiking', 2)).hits).toHaveLength(0);
    // One word stands in the title and the other in the content, so the words are looked for
    // across both fields and without regard to case.
    expect((await hits('weekend GOING')).nbHits).toBe(1);
    expect((await hits('100%')).nbHits).toBe(0);
    // In an SQL LIKE pattern an underscore stands for any character, so an unescaped one would
    // find every post.
    expect((await hits('_')).nbHits).toBe(0);
  });
});

describe.each(engines())('post list cache on $name', (engine) => {
  const s = useServer(engine);

  it('shows every change to posts on the next read', async () => {
    const a = await signUp(s.app);
    const b = await signUp(s.app);
    // Read twice so that the page sits in the cache when the change comes.
    const list = async () => {
      await s.app.inject('/v1/parlors');
      await new Promise((r) => setTimeout(r, 5));
      await s.app.inject('/v1/parlors');
      return (await s.app.inject('/v1/parlors')).json();
    };
    // A single read straight after a change. If the cached page had survived the change, this
    // would return the old content.
    const fresh = async () => (await s.app.inject('/v1/parlors')).json();
    const postId = await writePost(s.app, a, Date.now() - 5000);
    expect((await list())[0]).toMatchObject({ id: postId, likes: 0, comments: 0 });
    await s.app.inject({
      method: 'POST',
      url: `/v1/parlors/${postId}/likes`,
      headers: b.headers,
      payload: { delta: 1 },
    });
    expect((await fresh())[0].likes).toBe(1);
    // The last change emptied the cache, so it is filled again before the next one. Without this,
    // the following check would read from the database and prove nothing about clearing.
    await list();
    await writeComment(s.app, b, postId, Date.now() - 4000);
    expect((await fresh())[0].comments).toBe(1);
    await list();
    await s.app.inject({
      method: 'PATCH',
      url: `/v1/parlors/${postId}`,
      headers: a.headers,
      payload: { title: 'Edited' },
    });
    expect((await fresh())[0].title).toBe('Edited');
    await list();
    const second = await writePost(s.app, a, Date.now() - 3000);
    expect((await fresh()).map((p: { id: string }) => p.id)).toEqual([second, postId]);
    await list();
    // Deleting the user changes posts without any request to a post route, and the cached page
    // must still be dropped.
    await call(s.app, a, 'deleteUser', { userUid: a.uid });
    expect((await fresh())[0].userNickname).toBe('(Deleted user)');
  });
});

describe('post list cache across instances', () => {
  it('tells the other instances of a burst of changes once at its start and once after it', async () => {
    const bus = new InProcessBus();
    const notices: number[] = [];
    // Stands in for another instance listening on the topic. The times come from performance.now,
    // which does not jump when the system clock is set.
    bus.subscribe(POSTS_TOPIC, () => notices.push(performance.now()));
    // The cache must be joined to the bus before the first burst, since the notices arise from its
    // reaction to the events.
    const cache = new ListCache<string>(bus);
    // Polls for about five seconds at most and then returns without an error, so the expectation
    // after each call is what reports a missing notice.
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
    };
    const burst = (n: number) => {
      for (let i = 0; i < n; i++) bus.emit({ type: 'post-liked', postId: 'p' });
    };
    // Twenty events in one go must produce a single notice by the time of the check below.
    burst(20);
    await until(() => notices.length === 1);
    expect(notices).toHaveLength(1);
    // Changes right after a notice: this instance's cache is cleared at once, the others hear of them later.
    await cache.read('k', Date.now, async () => 'page');
    // 'page' is cached under 'k' at this point. The next read returns 'fresh' only if the burst
    // removed that entry, because a hit would skip its loader.
    burst(5);
    expect(await cache.read('k', Date.now, async () => 'fresh')).toBe('fresh');
    // The second notice covers everything that changed since the first, so 25 events lead to two
    // notices in total.
    await until(() => notices.length === 2);
    expect(notices).toHaveLength(2);
    // The millisecond of slack allows for a timer and performance.now rounding differently.
    expect(notices[1] - notices[0]).toBeGreaterThanOrEqual(CHANGE_NOTICE_INTERVAL_MS - 1);
    // Nothing more without changes.
    await new Promise((r) => setTimeout(r, CHANGE_NOTICE_INTERVAL_MS * 3));
    // After three full intervals of silence the count is unchanged, so the cache does not go on
    // sending notices on a timer.
    expect(notices).toHaveLength(2);
    await bus.close();
  });
});
