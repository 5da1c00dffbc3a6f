import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  launchBrowser,
  openPhonePage,
  screenshot,
  startServer,
  type RunningServer,
  type ScenarioSetUp,
  agreedToTerms,
  pause,
} from './harness';
import { api, pageIdToken, signUpOnTheBoard } from './boardSession';
import { seedComment, seedPost, seedUser, type SeedUser } from './boardSeeds';

// The inbox and the hub's badge with two people in two browsers against the real server: B comments and
// replies, A sees the badge and the entries arrive live, opens them (read at once, on the server too),
// hides the newest, and the server restarts under A's open inbox without an entry shown twice. Then 20
// entries exactly: one empty page ends the list, and a refresh that finds nothing empties it.

const TEXTS = {
  'ko-KR': {
    ok: '확인',
    hide: '이 알림 숨기기',
    empty: '알림이 없어요',
    commented: (nick: string) => `${nick}님의 댓글:`,
    replied: (nick: string) => `${nick}님의 답글:`,
    post: '주말에 가볼 만한 곳',
    mine: '바다가 좋아요',
    comment: '저도 가보고 싶어요',
    reply: '다음에 같이 가요',
    later: '사진 더 올려주세요',
  },
  'en-US': {
    ok: 'OK',
    hide: 'Hide this notification',
    empty: 'No notification yet',
    commented: (nick: string) => `${nick} commented:`,
    replied: (nick: string) => `${nick} replied:`,
    post: 'Places to go this weekend',
    mine: 'The sea is lovely',
    comment: 'I would love to go there',
    reply: "Let's go together next time",
    later: 'Please post more photos',
  },
} as const;
type Locale = keyof typeof TEXTS;

/** The server runs on a fixed port and data folder of this file, so it can be restarted under open pages. */
const setUp = {} as ScenarioSetUp;
let dataDir = '';
let port = 0;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: p } = probe.address() as { port: number };
      probe.close(() => resolve(p));
    });
  });
}

const startOwnServer = () => startServer({ DATA_DIR: dataDir, PORT: String(port) });

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mockora-inbox-'));
  port = await freePort();
  setUp.server = await startOwnServer();
  setUp.browser = await launchBrowser();
});
afterAll(async () => {
  await setUp.browser?.close();
  await setUp.server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function restartServer(): Promise<RunningServer> {
  await setUp.server.stop();
  setUp.server = await startOwnServer();
  return setUp.server;
}

const inbox = (page: Page) => page.getByTestId('parlor-notifications');
const entries = (page: Page) => inbox(page).getByTestId('notification-item');
const entryIds = (page: Page) =>
  entries(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-notification-id') ?? ''));

/** Signs up from the board (the my tab's sign-in question, a new device account); back at the main menu. */
async function signUp(page: Page, locale: Locale): Promise<SeedUser> {
  await page.getByTestId('main-menu').waitFor();
  await signUpOnTheBoard(page, TEXTS[locale].ok, 'tab-my');
  const { uid, token } = await pageIdToken(setUp.server, page);
  return { uid, token, nickname: uid.slice(0, 7) };
}

async function serverInbox(user: SeedUser): Promise<{ id: string; type: number; isRead?: boolean }[]> {
  const { body } = await api<{ id: string; type: number; isRead?: boolean }[]>(
    setUp.server,
    'GET',
    `/v1/users/${user.uid}/notifications`,
    { token: user.token },
  );
  return body;
}

async function waitFor(check: () => Promise<boolean>, what: string, ms = 15_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A finger pull from the top of the list, let go past the refresh threshold. */
async function pullDown(page: Page, context: BrowserContext): Promise<void> {
  const box = (await inbox(page).getByTestId('notification-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await context.newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 40 + i * 22) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe.each(['ko-KR', 'en-US'] as const)('the inbox in %s', (locale) => {
  const T = TEXTS[locale];

  it('lights the badge and brings comments and replies live; opening reads them; hiding and a restart leave no duplicate', async () => {
    const a = await openPhonePage(setUp, locale, '/', agreedToTerms);
    const b = await openPhonePage(setUp, locale, '/', agreedToTerms);
    const userA = await signUp(a.page, locale);
    const userB = await signUp(b.page, locale);
    // The hub and the inbox listen to one shared stream: A never has two open at once.
    const live = { open: 0, most: 0 };
    a.page.on('request', (r) => {
      if (!r.url().endsWith('/notifications/live')) return;
      live.most = Math.max(live.most, ++live.open);
      const done = () => live.open--;
      r.response()
        .then((res) => (res ? res.finished() : null))
        .then(done, done);
    });
    const t = Date.now() - 3_600_000;
    const postId = await seedPost(setUp.server, userA, t, { title: T.post });
    await seedComment(setUp.server, userA, postId, t + 60_000, T.mine);

    // A is on the board tab.
    await a.page.getByTestId('menu-parlor').locator('button').click();
    await a.page.getByTestId('parlor-board').waitFor();
    expect(await a.page.getByTestId('unread-badge').count()).toBe(0);

    // B comments on A's post from the detail page.
    await b.page.getByTestId('menu-parlor').locator('button').click();
    await b.page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`).click();
    const detailB = b.page.getByTestId('parlor-detail').last();
    await detailB.getByTestId('comment-view').first().waitFor();
    await pause(b.page, 500);
    await detailB.getByTestId('comment-field').click();
    await detailB.getByTestId('comment-field').pressSequentially(T.comment, { delay: 40 });
    await detailB.getByTestId('comment-send').click();

    await a.page.getByTestId('unread-badge').waitFor();
    await screenshot(a.page, `inbox-badge-${locale}`);
    await a.page.getByTestId('tab-notifications').click();
    await entries(a.page).first().waitFor();
    expect(await a.page.getByTestId('unread-badge').count()).toBe(0);
    expect(await entries(a.page).count()).toBe(1);
    expect(await entries(a.page).first().getAttribute('data-unread')).toBe('true');
    expect(await entries(a.page).first().getByTestId('notification-headline').textContent()).toBe(
      `${T.commented(userB.nickname)} "${T.comment}"`,
    );

    // B replies to A's comment: a reply entry arrives on top while A looks at the inbox.
    await detailB
      .getByTestId('comment-view')
      .filter({ hasText: T.mine })
      .getByRole('button', { name: 'reply', exact: true })
      .click();
    const replyB = b.page.getByTestId('reply-page').last();
    await replyB.getByTestId('comment-field').waitFor();
    await pause(b.page, 500);
    await replyB.getByTestId('comment-field').pressSequentially(T.reply, { delay: 40 });
    await replyB.getByTestId('comment-send').click();
    await waitFor(async () => (await entries(a.page).count()) === 2, 'the reply entry');
    const top = entries(a.page).first();
    expect(await top.getByTestId('notification-headline').textContent()).toBe(
      `${T.replied(userB.nickname)} "${T.reply}"`,
    );
    expect(
      await entries(a.page).evaluateAll((els) => els.map((el) => el.getAttribute('data-unread'))),
    ).toEqual(['true', 'true']);
    expect((await serverInbox(userA)).map((n) => n.type)).toEqual([1, 0]);
    await screenshot(a.page, `inbox-entries-${locale}`);

    // Opening the reply entry: read at once, the reply page with the post's summary, which opens the post.
    const [replyEntry] = await entryIds(a.page);
    await top.click();
    const replyA = a.page.getByTestId('reply-page').last();
    await replyA.getByTestId('post-summary').waitFor();
    await replyA.getByTestId('reply-view').filter({ hasText: T.reply }).waitFor();
    await waitFor(async () => (await serverInbox(userA))[0].isRead === true, 'the read mark on the server');
    await replyA.getByTestId('post-summary').click();
    await a.page.getByTestId('parlor-detail').last().getByText(T.post).first().waitFor();
    await a.page.goBack();
    await a.page.goBack();
    await inbox(a.page).waitFor();
    await pause(a.page, 500);
    expect(await entries(a.page).first().getAttribute('data-unread')).toBe('false');
    expect(await entries(a.page).first().getByTestId('unread-dot').count()).toBe(0);
    expect(await entries(a.page).nth(1).getByTestId('unread-dot').count()).toBe(1);
    await screenshot(a.page, `inbox-read-${locale}`);

    // Hiding the newest: the stream then sends the next one, already shown; it stays once.
    await entries(a.page).first().getByTestId('notification-menu').click();
    await a.page.getByTestId('action-sheet').waitFor();
    await pause(a.page);
    await screenshot(a.page, `inbox-menu-${locale}`);
    await a.page.getByTestId('action-sheet').getByRole('button', { name: T.hide, exact: true }).click();
    await waitFor(async () => (await entries(a.page).count()) === 1, 'the hidden entry to leave');
    await waitFor(async () => (await serverInbox(userA)).length === 1, 'the delete on the server');
    expect(await entryIds(a.page)).not.toContain(replyEntry);

    // The server restarts under the open inbox: the stream comes back and sends the newest again.
    const reopened = a.page.waitForRequest((r) => r.url().endsWith('/notifications/live'), {
      timeout: 30_000,
    });
    await restartServer();
    await reopened;
    const commenter = await seedUser(setUp.server, `late_${locale.slice(0, 2)}`);
    await seedComment(setUp.server, commenter, postId, Date.now(), T.later);
    await waitFor(async () => (await entries(a.page).count()) === 2, 'the entry after the restart', 20_000);
    await pause(a.page, 800);
    const shown = await entryIds(a.page);
    expect(shown).toEqual((await serverInbox(userA)).map((n) => n.id));
    expect(new Set(shown).size).toBe(shown.length);
    expect(live.most).toBe(1);

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  it('shows exactly 20 entries, reads one empty page and ends; a refresh that finds nothing shows the empty state', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/', agreedToTerms);
    const me = await signUp(page, locale);
    const other = await seedUser(setUp.server, `many_${locale.slice(0, 2)}`);
    const t = Date.now() - 3_600_000;
    const postId = await seedPost(setUp.server, me, t, { title: T.post });
    for (let i = 0; i < 20; i++)
      await seedComment(setUp.server, other, postId, t + 60_000 + i * 1000, `${T.comment} ${i}`);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/notifications')) pages.push(url.search);
    });

    await page.getByTestId('menu-parlor').locator('button').click();
    await page.getByTestId('tab-notifications').click();
    await waitFor(async () => (await entries(page).count()) > 0, 'the first page');
    const list = inbox(page).getByTestId('notification-list');
    // Scrolled to the end a screen at a time: the list asks for one more page, which is empty.
    for (let i = 0; i < 10; i++) {
      await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await pause(page, 250);
    }
    await waitFor(async () => pages.length === 2, 'the second page');
    await pause(page, 500);
    const ids = new Set<string>();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    for (let i = 0; i < 10; i++) {
      for (const id of await entryIds(page)) ids.add(id);
      await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await pause(page, 150);
    }
    expect(ids.size).toBe(20);
    expect(pages).toHaveLength(2);
    expect(await inbox(page).getByTestId('more-data-load-indicator').count()).toBe(0);

    // All gone on the server meanwhile: a pull finds nothing, and the inbox shows its empty state.
    for (const n of await serverInbox(me)) {
      await api(setUp.server, 'DELETE', `/v1/users/${me.uid}/notifications/${n.id}`, { token: me.token });
    }
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await pause(page, 400);
    await pullDown(page, context);
    await inbox(page).getByTestId('no-item-page').waitFor();
    expect(await inbox(page).getByTestId('no-item-page').textContent()).toBe(T.empty);
    expect(await entries(page).count()).toBe(0);
    await screenshot(page, `inbox-empty-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
