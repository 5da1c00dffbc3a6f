/*
 * Checks the profile rules as plain functions first, then drives the page controllers against a
 * board server, repeating those suites for each engine. In the server suites a user signs up, the
 * session is filled by hand, and a controller is registered on a route of the shared navigator, as
 * a page would do it. Results are then compared in several places: the controller's observables,
 * the session in `client.userInfos`, the record read back from the server, and the snackbar texts
 * collected since `snackbarLog()` was called. Signing in has to come before a page is opened,
 * because the controllers read the session when they start.
 */
import { describe, expect, it, vi } from 'vitest';
import { RULES } from '../../../../contract/index.js';
import {
  engines,
  JPEG,
  postRecord,
  signUp,
  writePost,
  type Client,
} from '../../../../server/test/helpers.js';
import { kit } from '../../../kit/kit';
import { defineRoute } from '../../../kit/RouteDefinition';
import { BlockedUserModel } from '../../../models/dto/BlockedUserModel';
import { ParlorPostModel } from '../../../models/dto/ParlorPostModel';
import { Firestore } from '../../../network/Firestore';
import { overlay, signUpThroughApp, snackbarLog, useBoardServer } from '../../../network/boardTestServer';
import { BlockedUsersController } from './BlockedUsersController';
import { MyController } from './MyController';
import { MyPostsController } from './MyPostsController';
import { profileEditRoute } from './myRoutes';
import { ProfileEditController, type PicturePicking } from './ProfileEditController';
import {
  bioTooManyLines,
  isNicknameEditable,
  isValidProfile,
  nicknameBreaksPattern,
  shownEmail,
} from './profileRules';

const DAY = 24 * 60 * 60_000;

describe('profile rules', () => {
  // Saveable and the two notices are separate answers. A nickname that is too short, such as "a"
  // or the empty one, blocks saving without any notice, while blanks and characters outside the
  // pattern do both. Eleven line breaks make 12 empty lines, which is still within the bio's
  // limit.
  it.each([
    // nickname, bio, saveable, pattern notice, line notice
    ['ab', '', true, false, false],
    ['a', '', false, false, false],
    ['  a  ', '', false, true, false],
    ['ab cd', '', false, true, false],
    ['민수', '', false, true, false],
    ['ab민', '', false, true, false],
    ['Ab-_9', '', true, false, false],
    ['', '', false, false, false],
    ['ab', Array(12).fill('line').join('\n'), true, false, false],
    ['ab', Array(13).fill('line').join('\n'), false, false, true],
    ['ab', '\n'.repeat(11), true, false, false],
  ])('nickname %j with a bio: saveable %s', (nickname, bio, saveable, patternNotice, lineNotice) => {
    expect(isValidProfile(nickname, bio)).toBe(saveable);
    expect(nicknameBreaksPattern(nickname)).toBe(patternNotice);
    expect(bioTooManyLines(bio)).toBe(lineNotice);
  });

  // The end of the lock is compared with a grace period: 59 seconds ahead already counts as free,
  // but a lock exactly `RULES.graceMs` ahead still holds, so that bound is exclusive.
  it.each([
    [0, true],
    [-DAY, true],
    [59_000, true],
    [RULES.graceMs, false],
    [7 * DAY, false],
  ])('a lock ending %d ms from now leaves the nickname editable: %s', (ahead, editable) => {
    const now = 1_800_000_000_000;
    // The 0 row passes 0 itself and not `now`, because 0 stands for a nickname that was never
    // changed. The other rows are offsets, so `-DAY` becomes a lock that ended a day before `now`.
    expect(isNicknameEditable(ahead === 0 ? 0 : now + ahead, now)).toBe(editable);
  });

  // Null makes the editor show its "not provided" text. Blank addresses count as none, and the
  // relay domain is matched without regard to case.
  it.each([
    ['', null],
    ['   ', null],
    ['abc123@privaterelay.appleid.com', null],
    ['ABC@PrivateRelay.AppleID.com', null],
    ['person@example.com', 'person@example.com'],
  ])('the e-mail line for %j shows %j', (email, shown) => {
    expect(shownEmail(email, 'privaterelay.appleid.com')).toBe(shown);
  });
});

/** A picker that hands over `file` as picked and cropped (the device's gallery and cropper stand aside). */
function picking(file: Blob | null, crop: (image: Blob) => Promise<Blob | null> = async (b) => b) {
  // Held in an object so that the caller, who gets the same reference, can read the count after
  // the run. It goes up before `crop` is called, so a cancelled crop is counted too.
  const calls = { crops: 0 };
  const fake: PicturePicking = {
    pick: async () => file,
    scale: async (image) => image,
    crop: (image) => {
      calls.crops++;
      return crop(image);
    },
  };
  return { fake, calls };
}

describe.each(engines())('the user page and profile editor on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  /** The signed-in user as the start fills the session. */
  async function signIn(nickname?: string): Promise<string> {
    const uid = await signUpThroughApp(client, nickname ? { nickname } : {});
    const user = await new Firestore().getUserData(uid);
    // The controllers take nickname, picture and e-mail from the session, so it is filled from the
    // stored record before a page opens.
    client.userInfos.setData(user, [], [], []);
    return uid;
  }

  async function record(uid: string) {
    // Reads from the server and not from the session, so a value that was changed just locally
    // would not pass for a saved one.
    return new Firestore().getUserData(uid);
  }

  /** The user's page with the editor opened from its card; the editor's controller and how the page closed. */
  async function openEditor(): Promise<{
    my: MyController;
    c: ProfileEditController;
    closed: Promise<void>;
  }> {
    kit.navigator.replaceAll(defineRoute({ name: 'hub' }));
    const my = kit.registry.put(new MyController(), { route: kit.navigator.top! });
    // Not awaited here: this promise settles once the editor has closed and the page has taken
    // over the session's profile. Awaiting it at this point would block the test, so it is handed
    // back as `closed`.
    const closed = my.goProfileEditPage();
    expect(kit.navigator.top!.definition).toBe(profileEditRoute);
    const c = kit.registry.put(new ProfileEditController(), { route: kit.navigator.top! });
    // The first read overwrites nickname and bio when it arrives. Typing before it has finished
    // could lose the test's text.
    await c.loaded;
    return { my, c, closed };
  }

  const editorOpen = () => kit.navigator.top!.definition === profileEditRoute;

  it('saves a bio alone without locking the nickname, and a new nickname locked for 7 days', async () => {
    const uid = await signIn();
    const said = snackbarLog();
    const first = await openEditor();
    expect(first.c.isEditingNicknameAvailable()).toBe(true);
    expect(first.c.getUserEmail()).toBe('Not provided');
    first.c.setBio('  Hello\nthere  ');
    await first.c.updateProfile();
    await first.closed;
    expect(editorOpen()).toBe(false);
    // The bio is trimmed at its ends and keeps the inner line break. The nickname equals the
    // session's, so the write holds neither a nickname nor a lock time.
    expect(await record(uid)).toMatchObject({ bio: 'Hello\nthere', nickname: uid.slice(0, 7) });
    expect((await record(uid)).nicknameEditingTime).toBe(0);

    const second = await openEditor();
    expect(second.c.bio.value).toBe('Hello\nthere');
    second.c.setNickname('New_name-1');
    const before = Date.now();
    await second.c.updateProfile();
    await second.closed;
    expect(client.userInfos.nickname).toBe('New_name-1');
    expect(second.my.nickname.value).toBe('New_name-1');
    const locked = (await record(uid)).nicknameEditingTime!;
    // The lock is counted from the server clock's time while the test uses the local one, hence 5
    // seconds of tolerance on both sides of now plus `nicknameLockMs`.
    expect(locked).toBeGreaterThanOrEqual(before + RULES.nicknameLockMs - 5_000);
    expect(locked).toBeLessThanOrEqual(Date.now() + RULES.nicknameLockMs + 5_000);

    const third = await openEditor();
    expect(third.c.isEditingNicknameAvailable()).toBe(false);
    expect(third.c.editingAvailableDate()).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(said).toEqual([]);
  });

  it('refuses a taken nickname, checked first or refused by the server after the check, keeping the old one', async () => {
    const uid = await signIn();
    const other: Client = await signUp(server.app, { nickname: 'Taken1' });
    const said = snackbarLog();
    const { c } = await openEditor();
    c.setNickname('Taken1');
    await c.updateProfile();
    // The name is found by the check that precedes the write, so `updateProfile` returns early and
    // its `finally` ends the updating state.
    expect(said).toEqual(['A user with that username already exists']);
    expect(editorOpen()).toBe(true);
    expect(c.updating.value).toBe(false);

    // Free when asked, taken by someone else before the write arrives.
    const check = Firestore.prototype.checkUserNicknameExist;
    // Stages the race: the real check runs first and answers that the name is free, then a third
    // user takes it, and then the outdated answer is returned. The editor therefore goes on to the
    // write, and the refusal comes from the server as `nickname-taken`.
    vi.spyOn(c.firestore, 'checkUserNicknameExist').mockImplementation(async function (this: Firestore, n) {
      const free = await check.call(this, n);
      const third = await signUp(server.app);
      const res = await server.app.inject({
        method: 'PATCH',
        url: `/v1/users/${third.uid}`,
        headers: third.headers,
        payload: { nickname: n },
      });
      expect(res.statusCode).toBe(200);
      return free;
    });
    c.setNickname('Raced1');
    c.setBio('kept');
    await c.updateProfile();
    expect(said).toEqual([
      'A user with that username already exists',
      'A user with that username already exists',
    ]);
    expect(editorOpen()).toBe(true);
    expect(client.userInfos.nickname).toBe(uid.slice(0, 7));
    // Nickname, lock time and bio travel in one write, so the refusal of the nickname also leaves
    // the bio unstored. The typed text stays in the editor for another try.
    expect(await record(uid)).toMatchObject({ nickname: uid.slice(0, 7), bio: '', nicknameEditingTime: 0 });
    expect(c.nickname.value).toBe('Raced1');
    expect(c.bio.value).toBe('kept');
    void other;
  });

  it('a nickname changed elsewhere meanwhile: the refusal shows the lock date and the nickname the server has', async () => {
    const uid = await signIn();
    const said = snackbarLog();
    const { c } = await openEditor();
    expect(c.isEditingNicknameAvailable()).toBe(true);
    // The same account on another device changes the nickname (and so locks it).
    await new Firestore().updateUserData({
      nickname: 'Elsewhere',
      nicknameEditingTime: Date.now() + 7 * DAY,
    });
    // The session still holds the old nickname and "Here1" is free, so the editor gets as far as
    // the write. The server refuses that as locked, and the editor then reads the record again for
    // the nickname and the date.
    c.setNickname('Here1');
    await c.updateProfile();
    expect(editorOpen()).toBe(true);
    expect(client.userInfos.nickname).toBe('Elsewhere');
    expect(c.nickname.value).toBe('Elsewhere');
    expect(c.isEditingNicknameAvailable()).toBe(false);
    // The record is applied before the message is built, so the date shown is the new lock's and
    // not the 0 the editor was opened with.
    expect(said).toEqual([`\u2714\uFE0FNickname available date: ${c.editingAvailableDate()}`]);
    expect(c.editingAvailableDate()).not.toBe('');
    expect((await record(uid)).nickname).toBe('Elsewhere');
  });

  it('a picture: picked through the cropper and uploaded, deleted to the letter circle, too big refused', async () => {
    const uid = await signIn();
    const said = snackbarLog();
    const first = await openEditor();
    const picked = picking(new Blob([JPEG], { type: 'image/jpeg' }));
    first.c.picking = picked.fake;
    await first.c._getImageForProfile();
    expect(picked.calls.crops).toBe(1);
    expect(first.c.pickedImage.value).not.toBeNull();
    await first.c.updateProfile();
    await first.closed;
    const url = (await record(uid)).profileImgUrl!;
    expect(url).toContain(`/users/${uid}/profileImage`);
    expect(client.userInfos.profileImgUrl).toBe(url);
    expect(first.my.profileImgUrl.value).toBe(url);

    const second = await openEditor();
    // One byte over the limit: 15 * 1024 * 1024 + 1 = 15,728,641 bytes. The fake `scale` returns
    // the blob unchanged, so the size check sees exactly this size; a picture of exactly 15 MB
    // would pass.
    const big = picking(new Blob([new Uint8Array(15 * 1024 * 1024 + 1)], { type: 'image/jpeg' }));
    second.c.picking = big.fake;
    await second.c._getImageForProfile();
    expect(said).toEqual(["Images over 15mb can't be uploaded"]);
    // The size is checked between scaling and cropping, so the cropper is not opened for a picture
    // that will be refused.
    expect(big.calls.crops).toBe(0);
    // A crop cancelled changes nothing either.
    second.c.picking = picking(new Blob([JPEG]), async () => null).fake;
    await second.c._getImageForProfile();
    expect(second.c.pickedImage.value).toBeNull();
    expect(second.c.updating.value).toBe(false);

    second.c.showImageMenu();
    const sheet = overlay();
    expect(sheet.labels).toEqual(['Get image from album', 'Delete']);
    sheet.press(1);
    // Takes the sheet off the navigator, so that the `back(true)` of the save closes the editor.
    kit.navigator.back();
    expect(second.c.defaultImage.value).toBe(true);
    await second.c.updateProfile();
    await second.closed;
    expect((await record(uid)).profileImgUrl).toBe('');
    // The empty address has to reach the session as a value: `??` in `_updateData` lets ""
    // through, where `||` would turn it into undefined.
    expect(client.userInfos.profileImgUrl).toBe('');
  });

  it('a write that fails keeps the editor open with what was typed, and the session as it was', async () => {
    const uid = await signIn();
    const said = snackbarLog();
    const { c } = await openEditor();
    c.setNickname('Offline1');
    // Fails just the profile write. The uniqueness check before it still succeeds, so the failure
    // happens at the last step.
    client.failWhen = (request) => request === `PATCH /v1/users/${uid}`;
    await c.updateProfile();
    expect(editorOpen()).toBe(true);
    expect(c.updating.value).toBe(false);
    // One message, from the gateway: `_onRefused` adds its own text for the two nickname refusals
    // and stays silent on other errors.
    expect(said).toEqual(['error: An unknown error occurred']);
    expect(client.userInfos.nickname).toBe(uid.slice(0, 7));
    expect(c.nickname.value).toBe('Offline1');
  });
});

describe.each(engines())('my posts and blocked users on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  async function signIn(blocked: BlockedUserModel[] = []): Promise<string> {
    const uid = await signUpThroughApp(client);
    client.userInfos.setData({ uid, nickname: uid.slice(0, 7) }, blocked, [], []);
    return uid;
  }

  function openPage<C extends MyPostsController | BlockedUsersController>(c: C): C {
    kit.navigator.replaceAll(defineRoute({ name: 'hub' }));
    void kit.navigator.open(defineRoute({ name: 'page' }));
    return kit.registry.put(c, { route: kit.navigator.top! });
  }

  it("pages through the user's own posts only, newest first, to an empty last page", async () => {
    const uid = await signIn();
    const someone = await signUp(server.app);
    const firestore = new Firestore();
    const start = Date.now() - 3_600_000;
    const mine: string[] = [];
    for (let i = 0; i < 16; i++) {
      const post = ParlorPostModel.of(postRecord({ uid } as Client, uid.slice(0, 7), start + i * 1000));
      await firestore.saveParlorPostData(post);
      // Posts are written oldest first, one second apart, so putting each id in front gives the
      // newest-first order the list should have.
      mine.unshift(post.id!);
    }
    // Dated between the user's oldest and second oldest post. If the filter let it in, it would
    // come 16th and show up on the second page.
    await writePost(server.app, someone, start + 500, { title: 'Not mine' });
    const c = openPage(new MyPostsController());
    // `onInit` starts the first load without handing out its promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(c.posts.loaded).toBe(true));
    expect(c.posts.items.map((p) => p.id)).toEqual(mine.slice(0, 15));
    // A full page of 15 does not tell whether more follows; the second page, with its single post,
    // does.
    expect(c.reachedEnd).toBe(false);
    await c.loadMorePostData();
    expect(c.posts.items.map((p) => p.id)).toEqual(mine);
    expect(c.reachedEnd).toBe(true);

    // A post deleted in this session leaves the list at once; one of exactly 15 ends on an empty page.
    client.userInfos.markDeleted(mine[0]);
    // 16 loaded posts less the hidden one. `isHidden` looks at the session's deleted ids, so no
    // reload is needed.
    expect(c.posts.items).toHaveLength(15);
    await c.loadFirstPostData();
    expect(c.reachedEnd).toBe(false);
    await c.loadMorePostData();
    expect(c.reachedEnd).toBe(true);
  });

  it('shows nothing for a user without posts', async () => {
    await signIn();
    const c = openPage(new MyPostsController());
    await vi.waitFor(() => expect(c.posts.loaded).toBe(true));
    // An empty first page counts as loaded and ended at once, which also takes the loading layer
    // away.
    expect([c.posts.items.length, c.reachedEnd, c.loading]).toEqual([0, true, false]);
  });

  it('lists an entry without a nickname and unblocks it; a failed unblock keeps the entry and says so', async () => {
    const uid = await signIn();
    const named = await signUp(server.app);
    const nameless = await signUp(server.app);
    const firestore = new Firestore();
    await firestore.addBlockedUser(
      BlockedUserModel.of({ uid: named.uid, nickname: 'Named', profileImgUrl: '' }),
    );
    await firestore.addBlockedUser(BlockedUserModel.of({ uid: nameless.uid }));
    const said = snackbarLog();
    const c = openPage(new BlockedUsersController());
    // The list is there without waiting, in the order the users were blocked. A missing nickname
    // stays null.
    expect(c.blockedUsers.map((u) => [u.uid, u.nickname])).toEqual([
      [named.uid, 'Named'],
      [nameless.uid, null],
    ]);

    client.failWhen = (request) => request.startsWith('DELETE');
    // The argument is a position in the list, here the entry without a nickname. It is still at 1
    // for the retry, because the failed call removed nothing.
    expect(await c.unblockUser(1)).toBe(false);
    expect(said).toEqual(['error: An unknown error occurred']);
    expect(c.blockedUsers.map((u) => u.uid)).toEqual([named.uid, nameless.uid]);
    expect(c.loading.value).toBe(false);

    client.failWhen = () => false;
    expect(await c.unblockUser(1)).toBe(true);
    expect(c.blockedUsers.map((u) => u.uid)).toEqual([named.uid]);
    // Compares with the server's own list, since the entry leaving the page does not prove that
    // the block was lifted there.
    expect((await firestore.getBlockedUsers(uid)).map((u) => u.uid)).toEqual([named.uid]);
    expect(await c.unblockUser(0)).toBe(true);
    expect(c.blockedUsers).toEqual([]);
  });
});
