/*
 * Walks the comments screen through one long story, once per locale: an empty sheet, two added
 * comments, an edit and two deletions that bring the empty sheet back. Each step builds on the
 * comments left by the one before, so the steps can't be reordered or run alone. The locale picks
 * a column of TEXTS for the expected wording, while the label patterns match both languages. Page
 * errors collected since the page was opened are compared with an empty list at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios } from './harness';
import { testImage, testSquareImage } from './fixtures/media';
import { choose, doneDisabled, formInPlace, pickAndCrop, saveForm, snackbarGone } from './formSteps';

/**
 * The results are dropped here; the test calls testSquareImage() again when it needs the file to
 * pick.
 */
const setUp = setUpScenarios(() => {
  testImage();
  testSquareImage();
});

/**
 * Both locales carry the same keys, so the test reads t.key without branching. The values are the
 * finished on-screen texts of numbers typed in the test: 1200 likes become '1.2K' or '1.2천', and a
 * reply count of 1 takes the singular while 1200 takes the plural.
 */
const TEXTS = {
  'ko-KR': {
    empty: '아직 댓글이 없어요',
    header: '댓글',
    addBar: '댓글 추가...',
    added: '추가 완료!',
    edited: '수정 완료!',
    deleted: '삭제 완료!',
    edit: '수정',
    delete: '삭제',
    album: '앨범에서 사진 선택',
    days: '일 전',
    meta: 'Mockora • 3일 전',
    likes: '1.2천',
    oneReply: '답글 1개',
    manyReplies: '답글 1.2천개',
    secondMeta: '시청자 • 1분 전',
  },
  'en-US': {
    empty: 'No comments yet',
    header: 'Comment',
    addBar: 'Add a comment...',
    added: 'Added complete!',
    edited: 'Edited complete!',
    deleted: 'Deleted complete!',
    edit: 'Edit',
    delete: 'Delete',
    album: 'Get image from album',
    days: 'd ago',
    meta: 'Mockora • 3 days ago',
    likes: '1.2K',
    oneReply: '1 reply',
    manyReplies: '1.2K replies',
    secondMeta: 'Viewer • 1 minute ago',
  },
} as const;

/**
 * Playwright ignores exact when the label is a regular expression, so the ^ and $ in the patterns
 * below are what force a whole-label match.
 */
const field = (page: Page, label: RegExp) => page.getByLabel(label, { exact: false });

/**
 * Each pattern lists the English and the Korean label, so one constant finds the field in either
 * locale. Without the anchors, 'Comment' could also match a longer label that contains it.
 */
const CONTENT = /^(Comment|댓글 내용)$/;
const LIKES = /^(Number of likes|좋아요 갯수)$/;
const REPLIES = /^(Number of replies|대댓글 갯수)$/;
const USER = /^(User name|유저 이름)$/;

/**
 * The index is zero-based and counts the comments now on the page, so it shifts after a deletion.
 * The promise resolves once the action is tapped, not when its effect is visible; callers wait for
 * the form, the snackbar or the empty text themselves.
 */
async function openMenu(page: Page, index: number, action: string): Promise<void> {
  await page.getByTestId('yt-comment').nth(index).click();
  await page.getByTestId('action-sheet').getByText(action, { exact: true }).click();
}

describe.each(['ko-KR', 'en-US'] as const)('the comments screen in %s', (locale) => {
  const t = TEXTS[locale];

  it('adds, edits and deletes a comment through the forms', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/?screen=youtubeComments');

    // Empty sheet: the empty text, the header and the pulsing add bar.
    await expect(page.getByTestId('comments-empty').innerText()).resolves.toContain(t.empty);
    await expect(page.getByTestId('comments-add-bar').innerText()).resolves.toBe(t.addBar);
    // The same class is checked to be gone after the first comment is saved.
    await page.locator('.yt-comments__add-bar--pulse').waitFor();
    await page.waitForTimeout(1100);
    await screenshot(page, `comments-empty-${locale}`);

    // The add form (the pulsing bar never holds still, so the first tap is forced); a heart without
    // the owner's picture cannot be saved.
    await page.getByTestId('comments-add-bar').click({ force: true });
    await page.waitForSelector('[data-testid="form-done"]');
    // doneDisabled resolves to the text 'true' or 'false', so both states are compared as strings;
    // a truthiness check would accept 'false' too.
    expect(await doneDisabled(page)).toBe('true');
    // The line break matters: the edit step expects it back unchanged and checks that both lines
    // fit in the field.
    await field(page, CONTENT).fill('What a great video!\nI watched it twice.');
    await field(page, LIKES).fill('1200');
    await field(page, REPLIES).fill('1');
    await field(page, USER).fill('Mockora');
    await page.getByTestId('channel-picture').click();
    // The tap is handed over as a function, so the helper decides when it happens instead of it
    // having run before the call.
    await pickAndCrop(page, () => page.getByText(t.album, { exact: true }).click(), testSquareImage());
    await page.locator('[data-testid="channel-picture"] img').waitFor();
    await choose(page, 'postedUnit', t.days);
    await choose(page, 'postedCount', '3');
    expect(await doneDisabled(page)).toBe('false');
    await page.getByTestId('heart-check').click();
    expect(await doneDisabled(page)).toBe('true');
    await pickAndCrop(page, () => page.getByTestId('heart-mark').click(), testSquareImage());
    // A waiting locator fails when it matches several elements; first() avoids that, as a heart
    // mark can hold more than one image (the list below expects two).
    await page.locator('[data-testid="heart-mark"] img').first().waitFor();
    expect(await doneDisabled(page)).toBe('false');
    // The reply count accepts 0 (unlike the other forms' counts).
    await field(page, REPLIES).fill('0');
    expect(await doneDisabled(page)).toBe('false');
    // Back to 1, because the list is expected to show the singular reply text and the edit form to
    // open with '1'.
    await field(page, REPLIES).fill('1');
    // Filling the lower fields can leave the form scrolled, so it returns to the top before the
    // screenshot.
    await page.locator('.edit-page').evaluate((el) => el.scrollTo(0, 0));
    await formInPlace(page);
    await screenshot(page, `comments-add-form-${locale}`);
    await saveForm(page);
    await page.getByTestId('snackbar').getByText(t.added).waitFor();
    // count() reads once without waiting, so it relies on the snackbar wait above to know that the
    // save is done.
    await expect(page.locator('.yt-comments__add-bar--pulse').count()).resolves.toBe(0);

    // A second comment with nothing but a text and a name: letter picture, no likes, no replies.
    await page.getByTestId('comments-add-bar').click();
    await page.waitForSelector('[data-testid="form-done"]');
    await field(page, CONTENT).fill('First!');
    // The name follows the locale because secondMeta contains it. No time is chosen for this
    // comment, and the expected text is then one minute ago.
    await field(page, USER).fill(locale === 'en-US' ? 'Viewer' : '시청자');
    await saveForm(page);
    await page.getByTestId('youtube-comments-page').waitFor();
    // A locator is looked up afresh at each use, so this constant stays valid after the edit and
    // the deletions.
    const comments = page.getByTestId('yt-comment');
    await comments.nth(1).waitFor();

    const first = comments.nth(0);
    await expect(first.innerText()).resolves.toContain(t.meta);
    await expect(first.getByTestId('like-slot').innerText()).resolves.toBe(t.likes);
    await expect(first.getByTestId('reply-text').innerText()).resolves.toBe(t.oneReply);
    await expect(first.locator('[data-testid="heart-mark"] img').count()).resolves.toBe(2);
    const second = comments.nth(1);
    await expect(second.innerText()).resolves.toContain(t.secondMeta);
    // With no likes the slot is still there but empty, whereas the reply text and the heart mark
    // below are not drawn at all.
    await expect(second.getByTestId('like-slot').innerText()).resolves.toBe('');
    await expect(second.getByTestId('reply-text').count()).resolves.toBe(0);
    await expect(second.getByTestId('heart-mark').count()).resolves.toBe(0);
    // An empty like slot keeps the thumb-down in place.
    const downX = async (i: number) =>
      (await comments.nth(i).locator('img[src*="thumb_down"]').boundingBox())!.x;
    // Row 0 shows a like count and row 1 an empty slot, so equal x positions prove that the slot
    // keeps its width. Half a pixel is allowed for fractional layout.
    expect(Math.abs((await downX(0)) - (await downX(1)))).toBeLessThan(0.5);
    await snackbarGone(page);
    await screenshot(page, `comments-list-${locale}`);

    // Edit: the form opens preset; 1,200 replies take the plural text.
    await openMenu(page, 0, t.edit);
    await page.waitForSelector('[data-testid="form-done"]');
    await expect(field(page, CONTENT).inputValue()).resolves.toBe('What a great video!\nI watched it twice.');
    await expect(field(page, REPLIES).inputValue()).resolves.toBe('1');
    // The preset two-line text shows whole.
    await expect(field(page, CONTENT).evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).resolves.toBe(
      true,
    );
    await expect(page.locator('[data-dropdown="postedCount"] button').innerText()).resolves.toBe('3');
    await expect(page.getByTestId('heart-check').getAttribute('aria-checked')).resolves.toBe('true');
    await field(page, REPLIES).fill('1200');
    await formInPlace(page);
    await screenshot(page, `comments-edit-form-${locale}`);
    await saveForm(page);
    await page.getByTestId('snackbar').getByText(t.edited).waitFor();
    await expect(comments.nth(0).getByTestId('reply-text').innerText()).resolves.toBe(t.manyReplies);
    await snackbarGone(page);
    await screenshot(page, `comments-edited-${locale}`);

    // Delete without confirmation; deleting both brings the empty sheet back. (A snackbar asked for
    // while one shows is dropped, so each step waits for the previous one to go.)
    await snackbarGone(page);
    await openMenu(page, 0, t.delete);
    await page.getByTestId('snackbar').getByText(t.deleted).waitFor();
    await expect(comments.count()).resolves.toBe(1);
    // The remaining comment has moved from index 1 to index 0, which is why the next deletion uses
    // index 0 again.
    await expect(comments.nth(0).innerText()).resolves.toContain('First!');
    await snackbarGone(page);
    await openMenu(page, 0, t.delete);
    await page.getByTestId('comments-empty').waitFor();

    // Checked last so that errors from every step above count.
    expect(errors).toEqual([]);
    await context.close();
  });
});
