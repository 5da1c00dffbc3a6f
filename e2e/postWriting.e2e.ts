/*
 * Walks through writing and editing posts in a browser, with the whole set of scenarios run once
 * per locale and a fresh sign-up in each. Helpers pick files through the gallery chooser and find
 * the form whether it is the writing page or the edit page, so the same steps serve both. Results
 * are checked on three sides: the form and its messages, the detail page with its image addresses,
 * and the files in the server's storage folder, read straight from disk. The scenarios share one
 * server, so stored files are counted against a number taken at the start and a new post is looked
 * for first on the board.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  openPhonePage,
  screenshot,
  setUpScenarios,
  type RunningServer,
  agreedToTerms,
  pause,
} from './harness';
import { signUpOnTheBoard } from './boardSession';
import { bitmapImage, flatColourImage } from './fixtures/media';

// Writing and editing posts against the real server: a post with three images under a topic chosen from
// the sheet, found first on the board with its images in order; a picture the browser cannot draw and an
// upload the server refuses, each leaving the form as it was; the video link sheet with its error and the
// player; an edit that removes one image and adds two (the removed file is gone afterwards); and leaving.
const setUp = setUpScenarios(() => {
  // The results are dropped here; the scenarios ask for images again by calling the same
  // functions.
  flatColourImage('0xe53935', 900, 600);
  bitmapImage();
});

/**
 * The topic has the same name in both locales, so it appears untranslated inside the English
 * confirmation as well.
 */
const TEXTS = {
  'ko-KR': {
    ok: '확인',
    exit: '나가기',
    edit: '수정',
    topicHint: '게시할 토픽을 선택해주세요.',
    topic: '꿀팁',
    confirm: "'꿀팁' 토픽에 작성하시겠어요?",
    title: '사진 세 장으로 보는 여행',
    body: '첫째 날은 바다,\n둘째 날은 산이었어요.',
    invalidLink: '유효하지 않은 유튜브 링크에요.',
    noMedia: '해당 미디어를 찾을 수 없어요!',
    unknown: '알 수 없는 에러가 발생했어요',
    notSaving: '작성 중인 내용은 저장되지 않아요',
    linkTitle: '유튜브 영상 추가',
  },
  'en-US': {
    ok: 'OK',
    exit: 'Exit',
    edit: 'Edit',
    topicHint: 'Choose a topic to post.',
    topic: '꿀팁',
    confirm: "Post this under '꿀팁' topic?",
    title: 'A trip in three pictures',
    body: 'The first day was the sea,\nthe second the hills.',
    invalidLink: 'Invalid YouTube link.',
    noMedia: "Can't find the media!",
    unknown: 'An unknown error occurred',
    notSaving: 'If you go back now, you will lose your changes',
    linkTitle: 'Add Youtube Video',
  },
} as const;
type Locale = keyof typeof TEXTS;

/** The video site's player lies beyond this machine's network: a page of our own stands in for it. */
async function prepare(context: BrowserContext): Promise<void> {
  await agreedToTerms(context);
  await context.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="margin:0;background:#181818"></body>' }),
  );
}

/**
 * Matches either page, so every helper built on it works for writing and editing. It counts on one
 * of them being in the document at a time, since an action on two matches fails.
 */
const form = (page: Page) =>
  page.locator('[data-testid="parlor-write-page"], [data-testid="parlor-edit-page"]');
const thumbs = (page: Page) => form(page).getByTestId('post-form-thumb');
/**
 * Reads the text first and then waits until the message is gone. That way the next call can't pick
 * up an old message, at the cost of waiting out its whole display time.
 */
const snackbar = async (page: Page) => {
  await page.getByTestId('snackbar').waitFor();
  const text = await page.getByTestId('snackbar').textContent();
  await page.getByTestId('snackbar').waitFor({ state: 'detached' });
  return text;
};

/** Signs up from the board (the my tab's sign-in question, a new device account), back on the board tab. */
async function signUpOnBoard(page: Page, locale: Locale): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await signUpOnTheBoard(page, TEXTS[locale].ok, 'tab-my');
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-board').waitFor();
  await pause(page, 500);
}

/** Picks files in the gallery the image button opens. */
async function pickImages(
  page: Page,
  files: (string | { name: string; mimeType: string; buffer: Buffer })[],
) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser; awaited earlier, it would time out, as nothing would have opened one.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId('util-image').click();
  // A path is read and sent as a JPEG under its own file name. An object goes through unchanged,
  // which lets a scenario send content that doesn't match its name or type.
  await (
    await chooser
  ).setFiles(
    files.map((f) =>
      typeof f === 'string' ? { name: basename(f), mimeType: 'image/jpeg', buffer: readFileSync(f) } : f,
    ),
  );
  await pause(page, 500);
}

/** The stored files of a post in the server's storage folder. */
function storedFiles(server: RunningServer, postId?: string): string[] {
  const root = join(server.dataDir, 'storage', 'parlors');
  // No folder yet counts as no files, and so does a post without one. Without an id, the names of
  // all posts come in one flat list: posts with three and two files give five names.
  if (!existsSync(root)) return [];
  const posts = postId ? [postId] : readdirSync(root);
  return posts.flatMap((id) => (existsSync(join(root, id)) ? readdirSync(join(root, id)) : []));
}

/**
 * A function, so the images are asked for while a scenario runs and not when the module loads.
 * Each has its own width and height, which lets a scenario recognise them by size after upload.
 */
const images = () => [
  flatColourImage('0x3f51b5', 1200, 800),
  flatColourImage('0xff7043', 800, 1200),
  flatColourImage('0x43a047', 1000, 1000),
];

describe.each(['ko-KR', 'en-US'] as const)('writing posts in %s', (locale) => {
  const T = TEXTS[locale];

  it('writes a post with three images under a topic from the sheet; it comes first on the board', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/', prepare);
    await signUpOnBoard(page, locale);
    await page.getByTestId('parlor-write').click();
    // No chip chosen: the topic sheet comes up by itself.
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor();
    await pause(page, 500);
    expect(await sheet.textContent()).toContain(T.topicHint);
    await screenshot(page, `write-topic-sheet-${locale}`);
    await sheet.getByRole('button', { name: T.topic, exact: true }).click();
    await pause(page, 450);
    expect(await form(page).getByTestId('post-form-topic').textContent()).toBe(T.topic);

    const submit = form(page).getByTestId('post-form-submit');
    await form(page).getByTestId('post-form-title').pressSequentially('A', { delay: 40 });
    // The body is complete before the button is checked, so the short title is what keeps it
    // disabled; changing the title alone then enables it.
    await form(page).getByTestId('post-form-content').pressSequentially(T.body, { delay: 20 });
    expect(await submit.isDisabled()).toBe(true); // a one-letter title
    await form(page).getByTestId('post-form-title').fill(T.title);
    expect(await submit.isDisabled()).toBe(false);

    // The link sheet: a text that is no video link is refused, a video's link shows the player.
    await form(page).getByTestId('util-link').click();
    const linkSheet = page.getByTestId('link-sheet');
    await linkSheet.waitFor();
    await pause(page, 500);
    expect(await linkSheet.textContent()).toContain(T.linkTitle);
    await linkSheet.locator('input').pressSequentially('https://example.com/video', { delay: 20 });
    await screenshot(page, `write-link-sheet-${locale}`);
    await linkSheet.locator('input').press('Enter');
    expect(await snackbar(page)).toBe(T.invalidLink);
    expect(await form(page).getByTestId('post-form-player').count()).toBe(0);
    // The player must not have appeared for the refused text. The second try starts again from the
    // button, this time with the short form of a video link.
    await form(page).getByTestId('util-link').click();
    await linkSheet.waitFor();
    await pause(page, 500);
    await linkSheet.locator('input').fill('https://youtu.be/dQw4w9WgXcQ');
    await linkSheet.locator('input').press('Enter');
    await form(page).getByTestId('post-form-player').waitFor();

    await pickImages(page, images());
    expect(await thumbs(page).count()).toBe(3);
    await form(page)
      .locator('.edit-page')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await pause(page, 400);
    await screenshot(page, `write-page-images-${locale}`);

    await submit.click();
    const dialog = page.getByTestId('alert-dialog');
    expect(await dialog.textContent()).toContain(T.confirm);
    await dialog.getByRole('button', { name: T.ok, exact: true }).click();
    // The form leaves the document once the post is saved, so this wait covers the uploads too.
    await form(page).waitFor({ state: 'detached' });
    const first = page.getByTestId('parlor-post').first();
    // Polled because the board may take a moment to show the new post; until then the first row
    // can be an older one.
    await expect.poll(() => first.textContent()).toContain(T.title);
    await first.click();
    const detail = page.getByTestId('parlor-detail').last();
    await detail.getByTestId('post-image').nth(2).waitFor();
    const srcs = await detail
      .locator('[data-testid="post-image"] img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    const names = srcs.map((s) => new URL(s).pathname.split('/').pop()!);
    // File names are a shared prefix, an underscore and the index. The prefix isn't known
    // beforehand, so it is taken from the first name: with 'x_0' first, the other two must be
    // 'x_1' and 'x_2'.
    const t = names[0].split('_')[0];
    expect(names).toEqual([`${t}_0`, `${t}_1`, `${t}_2`]);
    // In the order picked: the second one is the tall picture.
    const sizes = await detail
      .locator('[data-testid="post-image"] img')
      .evaluateAll((els) =>
        els.map((e) => [(e as HTMLImageElement).naturalWidth, (e as HTMLImageElement).naturalHeight]),
      );
    // No two sizes are alike, so swapping any two pictures would show. The numbers also equal
    // those of the picked files, so the pictures kept their pixel size on the way.
    expect(sizes).toEqual([
      [1200, 800],
      [800, 1200],
      [1000, 1000],
    ]);
    // The player comes a moment after the page (its delay), not with the first draw.
    await detail.getByTestId('detail-player').waitFor();
    expect(await detail.getByTestId('detail-player').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('refuses a picture it cannot draw; an upload the server refuses clears busy and keeps everything', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/', prepare);
    await signUpOnBoard(page, locale);
    // Earlier scenarios may have left files on the shared server, so later counts are compared
    // with this one and not with zero.
    const before = storedFiles(setUp.server).length;
    // The chip of a topic chosen: no sheet, the title takes the focus.
    await page.getByTestId('parlor-topic-chip').filter({ hasText: T.topic }).click();
    await pause(page, 500);
    await page.getByTestId('parlor-write').click();
    await form(page).getByTestId('post-form-title').waitFor();
    // `count` answers at once, so without this pause the check for no sheet could pass before a
    // sheet had time to open.
    await pause(page, 600);
    expect(await page.getByTestId('action-sheet').count()).toBe(0);
    expect(
      await form(page)
        .getByTestId('post-form-title')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await form(page).getByTestId('post-form-title').pressSequentially('Kept title', { delay: 30 });
    await form(page).getByTestId('post-form-content').pressSequentially('Kept body', { delay: 30 });

    // A text file renamed as a picture is refused when picked.
    const renamed = {
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture at all'),
    };
    // A good picture goes along with the bad one: the whole pick is refused, and no thumbnail is
    // added even for the good one.
    await pickImages(page, [images()[0], renamed]);
    expect(await snackbar(page)).toBe(T.noMedia);
    expect(await thumbs(page).count()).toBe(0);

    // A bitmap draws here but the server stores no such type: the save fails after the first upload.
    const bitmap = { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: readFileSync(bitmapImage()) };
    // The bitmap stands second on purpose, between two good pictures, so one upload has gone
    // through by the time the server refuses.
    await pickImages(page, [images()[0], bitmap, images()[1]]);
    expect(await thumbs(page).count()).toBe(3);
    await form(page).getByTestId('post-form-submit').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    expect(await snackbar(page)).toBe(T.unknown);
    await page.getByTestId('loading-layer').waitFor({ state: 'detached' });
    expect(await form(page).getByTestId('post-form-title').inputValue()).toBe('Kept title');
    expect(await form(page).getByTestId('post-form-content').inputValue()).toBe('Kept body');
    expect(await thumbs(page).count()).toBe(3);
    // The count is back where it began, so the picture uploaded before the refusal must not stay
    // behind in storage.
    expect(storedFiles(setUp.server).length).toBe(before);

    // Taking the bitmap out, the post goes.
    await thumbs(page).nth(1).click();
    await form(page).getByTestId('post-form-submit').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    expect(storedFiles(setUp.server).length).toBe(before + 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('edits: one image out and two in, the removed file gone afterwards; leaving asks only when it should', async () => {
    const { context, page, errors } = await openPhonePage(setUp, locale, '/', prepare);
    await signUpOnBoard(page, locale);
    // Leaving an untouched writing page asks nothing.
    await page.getByTestId('parlor-write').click();
    await page.getByTestId('action-sheet').waitFor();
    await page.getByTestId('action-sheet').getByRole('button', { name: T.topic, exact: true }).click();
    await pause(page, 450);
    await form(page).getByRole('button', { name: 'close', exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    // Read after the page has gone: had a question come up, the page would still be there and the
    // wait above would have failed.
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);

    await page.getByTestId('parlor-write').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: T.topic, exact: true }).click();
    await pause(page, 450);
    await form(page).getByTestId('post-form-title').fill('Three to edit');
    await form(page).getByTestId('post-form-content').fill('A body to edit');
    await pickImages(page, images());
    await form(page).getByTestId('post-form-submit').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: T.ok, exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    await page.getByTestId('parlor-post').first().click();
    const detail = page.getByTestId('parlor-detail').last();
    await detail.getByTestId('post-image').nth(2).waitFor();
    const imageSrcs = () =>
      detail
        .locator('[data-testid="post-image"] img')
        .evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname));
    // Takes the path of the second image, the one removed below. Being a path without a host, it
    // can be compared with later paths and also appended to the server's address.
    const [, removed] = await imageSrcs();

    await detail.getByTestId('detail-menu').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: T.edit, exact: true }).click();
    // The third thumbnail shows that the stored images have been loaded into the form; removing
    // one before that could hit the wrong picture or none.
    await form(page).getByTestId('post-form-thumb').nth(2).waitFor();
    await pause(page, 500);
    expect(await form(page).getByTestId('post-form-title').inputValue()).toBe('Three to edit');
    await screenshot(page, `edit-page-${locale}`);

    // The edit page always asks before leaving; cancel stays.
    await form(page).getByRole('button', { name: 'close', exact: true }).click();
    const dialog = page.getByTestId('alert-dialog');
    expect(await dialog.textContent()).toContain(T.notSaving);
    await dialog.getByRole('button').first().click();
    await pause(page, 450);

    await thumbs(page).nth(1).click();
    await pickImages(page, [flatColourImage('0xe53935', 900, 600), images()[2]]);
    // Three stored images, less one, plus two new ones make four.
    expect(await thumbs(page).count()).toBe(4);
    await form(page)
      .locator('.edit-page')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await pause(page, 400);
    await screenshot(page, `edit-page-images-${locale}`);
    await form(page).getByTestId('post-form-submit').click();
    // Saving an edit asks nothing, unlike a new post, which has to be confirmed under its topic
    // first.
    await form(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await imageSrcs()).length).toBe(4);
    const after = await imageSrcs();
    // Kept images come first and new ones follow. New files are numbered within their own upload
    // and not by their place in the post: kept a_0 and a_2 may be followed by b_0 and b_1, though
    // these stand third and fourth.
    const [, , n2, n3] = after.map((p) => p.split('/').pop()!);
    const t = n2.split('_')[0];
    expect([n2, n3]).toEqual([`${t}_0`, `${t}_1`]);
    expect(after).not.toContain(removed);
    // Dropping the image from the post isn't enough: its old address has to answer 404, which
    // shows that the stored file itself is no longer served.
    expect((await fetch(setUp.server.url + removed)).status).toBe(404);
    expect(errors).toEqual([]);
    await context.close();
  });
});
