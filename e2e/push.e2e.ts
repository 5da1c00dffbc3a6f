// Push notifications against the real server, Korean and English, two users on two phones: the subscription
// stored once; a comment arriving while the app is in front (the app shows it; its tap opens the post and
// leaves it unread); a reply arriving while the app's window is behind (the worker shows it; its tap opens the
// reply page with the post's summary and marks it read); a push with no app window (the worker shows it once
// the window there is does not answer; its tap starts the app at the post); a closed app opened by a tap's
// address; data that opens nothing; the settings page with and without the permission card, the marketing
// topic on the server, a refused switch.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, pageIdToken, signUpOnTheBoard } from './boardSession';
import { seedComment, seedPost, seedUser } from './boardSeeds';
import {
  launchBrowser,
  PHONE,
  phoneContext,
  screenshot,
  startServer,
  type ScenarioSetUp,
  agreedToTerms,
} from './harness';
import {
  deliverPushes,
  leaveFocus,
  shownNotifications,
  startPushService,
  tapNotification,
  tapWithNoWindow,
  usePushDevice,
  type FakeDevice,
  type PushService,
} from './pushService';

type Locale = 'ko-KR' | 'en-US';
const TEXTS = {
  'ko-KR': {
    ok: '확인',
    error: '알 수 없는 에러가 발생했어요',
    comment: '새 댓글',
    reply: '새 답글',
    enable: '설정에서 활성화하기',
    nice: '좋은 글이에요',
    question: '어디서 찍었어요?',
    answer: '한강 공원이요',
  },
  'en-US': {
    ok: 'OK',
    error: 'An unknown error occurred',
    comment: 'New comment',
    reply: 'New reply',
    enable: 'Enable in Settings',
    nice: 'Lovely post',
    question: 'Where was this taken?',
    answer: 'By the river',
  },
};

/** Waits for a value on a machine that may be busy. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const setUp = {} as ScenarioSetUp & { push: PushService };
beforeAll(async () => {
  setUp.push = await startPushService();
  setUp.server = await startServer(setUp.push.serverEnv);
  setUp.browser = await launchBrowser();
});
afterAll(async () => {
  await setUp.browser?.close();
  await setUp.server?.stop();
  await setUp.push?.close();
});

/** A phone with push: notifications allowed and `device`'s subscription. */
async function pushPhone(locale: Locale, device: FakeDevice | null) {
  const context = await phoneContext(setUp.browser, locale, PHONE);
  await agreedToTerms(context);
  if (device) await usePushDevice(context, setUp.server.url, device);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Signs up from the board's my tab with a new device account; back at the main menu. */
async function signUp(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await signUpOnTheBoard(page, TEXTS[locale].ok, 'tab-my');
}

/** Opens a post from the board's list (the app at the main menu or on the board). */
async function openPost(page: Page, postId: string): Promise<void> {
  const menu = page.getByTestId('menu-parlor');
  if (await menu.isVisible()) await menu.locator('button').click();
  await page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`).click();
  await page.getByTestId('parlor-detail').last().getByTestId('comment-field').waitFor();
  await page.waitForTimeout(400);
}

/** Types a comment or a reply into the page's bar, as a person would, and sends it. */
async function write(on: Locator, text: string): Promise<void> {
  const field = on.getByTestId('comment-field');
  await field.click();
  await field.pressSequentially(text, { delay: 50 });
  await on.getByTestId('comment-send').click();
  await on.page().getByTestId('snackbar').waitFor();
}

/** Waits until `count` pushes reached `device`, then hands the last of them to the page's service worker. */
async function arrive(page: Page, device: FakeDevice, count: number): Promise<Record<string, unknown>[]> {
  await poll(() => setUp.push.messagesFor(device).length).toBe(count);
  const sent = await deliverPushes(setUp.push, page, setUp.server.url, device, count - 1);
  return sent.map((m) => JSON.parse(m));
}

async function inbox(user: { uid: string; token: string }) {
  const { body } = await api<{ id: string; type: number; isRead: boolean }[]>(
    setUp.server,
    'GET',
    `/v1/users/${user.uid}/notifications`,
    { token: user.token },
  );
  return body;
}

/** The notification as the phone would show it, drawn from what the worker holds (for the screenshot). */
async function drawNotification(app: Page, name: string): Promise<void> {
  const [n] = await shownNotifications(app);
  const page = await app.context().newPage();
  await page.goto(`${setUp.server.url}/icons/icon-192.png`);
  await page.setContent(
    `<body style="margin:0;background:#eceff1;font-family:sans-serif"><div style="margin:16px;padding:14px;
     border-radius:18px;background:#fff;display:flex;gap:12px;box-shadow:0 1px 4px #0003">
     <img src="${setUp.server.url}/icons/icon-192.png" width="40" height="40" style="border-radius:50%">
     <div><div style="font-size:13px;color:#5f6368">Mockora</div><b style="font-size:15px"></b>
     <div style="font-size:14px;color:#3c4043"></div></div></div></body>`,
  );
  await page.locator('b').evaluate((el, t) => (el.textContent = t), n.title);
  await page.locator('b + div').evaluate((el, t) => (el.textContent = t), n.body);
  await page.setViewportSize({ width: PHONE.width, height: 140 });
  await screenshot(page, name);
  await page.close();
}

describe.each(['ko-KR', 'en-US'] as const)('push notifications in %s', (locale) => {
  const T = TEXTS[locale];
  const lang = locale.slice(0, 2);

  it('stores the subscription once; a comment in front is shown by the app, a reply behind by the worker', async () => {
    const device = setUp.push.device(`a-${lang}`);
    const { context, page, errors } = await pushPhone(locale, device);
    const tokenWrites: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/users/') && /fcmToken/.test(r.postData() ?? '')) tokenWrites.push(r.method());
    });
    await page.goto(setUp.server.url);
    await signUp(page, locale);
    const a = await pageIdToken(setUp.server, page);
    const stored = async () =>
      (await api<{ fcmToken?: string }>(setUp.server, 'GET', `/v1/users/${a.uid}`, { token: a.token })).body
        .fcmToken;
    await poll(async () => JSON.parse((await stored()) || '{}').endpoint).toBe(device.endpoint);

    // The next start finds the same subscription and writes nothing.
    const keyRead = page.waitForResponse((r) => r.url().endsWith('/v1/push/vapid-public-key'));
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await keyRead;
    await page.waitForTimeout(500);
    expect(tokenWrites).toHaveLength(1);

    // B, on a phone of its own, comments on A's post while A's app is in front: A's app shows the push; its
    // tap opens the post and leaves the notification unread.
    const aSeed = { ...a, nickname: a.uid.slice(0, 7) };
    const t = Date.now() - 60_000;
    const postId = await seedPost(setUp.server, aSeed, t, { title: `Post ${lang}` });
    const bPhone = await pushPhone(locale, null);
    const bPage = bPhone.page;
    await bPage.goto(setUp.server.url);
    await signUp(bPage, locale);
    await openPost(bPage, postId);
    await write(bPage.getByTestId('parlor-detail').last(), T.nice);
    const [comment] = await arrive(page, device, 1);
    expect(comment).toMatchObject({ notification: { title: T.comment }, data: { type: '0', postId } });
    await poll(async () => (await shownNotifications(page)).length).toBe(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({
      title: T.comment,
      body: expect.stringContaining(`: ${T.nice}`),
      data: { shownByApp: '1', postId },
    });
    await drawNotification(page, `push-notification-${lang}`);
    await tapNotification(page);
    await page.getByTestId('parlor-detail').getByText(`Post ${lang}`).first().waitFor();
    await page.waitForTimeout(300);
    expect((await inbox(a)).map((n) => [n.type, n.isRead])).toEqual([[0, false]]);

    // C comments and B answers C under A's post (A hears of both) while another tab is in front: the
    // worker shows the reply; its tap reaches A's window and opens the reply page with the post's summary,
    // marked read.
    const c = await seedUser(setUp.server, `c_${lang}`);
    await seedComment(setUp.server, c, postId, Date.now(), T.question);
    await bPage.goBack();
    await openPost(bPage, postId);
    const bDetail = bPage.getByTestId('parlor-detail').last();
    await bDetail
      .getByTestId('comment-view')
      .filter({ hasText: T.question })
      .getByRole('button', { name: 'reply', exact: true })
      .click();
    await write(bPage.getByTestId('reply-page').last(), T.answer);
    const other = await context.newPage();
    await other.bringToFront();
    await leaveFocus(page);
    await arrive(page, device, 3);
    await poll(async () => (await shownNotifications(page)).length).toBe(1);
    const last = (await shownNotifications(page)).at(-1)!;
    expect(last).toMatchObject({
      title: T.reply,
      body: expect.stringContaining(`: ${T.answer}`),
      data: { type: '3', postId },
    });
    expect(last.data.shownByApp).toBeUndefined();
    await tapNotification(page);
    const reply = page.getByTestId('reply-page').last();
    await reply.getByTestId('post-summary').waitFor();
    await poll(async () => (await inbox(a)).map((n) => [n.type, n.isRead])).toEqual([
      [3, true],
      [0, false],
      [0, false],
    ]);
    await page.bringToFront();
    expect(await reply.getByTestId('parent-comment-content').textContent()).toBe(T.question);
    await screenshot(page, `push-reply-opened-${lang}`);
    expect([...errors, ...bPhone.errors]).toEqual([]);
    await bPhone.context.close();
    await context.close();
  });

  it('with no app window the worker shows the push; its tap starts the app at the post, marked read', async () => {
    const device = setUp.push.device(`w-${lang}`);
    const { context, page, errors } = await pushPhone(locale, device);
    await page.goto(setUp.server.url);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    await poll(async () => {
      const user = (await api<{ fcmToken?: string }>(setUp.server, 'GET', `/v1/users/${me.uid}`, me)).body;
      return Boolean(user.fcmToken);
    }).toBe(true);
    const t = Date.now() - 60_000;
    const postId = await seedPost(setUp.server, { ...me, nickname: me.uid.slice(0, 7) }, t, {
      title: `Closed ${lang}`,
    });
    const other = await seedUser(setUp.server, `w_${lang}`);
    await seedComment(setUp.server, other, postId, t + 1000, T.nice);

    // The app is gone; the only window of the site is a picture of it, which never answers the worker's
    // hand-off: the worker shows the push itself once the wait is over.
    await page.goto(`${setUp.server.url}/icons/icon-192.png`);
    await arrive(page, device, 1);
    await poll(async () => (await shownNotifications(page)).length).toBe(1);
    const [shown] = await shownNotifications(page);
    expect(shown).toMatchObject({ title: T.comment, data: { type: '0', postId } });
    expect(shown.data.shownByApp).toBeUndefined();

    // With no window open at all, the tap starts the app with the data in its address.
    const address = await tapWithNoWindow(page);
    expect(new URL(address).pathname).toBe('/');
    const app = await context.newPage();
    const appErrors: string[] = [];
    app.on('pageerror', (e) => appErrors.push(String(e)));
    await app.goto(address);
    await app.getByTestId('parlor-detail').getByText(`Closed ${lang}`).first().waitFor();
    expect(await app.getByTestId('main-menu').count()).toBe(1);
    expect(new URL(app.url()).search).toBe('');
    await poll(async () => (await inbox(me)).map((n) => [n.type, n.isRead])).toEqual([[0, true]]);
    expect([...errors, ...appErrors]).toEqual([]);
    await context.close();
  });

  it('a closed app opened by a tap opens the page past the main menu; a type 4 or a bad id opens nothing', async () => {
    const author = await seedUser(setUp.server, `d_${lang}`);
    const commenter = await seedUser(setUp.server, `e_${lang}`);
    const t = Date.now() - 60_000;
    const postId = await seedPost(setUp.server, author, t, { title: `Cold ${lang}` });
    const commentId = await seedComment(setUp.server, commenter, postId, t + 1000, 'Hello');
    const { context, page, errors } = await pushPhone(locale, null);
    const data = {
      type: '1',
      postId,
      postCollection: 'parlors',
      postUserUid: author.uid,
      parentCommentId: commentId,
    };
    const open = (d: object) => `${setUp.server.url}/?${new URLSearchParams({ open: JSON.stringify(d) })}`;

    await page.goto(open(data));
    await page.getByTestId('reply-page').getByTestId('post-summary').waitFor();
    expect(await page.getByTestId('main-menu').count()).toBe(1);
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await poll(() => page.getByTestId('reply-page').count()).toBe(0);
    await page.getByTestId('main-menu').waitFor();

    for (const bad of [
      { ...data, type: '4' },
      { type: '0', postId: `../users/${author.uid}` },
      { ...data, parentCommentId: `${commentId}/replies` },
    ]) {
      await page.goto(open(bad));
      await page.getByTestId('main-menu').waitFor();
      await page.waitForTimeout(600);
      expect(await page.locator('[data-testid="reply-page"], [data-testid="parlor-detail"]').count()).toBe(0);
      expect(new URL(page.url()).search).toBe('');
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('settings: the denied card and its action, the marketing topic on the server, a refused switch going back', async () => {
    const device = setUp.push.device(`s-${lang}`);
    const { context, page, errors } = await pushPhone(locale, device);
    await page.goto(setUp.server.url);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    const subscribed = async () =>
      (
        await api<{ subscribed: boolean }>(setUp.server, 'GET', '/v1/push/topics/marketing/subscription', {
          token: me.token,
        })
      ).body.subscribed;
    // The start subscribes the restored user, whose marketingNoti is on, once the token is stored.
    await poll(async () => {
      const user = (await api<{ fcmToken?: string }>(setUp.server, 'GET', `/v1/users/${me.uid}`, me)).body;
      return Boolean(user.fcmToken);
    }).toBe(true);
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await poll(subscribed).toBe(true);

    // Allowed: the two switches alone, both on.
    await page.getByTestId('menu-parlor').locator('button').click();
    await page.getByTestId('tab-my').click();
    await page.getByTestId('my-notification-settings').click();
    const settings = page.getByTestId('notification-settings');
    await settings.getByTestId('marketing-noti').waitFor();
    expect(await settings.getByTestId('alert-view').count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, `notification-settings-${lang}`);
    await page.goBack();
    await settings.waitFor({ state: 'detached' });

    // The user now takes the permission back: the card shows above the switches.
    await context.clearPermissions();
    await page.getByTestId('my-notification-settings').click();
    await settings.waitFor();
    await settings.getByTestId('alert-view').waitFor();
    const marketing = settings.getByTestId('marketing-noti').getByRole('switch');
    expect(await marketing.getAttribute('aria-checked')).toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, `notification-settings-denied-${lang}`);

    await marketing.click();
    await poll(() => marketing.getAttribute('aria-checked')).toBe('false');
    await poll(subscribed).toBe(false);
    await settings.getByTestId('marketing-noti').click(); // the row flips it too
    await poll(() => marketing.getAttribute('aria-checked')).toBe('true');
    await poll(subscribed).toBe(true);

    // A write the network drops: the switch stays, the session too, and the error shows.
    await page.route('**/v1/users/*', (route) =>
      route.request().method() === 'PATCH' ? route.abort('connectionreset') : route.fallback(),
    );
    const comment = settings.getByTestId('comment-noti').getByRole('switch');
    await comment.click();
    await poll(() => page.getByTestId('snackbar').textContent()).toContain(T.error);
    expect(await comment.getAttribute('aria-checked')).toBe('true');
    await page.unroute('**/v1/users/*');
    const record = (await api<{ commentNoti?: boolean }>(setUp.server, 'GET', `/v1/users/${me.uid}`, me))
      .body;
    expect(record.commentNoti).toBe(true);

    // The card's action asks for the permission (a web app has no settings page to open) and the card goes.
    await settings.getByRole('button', { name: T.enable, exact: true }).click();
    await settings.locator('[data-testid="alert-view"][data-hidden]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
