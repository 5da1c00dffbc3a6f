/*
 * Runs the start, sign-in, hub and account flows of the controllers against a running board
 * server, once for each engine that `engines()` gives. `useBoardServer` hands every group a
 * `server`, used to act behind the app's back, and a `client`, which holds the app's session, logs
 * its requests and can make chosen ones fail. A controller is either called directly or opened on
 * a route of its own. The tests then compare the session in memory, the routes and the record the
 * server holds. Work that the controllers start without waiting for it is polled, because it may
 * land after the awaited call has returned.
 */
import { describe, expect, it } from 'vitest';
import { ageAccounts, engines, signUp, writePost, type Client } from '../../../server/test/helpers.js';
import { kit } from '../../kit/kit';
import { setDeviceLocale } from '../../Localization';
import { api } from '../../network/api';
import { Firestore } from '../../network/Firestore';
import { ServerClock } from '../../network/ServerClock';
import { installSingleton } from '../../kit/singletons';
import { signUpThroughApp, useBoardServer, type BoardClient } from '../../network/boardTestServer';
import { LoginController } from '../login/LoginController';
import { MyController } from '../main/my/MyController';
import { ParlorMainController, ParlorTab } from '../main/parlor/ParlorMainController';
import { SplashController } from '../splash/SplashController';
import { toPostId } from '../../../contract/index.js';
import type { Controller } from '../../kit/Controller';
import { defineRoute } from '../../kit/RouteDefinition';
import { ParlorPostModel } from '../../models/dto/ParlorPostModel';

/**
 * Reads the routes afresh at each call, so it can be handed uncalled to `expect.poll`.
 */
const routeNames = () => kit.navigator.routes.map((r) => r.name);

/** A controller registered on a route of its own, as its page would do it. */
function open<C extends Controller>(controller: C, name: string): C {
  // The route has to be in place first, since the controller is registered for whatever route is
  // on top. `replaceAll` also leaves that route as the only one, which lets the tests compare the
  // whole list of names.
  kit.navigator.replaceAll(defineRoute({ name }));
  return kit.registry.put(controller, { route: kit.navigator.top! });
}

/** Presses a button of the dialog on top (0 Cancel, 1 OK), as a tap would; answers the dialog's kind. */
function pressDialog(index: number): string {
  // A dialog is a route whose arguments carry its `config`, so its buttons can be pressed without
  // drawing anything.
  const { config } = kit.navigator.top!.options.arguments as {
    config: { kind: string; actions: { onPressed(): void }[] };
  };
  // `config` was taken before the press, so the kind answered is that of the pressed dialog even
  // if the press closes it or opens another.
  config.actions[index].onPressed();
  return config.kind;
}

/**
 * Asks the server itself instead of reading `userInfos`, so a value that was only changed in
 * memory does not pass for a saved one. A signed-out client asks without a token.
 */
async function serverRecord(client: BoardClient, uid: string): Promise<Record<string, unknown>> {
  const token = await client.auth.idToken();
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const res = await fetch(`${client.base}/v1/users/${uid}`, { headers });
  // Only a 404 turns into an empty record, which the deletion test compares with `{}`. Any other
  // error answer comes back as its body and fails the field checks.
  return res.status === 404 ? {} : ((await res.json()) as Record<string, unknown>);
}

describe.each(engines())('the session on $name', (engine) => {
  describe('with the default settings', () => {
    const { server, client } = useBoardServer(engine);

    /** Five other users report a post. */
    async function reportedByFive(postId: string): Promise<void> {
      const reporters: Client[] = [];
      for (let i = 0; i < 5; i++) reporters.push(await signUp(server.app));
      await ageAccounts(
        server.db,
        reporters.map((r) => r.uid),
      );
      for (const r of reporters) {
        // Sent straight to the server with each reporter's own headers, so the app's client stays
        // signed in as the author of the post.
        const res = await server.app.inject({
          method: 'POST',
          url: '/v1/functions/reportPost',
          headers: r.headers,
          payload: {
            postCollection: 'parlors',
            postId,
            reportData: { timestamp: Date.now(), reporterUid: r.uid, reportFlag: 4, posting: null },
          },
        });
        // The body is passed as the message, so a refused report shows the server's reason.
        expect(res.statusCode, res.body).toBe(200);
      }
    }

    it('restores at start: the record, the suspension, the lists, and the device language on the record', async () => {
      // Differs on purpose from the `ko` written on the record below. With equal codes
      // `_updateLanguageCode` returns without writing, and the last check would prove nothing.
      setDeviceLocale('en-US');
      const uid = await signUpThroughApp(client, { languageCode: 'ko', marketingNoti: false });
      const author = await signUp(server.app);
      const liked = await writePost(server.app, author);
      const firestore = new Firestore();
      client.userInfos.setData({ uid }, [], [], []);
      await firestore.addLikedPost(liked);
      await firestore.addBlockedPost('9999999999999Blocked');
      // The user's own post, reported by five others: suspended for 72 hours.
      const t = Date.now() - 4000;
      // The id and the record's `timestamp` are built from the same `t`, so the two agree.
      const own = toPostId(t, uid);
      await firestore.saveParlorPostData(
        ParlorPostModel.of({
          id: own,
          userUid: uid,
          userNickname: uid.slice(0, 7),
          topic: 'free',
          title: 'Reported title',
          content: 'Body',
          timestamp: t,
        }),
      );
      // The post has to be saved before this, as the reports refer to it by id.
      await reportedByFive(own);
      // Called before the restore, so that the values checked below have to come from
      // `restoreSession` and not from the `setData` above.
      client.userInfos.initData();

      // Not registered, so the start sequence does not run: `restoreSession` is tested alone, and
      // `main` is only its answer, not a change of route.
      const splash = new SplashController();
      expect(await splash.restoreSession(client.auth.currentUser)).toBe('main');
      const infos = client.userInfos;
      expect([infos.uid, infos.nickname, infos.marketingNoti]).toEqual([uid, uid.slice(0, 7), false]);
      expect([...infos.likedPosts]).toEqual([liked]);
      expect([...infos.blockedPosts]).toEqual(['9999999999999Blocked']);
      expect(infos.isSuspended).toBe(true);
      expect(infos.suspendedContent).toBe('Reported title');
      // The text for the flag 4 that `reportedByFive` sends.
      expect(infos.suspendedFlag).toBe('Spam or misleading');
      // `restoreSession` does not wait for the language update, so the record may still say `ko`
      // when it returns.
      await expect.poll(async () => (await serverRecord(client, uid)).languageCode).toBe('en');
    });

    it('signs out to the sign-in page when the user has no record (404), and only then', async () => {
      await signUpThroughApp(client);
      const token = await client.auth.idToken();
      // Deleted behind the app's back: the account and its data are gone on the server.
      const res = await server.app.inject({
        method: 'DELETE',
        url: '/v1/auth/account',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(200);
      // The client still holds its user here. `loadSession` answers null for the missing record,
      // and `restoreSession` then signs out by itself.
      const outcome = await new SplashController().restoreSession(client.auth.currentUser);
      expect(outcome).toBe('signIn');
      expect(client.auth.currentUser).toBeNull();
      // `restoreSession` only answers `signIn`; the page change follows from the sign-out and may
      // come a little later.
      await expect.poll(routeNames).toEqual(['login']);
    });

    it('keeps the session and goes on to the main menu when a read fails', async () => {
      const uid = await signUpThroughApp(client);
      // Fails the first read of `loadSession`. The error is not a `SessionEndedError` and the user
      // is still signed in, so `restoreSession` keeps the session.
      client.failWhen = (request) => request === `GET /v1/users/${uid}`;
      const outcome = await new SplashController().restoreSession(client.auth.currentUser);
      expect(outcome).toBe('main');
      expect(client.auth.currentUser?.uid).toBe(uid);
      expect(kit.snackbar.isShowing).toBe(true);
      expect(routeNames()).not.toContain('login');
    });

    // The limit itself is not trimmed. 40,001 ids are above 40,000, so 10,000 go and 30,001 stay;
    // exactly 40,000 stay as they are.
    it.each([
      [40_001, 30_001],
      [40_000, 40_000],
    ])('trims %i liked ids to the newest %i, on the server too', async (count, kept) => {
      const uid = await signUpThroughApp(client);
      // The numbers rise with the index, so the oldest id comes first and the newest last, the
      // order that the trimming relies on.
      const ids = Array.from({ length: count }, (_, i) => `${1000000000000 + i}AbCdEfG`);
      client.userInfos.setData({ uid }, [], [], []);
      // Used here to seed the server: it is given the ids that should remain, so the whole list is
      // stored.
      await new Firestore().remove10kOfLikedPost(ids);
      client.userInfos.initData();
      await new SplashController().restoreSession(client.auth.currentUser);
      expect(client.userInfos.likedPosts.length).toBe(kept);
      // For 40,001 ids the first one kept is `ids[10000]`, which shows that the oldest were
      // dropped and not the newest. For 40,000 it is `ids[0]`.
      expect(client.userInfos.likedPosts[0]).toBe(ids[count - kept]);
      await expect.poll(async () => (await new Firestore().getLikedPost(uid)).length).toBe(kept);
    });
  });

  describe('sign-in', () => {
    const { server, client } = useBoardServer(engine);

    it('a first sign-in writes the whole sign-up record and goes to the main menu', async () => {
      setDeviceLocale('ko-KR');
      const c = open(new LoginController(), 'login');
      await c.ready;
      const before = Date.now();
      // The call returns before the sign-in is done: `isLoading` is already true on the next line,
      // and `signingIn` is the promise to wait for.
      c.signInWithDevice(null);
      expect(c.isLoading.value).toBe(true);
      await c.signingIn;
      expect(c.isLoading.value).toBe(false);
      expect(routeNames()).toEqual(['main']);
      const uid = client.auth.currentUser!.uid;
      const record = await serverRecord(client, uid);
      // Compares the complete list of keys in order, so an extra, missing or moved field fails.
      // The values are checked after it, with `createdTime` apart because it depends on the clock.
      expect(Object.keys(record)).toEqual([
        'uid',
        'email',
        'nickname',
        'bio',
        'fcmToken',
        'languageCode',
        'createdTime',
        'unsuspendedTime',
        'latestNotiTabTouchedTime',
        'nicknameEditingTime',
        'profileImgUrl',
        'commentNoti',
        'marketingNoti',
      ]);
      expect(record).toMatchObject({
        uid,
        email: '',
        nickname: uid.slice(0, 7),
        bio: '',
        fcmToken: '',
        languageCode: 'ko',
        unsuspendedTime: 0,
        latestNotiTabTouchedTime: 0,
        nicknameEditingTime: 0,
        profileImgUrl: '',
        commentNoti: true,
        marketingNoti: true,
      });
      expect(record.createdTime as number).toBeGreaterThanOrEqual(before - 1000);
      expect(client.userInfos.nickname).toBe(uid.slice(0, 7));
    });

    it('a returning sign-in without a push token writes nothing to the record', async () => {
      const uid = await signUpThroughApp(client, { bio: 'kept' });
      await client.auth.signOut();
      const c = open(new LoginController(), 'login');
      await c.ready;
      expect(c.accounts.value.map((a) => [a.account.uid, a.nickname])).toEqual([[uid, uid.slice(0, 7)]]);
      // Emptied once the page is ready, so the log holds only what the sign-in itself sends.
      client.requests.length = 0;
      c.signInWithDevice(c.accounts.value[0].account);
      await c.signingIn;
      expect(routeNames()).toEqual(['main']);
      // Reads and the sign-in request are expected; whatever else is left would be a write.
      expect(
        client.requests.filter((r) => !r.startsWith('GET') && r !== 'POST /v1/auth/device/sign-in'),
      ).toEqual([]);
      expect((await serverRecord(client, uid)).bio).toBe('kept');
    });

    it('a taken nickname gets digits appended until it is free', async () => {
      // An account made elsewhere, whose uid prefix another user already has as a nickname.
      const made = (await server.app.inject({ method: 'POST', url: '/v1/auth/device' })).json();
      const squatter = await signUp(server.app);
      const patch = await server.app.inject({
        method: 'PATCH',
        url: `/v1/users/${squatter.uid}`,
        headers: squatter.headers,
        payload: { nickname: made.uid.slice(0, 7) },
      });
      expect(patch.statusCode).toBe(200);
      // Has to be stored before the page opens, because the test picks the account from the list
      // that is there once `ready` resolves.
      await client.store.writeDeviceAccounts([{ uid: made.uid, deviceSecret: made.deviceSecret }]);
      const c = open(new LoginController(), 'login');
      await c.ready;
      c.signInWithDevice(c.accounts.value[0].account);
      await c.signingIn;
      // The first seven characters of the uid are taken, so the first digit tried is appended:
      // `abcdefg` would become `abcdefg1`.
      expect((await serverRecord(client, made.uid)).nickname).toBe(made.uid.slice(0, 7) + '1');
    });

    it('a failed existence check writes no sign-up record over the profile and ends the half-made session', async () => {
      const uid = await signUpThroughApp(client, { bio: 'my profile' });
      await client.auth.signOut();
      client.requests.length = 0;
      // The check fails instead of answering that there is no record. Taking the two for the same
      // would write a fresh sign-up record over `my profile`.
      client.failWhen = (request) => request === `GET /v1/users/${uid}`;
      const c = open(new LoginController(), 'login');
      await c.ready;
      c.signInWithDevice(c.accounts.value[0].account);
      await c.signingIn;
      expect(c.isLoading.value).toBe(false);
      expect(client.auth.currentUser).toBeNull();
      expect(routeNames()).toEqual(['login']);
      expect(client.requests).not.toContain(`PUT /v1/users/${uid}`);
      // The session was ended, so the profile can only be read with the user's token after the
      // failure is lifted and the user has signed in again.
      client.failWhen = () => false;
      await client.auth.signInWithDeviceAccount((await client.auth.deviceAccounts())[0]);
      expect((await serverRecord(client, uid)).bio).toBe('my profile');
    });
  });

  describe('the hub', () => {
    const { client } = useBoardServer(engine);

    it('keeps the inbox and My tabs behind the sign-in question while signed out', async () => {
      const hub = open(new ParlorMainController(), 'parlorMain');
      // Nobody has signed up in this test, so the tab must not change and a dialog has to open
      // instead.
      hub.setPageIdx(ParlorTab.notifications);
      expect(hub.pageIdx.value).toBe(ParlorTab.board);
      expect(kit.navigator.isDialogOpen).toBe(true);
    });

    it("stamps the inbox visit once on the server's clock, and lights the badge only for a newer unread notification", async () => {
      const uid = await signUpThroughApp(client);
      client.userInfos.setData({ uid, latestNotiTabTouchedTime: 0 }, [], [], []);
      // The device's clock is an hour slow; notification times come from the server's.
      installSingleton(ServerClock, new ServerClock(api, () => Date.now() - 3_600_000));
      const hub = open(new ParlorMainController(), 'parlorMain');
      const before = Date.now();
      hub.setPageIdx(ParlorTab.notifications);
      await expect.poll(() => client.userInfos.latestNotiTabTouchedTime).toBeGreaterThan(0);
      const stamped = client.userInfos.latestNotiTabTouchedTime;
      expect(stamped).toBeGreaterThanOrEqual(before - 1000);
      expect(stamped).toBeLessThanOrEqual(Date.now() + 1000);
      expect((await serverRecord(client, uid)).latestNotiTabTouchedTime).toBe(stamped);
      client.requests.length = 0;
      // The inbox is already the tab shown, so choosing it again must not stamp a second visit.
      hub.setPageIdx(ParlorTab.notifications);
      expect(client.requests).toEqual([]);

      const n = (id: string, timestamp: number, isRead = false) =>
        ({ id, type: 0, timestamp, isRead, data: {} }) as const;
      hub._onNotification(n('seen', stamped + 1000));
      expect(hub.unreadBadge.value).toBe(false); // the inbox is the tab shown
      hub.setPageIdx(ParlorTab.board);
      // Its time is later than the stamp, so the time alone would light the badge; it stays dark
      // because this id already arrived while the inbox was open.
      hub._onNotification(n('seen', stamped + 1000)); // sent again on a reconnect: seen in the inbox
      // Exactly as old as the stamp, which does not count as newer. The next one is newer but
      // already read.
      hub._onNotification(n('n1', stamped));
      hub._onNotification(n('n2', stamped + 2000, true));
      expect(hub.unreadBadge.value).toBe(false);
      // Newer than the stamp, unread and with an id not met before: all three are needed to light
      // the badge.
      hub._onNotification(n('n3', stamped + 2000));
      expect(hub.unreadBadge.value).toBe(true);
      hub.setPageIdx(ParlorTab.notifications);
      expect(hub.unreadBadge.value).toBe(false);
    });

    it('signs out from My: the session revoked on the server, the device account kept', async () => {
      const uid = await signUpThroughApp(client);
      // Taken before the sign-out, so that the old token can be tried on the server afterwards.
      const refreshToken = (await client.store.readSession())!.refreshToken;
      const my = open(new MyController(), 'my');
      my._signOut();
      // `_signOut` only asks. Pressing OK starts the work, so `accountAction` is awaited after the
      // press and not before.
      pressDialog(1);
      await my.accountAction;
      expect(routeNames()).toEqual(['login']);
      const refreshed = await fetch(`${client.base}/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      });
      expect(refreshed.status).toBe(401);
      // The account stays listed on the device, so the same user can sign in again; deleting the
      // account empties this list.
      expect((await client.auth.deviceAccounts()).map((a) => a.uid)).toEqual([uid]);
    });

    it('deletes the account within the recent-login window: gone on the server, then the sign-in page', async () => {
      const uid = await signUpThroughApp(client);
      const my = open(new MyController(), 'my');
      my._deleteAccount();
      pressDialog(1);
      await my.accountAction;
      expect(await serverRecord(client, uid)).toEqual({});
      expect(kit.snackbar.isShowing).toBe(true);
      expect(routeNames()).toEqual(['login']);
      expect(await client.auth.deviceAccounts()).toEqual([]);
    });
  });

  describe('an old sign-in', () => {
    // With a window of zero seconds even the sign-in just made counts as too old for deleting the
    // account.
    const { client } = useBoardServer(engine, { recentLoginSeconds: 0 });

    it('deleting the account asks to sign in again and changes nothing', async () => {
      const uid = await signUpThroughApp(client);
      const my = open(new MyController(), 'my');
      my._deleteAccount();
      pressDialog(1);
      await my.accountAction;
      expect(my.isLoading.value).toBe(false);
      expect(client.auth.currentUser?.uid).toBe(uid);
      expect((await serverRecord(client, uid)).uid).toBe(uid);
      // The first dialog was answered above, so the one now on top is the request to sign in
      // again.
      expect(kit.navigator.top!.kind).toBe('dialog');
      // Its OK signs out, so the user can sign in again before retrying.
      expect(pressDialog(1)).toBe('needToReAuthenticate');
      await expect.poll(routeNames).toEqual(['login']);
    });
  });
});
