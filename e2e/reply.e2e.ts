/*
 * Drives the reply page in a real browser against a seeded server, in Korean and in English. The
 * data is seeded first, then the page is opened and worked by its test ids, and the results are
 * compared with the screen and, in the first scenario, with the server's own answers. A row action
 * runs in a fixed order: openReplyMenu opens the sheet, pressSheet picks an entry, pressDialog
 * confirms where a question follows, and snackbar reads the outcome. The text table supplies both
 * the labels looked for and the content seeded, so the two must stay in step with the app's
 * wording.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, agreedToTerms, pause } from './harness';
import { api, pageIdToken, signUpOnTheBoard } from './boardSession';
import { seedComment, seedPost, seedReply, seedUser } from './boardSeeds';

// The reply page against the real server: opened from a comment's speech bubble on the detail page (the
// keyboard up), a reply written, one's own deleted, another's reported and its author blocked; opened as a
// reply notification opens it, with the post's summary band leading to the post.
const setUp = setUpScenarios();

/**
 * Both languages need the same keys, since the scenarios read them through one variable. The reply
 * texts theirs, spam and mine must not contain one another: openReplyMenu finds a row by part of
 * its text.
 */
const TEXTS = {
  'ko-KR': {
    ok: '확인',
    delete: '삭제',
    report: '신고하기',
    block: '유저 차단하기',
    reason: '스팸 또는 혼동을 야기하는 콘텐츠',
    added: '답글이 추가됐어요',
    deleted: '답글이 삭제됐어요',
    reported: '신고를 완료했어요',
    blocked: '유저를 차단했어요',
    title: '답글',
    hint: '답글 달기...',
    post: '주말에 가볼 만한 곳',
    comment: '바다가 좋아요',
    theirs: '저도 동의해요',
    spam: '광고 답글입니다',
    mine: '저는 산이 더 좋아요 😀',
    summary: "'주말에 가볼 만한 곳'에 달린 댓글",
  },
  'en-US': {
    ok: 'OK',
    delete: 'Delete',
    report: 'Report',
    block: 'Block User',
    reason: 'Spam or misleading',
    added: 'Reply added',
    deleted: 'Reply deleted',
    reported: 'Report completed',
    blocked: 'User blocked',
    title: 'Replies',
    hint: 'Add a reply...',
    post: 'Places to go this weekend',
    comment: 'The sea is lovely',
    theirs: 'I agree with that',
    spam: 'Buy followers here',
    mine: 'I like the mountains more 😀',
    summary: 'Comments on "Places to go this weekend"',
  },
} as const;
/**
 * A language added to the table becomes a valid Locale but is not run until it is also named in
 * the describe.each list.
 */
type Locale = keyof typeof TEXTS;

/**
 * Gives a locator, which is looked up anew at each use, so it can be built before the page is on
 * screen. With several reply pages mounted it takes the last in the document.
 */
const replyPage = (page: Page) => page.getByTestId('reply-page').last();
const replyTexts = (page: Page) => replyPage(page).getByTestId('reply-content').allTextContents();
/**
 * Waits for the message to leave after reading it. Without that, the next call could find the old
 * message still up and return "Reply added" where "Reply deleted" is due.
 */
const snackbar = async (page: Page) => {
  await page.getByTestId('snackbar').waitFor();
  const text = await page.getByTestId('snackbar').textContent();
  await page.getByTestId('snackbar').waitFor({ state: 'detached' });
  return text;
};

/** Signs up from the board (the my tab's sign-in question, a new device account); back at the main menu. */
async function signUp(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await signUpOnTheBoard(page, TEXTS[locale].ok, 'tab-my');
}

/**
 * The content has to match exactly one row: the text filter accepts part of a row's text, and the
 * click fails when two menus match.
 */
async function openReplyMenu(page: Page, content: string): Promise<void> {
  await replyPage(page)
    .getByTestId('reply-view')
    .filter({ hasText: content })
    .getByTestId('reply-menu')
    .click();
  await page.getByTestId('action-sheet').waitFor();
  await pause(page);
}

/**
 * Reporting opens a second sheet with the reasons, possibly while the first is still in the
 * document, hence the last one. The exact name keeps "Report" from matching a longer label that
 * contains it.
 */
async function pressSheet(page: Page, label: string): Promise<void> {
  await page.getByTestId('action-sheet').last().getByRole('button', { name: label, exact: true }).click();
  await pause(page, 450);
}

async function pressDialog(page: Page, label: string): Promise<void> {
  await page.getByTestId('alert-dialog').getByRole('button', { name: label, exact: true }).click();
  await pause(page, 450);
}

describe.each(['ko-KR', 'en-US'] as const)('the reply page in %s', (locale) => {
  const T = TEXTS[locale];

  it("opens from the speech bubble with the keyboard up, posts a reply, deletes it, reports and blocks others'", async () => {
    // The language's first two letters go into the nickname, giving host_ko and host_en, so the
    // two runs create differently named users.
    const author = await seedUser(setUp.server, `host_${locale.slice(0, 2)}`);
    const spammer = await seedUser(setUp.server, `spam_${locale.slice(0, 2)}`);
    // One hour back, in milliseconds. The comment follows one minute after the post and the
    // replies after two and three, so the stamps lie in the past and the order of the replies is
    // fixed.
    const t = Date.now() - 3_600_000;
    const postId = await seedPost(setUp.server, author, t, { title: T.post });
    const commentId = await seedComment(setUp.server, spammer, postId, t + 60_000, T.comment);
    await seedReply(setUp.server, author, postId, commentId, t + 120_000, T.theirs);
    await seedReply(setUp.server, spammer, postId, commentId, t + 180_000, T.spam);

    const { context, page, errors } = await openPhonePage(setUp, locale, '/', agreedToTerms);
    // The account has to exist before the post is opened: the reply, the report and the block
    // below are made under it and looked up by its uid at the end.
    await signUp(page, locale);
    await page.getByTestId('menu-parlor').locator('button').click();
    // Picked by id, because the other scenario seeds a post with the same title.
    await page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`).click();
    const detail = page.getByTestId('parlor-detail').last();
    await detail.getByTestId('comment-view').filter({ hasText: T.comment }).waitFor();
    await pause(page, 500);
    await detail
      .getByTestId('comment-view')
      .filter({ hasText: T.comment })
      .getByRole('button', { name: 'reply', exact: true })
      .click();
    await replyPage(page).getByTestId('reply-view').first().waitFor();
    await pause(page, 500);
    const field = replyPage(page).getByTestId('comment-field');
    // The on-screen keyboard cannot be seen from the document, so focus in the field stands for
    // it.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe(T.hint);
    expect(await replyPage(page).locator('.app-bar').textContent()).toContain(T.title);
    expect(await replyPage(page).getByTestId('parent-comment-content').textContent()).toBe(T.comment);
    expect(await replyTexts(page)).toEqual([T.theirs, T.spam]);
    // The post's author wrote the first reply: it carries the mark, the comment (by someone else) not.
    const marks = replyPage(page).getByTestId('comment-author-mark');
    // One mark on the whole page and one inside the first row leave none for the comment above or
    // the second reply.
    expect(await marks.count()).toBe(1);
    expect(
      await replyPage(page).getByTestId('reply-view').first().getByTestId('comment-author-mark').count(),
    ).toBe(1);
    // The band belongs to the notification route; coming from the post itself, there is none.
    expect(await replyPage(page).getByTestId('post-summary').count()).toBe(0);

    await field.pressSequentially(T.mine, { delay: 40 });
    await replyPage(page).getByTestId('comment-send').click();
    expect(await snackbar(page)).toBe(T.added);
    // The new reply is the latest of the three yet stands first, while the seeded ones run oldest
    // first: one's own is put on top, not in its place by time.
    expect(await replyTexts(page)).toEqual([T.mine, T.theirs, T.spam]);
    expect(await field.inputValue()).toBe('');
    await screenshot(page, `reply-page-${locale}`);

    // One's own: delete, and the row leaves.
    await openReplyMenu(page, T.mine);
    await pressSheet(page, T.delete);
    await pressDialog(page, T.ok);
    expect(await snackbar(page)).toBe(T.deleted);
    expect(await replyTexts(page)).toEqual([T.theirs, T.spam]);

    // Another's: the report leaves it on screen; blocking its author takes it.
    await openReplyMenu(page, T.spam);
    await pressSheet(page, T.report);
    // The second press picks a reason on the sheet the first one opened. No dialog follows, unlike
    // for deleting and blocking.
    await pressSheet(page, T.reason);
    expect(await snackbar(page)).toBe(T.reported);
    expect(await replyTexts(page)).toEqual([T.theirs, T.spam]);
    await openReplyMenu(page, T.spam);
    await pressSheet(page, T.block);
    await pressDialog(page, T.ok);
    expect(await snackbar(page)).toBe(T.blocked);
    expect(await replyTexts(page)).toEqual([T.theirs]);

    // On the server: the reply deleted, the reported reply in the user's hidden list, the block stored.
    const replies = await fetch(`${setUp.server.url}/v1/parlors/${postId}/comments/${commentId}/replies`);
    // The request carries no token, so the list is not cut down to this user's view. The blocked
    // author's reply is therefore still there, while the deleted one is gone for everybody.
    expect(((await replies.json()) as { content: string }[]).map((r) => r.content)).toEqual([
      T.theirs,
      T.spam,
    ]);
    const me = await pageIdToken(setUp.server, page);
    const hidden = await api<{ blockedPosts: string[] }>(
      setUp.server,
      'GET',
      `/v1/users/${me.uid}/blockedPosts`,
      { token: me.token },
    );
    // Checks that one entry was stored; its value is not compared.
    expect(hidden.body.blockedPosts).toHaveLength(1);
    const blocks = await api<{ uid: string }[]>(setUp.server, 'GET', `/v1/users/${me.uid}/blockedUsers`, {
      token: me.token,
    });
    expect(blocks.body.map((b) => b.uid)).toEqual([spammer.uid]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opened as a reply notification opens it, shows the post summary band that leads to the post', async () => {
    // One user writes the post, the comment and the reply, as nothing here depends on who wrote
    // what.
    const author = await seedUser(setUp.server);
    const t = Date.now() - 3_600_000;
    const postId = await seedPost(setUp.server, author, t, { title: T.post });
    const commentId = await seedComment(setUp.server, author, postId, t + 60_000, T.comment);
    await seedReply(setUp.server, author, postId, commentId, t + 120_000, T.theirs);
    // This address leaves a detailBench object on the window, through which the scenario opens the
    // reply page directly. No sign-up is needed.
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=parlorDetail&bench=1',
      agreedToTerms,
    );
    await page.getByTestId('main-menu').waitFor();
    // The ids go in as an argument because the function runs in the browser and cannot reach this
    // scope's variables.
    await page.evaluate(
      (args) =>
        (window as unknown as { detailBench: { openReply(a: unknown): void } }).detailBench.openReply(args),
      {
        collection: 'parlors',
        postId,
        postUserUid: author.uid,
        parentCommentId: commentId,
        showKeyboard: false,
        pageType: 'parlorSummary',
      },
    );
    const band = replyPage(page).getByTestId('post-summary');
    await expect.poll(() => band.textContent()).toBe(T.summary);
    // The reply is awaited before focus is checked: a field not focused yet would pass too early.
    await replyPage(page).getByTestId('reply-view').first().waitFor();
    expect(
      await replyPage(page)
        .getByTestId('comment-field')
        .evaluate((el) => el === document.activeElement),
    ).toBe(false);
    await pause(page, 500);
    await screenshot(page, `reply-page-summary-${locale}`);
    await band.click();
    const detail = page.getByTestId('parlor-detail').last();
    // Polled, since the click only starts the move to the post and its title may come later.
    await expect.poll(() => detail.getByTestId('detail-title').textContent()).toBe(T.post);
    expect(errors).toEqual([]);
    await context.close();
  });
});
