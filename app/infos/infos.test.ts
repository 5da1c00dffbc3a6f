/*
 * Checks the in-memory user record and the suspension check that writes into it. Tests build their
 * own UserInfos over a memory-backed Auth instead of using the shared instance, so no state passes
 * between them. The suspension tests hand checkSuspension a user record, a function that reads the
 * report, the record to fill and a fixed current time, then look at the returned flag or the
 * suspended fields.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../Localization';
import { Auth } from '../network/Auth';
import { BlockedUserModel } from '../models/dto/BlockedUserModel';
import type { ReportModel } from '../models/dto/ReportModel';
import { ApiTransport } from '../platform/apiTransport';
import { MemoryAuthStore } from '../platform/authStore';
import { UserInfos } from './UserInfos';
import { checkSuspension } from './suspension';

/**
 * Passed in as the current time, so the outcomes do not depend on when the tests run. Months count
 * from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);

/** An Auth over a store that already holds a session of `uid` (or none). */
function authSignedIn(uid = ''): Auth {
  const store = new MemoryAuthStore();
  // The write is not awaited, yet the first test reads the uid in the same tick, so it relies on
  // the store holding the session at once.
  if (uid) void store.writeSession({ uid, refreshToken: 'r' });
  return new Auth({ transport: new ApiTransport(), store });
}

const freshInfos = (): UserInfos => new UserInfos(authSignedIn());
const blocked = (uid: string) => BlockedUserModel.of({ uid });

describe('UserInfos', () => {
  it('answers the signed-in account id before the session is restored, and keeps it', () => {
    const auth = authSignedIn('abcdefghij');
    const infos = new UserInfos(auth);
    // The record's own uid is still empty here, so the getter asks Auth and stores the answer.
    expect(infos.uid).toBe('abcdefghij');
    expect(new UserInfos(authSignedIn()).uid).toBe('');
  });

  it('setData defaults the switches to true and leaves the suspension alone', () => {
    const infos = freshInfos();
    infos.setSuspendingInfos('c', 'r', 'd');
    infos.setData({ uid: 'u1234567', nickname: 'nick' }, [], [], []);
    expect(infos.commentNoti).toBe(true);
    expect(infos.marketingNoti).toBe(true);
    expect(infos.email).toBe('');
    // setData does not touch the suspension fields; of the two calls, only initData resets them.
    expect(infos.isSuspended).toBe(true);
    infos.initData();
    expect(infos.isSuspended).toBe(false);
    expect(infos.nickname).toBe('');
  });

  it('removes every blocked entry of a user but only the first liked entry', () => {
    const infos = freshInfos();
    infos.addBlockedUser(blocked('x'));
    infos.addBlockedUser(blocked('y'));
    // Replaces the first x in place, so the list is x, y and the removal leaves y. Liked posts are
    // not deduplicated: p, q, p loses only its first p.
    infos.addBlockedUser(blocked('x'));
    infos.deleteBlockedUser('x');
    expect(infos.blockedUsers).toEqual([blocked('y')]);
    infos.addLikedPost('p');
    infos.addLikedPost('q');
    infos.addLikedPost('p');
    infos.deleteLikedPost('p');
    expect(infos.likedPosts).toEqual(['q', 'p']);
  });

  it('is followed by what reads it: a list hiding blocked users, a liked mark, the nickname', () => {
    const infos = freshInfos();
    const seen: string[] = [];
    // Runs once immediately, which gives the first entry, then again after a change to anything it
    // read.
    const stop = autorun(() =>
      seen.push(
        `${infos.nickname}|${infos.blockedUsers.map((u) => u.uid).join()}|${infos.likedPosts.includes('p')}`,
      ),
    );
    infos.addBlockedUser(blocked('x'));
    infos.addLikedPost('p');
    // Changes the nickname and both lists inside one action, so the observer adds a single entry,
    // nick|y|false, with no half-updated state in between.
    infos.setData({ uid: 'u1234567', nickname: 'nick' }, [blocked('y')], [], []);
    infos.deleteBlockedUser('y');
    infos.initData();
    stop();
    expect(seen).toEqual(['||false', '|x|false', '|x|true', 'nick|y|false', 'nick||false', '||false']);
  });
});

describe('checkSuspension', () => {
  // The expected reasons and the date layout below are the English ones.
  beforeEach(() => setDeviceLocale('en-US'));

  // checkSuspension takes a function instead of a report, which lets it skip the read when there
  // is nothing to look up.
  const report = (r: Partial<ReportModel>) => async () => r;

  // With 59 seconds left the user no longer counts as suspended, with 61 seconds they do. An end
  // that is past or exactly now does not suspend either.
  it.each([
    [59_000, false],
    [61_000, true],
    [-3_600_000, false],
    [0, false],
  ])('a suspension ending %i ms from now suspends: %s', async (offset, suspended) => {
    const infos = freshInfos();
    const result = await checkSuspension(
      { unsuspendedTime: NOW + offset },
      report({ posting: 'x', reportFlag: 1 }),
      infos,
      NOW,
    );
    expect(result).toBe(suspended);
    expect(infos.isSuspended).toBe(suspended);
  });

  it('does not read reports for a user who was never suspended', async () => {
    let reads = 0;
    // The comma expression counts the call and then answers null, so any read would show in the
    // counter.
    await checkSuspension({}, async () => (reads++, null), freshInfos(), NOW);
    expect(reads).toBe(0);
  });

  // The dots appear from exactly 200 characters on, even though nothing is cut at that length; 199
  // stay as they are. A line break becomes a space, and a missing text becomes empty.
  it.each([
    ['a'.repeat(199), 'a'.repeat(199)],
    ['a'.repeat(200), 'a'.repeat(200) + '...'],
    ['a'.repeat(200) + 'b', 'a'.repeat(200) + '...'],
    ['line one\nline two', 'line one line two'],
    [undefined, ''],
  ])('keeps the reported text on one line, cut after 200: %#', async (posting, shown) => {
    const infos = freshInfos();
    await checkSuspension({ unsuspendedTime: NOW + 3_600_000 }, report({ posting }), infos, NOW);
    expect(infos.suspendedContent).toBe(shown);
  });

  // A report without a reason reads the same as reason 7.
  it.each([
    [1, 'Sexual content'],
    [6, 'Promotion or solicitation'],
    [7, 'Hateful or abusive content'],
    [undefined, 'Hateful or abusive content'],
  ])('reason %s reads as "%s"', async (flag, text) => {
    const infos = freshInfos();
    await checkSuspension({ unsuspendedTime: NOW + 3_600_000 }, report({ reportFlag: flag }), infos, NOW);
    expect(infos.suspendedFlag).toBe(text);
  });

  it('formats the release date and survives a missing report', async () => {
    const infos = freshInfos();
    // Built from local time parts, so the expected text holds in any time zone. Month 2 is March
    // and shows as 03, ahead of the day.
    const until = new Date(2027, 2, 7, 9, 5).getTime();
    await checkSuspension({ unsuspendedTime: until }, async () => null, infos, NOW);
    expect(infos.suspendedReleaseDate).toBe('03.07.2027 09:05');
    expect(infos.suspendedContent).toBe('');
    expect(infos.suspendedFlag).toBe('Hateful or abusive content');
  });
});
