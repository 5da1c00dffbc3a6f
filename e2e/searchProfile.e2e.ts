/*
 * Runs three browser scenarios in Korean and in English: searching, visiting authors' profiles,
 * and the profile of a deleted account. In each, users and posts are seeded over the server, the
 * page signs up a fresh account, and pageIdToken then gives that account's uid and token so the
 * server can be asked about it directly. The helpers expect a certain starting page: signUp and
 * openBoard begin at the main menu, and signUp ends there, so openBoard can follow it. Blocks are
 * checked on screen and in the stored list, apart from the search scenario, which seeds its block
 * and looks at the results.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, agreedToTerms, pause } from './harness';
import { api, pageIdToken } from './boardSession';
import { seedBlock, seedComment, seedPost, seedReply, seedUser } from './boardSeeds';

// Search and other users' profiles against the real server: a query read over two pages and no further,
// blocked users' posts left out; authors tapped on the board, the detail page and the reply page open their
// profile (joining date, linked bio), and a block from there takes their posts off the board.
const setUp = setUpScenarios();

/**
 * The joining date may be a time of day, such as 14:05, or a date such as 3.11.2024. The patterns
 * are anchored at both ends, so extra text around the date fails. The word is what the seeded
 * titles contain and what is searched for.
 */
const TEXTS = {
  'ko-KR': {
    ok: '확인',
    minLength: '최소 두 글자 이상 검색해주세요.',
    hint: '제목, 내용 검색',
    noResult: '검색 결과가 없어요',
    joined: /^가입일: (\d\d:\d\d|\d{1,2}\.\d{1,2}\.\d{4})$/,
    block: '유저 차단하기',
    blocked: '유저를 차단했어요',
    word: '고양이',
  },
  'en-US': {
    ok: 'OK',
    minLength: 'Search at least 2 characters.',
    hint: 'Search titles, contents',
    noResult: 'No results found',
    joined: /^Joined (\d\d:\d\d|\d{1,2}\.\d{1,2}\.\d{4})$/,
    block: 'Block User',
    blocked: 'User blocked',
    word: 'walrus',
  },
} as const;
type Locale = keyof typeof TEXTS;

/** The terms agreed, and a stand-in for the outside site a bio links to (beyond this machine's network). */
async function prepare(context: BrowserContext): Promise<void> {
  await agreedToTerms(context);
  await context.route('https://example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<body style="font:16px sans-serif">a linked site</body>',
    }),
  );
}

/**
 * Needs at least one post on the board; on an empty one the wait for the first row runs into its
 * timeout.
 */
async function openBoard(page: Page): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-board').waitFor();
  await page.locator('[data-testid="parlor-post"]').first().waitFor();
  await pause(page, 500);
}

/** Signs up from the board (the my tab's sign-in question, a new device account); back on the main menu. */
async function signUp(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('tab-my').click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: TEXTS[locale].ok, exact: true }).click();
  await page.getByTestId('login-new-account').click();
  await page.getByTestId('main-menu').waitFor();
}

/**
 * Leaves the message on screen. A caller that expects another message afterwards has to wait for
 * this one to go first.
 */
const snackbarText = async (page: Page) => {
  await page.getByTestId('snackbar').waitFor();
  return page.getByTestId('snackbar').textContent();
};

/**
 * Reads the rows in document order in one go, and gives an empty list when there are none yet.
 */
const rowIds = (page: Page, root: string) =>
  page
    .getByTestId(root)
    .locator('[data-testid="parlor-post"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-post-id')!));

/** Scrolls a list to its end a screen at a time, as a reader would; answers the row ids in the order seen. */
async function readToTheEnd(page: Page, listId: string): Promise<string[]> {
  // Ids are collected at every step, so a row that the list drops from the document while
  // scrolling still counts. One met again keeps its first position.
  const seen: string[] = [];
  const list = page.getByTestId(listId);
  // The limit keeps a list that goes on growing from hanging the run. On reaching it, the ids seen
  // so far are returned without an error, and the caller's checks have to notice.
  for (let step = 0; step < 100; step++) {
    for (const id of await rowIds(page, listId)) if (!seen.includes(id)) seen.push(id);
    // Two pixels of slack, because scroll positions can be fractional: with a height of 3000 and a
    // view of 700, a position of 2298.5 counts as the end.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    const loading = (await page.getByTestId('more-data-load-indicator').count()) > 0;
    // At least one scroll is made even when the rows fit the view, as scrolling may be what asks
    // for more. The end is then checked again after a pause: if another page arrived meanwhile,
    // the list has grown and reading goes on.
    if (atEnd && !loading && step > 0) {
      await pause(page, 800);
      if (await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    }
    // Moves by four fifths of the view, 560 of 700 pixels, so neighbouring steps overlap and no
    // row is jumped over.
    await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
    await pause(page, 200);
  }
  return seen;
}

/** Types into the search field at a person's speed and presses the keyboard's search key. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search-field');
  // Emptied first, since typing adds to what an earlier search left in the field.
  await field.fill('');
  await field.pressSequentially(text, { delay: 60 });
  await pause(page, 200);
  await field.press('Enter');
}

describe.each(['ko-KR', 'en-US'] as const)('search and profiles in %s', (locale) => {
  const T = TEXTS[locale];

  it('finds seeded posts over two pages and stops at the last; blocked authors are left out', async () => {
    const [author, blocked] = [await seedUser(setUp.server), await seedUser(setUp.server)];
    // Two hours back, and ten minutes more for English, so the 35 seconds of posts in one language
    // do not mix with those of the other.
    const base = Date.now() - 7_200_000 - (locale === 'ko-KR' ? 0 : 600_000);
    // 30 posts by the author, 5 by a user the viewer blocks among the newest: 35 hits, two pages of 20.
    const wanted: string[] = [];
    const unwanted: string[] = [];
    for (let i = 0; i < 35; i++) {
      // True for 26, 28, 30, 32 and 34: five posts, the very newest among them. Read newest first,
      // a page of 20 covers 34 to 15 and loses five rows, leaving 15; the second page adds 14 to
      // 0, which makes 30.
      const by = i >= 25 && i % 2 === 0 ? blocked : author;
      const id = await seedPost(setUp.server, by, base + i * 1000, {
        title: locale === 'ko-KR' ? `${T.word} 이야기 ${i}` : `A ${T.word} story ${i}`,
        content: `${i}`,
      });
      (by === blocked ? unwanted : wanted).push(id);
    }
    const { page, context, errors } = await openPhonePage(setUp, locale, '/', prepare);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    // Stored on the server without the app taking part, so the open page does not know of the
    // block until it is loaded again.
    await seedBlock(setUp.server, { ...me, nickname: '' }, blocked.uid);
    await page.reload(); // the session's blocked users are read at start
    // Records the page number of each search request from here on. It serves two checks: that a
    // query too short sends nothing, and that reading to the end asks for no page beyond the last.
    const asked: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v1/search') asked.push(Number(url.searchParams.get('page')));
    });
    await openBoard(page);
    await page.getByTestId('parlor-search').click();
    await page.getByTestId('parlor-search-page').waitFor();
    await pause(page, 600);
    expect(await page.getByTestId('search-field').getAttribute('placeholder')).toBe(T.hint);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'search-field',
    );
    await screenshot(page, `search-empty-${locale}`);

    // One letter between blanks is refused, and nothing is asked.
    await search(page, ' a ');
    expect(await snackbarText(page)).toBe(T.minLength);
    await screenshot(page, `search-too-short-${locale}`);
    expect(asked).toEqual([]);
    // The message has to be gone before the next search, or it would still lie over the results in
    // the screenshots.
    await page.getByTestId('snackbar').waitFor({ state: 'detached' });

    await search(page, T.word);
    await page.getByTestId('search-results').locator('[data-testid="parlor-post"]').first().waitFor();
    await pause(page, 600);
    await screenshot(page, `search-results-${locale}`);
    const seen = await readToTheEnd(page, 'search-results');
    // Compared as sets first, so a failure names the missing or extra posts before the order is
    // looked at.
    expect(new Set(seen)).toEqual(new Set(wanted));
    expect(seen).toHaveLength(30);
    expect(seen.filter((id) => unwanted.includes(id))).toEqual([]);
    // Newest first, as the search answers.
    expect(seen).toEqual([...wanted].reverse());
    // Gives a late request time to show up; checked at once, a needless third one could be missed.
    await pause(page, 800);
    // Pages count from 0. The 35 hits end within page 1, so page 2 must not be asked for.
    expect(asked).toEqual([0, 1]);
    await screenshot(page, `search-results-end-${locale}`);

    // The clear button empties the field; a query nobody wrote finds nothing.
    await page.getByTestId('search-clear').click();
    expect(await page.getByTestId('search-field').inputValue()).toBe('');
    // The button goes away together with the text it clears.
    expect(await page.getByTestId('search-clear').count()).toBe(0);
    await search(page, 'qqzzxx');
    await page.getByTestId('search-results').getByTestId('no-item-page').waitFor();
    expect(await page.getByTestId('search-results').getByTestId('no-item-page').textContent()).toBe(
      T.noResult,
    );
    await screenshot(page, `search-no-result-${locale}`);

    // A hit opens its post.
    await search(page, T.word);
    await page.getByTestId('search-results').locator('[data-testid="parlor-post"]').first().click();
    await page.getByTestId('parlor-detail').waitFor();
    expect(await page.getByTestId('detail-title').textContent()).toContain(T.word);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens authors from the board, the detail page and the reply page; a block there takes their posts off the board', async () => {
    const suffix = locale.slice(0, 2);
    const [writer, commenter] = [
      await seedUser(setUp.server, `writer_${suffix}`),
      await seedUser(setUp.server, `talker_${suffix}`),
    ];
    // The full stop after the address is deliberate test data: it belongs to the sentence and must
    // stay outside the link.
    const bio =
      locale === 'ko-KR'
        ? '고양이를 좋아해요.\n블로그: https://example.com/blog.'
        : 'I like cats.\nBlog: https://example.com/blog.';
    // Sent with the writer's own token, as the bio is changed on the writer's account.
    const patched = await api(setUp.server, 'PATCH', `/v1/users/${writer.uid}`, {
      token: writer.token,
      body: { bio },
    });
    expect(patched.status).toBe(200);
    const t = Date.now() - 600_000 - (locale === 'ko-KR' ? 0 : 300_000);
    const postId = await seedPost(setUp.server, writer, t, { title: `A post by ${writer.nickname}` });
    // This post has no part in the visits below; it is there to vanish from the board once its
    // author is blocked.
    const commenterPost = await seedPost(setUp.server, commenter, t + 1000, {
      title: `A post by ${commenter.nickname}`,
    });
    const commentId = await seedComment(
      setUp.server,
      commenter,
      postId,
      t + 2000,
      `A comment by ${commenter.nickname}`,
    );
    const replier = await seedUser(setUp.server, `replier_${suffix}`);
    await seedReply(setUp.server, replier, postId, commentId, t + 2500, `A reply by ${replier.nickname}`);

    const { page, context, errors } = await openPhonePage(setUp, locale, '/', prepare);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    // Seeded after signing up, because it needs the new account's uid and token, and before the
    // board opens, so that the first load brings it.
    const mine = await seedPost(setUp.server, { ...me, nickname: me.uid.slice(0, 7) }, t + 3000, {
      title: 'My own post',
    });
    await openBoard(page);
    const row = (id: string) => page.locator(`[data-testid="parlor-post"][data-post-id="${id}"]`);
    await row(postId).waitFor();

    // The author of a board row.
    await row(postId).getByTestId('parlor-post-author').click();
    // A locator looked up at each use, so this one serves the later profile visits as well,
    // whoever's page is open.
    const profile = page.getByTestId('user-profile').last();
    await profile.waitFor();
    await profile.getByTestId('profile-joined').waitFor();
    await pause(page, 500);
    expect(await profile.getByTestId('profile-nickname').textContent()).toBe(writer.nickname);
    expect(await profile.getByTestId('profile-joined').textContent()).toMatch(T.joined);
    // The address is shown without its scheme but the text keeps the final full stop, while the
    // link on the next line ends before it.
    expect(await profile.getByTestId('profile-bio').textContent()).toBe(bio.replace('https://', ''));
    expect(await profile.getByTestId('linkified-link').allTextContents()).toEqual(['example.com/blog']);
    expect(await profile.getByTestId('profile-block').textContent()).toBe(T.block);
    await screenshot(page, `profile-${locale}`);
    // The bio's link opens in the in-app web page.
    await profile.getByTestId('linkified-link').click();
    await page.getByTestId('web-view-page').waitFor();
    await pause(page, 500);
    await page.goBack();
    // Leaving is awaited after each step back. A page still on its way out could otherwise be
    // taken for the next one opened.
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('user-profile').waitFor({ state: 'detached' });

    // The post's author and a comment's author on the detail page.
    await row(postId).click();
    const detail = page.getByTestId('parlor-detail').last();
    await detail.getByTestId('comment-view').first().waitFor();
    await pause(page, 500);
    await detail.getByTestId('detail-author').click();
    await profile.waitFor();
    await profile.getByTestId('profile-joined').waitFor();
    expect(await profile.getByTestId('profile-nickname').textContent()).toBe(writer.nickname);
    await page.goBack();
    await page.getByTestId('user-profile').waitFor({ state: 'detached' });
    // A reply's author, on the comment's reply page.
    await detail.getByTestId('comment-view').first().getByTestId('comment-replies').click();
    const replies = page.getByTestId('reply-page');
    await replies.getByTestId('reply-view').first().waitFor();
    await pause(page, 500);
    // The picture is pressed here, not a name. The replier differs from the writer and the
    // commenter, so the nickname below shows that the right person was opened.
    await replies.getByTestId('reply-view').first().locator('.comment-view__picture').click();
    await profile.waitFor();
    await profile.getByTestId('profile-joined').waitFor();
    expect(await profile.getByTestId('profile-nickname').textContent()).toBe(replier.nickname);
    await page.goBack();
    await page.getByTestId('user-profile').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('reply-page').waitFor({ state: 'detached' });
    await detail.getByTestId('comment-view').first().locator('.comment-view__picture').click();
    await profile.waitFor();
    await profile.getByTestId('profile-joined').waitFor();
    await pause(page, 500);
    expect(await profile.getByTestId('profile-nickname').textContent()).toBe(commenter.nickname);
    // No bio was set for this user, and the element is then absent rather than empty.
    expect(await profile.getByTestId('profile-bio').count()).toBe(0);

    // Blocking: the question, then "User blocked"; the page stays, and the commenter leaves every list.
    await profile.getByTestId('profile-block').click();
    await page.getByTestId('alert-dialog').waitFor();
    await pause(page, 400);
    await screenshot(page, `profile-block-question-${locale}`);
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    expect(await snackbarText(page)).toBe(T.blocked);
    await pause(page, 300);
    await screenshot(page, `profile-blocked-${locale}`);
    expect(await page.getByTestId('user-profile').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('user-profile').waitFor({ state: 'detached' });
    // The post's one comment was the blocked user's, so none remains. Polled because the list may
    // be updated after the profile closes.
    await expect.poll(() => detail.getByTestId('comment-view').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('parlor-detail').waitFor({ state: 'detached' });
    await expect.poll(() => row(commenterPost).count()).toBe(0);
    // The writer's post stays, which shows that the block removed one author's posts and did not
    // just empty the board.
    expect(await row(postId).count()).toBe(1);
    const stored = await api<{ uid: string }[]>(setUp.server, 'GET', `/v1/users/${me.uid}/blockedUsers`, {
      token: me.token,
    });
    expect(stored.body.map((b) => b.uid)).toEqual([commenter.uid]);
    // After a fresh start too.
    await page.reload();
    await openBoard(page);
    // A row that must be there is awaited first: on a board still loading, the count of zero below
    // would hold for the wrong reason.
    await row(postId).waitFor();
    expect(await row(commenterPost).count()).toBe(0);

    // One's own profile has no block action.
    await row(mine).getByTestId('parlor-post-author').click();
    await profile.waitFor();
    // The loaded profile is awaited before the missing button is checked, for a page still filling
    // in may lack it too.
    await profile.getByTestId('profile-joined').waitFor();
    await pause(page, 500);
    expect(await profile.getByTestId('profile-block').count()).toBe(0);
    await screenshot(page, `profile-own-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows a deleted user's profile without a joining date and blocks them by the page's uid", async () => {
    const gone = await seedUser(setUp.server, `gone_${locale.slice(0, 2)}`);
    const t = Date.now() - 200_000 - (locale === 'ko-KR' ? 0 : 100_000);
    const postId = await seedPost(setUp.server, gone, t, { title: 'Written before leaving' });
    // The post is seeded before the account goes, as seeding needs the user. It stays on the board
    // afterwards, and its author can still be pressed.
    const deleted = await api(setUp.server, 'DELETE', '/v1/auth/account', { token: gone.token });
    expect(deleted.status).toBe(200);
    const { page, context, errors } = await openPhonePage(setUp, locale, '/', prepare);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    await openBoard(page);
    const row = page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`);
    await row.waitFor();
    await row.getByTestId('parlor-post-author').click();
    const profile = page.getByTestId('user-profile').last();
    // The block button is awaited here instead of the joining date, which does not appear for a
    // deleted user. Once the loading layer is gone too, the missing date is final and not just
    // late.
    await profile.getByTestId('profile-block').waitFor();
    await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
    await pause(page, 500);
    expect(await profile.getByTestId('profile-joined').count()).toBe(0);
    // The nickname element exists but is empty, so textContent gives an empty string.
    expect(await profile.getByTestId('profile-nickname').textContent()).toBe('');
    await screenshot(page, `profile-deleted-user-${locale}`);
    await profile.getByTestId('profile-block').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    expect(await snackbarText(page)).toBe(T.blocked);
    const stored = await api<{ uid: string }[]>(setUp.server, 'GET', `/v1/users/${me.uid}/blockedUsers`, {
      token: me.token,
    });
    // The profile shows no nickname or date for this user, yet the right uid is stored: it is the
    // one the page was opened with.
    expect(stored.body.map((b) => b.uid)).toEqual([gone.uid]);
    await page.goBack();
    await page.getByTestId('user-profile').waitFor({ state: 'detached' });
    // The board behind the profile drops the row without being loaded again.
    await expect.poll(() => row.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
