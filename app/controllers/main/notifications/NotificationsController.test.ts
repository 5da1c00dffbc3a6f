/*
 * Runs the inbox controller against a real board server on each engine: paging, live entries from
 * the stream, hiding, and opening an entry. `signIn` gives the app's user in the form the server
 * helpers take, and other signed-up users then comment or reply to fill that user's inbox.
 * `openInbox` puts the controller on a fresh route and returns once the first page is in.
 * Expectations compare the shown list with `serverInbox`, the request log and the navigator's top
 * route.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  engines,
  signUp,
  writeComment,
  writePost,
  writeReply,
  type Client,
} from '../../../../server/test/helpers.js';
import { POST_COLLECTION } from '../../../../contract/index.js';
import { kit } from '../../../kit/kit';
import { defineRoute } from '../../../kit/RouteDefinition';
import { CommentPageType } from '../../../models/enums/CommentPageType';
import { overlay, signUpThroughApp, useBoardServer } from '../../../network/boardTestServer';
import { NotificationStream } from '../../../network/NotificationStream';
import { NotificationsController } from './NotificationsController';

const ids = (c: NotificationsController) => c.notifications.items.map((n) => n.id);

describe.each(engines())('the inbox on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  /** The app's user as a server client, so the server helpers can write as them. */
  async function signIn(): Promise<Client> {
    const uid = await signUpThroughApp(client);
    client.userInfos.setData({ uid, nickname: uid.slice(0, 7) }, [], [], []);
    const idToken = (await client.auth.idToken())!;
    return {
      uid,
      idToken,
      refreshToken: '',
      deviceSecret: '',
      headers: { authorization: `Bearer ${idToken}` },
    };
  }

  /** `n` comments by `by` on `postId`, a second apart, oldest first; their ids. */
  async function comments(postId: string, by: Client, n: number, start = Date.now() - 100_000) {
    const out: string[] = [];
    // Written one after another with explicit times: with the default start, 20 comments run from
    // 100 to 81 seconds ago, so their order by time is certain.
    for (let i = 0; i < n; i++)
      out.push(await writeComment(server.app, by, postId, start + i * 1000, `c${i}`));
    return out;
  }

  // Asks the server directly instead of through the controller, giving an independent list to
  // compare the shown one with.
  async function serverInbox(me: Client): Promise<{ id: string; isRead?: boolean }[]> {
    const res = await server.app.inject({ url: `/v1/users/${me.uid}/notifications`, headers: me.headers });
    return res.json();
  }

  async function openInbox(): Promise<NotificationsController> {
    kit.navigator.replaceAll(defineRoute({ name: 'parlorMain' }));
    const c = kit.registry.put(new NotificationsController(), { route: kit.navigator.top! });
    await vi.waitFor(() => expect(c.notifications.loaded).toBe(true));
    return c;
  }

  it('reads 20 a page newest first; exactly 20 end with one empty page; a refresh finding nothing empties it', async () => {
    const me = await signIn();
    const b = await signUp(server.app);
    const postId = await writePost(server.app, me, Date.now() - 200_000);
    await comments(postId, b, 20);
    const inbox = (await serverInbox(me)).map((n) => n.id);
    expect(inbox).toHaveLength(20);

    const c = await openInbox();
    expect(ids(c)).toEqual(inbox);
    // A full page of 20 cannot tell whether more follow, so the end is known only after the next
    // read comes back empty.
    expect(c.reachedEnd).toBe(false);
    client.requests.length = 0;
    await c.loadMoreNotiData();
    expect(c.reachedEnd).toBe(true);
    expect(ids(c)).toHaveLength(20);
    await c.loadMoreNotiData();
    // Two calls but one request: once the end is reached, loading more sends nothing.
    expect(client.requests.filter((r) => r.endsWith('/notifications'))).toHaveLength(1);

    // Gone meanwhile, without a word on the stream.
    await server.db.query('DELETE FROM notifications WHERE uid = $1', [me.uid]);
    // The rows were deleted straight in the database, so only this refresh can reveal it; an empty
    // first page must replace the 20 shown entries.
    await c.loadFirstNotiData();
    expect(ids(c)).toEqual([]);
  });

  it('upserts what the stream brings: a new one on top, unread; the same again, a hidden newest or a reconnect add nothing', async () => {
    const me = await signIn();
    const b = await signUp(server.app);
    const postId = await writePost(server.app, me, Date.now() - 200_000);
    await comments(postId, b, 3);
    const c = await openInbox();
    // The stream has to be running before the next comment is written, so that the comment arrives
    // as a live entry.
    await vi.waitFor(() => expect(NotificationStream.instance.isRunning).toBe(true));
    expect(ids(c)).toHaveLength(3);

    const commentId = await writeComment(server.app, b, postId, Date.now(), 'live one');
    await vi.waitFor(() => expect(ids(c)).toHaveLength(4));
    const newest = c.notifications.items[0];
    expect(newest.isRead).toBe(false);
    expect((newest.data as { commentContent?: string }).commentContent).toBe('live one');
    expect((await serverInbox(me))[0].id).toBe(newest.id);

    // The stream again (a reconnect sends the newest once more), an older one already shown, and one older
    // than every shown entry while older pages remain: no entry twice.
    c._upsert(newest);
    // An id already shown takes the replace branch of `_upsert`, so the list keeps its four
    // entries and their order.
    c._upsert(c.notifications.items[2]);
    expect(ids(c)).toEqual((await serverInbox(me)).map((n) => n.id));

    // Hiding the newest: the stream then sends the next one, which is already shown.
    const before = ids(c);
    // `showMenu` only opens the menu; pressing its first button runs the callback that deletes the
    // record and then removes the row, hence the wait that follows.
    c.showMenu(0);
    overlay().press(0);
    await vi.waitFor(() => expect(ids(c)).toEqual(before.slice(1)));
    // Nothing signals that an entry was not added, so the stream gets 300 ms to send the next
    // newest one before the list is compared again.
    await new Promise((r) => setTimeout(r, 300));
    expect(ids(c)).toEqual(before.slice(1));
    expect((await serverInbox(me)).map((n) => n.id)).toEqual(before.slice(1));

    // A reply under the post arrives live too (type 1 for the comment's author is B's; here type 3 is not
    // made, so only the comment counts): the list still holds each id once.
    await writeReply(server.app, b, postId, commentId, Date.now(), 'and a reply');
    await new Promise((r) => setTimeout(r, 300));
    expect(new Set(ids(c)).size).toBe(ids(c).length);
  });

  it('opening marks read at once and writes isRead once; routes by type; ids that are not ids open nothing', async () => {
    const me = await signIn();
    const b = await signUp(server.app);
    const myPost = await writePost(server.app, me, Date.now() - 200_000);
    const theirPost = await writePost(server.app, b, Date.now() - 190_000);
    const myComment = await writeComment(server.app, me, theirPost, Date.now() - 180_000, 'mine');
    await writeComment(server.app, b, myPost, Date.now() - 170_000, 'on your post');
    await writeReply(server.app, b, theirPost, myComment, Date.now() - 160_000, 'a reply');
    const c = await openInbox();
    // Newest first: the reply to the user's comment (type 1, 160 seconds ago), then the comment on
    // the user's post (type 0, 170 seconds ago). The user's own comment on the other post adds no
    // entry here.
    expect(c.notifications.items.map((n) => n.type)).toEqual([1, 0]);

    client.requests.length = 0;
    c.goToNotifiedPage(0);
    // Checked without waiting, because the row is marked read before the server answers.
    expect(c.notifications.items[0].isRead).toBe(true);
    expect(kit.navigator.top!.name).toBe('reply');
    expect(kit.navigator.top!.arguments).toEqual({
      collection: POST_COLLECTION,
      postId: theirPost,
      postUserUid: b.uid,
      parentCommentId: myComment,
      showKeyboard: false,
      pageType: CommentPageType.parlorSummary,
    });
    // The write is not awaited by the controller, so the server's copy is polled until it follows.
    await vi.waitFor(async () => expect((await serverInbox(me))[0].isRead).toBe(true));
    expect(client.requests.filter((r) => r.startsWith('PATCH'))).toHaveLength(1);

    c.goToNotifiedPage(1);
    expect(kit.navigator.top!.name).toBe('parlorDetail');
    expect(kit.navigator.top!.arguments).toEqual({ postId: myPost });
    await vi.waitFor(async () => expect((await serverInbox(me))[1].isRead).toBe(true));

    client.requests.length = 0;
    // The page opens again, but `_readNotification` returns early for a read entry, so no PATCH
    // may appear.
    c.goToNotifiedPage(0); // read already
    await new Promise((r) => setTimeout(r, 100));
    expect(client.requests.filter((r) => r.startsWith('PATCH'))).toEqual([]);

    const open = kit.navigator.routes.length;
    // Keeps the entry's id and swaps its data for a path in place of a post id. No target comes
    // out of it, so the number of open routes must stay the same.
    c.notifications.replace({ ...c.notifications.items[1], data: { postId: '../../users/x' } });
    c.goToNotifiedPage(1);
    expect(kit.navigator.routes.length).toBe(open);
  });
});
