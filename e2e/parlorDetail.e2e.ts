/*
 * Drives the post detail page in a browser against a running server, with the whole set of
 * scenarios run once per locale. A scenario seeds users, posts and comments straight on the
 * server, opens the app at its main menu, signs up there if it needs an account, and then reaches
 * the post through a hook on the window or through the board list. What the page shows is read
 * back by test id and compared with the locale's wording, and effects that must reach the server
 * are read back through its API. The scenarios share one set-up, so posts of earlier ones can
 * still be on the board; the scenario that stops its server starts a separate one.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  openPhonePage,
  screenshot,
  setUpScenarios,
  startServer,
  type RunningServer,
  type ScenarioSetUp,
  agreedToTerms,
  pause,
} from './harness';
import { api, pageIdToken, pullDown, signUpOnTheBoard } from './boardSession';
import { seedBlock, seedComment, seedPost, seedUser, type SeedUser } from './boardSeeds';
import { flatColourImage } from './fixtures/media';

const setUp = setUpScenarios();

/**
 * The wording the app must show. Scenarios both find buttons by these texts, matched exactly, and
 * compare messages with them, so a text changed in the app turns up here either as a click that
 * times out or as a failed comparison.
 */
const TEXTS = {
  'ko-KR': {
    ok: '확인',
    report: '신고하기',
    block: '유저 차단하기',
    delete: '삭제',
    deleteQuestion: '정말 게시물을 완전히 삭제하시겠어요?',
    deleted: '게시물이 삭제됐어요',
    reason: '스팸 또는 혼동을 야기하는 콘텐츠',
    added: '댓글이 추가됐어요',
    reported: '신고를 완료했어요',
    maxBlocked: '최대 30명 까지 차단할 수 있어요. 차단한 유저는 설정에서 관리할 수 있어요.',
    notExist: '존재하지 않는 게시물이에요',
    offline: '오프라인 상태에서는 동영상을 재생할 수 없어요',
  },
  'en-US': {
    ok: 'OK',
    report: 'Report',
    block: 'Block User',
    delete: 'Delete',
    deleteQuestion: 'Delete your post permanently?',
    deleted: 'Post deleted',
    reason: 'Spam or misleading',
    added: 'Comment added',
    reported: 'Report completed',
    maxBlocked: "Can't block more than 30 users. You can manage Blocked Users in the settings.",
    notExist: "It's a post that doesn't exist",
    offline: "The video can't play while you're offline",
  },
} as const;

/**
 * Taken from the keys, so a locale added to TEXTS widens this type by itself. The list given to
 * `describe.each` is separate and has to be extended by hand.
 */
type Locale = keyof typeof TEXTS;

/** The video site's player lies beyond this machine's network: a page of our own stands in for it. */
async function prepare(context: BrowserContext): Promise<void> {
  await agreedToTerms(context);
  // Set on the context and not on one page, so it also answers requests made from inside the
  // player's iframe.
  await context.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<body style="margin:0;background:#181818;color:#fff;font:14px sans-serif">embedded player</body>',
    }),
  );
}

/** The app started as usual, at the main menu, with the hook that opens a post as a notification tap would. */
async function openApp(locale: Locale, s: ScenarioSetUp = setUp) {
  const opened = await openPhonePage(s, locale, '/?screen=parlorDetail&bench=1', prepare);
  await opened.page.getByTestId('main-menu').waitFor();
  return opened;
}

/** Signs up on a new device account from the board's sign-in question; back at the main menu. */
const signUp = (page: Page, locale: Locale) => signUpOnTheBoard(page, TEXTS[locale].ok);

async function openPost(page: Page, postId: string): Promise<void> {
  // The callback runs in the browser, where variables of this module don't exist, so the id
  // travels as an argument. `evaluate` also waits for the promise that `open` returns; the pause
  // after it adds half a second before anyone reads the page.
  await page.evaluate(
    (id) =>
      (
        window as unknown as { detailBench: { open(id: string, n: number): Promise<number> } }
      ).detailBench.open(id, 0),
    postId,
  );
  await pause(page, 500);
}

/**
 * A locator is looked up anew at each use, so this follows the page as it changes. With more than
 * one detail page in the document, `last()` takes the later one.
 */
const detail = (page: Page) => page.getByTestId('parlor-detail').last();
/**
 * `allTextContents` doesn't wait: it answers what is there at that moment, even an empty list.
 * Callers wait for something else first, or poll.
 */
const commentTexts = (page: Page) => detail(page).getByTestId('comment-content').allTextContents();
/**
 * The snackbar is left on screen after reading. A second call made too soon would read the same
 * message again, so a scenario expecting another one must first wait until this one is detached.
 */
const snackbarText = async (page: Page) => {
  await page.getByTestId('snackbar').waitFor();
  return page.getByTestId('snackbar').textContent();
};

async function menuOfComment(page: Page, content: string): Promise<void> {
  // `hasText` matches part of a text: 'comment 2' would also match 'comment 20', and the click
  // fails when two menus match. The callers seed four comments, so each label finds one row.
  await detail(page)
    .getByTestId('comment-view')
    .filter({ hasText: content })
    .getByTestId('comment-menu')
    .click();
  await page.getByTestId('action-sheet').waitFor();
  await pause(page);
}

async function pressSheet(page: Page, label: string): Promise<void> {
  // Reporting leads from one sheet to another, and `last()` picks the later one should both be in
  // the document. The exact name keeps a label from matching a longer one that contains it.
  await page.getByTestId('action-sheet').last().getByRole('button', { name: label, exact: true }).click();
  await pause(page, 450);
}

/** Pulls the comment list down from its top with a finger and lets go. */
const pullToRefresh = (page: Page, context: BrowserContext) =>
  pullDown(page, context, detail(page).getByTestId('detail-list'));

/** A post by a new author with `n` comments by the given users, one minute apart; answers its id. */
async function postWithComments(
  server: RunningServer,
  by: SeedUser[],
  n: number,
  fields = {},
): Promise<string> {
  // One hour back, so the comments lie in the past too: comment 1 is 59 minutes old and comment 4
  // is 56. From n = 60 on, the times would reach the present and pass it.
  const t = Date.now() - 3_600_000;
  const postId = await seedPost(server, by[0], t, { title: 'A post to read', ...fields });
  // Authors take turns. With two users, comments 1 and 3 belong to `by[0]`, who also wrote the
  // post, and comments 2 and 4 to `by[1]`. The list must hold at least one user.
  for (let i = 0; i < n; i++)
    await seedComment(server, by[i % by.length], postId, t + (i + 1) * 60_000, `comment ${i + 1}`);
  return postId;
}

// Screenshot names below carry the locale, so the second run doesn't overwrite the pictures of the
// first.
describe.each(['ko-KR', 'en-US'] as const)('the post detail in %s', (locale) => {
  const T = TEXTS[locale];

  it('shows the player block for a link and opens the viewer at the tapped third image', async () => {
    const author = await seedUser(setUp.server, `writer_${locale.slice(0, 2)}`);
    const postId = await seedPost(setUp.server, author, Date.now() - 7_200_000, {
      title: locale === 'ko-KR' ? '사진 세 장과 동영상' : 'Three pictures and a video',
      content:
        locale === 'ko-KR'
          ? '링크는 https://example.com/guide 에 있어요.\n문의: help@example.com'
          : 'The guide is at https://example.com/guide.\nQuestions: help@example.com',
      youtubeUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      images: [
        flatColourImage('0x3f51b5', 1200, 800),
        flatColourImage('0xff7043', 800, 1200),
        flatColourImage('0x43a047', 1000, 1000),
      ],
    });
    await seedComment(
      setUp.server,
      author,
      postId,
      Date.now() - 3_600_000,
      locale === 'ko-KR' ? '작성자 댓글' : 'By the author',
    );
    const { context, page, errors } = await openApp(locale);
    await openPost(page, postId);
    const player = detail(page).getByTestId('video-site-player');
    await player.waitFor();
    expect(await player.getAttribute('data-state')).toBe('ready');
    const src = await player.locator('iframe').getAttribute('src');
    // The seeded link is an ordinary watch address. The page has to turn it into an embed address
    // on the host that `prepare` answers for, with a query, in which autoplay must be off.
    expect(src).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/);
    expect(new URL(src!).searchParams.get('autoplay')).toBe('0');
    // Links read without their scheme.
    expect(
      await detail(page).getByTestId('detail-content').getByTestId('linkified-link').allTextContents(),
    ).toEqual(['example.com/guide', 'help@example.com']);
    await pause(page, 600);
    await screenshot(page, `detail-post-${locale}`);
    await detail(page)
      .getByTestId('detail-list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await pause(page, 600);
    await screenshot(page, `detail-post-end-${locale}`);

    // `nth` counts from zero, so the third image is 2, the same number the viewer gives in
    // `data-index`.
    await detail(page).getByTestId('post-image').nth(2).click();
    await page.getByTestId('image-viewer').waitFor();
    await pause(page, 600);
    expect(await page.locator('.image-viewer__page[aria-current]').getAttribute('data-index')).toBe('2');
    await page.getByTestId('image-viewer-close').click();
    await pause(page, 500);

    // Offline, the player gives way to its error block.
    await context.setOffline(true);
    // The list was left scrolled to its end above. Going back to the top brings the start of the
    // post into view for the screenshot.
    await detail(page)
      .getByTestId('detail-list')
      .evaluate((el) => (el.scrollTop = 0));
    // The page learns of the lost connection a moment after the call, so the state is polled; the
    // text is read only once the state has changed.
    await expect.poll(() => player.getAttribute('data-state')).toBe('offline');
    expect(await player.textContent()).toBe(T.offline);
    await screenshot(page, `detail-player-offline-${locale}`);
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts a written comment on top with the snackbar; with the server stopped the text stays', async () => {
    // A server of its own, stopped halfway.
    const own: ScenarioSetUp = { server: await startServer(), browser: setUp.browser };
    // Tells the `finally` block whether the server still has to be stopped, so a failure in the
    // first half doesn't leave it running.
    let stopped = false;
    try {
      const author = await seedUser(own.server);
      const postId = await postWithComments(own.server, [author], 3);
      const { context, page } = await openApp(locale, own);
      await signUp(page, locale);
      await openPost(page, postId);
      const field = detail(page).getByTestId('comment-field');
      await field.click();
      await field.pressSequentially(locale === 'ko-KR' ? '잘 봤어요!' : 'Nicely done!', { delay: 60 });
      await pause(page);
      await detail(page).getByTestId('comment-send').click();
      expect(await snackbarText(page)).toBe(T.added);
      // Seeded comments are listed oldest first, as the other scenarios show. Time order alone
      // would put this newest one last, so index 0 checks that a comment just written is placed on
      // top.
      expect((await commentTexts(page))[0]).toBe(locale === 'ko-KR' ? '잘 봤어요!' : 'Nicely done!');
      expect(await field.inputValue()).toBe('');
      await screenshot(page, `detail-comment-added-${locale}`);

      // A like shows at once and reaches the server a second later.
      await detail(page).getByTestId('detail-like').click();
      expect(await detail(page).getByTestId('detail-like').getAttribute('aria-pressed')).toBe('true');
      expect(await detail(page).getByTestId('detail-like').textContent()).toBe('1');
      // A poll in vitest gives up after one second by default, which is too short for a write that
      // leaves about a second after the tap, hence the longer timeout.
      await expect
        .poll(
          async () => (await api<{ likes: number }>(own.server, 'GET', `/v1/parlors/${postId}`)).body.likes,
          {
            timeout: 4000,
          },
        )
        .toBe(1);

      // Stopped only after the like has been seen on the server; any earlier and the delayed write
      // would have nowhere to go.
      await own.server.stop();
      stopped = true;
      // The message of the first comment has to be gone, or the wait after the next send would be
      // met by the old snackbar.
      await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 8000 });
      const kept = locale === 'ko-KR' ? '서버가 멈춰도 남아요' : 'Still here when the server is gone';
      await field.click();
      await field.pressSequentially(kept, { delay: 40 });
      await detail(page).getByTestId('comment-send').click();
      await page.getByTestId('snackbar').waitFor();
      await pause(page, 600);
      // Which error text appears is left open: it only must not claim success. The typed text has
      // to remain in the field and must not show up as a row.
      expect(await page.getByTestId('snackbar').textContent()).not.toBe(T.added);
      expect(await field.inputValue()).toBe(kept);
      expect((await commentTexts(page)).filter((t) => t === kept)).toEqual([]);
      await screenshot(page, `detail-comment-failed-${locale}`);
      await context.close();
    } finally {
      if (!stopped) await own.server.stop();
    }
  });

  it('keeps a reported comment until the page is refreshed', async () => {
    const [author, other] = [await seedUser(setUp.server), await seedUser(setUp.server)];
    // The comment reported below, number 2, is by `other`. The reader signs up as a third account
    // and owns neither the post nor any comment here.
    const postId = await postWithComments(setUp.server, [author, other], 4);
    const { context, page } = await openApp(locale);
    await signUp(page, locale);
    await openPost(page, postId);
    await menuOfComment(page, 'comment 2');
    await screenshot(page, `detail-comment-menu-${locale}`);
    await pressSheet(page, T.report);
    await screenshot(page, `detail-report-reasons-${locale}`);
    await pressSheet(page, T.reason);
    expect(await snackbarText(page)).toBe(T.reported);
    expect(await commentTexts(page)).toEqual(['comment 1', 'comment 2', 'comment 3', 'comment 4']);
    await pullToRefresh(page, context);
    // Only the reported row goes. Comment 4 has the same author and stays, so a report hides one
    // comment and not everything by that user.
    await expect.poll(() => commentTexts(page)).toEqual(['comment 1', 'comment 3', 'comment 4']);
    // Another user's post: report and block.
    await detail(page).getByTestId('detail-menu').click();
    await page.getByTestId('action-sheet').waitFor();
    await pause(page);
    expect(await page.getByTestId('action-sheet').getAttribute('data-kind')).toBe('showReportBlockMenu');
    await screenshot(page, `detail-post-menu-${locale}`);
    await context.close();
  });

  it('refuses a block at 30 blocked users and keeps the rows', async () => {
    const [author, other] = [await seedUser(setUp.server), await seedUser(setUp.server)];
    const postId = await postWithComments(setUp.server, [author, other], 4);
    const { page, context } = await openApp(locale);
    await signUp(page, locale);
    // The blocks must belong to the account the page signed up with, so its uid and token are
    // fetched and used for seeding.
    const me = await pageIdToken(setUp.server, page);
    for (let i = 0; i < 30; i++) {
      // Padding makes 30 different ids of equal length: 'Blocked' plus 21 digits gives 28
      // characters, and i = 7 ends in twenty zeros and a 7.
      await seedBlock(setUp.server, { ...me, nickname: '' }, `Blocked${String(i).padStart(21, '0')}`);
    }
    // The session reads its blocked users at start.
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await openPost(page, postId);
    await menuOfComment(page, 'comment 2');
    await pressSheet(page, T.block);
    await page.getByTestId('alert-dialog').waitFor();
    await screenshot(page, `detail-block-dialog-${locale}`);
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    // The dialog still comes up at the limit; the refusal follows only after confirming it. The
    // list then keeps all four rows, and the server's count stays at 30.
    expect(await snackbarText(page)).toBe(T.maxBlocked);
    expect(await commentTexts(page)).toEqual(['comment 1', 'comment 2', 'comment 3', 'comment 4']);
    const blocked = await api<unknown[]>(setUp.server, 'GET', `/v1/users/${me.uid}/blockedUsers`, {
      token: me.token,
    });
    expect(blocked.body).toHaveLength(30);
    await context.close();
  });

  it('shows the not-exist notice for a post deleted elsewhere and leaves it', async () => {
    const author = await seedUser(setUp.server);
    const postId = await postWithComments(setUp.server, [author], 2);
    const { page, context } = await openApp(locale);
    await openPost(page, postId);
    // The post must be on screen before it is deleted, so that the refresh, and not the first
    // opening, is what finds it missing. Nobody signs up here: the deletion uses the author's own
    // token.
    await detail(page).getByTestId('detail-title').waitFor();
    const gone = await api(setUp.server, 'POST', '/v1/functions/deletePost', {
      token: author.token,
      body: { postCollection: 'parlors', postId },
    });
    expect(gone.status).toBe(200);
    await pullToRefresh(page, context);
    await page.getByTestId('alert-dialog').waitFor();
    expect(await page.getByTestId('alert-dialog').textContent()).toContain(T.notExist);
    await screenshot(page, `detail-not-exist-${locale}`);
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    await page.getByTestId('parlor-detail').waitFor({ state: 'detached' });
    await page.getByTestId('main-menu').waitFor();
    await context.close();
  });

  it("deletes the author's own post from its menu and goes back to a board list without it", async () => {
    const other = await seedUser(setUp.server);
    // Two minutes old, while the reader's own post below is one minute old, so newest first gives
    // mine, then kept. Other scenarios seed their posts an hour or more back, and pairs from an
    // earlier locale run are older than this one, so these two lead the board.
    const kept = await seedPost(setUp.server, other, Date.now() - 120_000, { title: `Kept ${locale}` });
    const { page, context, errors } = await openApp(locale);
    await signUp(page, locale);
    const { uid, token } = await pageIdToken(setUp.server, page);
    const record = await api<{ nickname: string }>(setUp.server, 'GET', `/v1/users/${uid}`, { token });
    // Seeding under the page's own account makes the post the reader's own, which is what brings
    // up the menu with delete. The nickname is read from the server because the token answer isn't
    // used for it.
    const me = { uid, token, nickname: record.body.nickname };
    const mine = await seedPost(setUp.server, me, Date.now() - 60_000, { title: `Mine ${locale}` });
    const rowIds = () =>
      page
        .getByTestId('parlor-board')
        .getByTestId('parlor-post')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-post-id')));

    await page.getByTestId('menu-parlor').locator('button').click();
    // `rowIds` doesn't wait for rows, so the seeded one has to be there before the order is read.
    await page.getByTestId('parlor-board').locator(`[data-post-id="${mine}"]`).waitFor();
    await pause(page, 500);
    expect((await rowIds()).slice(0, 2)).toEqual([mine, kept]);
    await page.getByTestId('parlor-board').locator(`[data-post-id="${mine}"]`).click();
    await detail(page).getByTestId('detail-title').waitFor();
    await pause(page, 500);
    await detail(page).getByTestId('detail-menu').click();
    await page.getByTestId('action-sheet').waitFor();
    await pause(page);
    expect(await page.getByTestId('action-sheet').getAttribute('data-kind')).toBe('showEditablePostMenu');
    await screenshot(page, `detail-own-post-menu-${locale}`);
    await pressSheet(page, T.delete);
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(T.deleteQuestion);
    await dialog.getByRole('button', { name: T.ok, exact: true }).click();

    expect(await snackbarText(page)).toBe(T.deleted);
    await page.getByTestId('parlor-detail').waitFor({ state: 'detached' });
    // Checked before any pull-down: the board has to drop the row on its own after the deletion.
    await expect.poll(() => rowIds().then((ids) => ids.slice(0, 1))).toEqual([kept]);
    expect(await rowIds()).not.toContain(mine);
    await screenshot(page, `detail-own-post-deleted-${locale}`);
    expect((await api(setUp.server, 'GET', `/v1/parlors/${mine}`)).status).toBe(404);
    // Read again from the server, the board still goes without it.
    await pullDown(page, context, page.getByTestId('parlor-board').getByTestId('parlor-list'));
    // A fixed pause and not a poll: the expected order already holds before the refresh, so a poll
    // would pass at once without seeing the new list.
    await pause(page, 800);
    expect((await rowIds()).slice(0, 1)).toEqual([kept]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
