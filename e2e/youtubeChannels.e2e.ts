/*
 * Takes the channel screen through a channel's whole life in both languages: the empty list,
 * adding two channels, editing one and deleting both. It is one long scenario in which each step
 * builds on the channels left by the step before, so the order matters. Text is typed into the
 * forms directly, while shared helpers pick and crop pictures, save, and wait for messages to go.
 * The results are read back from the headers in the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios } from './harness';
import { testImage, testSquareImage } from './fixtures/media';
import { doneDisabled, formInPlace, pickAndCrop, saveForm, snackbarGone } from './formSteps';

const setUp = setUpScenarios(() => {
  testImage();
  testSquareImage();
});

/**
 * Expected wording by locale. The subscriber texts are the shortened form of the 1500000 typed
 * below: 1.5M in English, and in Korean 150 units of ten thousand.
 */
const TEXTS = {
  'ko-KR': {
    empty: '아직 채널이 없어요',
    added: '추가 완료!',
    edited: '수정 완료!',
    deleted: '삭제 완료!',
    edit: '수정',
    delete: '삭제',
    album: '앨범에서 사진 선택',
    subscribers: '구독자 150만명',
    videos: '동영상 12개',
  },
  'en-US': {
    empty: 'No channels yet',
    added: 'Added complete!',
    edited: 'Edited complete!',
    deleted: 'Deleted complete!',
    edit: 'Edit',
    delete: 'Delete',
    album: 'Get image from album',
    subscribers: '1.5M subscribers',
    videos: '12 videos',
  },
} as const;

/**
 * These patterns accept the label in either language, so the steps need no branch by locale. The
 * anchors demand the whole label, which keeps a longer one containing the same words from
 * matching.
 */
const NAME = /^(Channel name|채널 이름)$/;
const HANDLE = /^(Handle name|핸들 이름)$/;
const VIDEOS = /^(Number of uploaded videos|업로드 한 비디오 갯수)$/;
const SUBSCRIBERS = /^(Number of subscribers|구독자 수)$/;
const INTRODUCTION = /^(Channel introduction|채널 소개글)$/;

/**
 * Long enough to need more than two lines on the phone, which the check of the shortened
 * introduction relies on.
 */
const INTRO =
  'Short films, behind-the-scenes clips and tutorials about making imitation screens, posted every ' +
  'week. Subscribe and turn on the bell so that you never miss a new video from us.';

/**
 * The index counts the headers in list order from 0. Tapping a header opens the sheet, and the
 * exact match keeps a longer entry containing the word from being taken.
 */
async function openMenu(page: Page, index: number, action: string): Promise<void> {
  await page.getByTestId('channel-header').nth(index).click();
  await page.getByTestId('action-sheet').getByText(action, { exact: true }).click();
}

describe.each(['ko-KR', 'en-US'] as const)('the channel screen in %s', (locale) => {
  const t = TEXTS[locale];

  it('adds, edits and deletes a channel through the forms', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/?screen=youtubeChannels');

    await expect(page.getByTestId('channels-empty').innerText()).resolves.toContain(t.empty);
    await expect(page.locator('.app-bar').first().innerText()).resolves.toContain('Youtube Channel');
    await screenshot(page, `channels-empty-${locale}`);

    // The add form: the banner is required; the counts follow the count rule (0 is not a count).
    await page.getByTestId('channels-add').click();
    await page.waitForSelector('[data-testid="form-done"]');
    await page.getByLabel(NAME).fill('Mockora Studio');
    await page.getByLabel(HANDLE).fill('mockora');
    await page.getByLabel(INTRODUCTION).fill(INTRO);
    // Name, handle and introduction are filled in, so the missing banner is what still holds the
    // button back. The helper answers with text, hence 'true' in quotes.
    expect(await doneDisabled(page)).toBe('true');
    await pickAndCrop(page, () => page.getByTestId('upload-art').click(), testImage());
    await page.locator('[data-testid="banner-preview"] img').waitFor();
    expect(await doneDisabled(page)).toBe('false');
    // Everything required is present by now, so the 0 alone disables the button; the 12 that
    // follows lifts this again, as the check after the mark confirms.
    await page.getByLabel(VIDEOS).fill('0');
    expect(await doneDisabled(page)).toBe('true');
    await page.getByLabel(VIDEOS).fill('12');
    await page.getByLabel(SUBSCRIBERS).fill('1500000');
    await page.getByTestId('channel-picture').click();
    await pickAndCrop(page, () => page.getByText(t.album, { exact: true }).click(), testSquareImage());
    await page.locator('[data-testid="channel-picture"] img').waitFor();
    await page.getByTestId('verified-check').click();
    expect(await doneDisabled(page)).toBe('false');
    // Filling the lower fields may have scrolled the form; back at the top, the screenshot begins
    // with the banner in both languages.
    await page.locator('.edit-page').evaluate((el) => el.scrollTo(0, 0));
    await formInPlace(page);
    await screenshot(page, `channels-add-form-${locale}`);
    await saveForm(page);
    await page.getByTestId('snackbar').getByText(t.added).waitFor();

    // The header: banner cut to 1546 : 423, picture, name with the mark, handle and counts.
    const header = page.getByTestId('channel-header').first();
    // `header` is looked up anew at each use, so the same locator also serves the checks after the
    // edit.
    await expect(header.getByTestId('channel-name').innerText()).resolves.toBe('Mockora Studio');
    await expect(header.getByTestId('verified-mark').count()).resolves.toBe(1);
    const counts = header.getByTestId('channel-counts');
    // Anchored at both ends: handle, subscribers and videos must be the whole text, in this order,
    // with only white space between them.
    await expect(counts.innerText()).resolves.toMatch(
      new RegExp(`^@mockora\\s+${t.subscribers}\\s+${t.videos}$`),
    );
    const banner = (await header.getByTestId('channel-banner').boundingBox())!;
    expect(banner.width).toBe(412);
    // 1546 / 423 is about 3.655, so a banner 412 wide should be about 112.7 high. The tolerance
    // lets a height rounded to 113 pass (3.646) but not 112 (3.679).
    expect(Math.abs(banner.width / banner.height - 1546 / 423)).toBeLessThan(0.02);
    // The introduction is cut after two lines, the arrow stays at the end of its row.
    const intro = header.getByTestId('channel-introduction');
    const lineHeight = await intro.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // Height divided by line height gives the number of lines shown. This needs a line height in
    // pixels; the keyword 'normal' would parse to NaN and fail.
    expect(Math.round((await intro.boundingBox())!.height / lineHeight)).toBe(2);
    // The message lies over the screen for a while; waiting for it to go keeps it out of the
    // screenshot.
    await snackbarGone(page);
    await screenshot(page, `channels-list-${locale}`);

    // A second channel, stored with a handle typed with "@", no picture and no mark.
    await page.getByTestId('channels-add').click();
    await page.waitForSelector('[data-testid="form-done"]');
    // The counts are left empty this time, and saving still works: a count has to be valid only if
    // one is typed.
    await pickAndCrop(page, () => page.getByTestId('upload-art').click(), testSquareImage());
    await page.getByLabel(NAME).fill('Second');
    await page.getByLabel(HANDLE).fill('@second');
    await page.getByLabel(INTRODUCTION).fill('Hello');
    await saveForm(page);
    // The new channel is expected below the first, at index 1, so index 0 keeps meaning the first
    // one in the steps that follow.
    const second = page.getByTestId('channel-header').nth(1);
    await second.waitFor();
    await expect(second.getByTestId('channel-counts').innerText()).resolves.toMatch(/^@@second\s/);
    await expect(second.getByTestId('verified-mark').count()).resolves.toBe(0);
    await snackbarGone(page);

    // Edit the first: preset fields; switching the mark off removes it from the header.
    await openMenu(page, 0, t.edit);
    await page.waitForSelector('[data-testid="form-done"]');
    // The form must hold the exact number and not the shortened text of the header, or saving
    // again would lose digits.
    await expect(page.getByLabel(SUBSCRIBERS).inputValue()).resolves.toBe('1500000');
    await expect(page.getByLabel(VIDEOS).inputValue()).resolves.toBe('12');
    await expect(page.getByTestId('verified-check').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByLabel(NAME).fill('Mockora Films');
    await page.getByTestId('verified-check').click();
    await formInPlace(page);
    await screenshot(page, `channels-edit-form-${locale}`);
    await saveForm(page);
    await page.getByTestId('snackbar').getByText(t.edited).waitFor();
    await expect(header.getByTestId('channel-name').innerText()).resolves.toBe('Mockora Films');
    await expect(header.getByTestId('verified-mark').count()).resolves.toBe(0);
    await snackbarGone(page);
    await screenshot(page, `channels-edited-${locale}`);

    // Delete both without confirmation: the empty text again.
    await openMenu(page, 0, t.delete);
    await page.getByTestId('snackbar').getByText(t.deleted).waitFor();
    await expect(page.getByTestId('channel-header').count()).resolves.toBe(1);
    // The count alone would not show which channel went; the remaining name proves that it was the
    // first.
    await expect(page.getByTestId('channel-name').innerText()).resolves.toBe('Second');
    await snackbarGone(page);
    // Index 0 again, because the second channel has moved up to the first place.
    await openMenu(page, 0, t.delete);
    await page.getByTestId('channels-empty').waitFor();

    // Checked last, so that page errors from any step above fail the scenario even if the screen
    // looked right.
    expect(errors).toEqual([]);
    await context.close();
  });
});
