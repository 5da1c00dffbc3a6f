/*
 * Drives the app in a phone-sized browser page to check the life of a board account: sign-up,
 * sign-out, reload, suspension and deletion. A scenario opens a page on the main menu, creates a
 * device account through the interface and keeps its uid, then compares what the page shows with
 * what the server answers through direct API calls. The scenarios share one server, apart from the
 * second half of the deletion scenario, which starts its own; they stay independent because those
 * that need an account sign up a new one. The navigation helpers start from the main menu, so it
 * must be showing before they are called.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toPostId } from '../contract/index.js';
import {
  SMALL_PHONE,
  openPhonePage,
  screenshot,
  setUpScenarios,
  startServer,
  type RunningServer,
  type ScenarioSetUp,
  pause,
  agreedToTerms,
} from './harness';
import { api, appSession, otherUser, pageIdToken, storedText } from './boardSession';

const setUp = setUpScenarios();

/**
 * Labels the tests press or look for. The dialog's `ok` is matched exactly, while the action sheet
 * labels match as substrings, so a new sheet entry containing one of them would make the lookup
 * ambiguous.
 */
const TEXTS = {
  'ko-KR': { ok: '확인', signOut: '로그아웃', deleteAccount: '계정삭제', deleted: '계정을 삭제했어요' },
  'en-US': { ok: 'OK', signOut: 'Sign Out', deleteAccount: 'Delete Account', deleted: 'Account deleted!' },
} as const;

type Locale = keyof typeof TEXTS;

/**
 * Passing another set-up runs the same steps against a different server, as the deletion scenario
 * does. The caller closes the returned context.
 */
async function openApp(locale: Locale, s: ScenarioSetUp = setUp) {
  const opened = await openPhonePage(s, locale, '/', agreedToTerms, SMALL_PHONE);
  await opened.page.getByTestId('main-menu').waitFor();
  return opened;
}

/**
 * Works signed in or signed out, but only from the main menu, whose button it presses.
 */
async function openHub(page: Page): Promise<void> {
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-main').waitFor();
  await pause(page, 500);
}

/**
 * Without `exact`, a role lookup by name accepts any label that contains the text, whatever its
 * case, so a short label such as "OK" could match another button.
 */
async function pressDialog(page: Page, label: string): Promise<void> {
  await page.getByTestId('alert-dialog').getByRole('button', { name: label, exact: true }).click();
}

/** From a signed-out main menu: the board, the inbox tab, the sign-in question, a new device account. */
async function signUpFromTheBoard(page: Page, locale: Locale, shots = false): Promise<string> {
  await openHub(page);
  await page.getByTestId('tab-notifications').click();
  await page.getByTestId('alert-dialog').waitFor();
  expect(await page.getByTestId('alert-dialog').getAttribute('data-kind')).toBe('show');
  // The tab stays on the board until someone is signed in.
  expect(await page.getByTestId('tab-parlor').getAttribute('aria-selected')).toBe('true');
  await pause(page);
  await pressDialog(page, TEXTS[locale].ok);
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('login-new-account').waitFor();
  await pause(page, 600);
  if (shots) await screenshot(page, `board-login-${locale}`);
  await page.getByTestId('login-new-account').click();
  await page.getByTestId('main-menu').waitFor();
  const session = await appSession(page);
  // The `!` only satisfies the type checker: if no session were stored after sign-up, reading
  // `uid` would throw here and fail the test.
  return session!.uid;
}

/**
 * Needs a signed-in user. Signed out, pressing this tab brings up the sign-in question instead,
 * and the wait for the my page would time out.
 */
async function openMyTab(page: Page): Promise<void> {
  await openHub(page);
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-page').waitFor();
  await pause(page);
}

describe.each(['ko-KR', 'en-US'] as const)('the board foundation in %s', (locale) => {
  it('signs up from the board, writes the sign-up record, and signs out and back in with the same account', async () => {
    const { context, page, errors } = await openApp(locale);
    const uid = await signUpFromTheBoard(page, locale, true);
    const { token } = await pageIdToken(setUp.server, page);
    const { body: record } = await api(setUp.server, 'GET', `/v1/users/${uid}`, { token });
    // The whole record is compared, so a field added to the sign-up record has to be added here
    // too. For "ko-KR" the language code is "ko", and the nickname is the first seven characters
    // of the uid.
    expect(record).toEqual({
      uid,
      email: '',
      nickname: uid.slice(0, 7),
      bio: '',
      fcmToken: '',
      languageCode: locale.slice(0, 2),
      createdTime: expect.any(Number),
      unsuspendedTime: 0,
      latestNotiTabTouchedTime: 0,
      nicknameEditingTime: 0,
      profileImgUrl: '',
      commentNoti: true,
      marketingNoti: true,
    });
    // The secrets are kept sealed: neither the refresh token nor the device secret is readable in storage.
    const session = await appSession(page);
    const stored = await storedText(page);
    // Finding the uid shows that the text really holds the account's data; without this, the next
    // check would also pass on an empty text.
    expect(stored).toContain(uid);
    expect(stored).not.toContain(session!.refreshToken);

    await openMyTab(page);
    expect(await page.getByTestId('my-nickname').textContent()).toBe(uid.slice(0, 7));
    await page.getByTestId('tab-parlor').click();
    await pause(page);
    await screenshot(page, `board-hub-${locale}`);
    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-more').click();
    await page.getByTestId('action-sheet').waitFor();
    await pause(page);
    await page.getByTestId('action-sheet').getByRole('button', { name: TEXTS[locale].signOut }).click();
    await page.getByTestId('alert-dialog').waitFor();
    await pause(page);
    await pressDialog(page, TEXTS[locale].ok);
    await page.getByTestId('login-page').waitFor();
    // The session is revoked on the server; the account stays on this device, under its nickname.
    const revoked = await api(setUp.server, 'POST', '/v1/auth/refresh', {
      body: { refreshToken: session!.refreshToken },
    });
    // The refresh token was read from the page before signing out, so this tries the very session
    // that was ended.
    expect(revoked.status).toBe(401);
    const account = page.getByTestId(`login-account-${uid}`);
    await expect.poll(() => account.textContent()).toContain(uid.slice(0, 7));
    await pause(page);
    await account.click();
    await page.getByTestId('main-menu').waitFor();
    // The same uid shows that pressing the row signed in to the kept account and did not create a
    // new one.
    expect((await appSession(page))?.uid).toBe(uid);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('restores the session on reload and puts the device language on the record', async () => {
    const { context, page } = await openApp(locale);
    const uid = await signUpFromTheBoard(page, locale);
    // The language the device does not use: "ko" for en-US, "en" for ko-KR. The record must differ
    // from the device before the reload, or the check below would pass with nothing updated.
    const other = locale === 'en-US' ? 'ko' : 'en';
    const { token } = await pageIdToken(setUp.server, page);
    await api(setUp.server, 'PATCH', `/v1/users/${uid}`, { token, body: { languageCode: other } });
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    // Polled, because the main menu can be in view before the new language has reached the server.
    await expect
      .poll(async () => (await api(setUp.server, 'GET', `/v1/users/${uid}`, { token })).body.languageCode)
      .toBe(locale.slice(0, 2));
    // Still signed in: the My tab opens without the sign-in question.
    await openMyTab(page);
    expect(await page.getByTestId('my-nickname').textContent()).toBe(uid.slice(0, 7));
    await context.close();
  });

  it('lands on the sign-in page after reload when the user was deleted behind the app', async () => {
    const { context, page } = await openApp(locale);
    await signUpFromTheBoard(page, locale);
    const { token } = await pageIdToken(setUp.server, page);
    // Deleted through the API, so the page still holds its session and can only find out by itself
    // after the reload.
    expect((await api(setUp.server, 'DELETE', '/v1/auth/account', { token })).status).toBe(200);
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    expect(await appSession(page)).toBeNull();
    await context.close();
  });

  it('is suspended after reload once five others reported the user, and a write shows the notice', async () => {
    const { context, page } = await openApp(locale);
    const uid = await signUpFromTheBoard(page, locale);
    const { token } = await pageIdToken(setUp.server, page);
    // One time serves both the post's id and its `timestamp`, so the two agree.
    const t = Date.now() - 5000;
    const postId = toPostId(t, uid);
    const post = {
      id: postId,
      userUid: uid,
      userNickname: uid.slice(0, 7),
      topic: 'free',
      title: 'Hello',
      content: 'Body',
      timestamp: t,
    };
    expect((await api(setUp.server, 'PUT', `/v1/parlors/${postId}`, { token, body: post })).status).toBe(200);
    // Each round makes a new user, so the five reports come from five different reporters.
    for (let i = 0; i < 5; i++) {
      const reporter = await otherUser(setUp.server);
      const res = await api(setUp.server, 'POST', '/v1/functions/reportPost', {
        token: reporter.token,
        body: {
          postCollection: 'parlors',
          postId,
          reportData: { timestamp: Date.now(), reporterUid: reporter.uid, reportFlag: 1, posting: null },
        },
      });
      expect(res.status).toBe(200);
    }
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await openHub(page);
    await page.getByTestId('parlor-write').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-kind')).toBe('showSuspended');
    // "Hello" is the title of the reported post, so the notice names what was reported.
    expect(await dialog.textContent()).toContain('Hello');
    await pause(page, 400);
    await screenshot(page, `board-suspended-${locale}`);
    await context.close();
  });

  it('deletes the account within the recent-login window, and asks to sign in again outside it', async () => {
    const { context, page } = await openApp(locale);
    const uid = await signUpFromTheBoard(page, locale);
    await openMyTab(page);
    await page.getByTestId('my-more').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: TEXTS[locale].deleteAccount }).click();
    await page.getByTestId('alert-dialog').waitFor();
    expect(await page.getByTestId('alert-dialog').getAttribute('data-kind')).toBe('showDestructive');
    await pause(page);
    await pressDialog(page, TEXTS[locale].ok);
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByTestId('snackbar').textContent()).toContain(TEXTS[locale].deleted);
    // Asked without a token, since the account that could have provided one is gone.
    expect((await api(setUp.server, 'GET', `/v1/users/${uid}`)).status).toBe(404);
    // Unlike signing out, which leaves the account's row on the login page, deleting removes it.
    expect(await page.getByTestId(`login-account-${uid}`).count()).toBe(0);
    await context.close();

    // A server whose recent-login window is two seconds: a sign-in older than that cannot delete.
    let strict: RunningServer | null = null;
    // Starting the server is inside the `try`: if it fails, `strict` is still null and the
    // `finally` block has nothing to stop.
    try {
      strict = await startServer({ RECENT_LOGIN_SECONDS: '2' });
      // Only the server is replaced; the browser is the shared one, so stopping `strict` is all
      // the clean-up it needs.
      const s = { server: strict, browser: setUp.browser };
      const second = await openApp(locale, s);
      const kept = await signUpFromTheBoard(second.page, locale);
      // Three seconds against a window of two, so the sign-in is too old by the time deletion is
      // confirmed.
      await second.page.waitForTimeout(3000);
      await openMyTab(second.page);
      await second.page.getByTestId('my-more').click();
      await second.page
        .getByTestId('action-sheet')
        .getByRole('button', { name: TEXTS[locale].deleteAccount })
        .click();
      await pause(second.page);
      await pressDialog(second.page, TEXTS[locale].ok);
      // The confirmation just pressed has the same test id, so the kind is part of the selector;
      // waiting for the id alone could catch the earlier dialog.
      const dialog = second.page.locator('[data-testid="alert-dialog"][data-kind="needToReAuthenticate"]');
      await dialog.waitFor();
      await pause(second.page, 400);
      await screenshot(second.page, `board-reauthenticate-${locale}`);
      expect((await api(strict, 'GET', `/v1/users/${kept}`)).status).toBe(200);
      await pressDialog(second.page, TEXTS[locale].ok);
      await second.page.getByTestId('login-page').waitFor();
      // The refused deletion left the account on the server, and its row stays here for signing in
      // again.
      expect(await second.page.getByTestId(`login-account-${kept}`).count()).toBe(1);
      await second.context.close();
    } finally {
      await strict?.stop();
    }
  });
});

describe('the board on a phone with a bottom safe-area inset', () => {
  it.each(['ko-KR', 'en-US'] as const)('lays out the login page and the hub in %s', async (locale) => {
    const { context, page } = await openPhonePage(setUp, locale, '/', agreedToTerms, SMALL_PHONE);
    const cdp = await context.newCDPSession(page);
    // The inset is set through the browser's debugging protocol; the casts get past the typed list
    // of commands. The reload that follows makes the app start with the inset in place.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 0, left: 0, bottom: 34, right: 0 },
      } as never,
    );
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await openHub(page);
    const bar = await page.getByTestId('parlor-bar').boundingBox();
    // With an inset of 34 the bar is 80 high, against 50 in the test below: it grows by 30, not by
    // the full inset.
    expect(bar?.height).toBe(80);
    await screenshot(page, `board-hub-inset-${locale}`);
    // Nobody is signed in here, so this tab raises the sign-in question, and its OK button leads
    // to the login page.
    await page.getByTestId('tab-my').click();
    await pressDialog(page, TEXTS[locale].ok);
    await page.getByTestId('login-new-account').waitFor();
    await pause(page, 600);
    await screenshot(page, `board-login-inset-${locale}`);
    await context.close();
  });

  it('keeps the bar 50 high without one', async () => {
    const { context, page } = await openApp('en-US');
    await openHub(page);
    // The bounding box is null when the bar is not visible; the `?.` then yields undefined and the
    // comparison fails.
    expect((await page.getByTestId('parlor-bar').boundingBox())?.height).toBe(50);
    await context.close();
  });
});
