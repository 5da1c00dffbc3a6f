/*
 * Runs the app's gateways (`Firestore`, `FirebaseFunction`, `Storage`, `Auth` and the notification
 * stream) against a real server, once for each database engine. Two kinds of client meet here: the
 * app signs in with `signUpThroughApp` and goes through `fetch`, where its requests are recorded,
 * while other users act straight on `server.app` through the test helpers. A test therefore signs
 * up first, usually fills the session with `userInfos.setData`, lets the others write, and then
 * checks what the gateway answers, what the session holds and whether a snackbar or dialog showed.
 */
import { describe, expect, it, vi } from 'vitest';
import { toPostId } from '../../contract/index.js';
import {
  JPEG,
  ageAccounts,
  engines,
  settle,
  signUp,
  writeComment,
  writePost,
  writeReply,
  type Client,
} from '../../server/test/helpers.js';
import { kit } from '../kit/kit';
import { BlockedUserModel } from '../models/dto/BlockedUserModel';
import { CommentModel } from '../models/dto/CommentModel';
import type { NotificationModel } from '../models/dto/NotificationModel';
import { ParlorPostModel } from '../models/dto/ParlorPostModel';
import { ReportModel } from '../models/dto/ReportModel';
import { ApiError } from '../platform/apiTransport';
import { useBoardServer, signUpThroughApp } from './boardTestServer';
import { EmptyKeyError, Firestore } from './Firestore';
import { FirebaseFunction } from './FirebaseFunction';
import { NotificationStream } from './NotificationStream';
import { Storage } from './Storage';
import { api } from './api';

/** Times one second apart, newest last, ending a minute ago. */
const times = (n: number) => Array.from({ length: n }, (_, i) => Date.now() - 60_000 - (n - i) * 1000);

/**
 * Reads the kit's live state, so once a snackbar is up a later check cannot tell a new one from
 * the old. Tests that expect none check for that before the step that may show one.
 */
const snackbarShown = () => kit.snackbar.isShowing;

describe.each(engines())('the gateways against the server on $name', (engine) => {
  describe('with the default settings', () => {
    // Registers the hooks that start and wire a server for each test. `client` is one object whose
    // fields are filled again before each test, so taking a field out of it here, outside a test,
    // would give undefined.
    const { server, client } = useBoardServer(engine);

    /** Posts by `authors[i]` at times one second apart, written oldest first; answers their ids newest first. */
    async function seedPosts(authors: Client[]): Promise<string[]> {
      // The posts are written one after another with rising times, so the last author in the list
      // has the newest post. Reversing the ids at the end puts that post at index 0, the order in
      // which the board lists them.
      const ts = times(authors.length);
      const ids: string[] = [];
      for (let i = 0; i < authors.length; i++) ids.push(await writePost(server.app, authors[i], ts[i]));
      return ids.reverse();
    }

    describe('lists', () => {
      it('hide blocked authors and reported items; a full page with 4 hidden reads on, with 3 it stops', async () => {
        const uid = await signUpThroughApp(client);
        const [author, blocked] = [await signUp(server.app), await signUp(server.app)];
        // Newest first: page one has 4 posts of the blocked user, page two 2 of theirs and one reported.
        const pageTwo = [...Array(12).fill(author), ...Array(2).fill(blocked), author];
        // Both arrays run oldest first, as `seedPosts` wants them, and `pageOne` goes last because
        // it is the newer half. Newest first the ids are then: 0 to 3 blocked, 4 to 14 shown, 15
        // shown, 16 and 17 blocked, 18 to 29 shown.
        const pageOne = [...Array(11).fill(author), ...Array(4).fill(blocked)];
        const ids = await seedPosts([...pageTwo, ...pageOne]);
        // Index 29 is the oldest post of all and one of the visible author's, so it is hidden by
        // the report alone. With the two blocked ones it makes three hidden on page two, one short
        // of the four that ask for another read.
        const reported = ids[29];
        client.userInfos.setData({ uid }, [BlockedUserModel.of({ uid: blocked.uid })], [reported], []);

        const firestore = new Firestore();
        const [first, readOn] = await firestore.getAllParlorPostDatas({ isFirstPage: true });
        // The first page reads 15 posts and drops the 4 blocked ones, which leaves 11 and sets the
        // read-on flag. The second drops 3 of 15, which leaves 12 and does not.
        expect([first.length, readOn]).toEqual([11, true]);
        expect(first.every((p) => p.userUid === author.uid)).toBe(true);
        const [second, again] = await firestore.getAllParlorPostDatas();
        expect([second.length, again]).toEqual([12, false]);
        // The cursor went past the hidden posts: nothing repeats, and the list is done.
        expect(new Set([...first, ...second].map((p) => p.id)).size).toBe(23);
        const [rest] = await firestore.getAllParlorPostDatas();
        expect(rest).toEqual([]);

        // The board's paged list reads on through the thin first page by itself.
        const list = new Firestore().pagedPosts();
        // One refresh has to fetch both pages: the first asks to read on and the second does not,
        // giving 11 + 12 = 23 rows. `ended` is still false because both pages came back full, so
        // the list cannot yet know that nothing follows.
        await list.refresh();
        expect(list.items.length).toBe(23);
        expect(list.ended).toBe(false);
        // A user blocked now leaves the shown rows at once.
        client.userInfos.addBlockedUser(BlockedUserModel.of({ uid: author.uid }));
        // The 23 rows left are all by this author, so blocking them empties the list with no new
        // read.
        expect(list.items.length).toBe(0);
      });

      it('page through posts that share one time without skipping or repeating one', async () => {
        await signUpThroughApp(client);
        // A post id is made from the time and the author's uid, so posts sharing one millisecond
        // need different authors. Seventeen of them fill a page of 15 and leave 2 that only a
        // cursor finer than the time can reach.
        const authors = await Promise.all(Array.from({ length: 17 }, () => signUp(server.app)));
        const t = Date.now() - 30_000;
        for (const author of authors) await writePost(server.app, author, t);
        const firestore = new Firestore();
        const [first] = await firestore.getAllParlorPostDatas({ isFirstPage: true });
        const [second] = await firestore.getAllParlorPostDatas();
        expect([first.length, second.length]).toEqual([15, 2]);
        // The counts add up to 17 and the set holds 17 authors, so no post was repeated and none
        // was skipped at the page break.
        expect(new Set([...first, ...second].map((p) => p.userUid))).toEqual(
          new Set(authors.map((a) => a.uid)),
        );
      });

      it('read comments and replies oldest first; a full page of comments reads on from 6 hidden', async () => {
        const uid = await signUpThroughApp(client);
        const [author, blocked] = [await signUp(server.app), await signUp(server.app)];
        const postId = await writePost(server.app, author);
        const ts = times(20);
        const commentIds: string[] = [];
        for (let i = 0; i < 20; i++) {
          // Every third comment, starting with index 0, is by the blocked user. The first one
          // shown is therefore index 1, which the reply below also hangs on.
          commentIds.push(await writeComment(server.app, i % 3 === 0 ? blocked : author, postId, ts[i]));
        }
        client.userInfos.setData({ uid }, [BlockedUserModel.of({ uid: blocked.uid })], [], []);
        const firestore = new Firestore();
        const [first, readOn] = await firestore.getCommentDatas(postId, { isFirstPage: true });
        // Of the oldest 15, those at 0, 3, 6, 9, 12 are hidden: 5 is not enough to read on.
        expect([first.length, readOn]).toEqual([10, false]);
        expect(first[0].id).toBe(commentIds[1]);
        const replyId = await writeReply(server.app, author, postId, commentIds[1]);
        const [replies] = await firestore.getReplyDatas('parlors', postId, commentIds[1], {
          isFirstPage: true,
        });
        expect(replies.map((r) => r.id)).toEqual([replyId]);
      });

      it('answer an empty key at once, without a request, with the snackbar and the default', async () => {
        const firestore = new Firestore();
        // Counted after sign-off from setup and compared at the end: the empty keys must be caught
        // in the gateway, before anything reaches `fetch`. Reads then resolve with their default
        // value, while writes reject with `EmptyKeyError`, since a caller must not take a write
        // that did not happen for a done one.
        const before = client.requests.length;
        expect(await firestore.getCommentDatas('')).toEqual([[], false]);
        expect(snackbarShown()).toBe(true);
        expect((await firestore.getParlorPostDetailData('')).id).toBeNull();
        expect(await firestore.getLikedPost('')).toEqual([]);
        expect(await firestore.isExistComment('parlors', 'p', '')).toBe(false);
        await expect(firestore.updatePostData('', { title: 'x' })).rejects.toBeInstanceOf(EmptyKeyError);
        await expect(firestore.addLikedComment('', 'c')).rejects.toBeInstanceOf(EmptyKeyError);
        expect(client.requests.length).toBe(before);
      });
    });

    describe('single records', () => {
      it('read a missing document as the empty record (404), a missing post with the not-found dialog', async () => {
        await signUpThroughApp(client);
        const firestore = new Firestore();
        // 28 characters, the length of a uid, so the server looks for the user and finds none
        // instead of tripping over the shape of the key.
        const nobody = 'Zz' + 'x'.repeat(26);
        const user = await firestore.getUserData(nobody);
        expect(Object.values(user).every((v) => v === null)).toBe(true);
        expect(await firestore.checkUserDataExist(nobody)).toBe(false);
        expect(await firestore.readUserRecord(nobody)).toBeNull();
        // Has to come before the post is read: a missing user is an ordinary answer and stays
        // silent, whereas a missing post opens a dialog.
        expect(snackbarShown()).toBe(false);

        const post = await firestore.getParlorPostDetailData(toPostId(Date.now(), nobody));
        expect(post.id).toBeNull();
        expect(kit.navigator.isDialogOpen).toBe(true);
        expect((await firestore.getReportedDataHistory(client.userInfos.uid)).reportFlag).toBeNull();
      });

      it('tell a failed read from a missing user: it rejects after the snackbar', async () => {
        const uid = await signUpThroughApp(client);
        // With the server closed the app's requests cannot connect. The two checks must reject
        // here, because answering false or null would make a user who has a record look like a new
        // one.
        await server.app.close();
        const firestore = new Firestore();
        await expect(firestore.checkUserDataExist(uid)).rejects.toBeInstanceOf(ApiError);
        await expect(firestore.readUserRecord(uid)).rejects.toBeInstanceOf(ApiError);
        expect(snackbarShown()).toBe(true);
        // The console is mocked by `useBoardServer`, which keeps the test output quiet and lets
        // the logged line be read back here.
        expect(vi.mocked(console.error).mock.calls.map((c) => String(c[0]))).toContainEqual(
          expect.stringMatching(/^Firestore checkUserDataExist: The server could not be reached/),
        );
      });

      it('write and read the user record, the nickname check and the comment existence', async () => {
        const uid = await signUpThroughApp(client, { languageCode: 'ko' });
        const firestore = new Firestore();
        client.userInfos.setData({ uid }, [], [], []);
        await firestore.updateUserData({ languageCode: 'en', bio: 'hello' });
        const user = await firestore.getUserData(uid);
        // `languageCode` went in as "ko" at sign-up and must now be "en". `commentNoti` was not
        // part of the update and must come through it unchanged.
        expect([user.languageCode, user.bio, user.commentNoti]).toEqual(['en', 'hello', true]);
        // The record written at sign-up uses the first seven characters of the uid as the
        // nickname, so this name is taken.
        expect(await firestore.checkUserNicknameExist(uid.slice(0, 7))).toBe(true);
        expect(await firestore.checkUserNicknameExist('nobody-here')).toBe(false);

        const author = await signUp(server.app);
        const postId = await writePost(server.app, author);
        const commentId = await writeComment(server.app, author, postId);
        expect(await firestore.isExistComment('parlors', postId, commentId)).toBe(true);
        const comment = await firestore.getCommentData('parlors', postId, commentId);
        // Parsing the model's own fields again must give an equal model, so the conversion loses
        // or changes nothing on a second pass.
        expect(comment).toEqual(CommentModel.fromFirestore({ ...comment }));
        expect(comment.userUid).toBe(author.uid);
      });
    });

    describe('likes, reports and blocks', () => {
      it('write the like counter and the whole liked list; a refused like goes back in the session', async () => {
        const uid = await signUpThroughApp(client);
        client.userInfos.setData({ uid }, [], [], []);
        const author = await signUp(server.app);
        const postId = await writePost(server.app, author);
        const firestore = new Firestore();
        await firestore.addLikedPost(postId);
        expect((await firestore.getParlorPostDetailData(postId)).likes).toBe(1);
        expect(await firestore.getLikedPost(uid)).toEqual([postId]);
        await firestore.deleteLikedPost(postId);
        expect((await firestore.getParlorPostDetailData(postId)).likes).toBe(0);
        expect(await firestore.getLikedPost(uid)).toEqual([]);

        // A well-formed id for a post nobody wrote, so the refusal comes from the server. By then
        // the session may already show the like, and it has to be taken back out.
        const missing = toPostId(Date.now() - 5000, author.uid);
        await expect(firestore.addLikedPost(missing)).rejects.toBeInstanceOf(ApiError);
        expect(client.userInfos.likedPosts).toEqual([]);
        expect(snackbarShown()).toBe(true);
      });

      it('keep the liked list whole under quick toggles of several items', async () => {
        const uid = await signUpThroughApp(client);
        client.userInfos.setData({ uid }, [], [], []);
        const author = await signUp(server.app);
        const ids = await seedPosts([author, author, author, author]);
        const firestore = new Firestore();
        // The likes are sent together without waiting for each other. If each write carries the
        // whole liked list, one that lands late with a shorter list would wipe out its neighbours.
        // The ids are sorted before comparing because only the content matters here.
        await Promise.all(ids.map((id) => firestore.addLikedPost(id)));
        await firestore.deleteLikedPost(ids[1]);
        expect([...(await firestore.getLikedPost(uid))].sort()).toEqual([ids[0], ids[2], ids[3]].sort());
      });

      it('block at most 30 users: the 31st is refused and leaves the session as it was', async () => {
        const uid = await signUpThroughApp(client);
        client.userInfos.setData({ uid }, [], [], []);
        const firestore = new Firestore();
        for (let i = 0; i < 30; i++) {
          // The index is padded to 21 digits, so each made-up uid is distinct and 28 characters
          // long.
          await firestore.addBlockedUser(
            BlockedUserModel.of({ uid: `Blocked${String(i).padStart(21, '0')}` }),
          );
        }
        const refused = firestore.addBlockedUser(BlockedUserModel.of({ uid: 'OneTooMany' + 'y'.repeat(18) }));
        await expect(refused).rejects.toMatchObject({ code: 'limit-exceeded' });
        // The session must not keep the refused user, or it would hide someone the server does not
        // list as blocked. Removing one of the 30 then leaves 29 on the server.
        expect(client.userInfos.blockedUsers.length).toBe(30);
        await firestore.deleteBlockedUser(client.userInfos.blockedUsers[0].uid!);
        expect((await firestore.getBlockedUsers(uid)).length).toBe(29);
        await firestore.addBlockedPost('8300000000000SomeIte');
        expect(await firestore.getBlockedPost(uid)).toEqual(['8300000000000SomeIte']);
      });

      it('file reports by callable; five reporters suspend the author, whose newest report reads back', async () => {
        const author = await signUp(server.app);
        const postId = await writePost(server.app, author, Date.now() - 5000, { title: 'Reported title' });
        const functions = new FirebaseFunction(api, () => client.userInfos);
        for (let i = 0; i < 5; i++) {
          // Drops the previous reporter's session so that the next sign-up opens a new account.
          // The loop needs five different reporters, and the session's lists are reset for each of
          // them.
          await client.auth.discardSession();
          const uid = await signUpThroughApp(client);
          await ageAccounts(server.db, [uid]);
          client.userInfos.setData({ uid }, [], [], []);
          await functions.reportPost(
            postId,
            ReportModel.of({ reporterUid: uid, reportFlag: 2, timestamp: Date.now() }),
          );
        }
        const res = await server.app.inject({
          method: 'GET',
          url: `/v1/users/${author.uid}`,
          headers: author.headers,
        });
        // The suspension is a time in milliseconds, here more than 71 hours (255,600,000 ms)
        // ahead. It is read with the author's own headers, since the app is signed in as the fifth
        // reporter.
        expect(res.json().unsuspendedTime).toBeGreaterThan(Date.now() + 71 * 3600_000);

        // Someone else's post cannot be deleted: the call rejects after the snackbar.
        await expect(functions.deletePost(postId)).rejects.toMatchObject({ status: 403 });
        expect(snackbarShown()).toBe(true);
      });
    });

    describe('files', () => {
      it("upload a post's images named t_i and hand back their addresses in file order", async () => {
        const uid = await signUpThroughApp(client);
        client.userInfos.setData({ uid }, [], [], []);
        const t = Date.now() - 1000;
        const postId = toPostId(t, uid);
        const storage = new Storage(api, () => client.userInfos);
        const progress: number[] = [];
        // Two of the images carry no type, and neither does the text blob refused with 415 further
        // down. What separates them is their bytes.
        const files = [new Blob([JPEG], { type: 'image/jpeg' }), new Blob([JPEG]), new Blob([JPEG])];
        const urls = await storage.uploadPostFiles(postId, files, t, (done) => progress.push(done));
        expect(urls.map((u) => new URL(u).pathname)).toEqual(
          [0, 1, 2].map((i) => `/v1/storage/parlors/${postId}/${t}_${i}`),
        );
        // The 0 is reported before the first upload starts, then one step for each finished file,
        // in whatever order they finish.
        expect(progress).toEqual([0, 1, 2, 3]);
        await storage.deletePostFiles(postId, [`${t}_0`, `${t}_1`, `${t}_2`]);
        await expect(storage.uploadPostFiles(postId, [new Blob(['not an image'])], t)).rejects.toMatchObject({
          status: 415,
        });
      });
    });

    describe('the session', () => {
      it('a renewal the server refuses signs out to the sign-in page, and the call fails', async () => {
        const uid = await signUpThroughApp(client);
        client.userInfos.setData({ uid }, [], [], []);
        // The session is revoked elsewhere; the token held runs out.
        const session = await client.store.readSession();
        await server.app.inject({
          method: 'POST',
          url: '/v1/auth/sign-out',
          payload: { refreshToken: session!.refreshToken },
        });
        // Moves only the app's clock, two hours ahead, so `Auth` finds its token expired and tries
        // to renew it. The refresh token was revoked just above, so the server refuses and the
        // session ends.
        client.now = () => Date.now() + 2 * 3600_000;
        await expect(new Firestore().getLikedPost(uid)).rejects.toMatchObject({ name: 'SessionEndedError' });
        expect(client.auth.currentUser).toBeNull();
        expect(client.userInfos.uid).toBe('');
        // An ended session is told by the move to the sign-in page and not by an error snackbar.
        // The route is polled because the move may come after the call has rejected.
        expect(snackbarShown()).toBe(false);
        await expect.poll(() => kit.navigator.routes.map((r) => r.name)).toEqual(['login']);
      });

      it('keeps the refresh token each renewal gives in place of the one it replaces', async () => {
        await signUpThroughApp(client);
        const before = (await client.store.readSession())!.refreshToken;
        expect(await client.auth.renew()).toBe(true);
        const kept = (await client.store.readSession())!.refreshToken;
        expect(kept).not.toBe(before);
        // Long after, the kept token still renews at a start (the replaced one would end the session).
        const clock = server.app.ctx.now;
        // Shifts the server's clock by ten minutes while the app's stays put. The request goes
        // straight to the server, so only the stored token is being tested, and `finally` puts the
        // clock back even when the check fails.
        server.app.ctx.now = () => clock() + 10 * 60_000;
        try {
          const res = await server.app.inject({
            method: 'POST',
            url: '/v1/auth/refresh',
            payload: { refreshToken: kept },
          });
          expect(res.statusCode).toBe(200);
        } finally {
          server.app.ctx.now = clock;
        }
      });

      it('signs out (revoking the session) and back in with the same device account', async () => {
        const uid = await signUpThroughApp(client);
        const refreshToken = (await client.store.readSession())!.refreshToken;
        await client.auth.signOut();
        expect(client.auth.currentUser).toBeNull();
        const revoked = await server.app.inject({
          method: 'POST',
          url: '/v1/auth/refresh',
          payload: { refreshToken },
        });
        expect(revoked.statusCode).toBe(401);
        // Signing out ends the session but leaves the account on the device. Signing in with it
        // must give the same uid and must not count as a new user.
        const [account] = await client.auth.deviceAccounts();
        expect(account.uid).toBe(uid);
        const again = await client.auth.signInWithDeviceAccount(account);
        expect([again.user?.uid, again.isNewUser]).toEqual([uid, false]);
      });
    });

    describe('the live inbox', () => {
      it('shares one stream among listeners and brings the newest notification on connect and on change', async () => {
        const uid = await signUpThroughApp(client);
        client.userInfos.setData({ uid }, [], [], []);
        const other = await signUp(server.app);
        const t = Date.now() - 2000;
        const mine = toPostId(t, uid);
        await new Firestore().saveParlorPostData(
          ParlorPostModel.of({
            id: mine,
            userUid: uid,
            userNickname: uid.slice(0, 7),
            topic: 'free',
            title: 'Mine',
            content: 'Body',
            timestamp: t,
          }),
        );
        // Written by another user on the signed-in user's post, before any listener exists. The
        // notification it causes can thus reach them only through what the stream brings on
        // connecting.
        await writeComment(server.app, other, mine, Date.now() - 1000, 'first');
        await settle(server.app);

        const stream = new NotificationStream(api, client.auth);
        const a: NotificationModel[] = [];
        const b: NotificationModel[] = [];
        // Both gateways are handed the same stream, which is what lets the test count its
        // openings. Each keeps its own listener on it.
        const firestoreA = new Firestore(
          api,
          () => client.userInfos,
          () => stream,
        );
        const firestoreB = new Firestore(
          api,
          () => client.userInfos,
          () => stream,
        );
        firestoreA.listenNotification((n) => a.push(n));
        firestoreB.listenNotification((n) => b.push(n));
        await expect.poll(() => a.length + b.length).toBe(2);
        expect(a[0].type).toBe(0);
        await writeComment(server.app, other, mine, Date.now(), 'second');
        await settle(server.app);
        await expect.poll(() => b.length).toBe(2);
        // Two listeners and two notifications, yet one opening. The stream must outlive the first
        // cancel, because the other gateway still listens, and stop with the last one.
        expect(stream.opened).toBe(1);
        firestoreA.cancelListeningNotification();
        expect(stream.isRunning).toBe(true);
        firestoreB.cancelListeningNotification();
        expect(stream.isRunning).toBe(false);
      });
    });
  });

  describe('with ID tokens of two seconds', () => {
    const short = useBoardServer(engine, { tokenTtlSeconds: 2 });

    it('renews the token once after a 401 and repeats the call', async () => {
      const uid = await signUpThroughApp(short.client);
      short.client.userInfos.setData({ uid }, [], [], []);
      // The device's clock stands still: its token looks fresh while the server lets it run out.
      const frozen = Date.now();
      short.client.now = () => frozen;
      // Waits past the token's two seconds in real time, which the server goes by. With its clock
      // frozen `Auth` sees no reason to renew, so the old token is sent and refused, and the log
      // shows the read, the refresh and the read again.
      await new Promise((r) => setTimeout(r, 2600));
      short.client.requests.length = 0;
      expect(await new Firestore().getLikedPost(uid)).toEqual([]);
      expect(short.client.requests).toEqual([
        `GET /v1/users/${uid}/likedPosts`,
        'POST /v1/auth/refresh',
        `GET /v1/users/${uid}/likedPosts`,
      ]);
    });

    it('renews a token about to run out before sending it', async () => {
      const uid = await signUpThroughApp(short.client);
      // After 1.1 of its 2 seconds the token is still valid but close to its end. The app's clock
      // runs normally here, so the refresh comes first and the read is sent just once.
      await new Promise((r) => setTimeout(r, 1100));
      short.client.requests.length = 0;
      short.client.userInfos.setData({ uid }, [], [], []);
      await new Firestore().getBlockedPost(uid);
      expect(short.client.requests).toEqual(['POST /v1/auth/refresh', `GET /v1/users/${uid}/blockedPosts`]);
    });
  });
});
