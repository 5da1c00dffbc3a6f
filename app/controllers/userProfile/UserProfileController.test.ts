/*
 * Exercises the profile page's controller against a running board server, once for each engine
 * that engines() yields. Each test creates accounts, opens a page through openProfile and, where
 * blocking matters, drives the confirm question with block. Results are checked in three places:
 * the controller's own values, the snackbar messages, and the blocks read back from the server.
 * signIn has to run before a page can block, because the controller asks for a valid session
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { engines, signUp } from '../../../server/test/helpers.js';
import { kit } from '../../kit/kit';
import { nextPageTag } from '../../kit/registry';
import { defineRoute } from '../../kit/RouteDefinition';
import { BlockedUserModel } from '../../models/dto/BlockedUserModel';
import { Firestore } from '../../network/Firestore';
import { signUpThroughApp, useBoardServer } from '../../network/boardTestServer';
import { Snackbar } from '../../utils/Snackbar';
import { UserProfileController } from './UserProfileController';

/** The dialog on top, its buttons pressed as a tap would. */
function pressDialog(index: number): void {
  // Reads whatever route is on top at this moment, so the dialog must already be open when this
  // runs.
  const { config } = kit.navigator.top!.options.arguments as {
    config: { actions: { onPressed(): void }[] };
  };
  config.actions[index].onPressed();
}

/** A profile page pushed over the board, as an author tap opens it, once its record is read. */
async function openProfile(uid: string): Promise<UserProfileController> {
  // The board goes underneath only when the stack is empty, so a second profile opened in the same
  // test is stacked over the first.
  if (kit.navigator.routes.length === 0) kit.navigator.replaceAll(defineRoute({ name: 'board' }));
  // The push comes before the registration below, which binds the controller to the top route.
  void kit.navigator.open(defineRoute({ name: 'userProfile' }));
  const c = kit.registry.put(new UserProfileController(uid), {
    tag: nextPageTag(),
    route: kit.navigator.top!,
  });
  // The flag starts out true and drops only when the read ends, so this cannot pass early. It also
  // drops after a failed read, which leaves the empty profile.
  await vi.waitFor(() => expect(c.loading.value).toBe(false));
  return c;
}

describe.each(engines())('the profile page on $name', (engine) => {
  const { server, client } = useBoardServer(engine);

  async function signIn(): Promise<string> {
    const uid = await signUpThroughApp(client);
    // Gives the client's memory the uid that isMyProfilePage compares, with empty block and like
    // lists.
    client.userInfos.setData({ uid }, [], [], []);
    return uid;
  }

  /** Blocks from the page through its question; what the snackbars said. */
  async function block(c: UserProfileController): Promise<{ done: boolean; said: string[] }> {
    const said: string[] = [];
    // Each call installs a callback that fills its own list, so a second block in one test reports
    // only its own messages.
    vi.spyOn(Snackbar, 'showSnackbar').mockImplementation((message) => {
      said.push(message);
      return true;
    });
    // Not awaited yet: the promise settles only after the question is answered, so awaiting here
    // would hang. Button 1 is the one that confirms.
    const result = c.blockUser();
    pressDialog(1);
    return { done: await result, said };
  }

  // Asks the server instead of the client's memory, so a block kept only locally would not show
  // up.
  const storedBlocks = async (uid: string) =>
    (await new Firestore().getBlockedUsers(uid)).map((b) => [b.uid, b.nickname]);

  it("shows another user's public record with the block action, and one's own without it", async () => {
    const me = await signIn();
    const other = await signUp(server.app);
    const bio = 'Links: https://example.com/a.';
    const patch = await server.app.inject({
      method: 'PATCH',
      url: `/v1/users/${other.uid}`,
      headers: other.headers,
      payload: { bio },
    });
    expect(patch.statusCode, patch.body).toBe(200);
    const c = await openProfile(other.uid);
    expect(c.user.value.nickname).toBe(other.uid.slice(0, 7));
    expect(c.user.value.bio).toBe(bio);
    // A null joining time would fail here too, so this also proves that the record was read.
    expect(c.createdTime).toBeGreaterThan(Date.now() - 60_000);
    expect(c.isMyProfilePage()).toBe(false);
    expect((await openProfile(me)).isMyProfilePage()).toBe(true);
  });

  it("a deleted user's profile has no joining date and is blocked by the page's uid", async () => {
    const me = await signIn();
    const gone = await signUp(server.app);
    const res = await server.app.inject({ method: 'DELETE', url: '/v1/auth/account', headers: gone.headers });
    expect(res.statusCode, res.body).toBe(200);
    const c = await openProfile(gone.uid);
    // The record has no uid, so the block below can only work with the uid the page was opened
    // with. The stored nickname is empty for the same reason.
    expect(c.user.value.uid).toBeNull();
    expect(c.createdTime).toBeNull();
    const { done, said } = await block(c);
    expect([done, said]).toEqual([true, ['User blocked']]);
    expect(client.userInfos.blockedUserUids.has(gone.uid)).toBe(true);
    expect(await storedBlocks(me)).toEqual([[gone.uid, '']]);
  });

  it('refuses a 31st block with the message and writes nothing; after an unblock the block goes through', async () => {
    const me = await signIn();
    const firestore = new Firestore();
    // Fills the list to the limit with made-up uids: the counter is padded to 21 digits, so 0
    // gives 21 zeros and 29 gives 19 zeros followed by 29.
    for (let i = 0; i < 30; i++)
      await firestore.addBlockedUser(BlockedUserModel.of({ uid: `Blocked${String(i).padStart(21, '0')}` }));
    const other = await signUp(server.app);
    const c = await openProfile(other.uid);
    const refused = await block(c);
    expect(refused).toEqual({
      done: false,
      said: ["Can't block more than 30 users. You can manage Blocked Users in the settings."],
    });
    expect(await storedBlocks(me)).toHaveLength(30);

    // Removes the entry made for counter 0, taking the list from 30 to 29, so one more block fits.
    await firestore.deleteBlockedUser(`Blocked${'0'.repeat(21)}`);
    const { done, said } = await block(c);
    expect([done, said]).toEqual([true, ['User blocked']]);
    expect(await storedBlocks(me)).toContainEqual([other.uid, other.uid.slice(0, 7)]);
    expect(client.userInfos.blockedUserUids.has(other.uid)).toBe(true);
  });

  it('a signed-out viewer is asked to sign in and nothing is blocked', async () => {
    const other = await signUp(server.app);
    const c = await openProfile(other.uid);
    expect(c.isMyProfilePage()).toBe(false);
    // Can be awaited directly, unlike in block: without a session the call resolves to false at
    // once, leaving the sign-in question on top.
    expect(await c.blockUser()).toBe(false);
    const question = kit.navigator.top!.arguments as { config: { message: string } };
    expect(question.config.message).toBe('It will be available after signing in. Would you like to sign in?');
  });
});
