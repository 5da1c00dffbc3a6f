/*
 * Drives the app as a person would and then checks the outcome twice, on the screen and in what
 * the server answers. A scenario seeds other users, posts or blocks through the server, signs a
 * new user up in the page and takes that session's uid and token, so that later seeds and reads
 * act as the same user. The helpers move between the main menu, the hub's tabs and the pages
 * pushed over them; they wait for transitions, so they must be called from the place they start
 * at. The scenarios run once per locale on one server, so names have to differ between runs while
 * posts are found by id.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openPhonePage,
  screenshot,
  setUpScenarios,
  type RunningServer,
  agreedToTerms,
  pause,
} from './harness';
import { api, pageIdToken, pullDown, signUpOnTheBoard } from './boardSession';
import { seedBlock, seedPost, seedUser, type SeedUser } from './boardSeeds';
import { testSquareImage } from './fixtures/media';
import { chooseFile } from './formSteps';

// The user's page against the real server: the profile editor (nickname, bio, a picture through the
// cropper, the letter circle), a taken nickname, the user's posts to the end, and blocking from a post
// then unblocking on the blocked users page.
const setUp = setUpScenarios(() => void testSquareImage());

/**
 * Compared with the page's text in full, so a changed word, blank or full stop in the app's
 * wording fails here. Both locales need the same keys: a scenario reads them through the union of
 * the two, and a key in just one of them would not type-check.
 */
const TEXTS = {
  'ko-KR': {
    ok: '확인',
    notProvided: '제공되지 않음',
    album: '앨범에서 사진 선택',
    delete: '삭제',
    taken: '이미 사용 중인 닉네임이에요',
    regex: '닉네임에 -와_를 제외한 특수문자나 이모티콘은 포함할 수 없어요',
    bioLines: '소개는 최대 12줄이에요',
    added: '댓글이 추가됐어요',
    block: '유저 차단하기',
    blocked: '유저를 차단했어요',
    maxBlocked: '최대 30명 까지 차단할 수 있어요. 차단한 유저는 설정에서 관리할 수 있어요.',
    unknown: '알 수 없는 유저',
    noBlocked: '차단한 유저가 없어요',
    noPost: '게시물이 아직 없어요',
  },
  'en-US': {
    ok: 'OK',
    notProvided: 'Not provided',
    album: 'Get image from album',
    delete: 'Delete',
    taken: 'A user with that username already exists',
    regex: "Nickname can't contain special characters or emojis except for - and_",
    bioLines: 'Bio is up to 12 lines',
    added: 'Comment added',
    block: 'Block User',
    blocked: 'User blocked',
    maxBlocked: "Can't block more than 30 users. You can manage Blocked Users in the settings.",
    unknown: 'Unknown user',
    noBlocked: 'No users are blocked',
    noPost: 'No posts yet',
  },
} as const;

type Locale = keyof typeof TEXTS;

/**
 * The caller owns the returned context and closes it at the end of its scenario.
 */
async function openApp(locale: Locale) {
  const opened = await openPhonePage(setUp, locale, '/', agreedToTerms);
  await opened.page.getByTestId('main-menu').waitFor();
  return opened;
}

/**
 * Has to leave the page on the main menu, since openMyTab goes on from there.
 */
const signUp = (page: Page, locale: Locale) => signUpOnTheBoard(page, TEXTS[locale].ok, 'tab-my');

/** From the main menu: the hub's my tab. */
async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-main').waitFor();
  await pause(page, 400);
  await page.getByTestId('tab-my').click();
  await page.getByTestId('my-page').waitFor();
  await pause(page);
}

/** A page pushed over the hub, once its transition has ended. */
async function settled(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).waitFor();
  // Being visible is not enough: Playwright counts an element as visible while it is still sliding
  // in from beyond the edge. The page has arrived when its left edge is within 1 px of the
  // screen's and its top is above 80 px; at left 200 it still waits, at left 0.4 and top 50 it
  // goes on. A click before that could land on the hub beneath.
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    return !!el && Math.abs(el.getBoundingClientRect().left) < 1 && el.getBoundingClientRect().top < 80;
  }, testId);
  await pause(page, 200);
}

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('my-profile').click();
  await settled(page, 'profile-edit');
  // The frame of the editor can be in place before its content, so the email row is awaited too
  // and a scenario may read the fields straight away.
  await page.getByTestId('profile-edit-email').waitFor();
}

const nicknameField = (page: Page) => page.locator('[data-field="nickname"] input');
const bioField = (page: Page) => page.locator('[data-field="bio"] textarea');
/**
 * Gives 'true' while Done is disabled and null, not 'false', once it is enabled, because the
 * attribute is then absent.
 */
const doneDisabled = (page: Page) => page.getByTestId('profile-edit-done').getAttribute('aria-disabled');

/**
 * Replaces what the field holds, key by key, so that the rules run on each change as they do for a
 * person typing. In the bio a line break in the text is pressed as Enter.
 */
async function typeInto(page: Page, field: ReturnType<typeof nicknameField>, text: string): Promise<void> {
  await field.click();
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text, { delay: 40 });
  await pause(page, 200);
}

async function pressSheet(page: Page, label: string): Promise<void> {
  await page.getByTestId('action-sheet').waitFor();
  await pause(page);
  // The exact match keeps a short label from also finding a button whose longer label contains it.
  await page.getByTestId('action-sheet').last().getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
}

/**
 * For a save that is expected to succeed: the editor closing is the sign of it. A refused save
 * leaves the editor open, and this would then run into its timeout.
 */
async function saveProfile(page: Page): Promise<void> {
  await page.getByTestId('profile-edit-done').click();
  await page.getByTestId('profile-edit').waitFor({ state: 'detached' });
  await pause(page);
}

/**
 * Returns as soon as a snackbar is visible and leaves it there. Before a second one is read,
 * snackbarGone has to be awaited, or the text of the first could be taken for it.
 */
async function snackbarText(page: Page): Promise<string | null> {
  await page.getByTestId('snackbar').waitFor();
  return page.getByTestId('snackbar').textContent();
}

const snackbarGone = (page: Page) =>
  page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10000 });

/** The user's record as the server keeps it. */
async function recordOf(server: RunningServer, me: { uid: string; token: string }) {
  // Read with the user's own token, past the app, so what the page shows from its own state can't
  // hide a save that did not reach the server.
  const { body } = await api<Record<string, unknown>>(server, 'GET', `/v1/users/${me.uid}`, {
    token: me.token,
  });
  return body;
}

/** A suffix that keeps the nicknames of the file's scenarios apart. */
const suffix = () => Math.random().toString(36).slice(2, 8);

/** Opens a post of the board's list from the hub. */
async function openBoardPost(page: Page, postId: string): Promise<void> {
  await page.getByTestId('tab-parlor').click();
  // Found by id and not by title, since both locales seed posts with the same titles on the same
  // server.
  const row = page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`);
  await row.waitFor();
  await pause(page);
  await row.click();
  await settled(page, 'parlor-detail');
  await page.getByTestId('detail-title').waitFor();
}

/**
 * The test id names the page being left, not the one that comes back into view.
 */
async function goBack(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
  await pause(page);
}

describe.each(['ko-KR', 'en-US'] as const)('the user page in %s', (locale) => {
  const T = TEXTS[locale];

  it('edits the profile: rules, a cropped picture kept over a reload, the lock row, the letter circle, a comment under the new name', async () => {
    const author = await seedUser(setUp.server);
    // Dated a minute back and seeded before the app opens, so the board can show it when the
    // scenario comes to comment on it at its end.
    const postId = await seedPost(setUp.server, author, Date.now() - 60_000, { title: 'Say hello' });
    const { context, page, errors } = await openApp(locale);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    await openMyTab(page);
    // Until a nickname is chosen, the first seven characters of the uid stand in for it.
    expect(await page.getByTestId('my-nickname').textContent()).toBe(me.uid.slice(0, 7));
    await screenshot(page, `my-page-${locale}`);

    await openEditor(page);
    expect(await page.getByTestId('profile-edit-email').textContent()).toBe(`Email: ${T.notProvided}`);
    expect(await page.getByTestId('profile-edit-lock').count()).toBe(0);
    expect(await nicknameField(page).inputValue()).toBe(me.uid.slice(0, 7));
    await screenshot(page, `profile-edit-${locale}`);

    // The rules: a Korean letter or a blank shows the notice; one character, or 13 bio lines, disable Done.
    await typeInto(page, nicknameField(page), '민수');
    expect(await page.getByTestId('nickname-error').textContent()).toBe(T.regex);
    expect(await doneDisabled(page)).toBe('true');
    await typeInto(page, nicknameField(page), 'a');
    expect(await page.getByTestId('nickname-error').textContent()).toBe('');
    // Too short a nickname disables Done without a notice of its own, so the button has to be
    // checked apart from the error text.
    expect(await doneDisabled(page)).toBe('true');
    // At most nine characters, from a mark the rules allow and a random part. The capital M
    // matters: the letter circle further down is expected to show it.
    const nickname = `Me_${suffix()}`;
    await typeInto(page, nicknameField(page), nickname);
    await typeInto(page, bioField(page), Array.from({ length: 13 }, (_, i) => `line ${i + 1}`).join('\n'));
    expect(await page.getByTestId('bio-error').textContent()).toBe(T.bioLines);
    expect(await doneDisabled(page)).toBe('true');
    await screenshot(page, `profile-edit-invalid-${locale}`);
    // Taking the 13th line ("line 13" and its line break) away.
    for (let i = 0; i < 8; i++) await bioField(page).press('Backspace');
    expect(await page.getByTestId('bio-error').textContent()).toBe('');
    // Twelve lines are still allowed, the limit being inclusive. Both fields are valid now, so
    // Done is enabled.
    expect(await doneDisabled(page)).toBe(null);

    // A picture from the album, through the cropper.
    await page.getByTestId('profile-edit-picture').click();
    await page.getByTestId('action-sheet').waitFor();
    await pause(page);
    await screenshot(page, `profile-edit-picture-menu-${locale}`);
    // The click is handed over as a function because the file chooser has to be listened for
    // before the click that opens it.
    await chooseFile(
      page,
      () => page.getByTestId('action-sheet').getByRole('button', { name: T.album, exact: true }).click(),
      testSquareImage(),
    );
    await page.locator('[data-testid="image-cropper"][data-ready="true"]').waitFor();
    await pause(page, 500);
    await screenshot(page, `profile-edit-cropper-${locale}`);
    await page.getByTestId('crop-done').click();
    await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
    // The cropped picture is so far just the editor's choice; the record is read after the save
    // below.
    expect(await page.getByTestId('profile-edit-picture').getAttribute('data-shows')).toBe('picked');
    await saveProfile(page);
    expect(await page.getByTestId('my-nickname').textContent()).toBe(nickname);
    const record = await recordOf(setUp.server, me);
    expect(record).toMatchObject({
      nickname,
      bio: 'line 1\nline 2\nline 3\nline 4\nline 5\nline 6\nline 7\nline 8\nline 9\nline 10\nline 11\nline 12',
    });
    // Checks just the path that belongs to this user; the whole URL is compared with the image's
    // source after the reload.
    expect(String(record.profileImgUrl)).toContain(`/users/${me.uid}/profileImage`);

    // After a reload the session shows the stored picture and name.
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await openMyTab(page);
    const picture = page.getByTestId('my-profile').locator('img').first();
    // The natural width stays 0 until the image has loaded, and for one that fails to load, so
    // this shows that the stored URL really delivers a picture and not merely that an img element
    // is there.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toBe(record.profileImgUrl);
    expect(await page.getByTestId('my-nickname').textContent()).toBe(nickname);
    await screenshot(page, `my-page-picture-${locale}`);

    // Locked for 7 days: the date row, the field disabled.
    await openEditor(page);
    // Formatted inside the page so that the browser's time zone applies, as it does to the app's
    // own text; the test process may run in another. Months count from 0, hence the 1 added, and
    // each part but the year is padded to two digits, 7 minutes giving "07".
    const lockDate = await page.evaluate((t) => {
      const d = new Date(t);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${p(d.getMonth() + 1)}.${p(d.getDate())}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
    }, Number(record.nicknameEditingTime));
    // The record holds the moment the lock ends, not the moment of the change. Some time has
    // passed since the save, so two minutes are allowed for it: of the 604,800,000 ms in seven
    // days more than 604,680,000 must be left.
    expect(Number(record.nicknameEditingTime) - Date.now()).toBeGreaterThan(7 * 24 * 3_600_000 - 120_000);
    expect(await page.getByTestId('profile-edit-lock-date').textContent()).toBe(lockDate);
    expect(await nicknameField(page).isDisabled()).toBe(true);
    await screenshot(page, `profile-edit-locked-${locale}`);

    // Deleting the picture gives the letter circle.
    await page.getByTestId('profile-edit-picture').click();
    // The lock covers the nickname alone, so the picture can still be changed and saved while that
    // field is disabled.
    await pressSheet(page, T.delete);
    expect(await page.getByTestId('profile-edit-picture').getAttribute('data-shows')).toBe('letter');
    await saveProfile(page);
    await page.getByTestId('my-profile').getByTestId('default-user-profile').waitFor();
    expect(await page.getByTestId('my-profile').getByTestId('default-user-profile').textContent()).toBe('M');
    expect((await recordOf(setUp.server, me)).profileImgUrl).toBe('');
    await screenshot(page, `my-page-letter-${locale}`);

    // The server takes writing under the new nickname.
    await openBoardPost(page, postId);
    const field = page.getByTestId('comment-field');
    await field.click();
    await field.pressSequentially('Hi!', { delay: 60 });
    await page.getByTestId('comment-send').click();
    // Waiting for this notice also puts the read below after the server has taken the comment.
    expect(await snackbarText(page)).toBe(T.added);
    const { body: comments } = await api<{ userNickname: string; content: string }[]>(
      setUp.server,
      'GET',
      `/v1/parlors/${postId}/comments?startAfter=0&limit=15`,
    );
    // The post was seeded for this scenario, so the whole list can be compared: one comment,
    // carrying the nickname chosen above.
    expect(comments.map((c) => [c.userNickname, c.content])).toEqual([[nickname, 'Hi!']]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a taken nickname and changes nothing', async () => {
    const taken = `Taken_${suffix()}`;
    // The random part also keeps this seeding from colliding with the other locale's run.
    await seedUser(setUp.server, taken);
    const { context, page } = await openApp(locale);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    await openMyTab(page);
    await openEditor(page);
    await typeInto(page, nicknameField(page), taken);
    await typeInto(page, bioField(page), 'not saved');
    // Pressed directly and not through saveProfile, which would wait for the editor to close.
    await page.getByTestId('profile-edit-done').click();
    expect(await snackbarText(page)).toBe(T.taken);
    await pause(page);
    await screenshot(page, `profile-edit-taken-${locale}`);
    expect(await page.getByTestId('profile-edit').count()).toBe(1);
    expect(await nicknameField(page).inputValue()).toBe(taken);
    // The editor's close mark (the top route's).
    await page.getByRole('button', { name: 'close' }).last().click();
    await page.getByTestId('profile-edit').waitFor({ state: 'detached' });
    expect(await page.getByTestId('my-nickname').textContent()).toBe(me.uid.slice(0, 7));
    // The bio was valid and sent off together with the taken nickname, so its absence here shows
    // that nothing is saved in part. The editing time of 0 shows that a refused change does not
    // start the lock.
    expect(await recordOf(setUp.server, me)).toMatchObject({
      nickname: me.uid.slice(0, 7),
      bio: '',
      nicknameEditingTime: 0,
    });
    await context.close();
  });

  it("pages through the user's posts to the end and opens one", async () => {
    const { context, page } = await openApp(locale);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    await openMyTab(page);
    await page.getByTestId('my-posts-entry').click();
    await settled(page, 'my-posts');
    const empty = page.getByTestId('my-posts').getByTestId('no-item-page');
    await empty.waitFor();
    expect(await empty.textContent()).toBe(T.noPost);
    await screenshot(page, `my-posts-empty-${locale}`);

    // A post written meanwhile shows on a pull of the empty page.
    const author: SeedUser = { ...me, nickname: me.uid.slice(0, 7) };
    // An hour back leaves room for 20 posts a minute apart, the last at 19 minutes after the
    // start, with none dated in the future.
    const start = Date.now() - 3_600_000;
    const ids: string[] = [await seedPost(setUp.server, author, start, { title: 'My post 1' })];
    await pullDown(page, context, page.getByTestId('my-posts-list'));
    const rowsOf = page.getByTestId('my-posts').locator('[data-testid="parlor-post"]');
    await rowsOf.first().waitFor();
    expect(await rowsOf.count()).toBe(1);
    await goBack(page, 'my-posts');

    for (let i = 1; i < 20; i++) {
      // Put in front, so that ids runs from newest to oldest as the list does: ids[0] ends up as
      // "My post 20" and ids[19] as "My post 1".
      ids.unshift(await seedPost(setUp.server, author, start + i * 60_000, { title: `My post ${i + 1}` }));
    }
    const other = await seedUser(setUp.server);
    // Dated between the first and the second of the user's posts, so a list that did not filter by
    // author would show it among them and break the comparison below.
    await seedPost(setUp.server, other, start + 30_000, { title: 'Not mine' });

    await page.getByTestId('my-posts-entry').click();
    await settled(page, 'my-posts');
    await rowsOf.first().waitFor();
    await pause(page);
    await screenshot(page, `my-posts-${locale}`);
    const list = page.getByTestId('my-posts-list');
    // Collected over all the steps, because further pages load on the way down and the page need
    // not hold all rows at one time.
    const seen: string[] = [];
    // Ends once as many ids are seen as were seeded, or after 40 steps, so a list that stops
    // loading fails the comparison instead of hanging.
    for (let step = 0; step < 40; step++) {
      const shown = await rowsOf.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-post-id')!));
      for (const id of shown) if (!seen.includes(id)) seen.push(id);
      if (seen.length === ids.length) break;
      // Less than a full screen at a time, so neighbouring views overlap and no row is passed over
      // unseen.
      await list.evaluate((el) => el.scrollBy({ top: el.clientHeight * 0.8 }));
      await pause(page, 250);
    }
    // Compares the order as well as the content: newest first, without gaps or strangers.
    expect(seen).toEqual(ids);
    await expect.poll(() => page.getByTestId('more-data-load-indicator').count()).toBe(0);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await pause(page, 500);
    await screenshot(page, `my-posts-end-${locale}`);

    // The second oldest: ids[18] is the post seeded with i = 1, titled "My post 2". Starting from
    // rowsOf keeps the click inside this page, as the board beneath could hold a row with the same
    // id.
    await rowsOf.and(page.locator(`[data-post-id="${ids[18]}"]`)).click();
    await settled(page, 'parlor-detail');
    await expect.poll(() => page.getByTestId('detail-title').textContent()).toBe('My post 2');
    await context.close();
  });

  it('blocks from a post up to 30 (a nameless entry counts), unblocks on the blocked users page, then blocks', async () => {
    const author = await seedUser(setUp.server, `Author_${suffix()}`);
    const postId = await seedPost(setUp.server, author, Date.now() - 60_000, { title: 'By someone' });
    const { context, page } = await openApp(locale);
    await signUp(page, locale);
    const me = await pageIdToken(setUp.server, page);
    const nameless = await seedUser(setUp.server);
    // Stored with a uid and no nickname, which the blocked users page has to show under the text
    // for an unknown user.
    const put = await api(setUp.server, 'PUT', `/v1/users/${me.uid}/blockedUsers/${nameless.uid}`, {
      token: me.token,
      body: { uid: nameless.uid },
    });
    expect(put.status).toBe(200);
    // With the nameless one these 29 make 30, exactly the limit. The number within the id differs
    // for each, so none replaces another.
    for (let i = 0; i < 29; i++) {
      await seedBlock(setUp.server, { ...me, nickname: '' }, `Blocked${String(i).padStart(21, '0')}`);
    }
    // The session reads its blocked users at start.
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await page.getByTestId('menu-parlor').locator('button').click();
    await page.getByTestId('parlor-main').waitFor();

    // Needs the post's page open. It takes the same steps whether the block is accepted or refused
    // and returns the notice, which is what tells the two apart.
    const blockFromPost = async () => {
      await page.getByTestId('detail-menu').click();
      await pressSheet(page, T.block);
      await page.getByTestId('alert-dialog').waitFor();
      await pause(page);
      await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
      return snackbarText(page);
    };
    await openBoardPost(page, postId);
    // The list is full at 30, so the author would be the 31st.
    expect(await blockFromPost()).toBe(T.maxBlocked);
    await snackbarGone(page);
    await goBack(page, 'parlor-detail');

    await page.getByTestId('tab-my').click();
    await page.getByTestId('blocked-users-entry').click();
    await settled(page, 'blocked-users');
    const rows = page.getByTestId('blocked-user');
    expect(await rows.count()).toBe(30);
    const namelessRow = page.locator(`[data-testid="blocked-user"][data-uid="${nameless.uid}"]`);
    expect(await namelessRow.getByTestId('blocked-user-nickname').textContent()).toBe(T.unknown);
    await screenshot(page, `blocked-users-${locale}`);
    // Frees one place, 30 going to 29, which is what lets the same block succeed on the next try.
    await namelessRow.getByTestId('unblock-user').click();
    await namelessRow.waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(29);
    await goBack(page, 'blocked-users');

    await openBoardPost(page, postId);
    // The author takes the freed place, bringing the list back to 30.
    expect(await blockFromPost()).toBe(T.blocked);
    await snackbarGone(page);
    await goBack(page, 'parlor-detail');
    // The author's post has left the board.
    await page.getByTestId('tab-parlor').click();
    await expect
      .poll(() => page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`).count())
      .toBe(0);

    // Unblocking everyone empties the page; the author's post is back on the board.
    await page.getByTestId('tab-my').click();
    await page.getByTestId('blocked-users-entry').click();
    await settled(page, 'blocked-users');
    const authorRow = page.locator(`[data-testid="blocked-user"][data-uid="${author.uid}"]`);
    expect(await authorRow.getByTestId('blocked-user-nickname').textContent()).toBe(author.nickname);
    // Goes round 30 times, for the 29 left before and the author. The count has to drop by one
    // before the next press, or the first row could still be the one just unblocked and be pressed
    // twice.
    while ((await rows.count()) > 0) {
      const before = await rows.count();
      await rows.first().getByTestId('unblock-user').click();
      await expect.poll(() => rows.count()).toBe(before - 1);
    }
    const none = page.getByTestId('blocked-users').getByTestId('no-item-page');
    await none.waitFor();
    expect(await none.textContent()).toBe(T.noBlocked);
    await screenshot(page, `blocked-users-empty-${locale}`);
    // The page being empty shows just the app's side; this confirms that the server dropped the
    // entries as well.
    const left = await api<unknown[]>(setUp.server, 'GET', `/v1/users/${me.uid}/blockedUsers`, {
      token: me.token,
    });
    expect(left.body).toEqual([]);
    await goBack(page, 'blocked-users');
    await page.getByTestId('tab-parlor').click();
    await page.locator(`[data-testid="parlor-post"][data-post-id="${postId}"]`).waitFor();
    await context.close();
  });
});
