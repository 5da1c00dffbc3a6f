/*
 * Runs the reply page's controller against a board server, once for each engine. The helpers sign
 * a user in through the app, seed a post, a comment and replies as other users, and open the page
 * as a route with its controller registered on it. The tests then drive the controller and the
 * open overlay, and compare the list, the snackbar log and a fresh read. Requests are made to fail
 * by setting `failWhen` on the client, which is cleared again before the retry.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  call,
  engines,
  signUp,
  writeComment,
  writePost,
  writeReply,
  type Client,
} from '../../../server/test/helpers.js';
import { POST_COLLECTION } from '../../../contract/index.js';
import { kit } from '../../kit/kit';
import { nextPageTag } from '../../kit/registry';
import { defineRoute } from '../../kit/RouteDefinition';
import { CommentPageType } from '../../models/enums/CommentPageType';
import { Firestore } from '../../network/Firestore';
import { overlay, signUpThroughApp, snackbarLog, useBoardServer } from '../../network/boardTestServer';
import { parlorDetailRoute } from '../main/parlor/parlorRoutes';
import { userProfileRoute } from '../userProfile/userProfileRoutes';
import { ReplyController } from './ReplyController';

const ids = (c: ReplyController) => c.replies.items.map((r) => r.id);
/**
 * `rows` follows the controller's `isHidden` rule, so a reply can vanish here and return without a
 * new read.
 */
const shownIds = (c: ReplyController) => c.replies.rows.map((r) => r.value.id);

describe.each(engines())('the reply page on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  async function signIn(): Promise<string> {
    const uid = await signUpThroughApp(client);
    // The controller compares `uid` with a reply's author to choose the menu, and copies
    // `nickname` into new replies.
    client.userInfos.setData({ uid, nickname: uid.slice(0, 7) }, [], [], []);
    return uid;
  }

  /** A post by `author` with one comment by `commenter`; their ids. */
  async function thread(author: Client, commenter: Client = author) {
    const postId = await writePost(server.app, author, Date.now() - 120_000, { title: 'The post' });
    const commentId = await writeComment(server.app, commenter, postId, Date.now() - 110_000, 'parent');
    return { postId, commentId, postUserUid: author.uid };
  }

  /** `n` replies one second apart, oldest first, by the given authors in turn; their ids in that order. */
  async function seedReplies(postId: string, commentId: string, authors: Client[], n: number) {
    // Times step forward from post (120 s ago) to comment (110 s ago) to replies (from 100 s ago),
    // so a reply posted during a test is newer than the seeded ones.
    const start = Date.now() - 100_000;
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      // With two authors and `n` = 4, the first writes r0 and r2, the second r1 and r3.
      const by = authors[i % authors.length];
      out.push(await writeReply(server.app, by, postId, commentId, start + i * 1000, `r${i}`));
    }
    return out;
  }

  async function openReplies(
    at: { postId: string; commentId: string; postUserUid: string },
    options: { showKeyboard?: boolean; pageType?: CommentPageType } = {},
  ): Promise<ReplyController> {
    // A page must lie beneath the reply page, so that leaving it has somewhere to return to.
    if (kit.navigator.routes.length === 0) kit.navigator.replaceAll(defineRoute({ name: 'detail' }));
    void kit.navigator.open(defineRoute({ name: 'reply' }));
    // `leave()` closes the controller's own route, so it is registered on the page just opened.
    // The fresh tag lets one test open two reply pages.
    const c = kit.registry.put(
      new ReplyController({
        collection: POST_COLLECTION,
        postId: at.postId,
        postUserUid: at.postUserUid,
        parentCommentId: at.commentId,
        showKeyboard: options.showKeyboard ?? false,
        pageType: options.pageType ?? CommentPageType.noneSummary,
      }),
      { tag: nextPageTag(), route: kit.navigator.top! },
    );
    // `loading` is reset in a `finally`, so this wait also ends when the comment no longer exists.
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    return c;
  }

  it('reads the comment and its replies oldest first, 15 a page; the summary only from a notification', async () => {
    await signIn();
    const author = await signUp(server.app);
    const at = await thread(author);
    // 17 replies make one full page of 15 and a second of 2, so the list has not ended after the
    // first read.
    const replyIds = await seedReplies(at.postId, at.commentId, [author], 17);

    const c = await openReplies(at, { showKeyboard: true });
    expect(c.replyFocus.isFocusPending).toBe(true);
    expect(c.parentComment.value).toMatchObject({ id: at.commentId, content: 'parent' });
    expect(ids(c)).toEqual(replyIds.slice(0, 15));
    expect(c.replies.ended).toBe(false);
    await c.loadMoreReplyData();
    expect(ids(c)).toEqual(replyIds);
    expect(c.showsPostSummary).toBe(false);
    expect(c.post.value.id).toBeNull();

    const fromNotification = await openReplies(at, { pageType: CommentPageType.parlorSummary });
    expect(fromNotification.replyFocus.isFocusPending).toBe(false);
    // The post is read without being awaited by the first load, so it may arrive after `loading`
    // has dropped.
    await vi.waitFor(() => expect(fromNotification.post.value.title).toBe('The post'));
    const opened = vi.spyOn(kit.navigator, 'open');
    fromNotification.goToParlorDetailPage();
    expect(opened).toHaveBeenCalledWith(parlorDetailRoute, { postId: at.postId });
    fromNotification.goToUserProfilePage(fromNotification.parentComment.value.userUid);
    expect(opened).toHaveBeenLastCalledWith(userProfileRoute, author.uid);
  });

  it('puts a written reply on top only once the server took it; a failure keeps the text', async () => {
    const said = snackbarLog();
    const uid = await signIn();
    const author = await signUp(server.app);
    const at = await thread(author);
    const [first] = await seedReplies(at.postId, at.commentId, [author], 1);
    const c = await openReplies(at);

    for (const blank of ['', '  \n ']) {
      c.setMyReply(blank);
      expect(c.isValid).toBe(false);
    }
    c.setMyReply('one\n\n\n\ntwo ');
    // Only the write of the reply fails. The check that the comment exists still passes, so
    // `postReply` gets as far as saving.
    client.failWhen = (r) => r.includes('/replies/') && r.startsWith('PUT');
    // Not awaited yet: `postReply` sets `postingReply` before its first wait, so the state in
    // between can be checked.
    const failed = c.postReply();
    expect(c.isValid).toBe(false); // the send icon is off while it is saved
    await failed;
    expect(c.replyText.value).toBe('one\n\n\n\ntwo ');
    expect(ids(c)).toEqual([first]);
    expect(said).toEqual(['error: An unknown error occurred']);

    client.failWhen = () => false;
    await c.postReply();
    expect(c.replyText.value).toBe('');
    // The text is trimmed and its four line breaks become two on the way out; the bar itself held
    // the raw text until now.
    expect(c.replies.items[0]).toMatchObject({
      userUid: uid,
      content: 'one\n\ntwo',
      commentId: at.commentId,
    });
    expect(said.at(-1)).toBe('Reply added');
    await c.loadFirstReplyData();
    // The new reply was inserted at index 0, but a refresh reads oldest first, so it moves behind
    // r0.
    expect(c.replies.items.map((r) => r.content)).toEqual(['r0', 'one\n\ntwo']);
  });

  it('leaves the page when the comment is gone, on opening and on posting', async () => {
    await signIn();
    const author = await signUp(server.app);
    const at = await thread(author);
    const c = await openReplies(at);
    // Deleted straight on the server, so the open page learns of it only when `postReply` checks
    // that the comment exists.
    const del = await call(server.app, author, 'deleteComment', {
      postCollection: 'parlors',
      postId: at.postId,
      commentId: at.commentId,
    });
    expect(del.statusCode).toBe(200);

    c.setMyReply('too late');
    await c.postReply();
    expect(overlay().kind).toBe('showForcingAction');
    overlay().press(0);
    expect(c.isClosed).toBe(true);

    const again = await openReplies(at);
    expect(overlay().kind).toBe('showForcingAction');
    overlay().press(0);
    expect(again.isClosed).toBe(true);
    expect(client.userInfos.deletedItemIds.has(at.commentId)).toBe(true);
  });

  it("deletes one's own reply: the row leaves at once and comes back when the delete fails", async () => {
    const said = snackbarLog();
    await signIn();
    const author = await signUp(server.app);
    const at = await thread(author);
    const [theirs] = await seedReplies(at.postId, at.commentId, [author], 1);
    const c = await openReplies(at);
    c.setMyReply('mine');
    await c.postReply();
    const mine = c.replies.items[0];

    // The reply just posted is at index 0, which leaves the other author's at index 1.
    c.showReplyMenu(c.replies.items[1]);
    expect(overlay().kind).toBe('showReportBlockMenu');
    kit.navigator.back();
    c.showReplyMenu(mine);
    expect(overlay().kind).toBe('showDeleteMenu');
    overlay().press(0);
    expect(overlay().kind).toBe('showDestructive');

    client.failWhen = (r) => r === 'POST /v1/functions/deleteReply';
    overlay().press(1);
    expect(shownIds(c)).toEqual([theirs]); // before the call has answered
    // The button press gives no promise to await; `loading` drops once the delete has finished.
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    // The row was only hidden through `leaving`, so it returns to its old place without a new
    // read.
    expect(shownIds(c)).toEqual([mine.id, theirs]);
    expect(said.at(-1)).toBe('error: An unknown error occurred');

    client.failWhen = () => false;
    const deleting = c._deleteReply(mine.id!);
    expect(shownIds(c)).toEqual([theirs]);
    await deleting;
    expect(said.at(-1)).toBe('Reply deleted');
    await c.loadFirstReplyData();
    expect(ids(c)).toEqual([theirs]);
  });

  it('keeps a reported reply until a refresh; a block takes every reply of that author', async () => {
    const said = snackbarLog();
    await signIn();
    const [other, third] = [await signUp(server.app), await signUp(server.app)];
    const at = await thread(other);
    const replyIds = await seedReplies(at.postId, at.commentId, [other, third], 4);
    const c = await openReplies(at);

    // Index 1 is r1, by `third`. `_reportReply` adds it to `keptOnScreen`, which outweighs the
    // report until the next successful refresh clears that set.
    expect(await c._reportReply(c.replies.items[1], 2)).toBe(true);
    expect(said.at(-1)).toBe('Report completed');
    expect(shownIds(c)).toEqual(replyIds);
    await c.loadFirstReplyData();
    expect(shownIds(c)).toEqual([replyIds[0], replyIds[2], replyIds[3]]);

    c.showReplyMenu(c.replies.items[0]);
    overlay().press(1); // block
    overlay().press(1); // OK
    await vi.waitFor(() => expect(said.at(-1)).toBe('User blocked'));
    // The block hides r0 and r2, both by `other`, with no refresh. r1 stays hidden by its report,
    // which leaves r3.
    expect(shownIds(c)).toEqual([replyIds[3]]);
  });

  it('empties the list when a refresh finds every reply deleted elsewhere', async () => {
    await signIn();
    const author = await signUp(server.app);
    const at = await thread(author);
    const replyIds = await seedReplies(at.postId, at.commentId, [author], 2);
    const c = await openReplies(at);
    expect(ids(c)).toEqual(replyIds);
    for (const replyId of replyIds) {
      const del = await call(server.app, author, 'deleteReply', {
        postCollection: 'parlors',
        postId: at.postId,
        commentId: at.commentId,
        replyId,
      });
      expect(del.statusCode).toBe(200);
    }
    await c.refresh();
    expect(ids(c)).toEqual([]);
    expect(c.replies.ended).toBe(true);
    // The comment still exists, so the list was emptied by an empty first page. With the comment
    // gone, the load would have returned before reading replies and kept the old ones.
    expect(await new Firestore().isExistComment(POST_COLLECTION, at.postId, at.commentId)).toBe(true);
  });
});
