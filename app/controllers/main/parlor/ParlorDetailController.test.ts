/*
 * Drives the post detail controller against a board server, with the whole suite run for each
 * entry of `engines()`. A case signs in through the app, seeds posts and comments with the server
 * helpers, opens the page with `openDetail` and then calls the controller as the page would.
 * Results are checked in up to three places: the controller's observables, the session in
 * `client.userInfos` and what the server answers afterwards. `client.failWhen` picks requests to
 * fail by a "METHOD path" string and stays in force until it is set again, so a case that goes on
 * to succeed must reset it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { engines, signUp, writeComment, writePost, type Client } from '../../../../server/test/helpers.js';
import { kit } from '../../../kit/kit';
import { nextPageTag } from '../../../kit/registry';
import { defineRoute } from '../../../kit/RouteDefinition';
import { toPostId } from '../../../../contract/index.js';
import { BlockedUserModel } from '../../../models/dto/BlockedUserModel';
import { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import { Firestore } from '../../../network/Firestore';
import { overlay, signUpThroughApp, snackbarLog, useBoardServer } from '../../../network/boardTestServer';
import { PLAYER_DELAY_MS, ParlorDetailController } from './ParlorDetailController';

/** A detail page pushed over what is open, with a tag of its own, as the page does it. */
async function openDetail(postId: string): Promise<ParlorDetailController> {
  // The board goes to the bottom only while the stack is empty. A second `openDetail` therefore
  // stacks its page on the first instead of replacing it, which the case with two pages of one
  // post depends on.
  if (kit.navigator.routes.length === 0) kit.navigator.replaceAll(defineRoute({ name: 'board' }));
  // Not awaited, because `open` resolves with the page's result, as the controllers use it, so
  // waiting here would wait for the page to close. The next statement needs the new route on top
  // already, since it ties the controller to `kit.navigator.top`.
  void kit.navigator.open(defineRoute({ name: 'parlorDetail' }));
  const c = kit.registry.put(new ParlorDetailController({ postId }), {
    tag: nextPageTag(),
    route: kit.navigator.top!,
  });
  // `loading` also starts out false, so this wait relies on `onInit` having run: `loadDetailData`
  // sets it to true before its first await. It falls back to false after a failed read too, so it
  // says that loading is over, not that it worked.
  await vi.waitFor(() => expect(c.loading.value).toBe(false));
  return c;
}

const ids = (c: ParlorDetailController) => c.comments.items.map((comment) => comment.id);
const untilSettled = (c: ParlorDetailController) => vi.waitFor(() => expect(c.loading.value).toBe(false));

describe.each(engines())('the post detail on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  /** The signed-in user and the session as the start fills it. */
  async function signIn(): Promise<string> {
    const uid = await signUpThroughApp(client);
    // The session gets a nickname made of the uid's first seven characters. Comments written by
    // the controller copy it from there, and a later case compares the two.
    client.userInfos.setData({ uid, nickname: uid.slice(0, 7) }, [], [], []);
    return uid;
  }

  /** `n` comments one second apart, oldest first, by the given authors in turn; their ids in that order. */
  async function seedComments(postId: string, authors: Client[], n: number): Promise<string[]> {
    // Starting a minute back keeps the seeded comments older than one written through the
    // controller: even the last of 20 lies 41 seconds in the past. The cases date their posts 70
    // to 90 seconds back, so a post still precedes its comments.
    const start = Date.now() - 60_000;
    const out: string[] = [];
    // Authors take turns by `i % authors.length`: with two authors and six comments, the first
    // writes c0, c2 and c4, the second c1, c3 and c5.
    for (let i = 0; i < n; i++) {
      out.push(
        await writeComment(server.app, authors[i % authors.length], postId, start + i * 1000, `c${i}`),
      );
    }
    return out;
  }

  it('reads the post and its comments oldest first, 15 a page, and the player only for a link', async () => {
    await signIn();
    const author = await signUp(server.app);
    const withLink = await writePost(server.app, author, Date.now() - 90_000, {
      youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ?si=abc',
    });
    // A link the server no longer takes, kept by a post written before it checked links.
    const unreadable = await writePost(server.app, author, Date.now() - 80_000);
    await server.db.query('UPDATE posts SET youtube_url = $2 WHERE id = $1', [
      unreadable,
      'https://www.youtube.com/feed/trending',
    ]);
    const plain = await writePost(server.app, author, Date.now() - 70_000);
    const commentIds = await seedComments(withLink, [author], 20);

    const c = await openDetail(withLink);
    expect(c.post.value.id).toBe(withLink);
    expect(ids(c)).toEqual(commentIds.slice(0, 15));
    expect(c.playerReady.value).toBe(false);
    // The player block comes from a timer of 250 ms that starts when the post has been read, so
    // the wait allows four times that, 1000 ms.
    await vi.waitFor(() => expect(c.playerReady.value).toBe(true), { timeout: PLAYER_DELAY_MS * 4 });
    expect(c.playerVideoId.value).toBe('dQw4w9WgXcQ');
    // 20 comments make one page of 15 and one of 5, after which the list reports its end.
    await c.loadMoreCommentData();
    expect(ids(c)).toEqual(commentIds);
    expect(c.comments.ended).toBe(true);

    const odd = await openDetail(unreadable);
    await vi.waitFor(() => expect(odd.playerReady.value).toBe(true));
    // An empty id means there is a link but no video could be read from it, and the player block
    // still shows. A post without a link keeps null and never gets the block, as checked below.
    expect(odd.playerVideoId.value).toBe('');
    const none = await openDetail(plain);
    // Nothing signals that a player will not appear, so twice the delay is waited out before
    // checking that it is still absent.
    await new Promise((r) => setTimeout(r, PLAYER_DELAY_MS * 2));
    expect([none.playerReady.value, none.playerVideoId.value]).toEqual([false, null]);
  });

  it('keeps two stacked pages of one post apart: their own comments, cursors and written comment', async () => {
    await signIn();
    const author = await signUp(server.app);
    const postId = await writePost(server.app, author, Date.now() - 90_000);
    const commentIds = await seedComments(postId, [author], 17);
    const lower = await openDetail(postId);
    const upper = await openDetail(postId);

    await upper.loadMoreCommentData();
    upper.setMyComment('  only on the upper page  ');
    await upper.postComment();
    expect(upper.comments.items[0].content).toBe('only on the upper page');
    // The upper page has read 15 + 2 seeded comments and put its own on top, which makes 18. The
    // lower page still holds its first 15, because each controller has its own paged list.
    expect(upper.comments.items).toHaveLength(18);
    expect(ids(lower)).toEqual(commentIds.slice(0, 15));
    // The lower page reads on from its own cursor: the new comment comes last there, in time order.
    await lower.loadMoreCommentData();
    expect(ids(lower)).toEqual([...commentIds, upper.comments.items[0].id]);
    // Closing the upper page leaves the lower one working.
    kit.navigator.back();
    expect(upper.isClosed).toBe(true);
    expect(lower.isClosed).toBe(false);
  });

  it('puts a written comment on top only once the server took it; a failure keeps the text', async () => {
    const said = snackbarLog();
    const uid = await signIn();
    const author = await signUp(server.app);
    const postId = await writePost(server.app, author, Date.now() - 90_000);
    const [first] = await seedComments(postId, [author], 1);
    const c = await openDetail(postId);

    for (const blank of ['', '   \n ']) {
      c.setMyComment(blank);
      expect(c.isCommentValid).toBe(false);
    }
    c.setMyComment('first\n\n\n\nsecond');
    // Only the saving of the comment fails. `postComment` reads the post again first, and that
    // request still goes through, so the failure comes at the last step before the list would
    // change.
    client.failWhen = (r) => r.startsWith('PUT /v1/parlors/') && r.includes('/comments/');
    // Left running on purpose: `postingComment` turns true before the first await, so the next
    // line can see the comment as not sendable while its text is still in the bar.
    const failed = c.postComment();
    expect(c.isCommentValid).toBe(false); // the send icon is off while it is saved
    await failed;
    expect(c.commentText.value).toBe('first\n\n\n\nsecond');
    expect(ids(c)).toEqual([first]);
    expect(said).toEqual(['error: An unknown error occurred']);

    client.failWhen = () => false;
    await c.postComment();
    expect(c.commentText.value).toBe('');
    expect(c.comments.items[0]).toMatchObject({
      userUid: uid,
      userNickname: uid.slice(0, 7),
      content: 'first\n\nsecond',
    });
    // The count is taken from the post as read again just before saving, which has the one seeded
    // comment, plus one for the new comment.
    expect(c.post.value.comments).toBe(1 + 1);
    expect(said.at(-1)).toBe('Comment added');
    // On the server, and after a refresh in time order, the new one last.
    await c.loadDetailData();
    expect(c.comments.items.map((x) => x.content)).toEqual(['c0', 'first\n\nsecond']);
  });

  it('writes nothing on a post deleted elsewhere: the not-exist notice leaves the page and the lists', async () => {
    await signIn();
    const author = await signUp(server.app);
    const postId = await writePost(server.app, author, Date.now() - 90_000);
    const c = await openDetail(postId);
    // This list comes from a `Firestore` object of its own and is filled before the deletion, so
    // the post can only leave it through the shared session, where `_postGone` marks the id as
    // deleted.
    const board = new Firestore().pagedPosts();
    await board.refresh();
    expect(board.items.map((p) => p.id)).toEqual([postId]);
    // The deletion goes straight to the server with the author's headers, so the app's session
    // knows nothing of it until `postComment` reads the post again and gets one with a null id.
    const del = await server.app.inject({
      method: 'POST',
      url: '/v1/functions/deletePost',
      headers: author.headers,
      payload: { postCollection: 'parlors', postId },
    });
    expect(del.statusCode).toBe(200);
    c.setMyComment('too late');
    await c.postComment();
    expect(overlay().kind).toBe('showForcingAction');
    overlay().press(0);
    expect(c.isClosed).toBe(true);
    // The list the page was opened from drops the post at once.
    expect(board.items).toEqual([]);
    const comments = await server.app.inject({ method: 'GET', url: `/v1/parlors/${postId}/comments` });
    expect(comments.statusCode === 404 || comments.json().length === 0).toBe(true);
  });

  it('keeps a reported comment until the page is refreshed; a failed report shows the error and hides nothing', async () => {
    const said = snackbarLog();
    await signIn();
    const other = await signUp(server.app);
    const postId = await writePost(server.app, other, Date.now() - 90_000);
    const [a, b] = await seedComments(postId, [other], 2);
    const c = await openDetail(postId);

    c.showCommentMenu(c.comments.items[1]);
    expect(overlay().kind).toBe('showReportBlockMenu');
    client.failWhen = (r) => r === 'POST /v1/functions/reportComment';
    expect(await c._reportComment(c.comments.items[1], 3)).toBe(false);
    expect(said).toEqual(['error: An unknown error occurred']);
    expect(client.userInfos.blockedPosts).toEqual([]);

    client.failWhen = () => false;
    // Clears away the first page and the menu sheet still open on it, so the second half starts
    // with a fresh controller whose `keptOnScreen` is empty.
    kit.navigator.replaceAll(defineRoute({ name: 'board' }));
    const page = await openDetail(postId);
    expect(await page._reportComment(page.comments.items[1], 3)).toBe(true);
    expect(said.at(-1)).toBe('Report completed');
    expect(ids(page)).toEqual([a, b]);
    // The reload ends by emptying `keptOnScreen`. Until then that set held b visible; afterwards
    // `isCommentHidden` treats it like any other reported comment.
    await page.loadDetailData();
    expect(ids(page)).toEqual([a]);
    expect(await new Firestore().getBlockedPost(client.userInfos.uid)).toEqual([b]);
  });

  it('blocks from the comment menu once the server said yes: every row of that author goes', async () => {
    const said = snackbarLog();
    await signIn();
    const [other, third] = [await signUp(server.app), await signUp(server.app)];
    const postId = await writePost(server.app, third, Date.now() - 90_000);
    await seedComments(postId, [other, third], 6);
    const c = await openDetail(postId);
    const byOther = () => c.comments.items.filter((x) => x.userUid === other.uid).length;
    expect(byOther()).toBe(3);

    const block = async () => {
      c.showCommentMenu(c.comments.items[0]);
      overlay().press(1); // block user
      expect(overlay().kind).toBe('showDestructive');
      overlay().press(1); // OK
      await vi.waitFor(() => expect(said.length).toBeGreaterThan(0));
    };
    client.failWhen = (r) => r.startsWith('PUT /v1/users/') && r.includes('/blockedUsers/');
    await block();
    expect(said).toEqual(['error: An unknown error occurred']);
    expect(byOther()).toBe(3);
    expect(client.userInfos.blockedUsers).toEqual([]);

    client.failWhen = () => false;
    // Empties the log in place. `block` waits for the log to have an entry, so the old error line
    // would end the second wait before the server had answered.
    said.length = 0;
    await block();
    expect(said).toEqual(['User blocked']);
    expect(byOther()).toBe(0);
    expect(c.comments.items).toHaveLength(3);
    expect(client.userInfos.blockedUsers.map((u) => u.uid)).toEqual([other.uid]);
  });

  it('counts distinct users against the limit of 30, never lists one twice, and refuses the 31st', async () => {
    const said = snackbarLog();
    await signIn();
    const other = await signUp(server.app);
    const postId = await writePost(server.app, other, Date.now() - 90_000);
    await seedComments(postId, [other], 2);
    const firestore = new Firestore();
    const blocked = (i: number) => BlockedUserModel.of({ uid: `Blocked${String(i).padStart(21, '0')}` });
    for (let i = 0; i < 29; i++) await firestore.addBlockedUser(blocked(i));
    // A list read with one user twice (29 distinct): one more may still be blocked.
    client.userInfos.setBlockedUsers([...client.userInfos.blockedUsers, blocked(0)]);
    const c = await openDetail(postId);
    expect(
      await c.actions.blockUser({ uid: 'Blocked' + '9'.repeat(21), nickname: 'n', profileImgUrl: '' }),
    ).toBe(true);
    // The limit goes by distinct uids: the list had 30 entries but 29 different users, so this
    // block was allowed and brings the set to exactly 30.
    expect(client.userInfos.blockedUserUids.size).toBe(30);
    // Blocking someone already blocked adds nothing.
    expect(await c.actions.blockUser({ uid: blocked(3).uid, nickname: 'n', profileImgUrl: '' })).toBe(true);
    expect(client.userInfos.blockedUsers.filter((u) => u.uid === blocked(3).uid)).toHaveLength(1);

    said.length = 0;
    expect(await c.actions.blockUser({ uid: other.uid, nickname: 'o', profileImgUrl: '' })).toBe(false);
    expect(said).toEqual(["Can't block more than 30 users. You can manage Blocked Users in the settings."]);
    expect(c.comments.items).toHaveLength(2);
    expect(await firestore.getBlockedUsers(client.userInfos.uid)).toHaveLength(30);
  });

  it('deletes an own comment only when the server did; the own post leaves the page and every list', async () => {
    const said = snackbarLog();
    const uid = await signIn();
    const other = await signUp(server.app);
    const t = Date.now() - 90_000;
    const own = ParlorPostModel.of({
      id: toPostId(t, uid),
      userUid: uid,
      userNickname: uid.slice(0, 7),
      topic: 'free',
      title: 'Mine',
      content: 'Mine too',
      timestamp: t,
      likes: 0,
      comments: 0,
    });
    await new Firestore().saveParlorPostData(own);
    await writeComment(server.app, other, own.id!, t + 1000, 'theirs');
    const c0 = await openDetail(own.id!);
    const postId = c0.postId.value;
    c0.setMyComment('mine');
    await c0.postComment();
    const mine = c0.comments.items[0];
    c0.showCommentMenu(mine);
    expect(overlay().kind).toBe('showDeleteMenu');
    c0.showCommentMenu(c0.comments.items[1]);
    expect(kit.navigator.top!.kind).toBe('sheet'); // one sheet at a time: the first stays
    kit.navigator.back();

    client.failWhen = (r) => r === 'POST /v1/functions/deleteComment';
    await c0._deleteComment(mine);
    expect(ids(c0)).toContain(mine.id);
    expect(said.at(-1)).toBe('error: An unknown error occurred');
    client.failWhen = () => false;
    await c0._deleteComment(mine);
    expect(ids(c0)).not.toContain(mine.id);
    expect(said.at(-1)).toBe('Comment deleted');

    // The board's list, open under the page, drops the post once it is deleted.
    const board = new Firestore().pagedPosts();
    await board.refresh();
    expect(board.items.map((p) => p.id)).toContain(postId);
    c0.showMenu();
    expect(overlay().kind).toBe('showEditablePostMenu');
    overlay().press(1); // delete
    expect(overlay().kind).toBe('showDestructive');
    overlay().press(1);
    // `_deletePost` sets `loading` back to false before it closes the route, so the closing is
    // waited for separately on the next line.
    await untilSettled(c0);
    await vi.waitFor(() => expect(c0.isClosed).toBe(true));
    expect(said.at(-1)).toBe('Post deleted');
    expect(board.items.map((p) => p.id)).not.toContain(postId);
    expect((await server.app.inject({ method: 'GET', url: `/v1/parlors/${postId}` })).statusCode).toBe(404);
  });

  it('sends a like once, one second after the last toggle, and nothing when the last toggle undid the first', async () => {
    await signIn();
    const other = await signUp(server.app);
    const postId = await writePost(server.app, other, Date.now() - 90_000);
    const [commentId] = await seedComments(postId, [other], 1);
    const c = await openDetail(postId);
    // Drops the requests made by signing in and opening the page, so only those caused by the
    // toggles are looked at.
    client.requests = [];
    const likeCalls = () => client.requests.filter((r) => r.includes('/likes'));
    // Toggled in one go: on a loaded machine, pauses between taps could outlast the debounce.
    c.likePost(true);
    c.likeComment(true, commentId);
    c.likePost(false);
    c.likeComment(false, commentId);
    c.likePost(true);
    await vi.waitFor(() => expect(likeCalls().length).toBeGreaterThan(0), { timeout: 10_000 });
    // Nothing else follows once the debounce has spoken.
    await new Promise((r) => setTimeout(r, 1500));
    // The post went liked, unliked, liked and ends different from where it began, so one POST is
    // sent. The comment went liked, unliked and ends where it began, so nothing is sent for it.
    expect(likeCalls()).toEqual([`POST /v1/parlors/${postId}/likes`]);
    await vi.waitFor(() => expect(c.isPostLiked).toBe(true));
    const post = await server.app.inject({ method: 'GET', url: `/v1/parlors/${postId}` });
    expect(post.json().likes).toBe(1);
  });
});
