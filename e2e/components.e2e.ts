/*
 * Opens the gallery page in a phone context and works its components as a user would, with a
 * screenshot of most states. Each test gets a fresh page from openGallery, opens a component
 * through the button whose data-open holds its id, checks it, and closes the context. The server
 * and the browser are shared by the whole file. Within a test the order matters: a dialog, sheet
 * or snackbar has to be gone before the next one is opened, or it would cover the buttons or show
 * up in the next picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext, screenshot, startServer, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * Each id is used twice: as the data-open of the gallery button and as the data-kind of the dialog
 * it opens. The two must stay equal, or the wait for the dialog times out.
 */
const DIALOGS = [
  'show',
  'showDestructive',
  'showForcingAction',
  'showSuspended',
  'updateLatestVersion',
  'needToReAuthenticate',
  'photoAccessDenied',
  'notSaving',
  'confirmTopicDialog',
];
/**
 * As with the dialogs, an id has to match both the button's data-open and the sheet's data-kind.
 */
const SHEETS = [
  'showEditablePostMenu',
  'showDeleteMenu',
  'showMyMoreMenu',
  'showEditImage',
  'showNotificationMenu',
  'showReportBlockMenu',
  'showFlagBlockMenu',
  'showTopicList',
];
const SNACKBARS = ['snack-plain', 'snack-error', 'snack-offline', 'snack-added', 'snack-report'];

/**
 * The returned errors array is live: the listener goes on filling it while the test runs, so tests
 * compare it with an empty list at their end. It holds uncaught page exceptions, not console
 * messages.
 */
async function openGallery(
  locale: 'ko-KR' | 'en-US',
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(browser, locale);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto, so that exceptions thrown while the page loads are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}/?gallery`);
  await page.getByTestId('component-gallery').waitFor();
  // Without this wait a screenshot could show fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

/** Lets the 250-300 ms transitions finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

async function trigger(page: Page, id: string): Promise<void> {
  const el = page.locator(`[data-open="${id}"]`);
  await el.scrollIntoViewIfNeeded();
  await el.click();
}

/**
 * Waits until the snackbar has left the DOM by itself. The 8 s limit has to stay longer than a
 * snackbar's display time plus its exit.
 */
async function waitSnackbarGone(page: Page): Promise<void> {
  await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 8000 });
}

describe.each(['ko-KR', 'en-US'] as const)('component gallery in %s', (locale) => {
  it('shows the gallery page section by section', async () => {
    const { context, page, errors } = await openGallery(locale);
    // An image counts as complete once its loading has ended, even in failure, so this holds back
    // the screenshots but does not prove that the images loaded.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));
    const sections = await page
      .locator('[data-section]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-section')!));
    await screenshot(page, `gallery-${locale}-0-top`);
    for (const [i, id] of sections.entries()) {
      await page.locator(`[data-section="${id}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(50);
      // Number 0 is the top of the page, so the first section, at index 0, is saved as number 1.
      await screenshot(page, `gallery-${locale}-${i + 1}-${id}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows every dialog; the back gesture closes each and runs the forcing action', async () => {
    const { context, page, errors } = await openGallery(locale);
    for (const id of DIALOGS) {
      await trigger(page, id);
      const dialog = page.locator(`[data-testid="alert-dialog"][data-kind="${id}"]`);
      await dialog.waitFor();
      await settle(page);
      await screenshot(page, `dialog-${id}-${locale}`);
      if (id === 'notSaving') {
        // Cancel, so that the gallery page itself is not left.
        await dialog.locator('button').first().click();
      } else {
        await page.goBack();
      }
      await dialog.waitFor({ state: 'detached' });
      if (id === 'showForcingAction') {
        // Going back on this dialog runs its action instead of only dismissing it, and the action
        // reports itself with this snackbar.
        await expect(page.getByTestId('snackbar').textContent()).resolves.toBe('forced');
        await waitSnackbarGone(page);
      }
    }
    // Two show calls in a row: one dialog, and OK runs the first action.
    await page.evaluate(() => {
      // Both clicks happen in one page task. A Playwright click on the second button would wait
      // for the first dialog to stop covering it.
      const b = document.querySelector<HTMLButtonElement>('[data-open="show"]')!;
      b.click();
      document.querySelector<HTMLButtonElement>('[data-open="showDestructive"]')!.click();
    });
    await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(1);
    await page.getByTestId('alert-dialog').locator('button').last().click();
    // This text belongs to the first call, so the second one neither replaced the open dialog nor
    // queued another.
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe('show ok');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows every sheet; a report goes through the reason sheet', async () => {
    const { context, page, errors } = await openGallery(locale);
    for (const id of SHEETS) {
      await trigger(page, id);
      const sheet = page.locator(`[data-testid="action-sheet"][data-kind="${id}"]`);
      await sheet.waitFor();
      await settle(page);
      await screenshot(page, `sheet-${id}-${locale}`);
      await sheet.locator('.action-sheet__cancel').click();
      await sheet.waitFor({ state: 'detached' });
    }
    await trigger(page, 'showReportBlockMenu');
    await page.locator('[data-kind="showReportBlockMenu"] .action-sheet__action').first().click();
    const reasons = page.locator('[data-testid="action-sheet"][data-kind="showFlagBlockMenu"]');
    await reasons.waitFor();
    // nth counts from zero, so this picks the fourth reason, which the snackbar reports as 4.
    await reasons.locator('.action-sheet__group .action-sheet__action').nth(3).click();
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe('report: 4');
    // Both sheets are closed: the last one only finishes its exit transition.
    await page
      .locator('[data-testid="action-sheet"]:not(.kit-leaving *)')
      .waitFor({ state: 'detached', timeout: 1000 });
    await waitSnackbarGone(page);

    await trigger(page, 'showYoutubeUrlField');
    await page.getByTestId('link-sheet').waitFor();
    await settle(page);
    // The field must have taken the focus by itself, because the Enter key pressed below goes to
    // whatever element is focused.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('link-sheet__field'))).toBe(
      true,
    );
    await screenshot(page, `sheet-showYoutubeUrlField-${locale}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('link-sheet').waitFor({ state: 'detached' });
    await expect(page.getByTestId('link-result').textContent()).resolves.toBe('[https://youtu.be/abc]');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the snackbars at the top, one at a time', async () => {
    const { context, page, errors } = await openGallery(locale);
    for (const id of SNACKBARS) {
      await trigger(page, id);
      const bar = page.getByTestId('snackbar');
      await bar.waitFor();
      await settle(page);
      const box = (await bar.boundingBox())!;
      // The box is measured after the entry transition; while the bar is still moving, its y would
      // not be the resting place.
      expect(box.y).toBeLessThan(40);
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(66, 66, 66)');
      await screenshot(page, `snackbar-${id}-${locale}`);
      await waitSnackbarGone(page);
    }
    await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>('[data-open="snack-added"]')!.click();
      document.querySelector<HTMLButtonElement>('[data-open="snack-error"]')!.click();
    });
    // The pause outlasts the transitions, so a bar on its way out is no longer counted.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('snackbar').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('shared components in the browser', () => {
  it('the viewer opens at index 2 of 3, toggles its tools on tap and closes on a vertical drag', async () => {
    const { context, page, errors } = await openGallery('en-US');
    await trigger(page, 'viewer');
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    await page.waitForTimeout(500);
    // Reads the position from three places that must agree: the marked page, the scroll offset and
    // the active dot. A scrollLeft of twice the pager's width gives page 2, the last of three, as
    // indexes start at 0.
    const state = await page.evaluate(() => {
      const pager = document.querySelector('.image-viewer__pager') as HTMLElement;
      return {
        current: document
          .querySelector('.image-viewer__page[aria-current="true"]')
          ?.getAttribute('data-index'),
        page: Math.round(pager.scrollLeft / pager.clientWidth),
        dots: document.querySelectorAll('.image-viewer__dot').length,
        active: [...document.querySelectorAll('.image-viewer__dot')].findIndex((d) =>
          d.hasAttribute('data-active'),
        ),
      };
    });
    expect(state).toEqual({ current: '2', page: 2, dots: 3, active: 2 });
    await screenshot(page, 'viewer-index-2');

    await page.mouse.click(206, 450);
    // count does not retry, so the tools have to leave the DOM at once on the tap, without a fade.
    await expect(page.getByTestId('image-viewer-close').count()).resolves.toBe(0);
    await expect(page.getByTestId('image-viewer-dots').count()).resolves.toBe(0);
    await expect(page.getByTestId('image-viewer-save').count()).resolves.toBe(0);
    await screenshot(page, 'viewer-tools-hidden');
    await page.mouse.click(206, 450);
    await page.getByTestId('image-viewer-close').waitFor();
    await page.getByTestId('image-viewer-dots').waitFor();

    await page.mouse.move(206, 400);
    await page.mouse.down();
    // The drag runs straight down by 120 px, from 400 to 520, in small steps so that the page
    // receives a series of moves and not one jump.
    await page.mouse.move(206, 430, { steps: 3 });
    await page.mouse.move(206, 520, { steps: 5 });
    await page.mouse.up();
    await viewer.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saving from the viewer ends its layer and reports the result', async () => {
    const { context, page } = await openGallery('ko-KR');
    await trigger(page, 'viewer-many');
    await page.getByTestId('image-viewer').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'viewer-many-dots');
    // Only the dots marked data-visible are counted, since the viewer shows at most a window of
    // five when there are many images.
    const visibleDots = await page.locator('.image-viewer__dot[data-visible]').count();
    expect(visibleDots).toBe(5);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick download.
    const download = page.waitForEvent('download');
    await page.getByTestId('image-viewer-save').click();
    await download;
    await expect(page.getByTestId('snackbar').textContent()).resolves.toBe('이미지를 저장했어요.');
    await page.getByTestId('image-viewer-saving').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a disabled DefaultTextButton is grey and ignores taps', async () => {
    const { context, page } = await openGallery('en-US');
    const disabled = page.getByTestId('text-button-disabled');
    const enabled = page.getByTestId('text-button-enabled');
    await disabled.scrollIntoViewIfNeeded();
    expect(
      await disabled
        .locator('span')
        .last()
        .evaluate((el) => getComputedStyle(el).color),
    ).toBe('rgb(158, 158, 158)');
    // force skips Playwright's wait for an enabled element, which would time out here. The click
    // on the other button shows that taps do count: its label goes to 1 while this one stays at 0.
    await disabled.click({ force: true });
    await enabled.click();
    await expect(page.getByText('disabled (0)').count()).resolves.toBe(1);
    await expect(page.getByText('DefaultTextButton (1)').count()).resolves.toBe(1);
    await context.close();
  });

  it('the alert card hides on its close mark', async () => {
    const { context, page } = await openGallery('en-US');
    const card = page.getByTestId('alert-view');
    await card.scrollIntoViewIfNeeded();
    await card.locator('button[aria-label="close"]').click();
    // The card's element stays in the DOM when closed, so hiding is checked by its height and not
    // by its absence.
    expect(await card.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    await context.close();
  });

  it.each([
    ['crop', 'free'],
    ['crop-thumbnail', 'locked'],
  ])('%s opens the full-screen cropper and returns the cropped image', async (id, mode) => {
    const { context, page, errors } = await openGallery('en-US');
    await trigger(page, id);
    const cropper = page.getByTestId('image-cropper');
    await cropper.waitFor();
    expect(await cropper.getAttribute('data-mode')).toBe(mode);
    await page.locator('.cropper-crop-box').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `cropper-${mode}`);
    const box = (await page.locator('.cropper-crop-box').boundingBox())!;
    // The free crop box starts square, give or take 2 px. The locked one is 16:9, where one digit
    // of precision accepts ratios from about 1.73 to 1.83.
    if (mode === 'free') expect(Math.abs(box.width - box.height)).toBeLessThan(2);
    else expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await page.getByTestId('crop-done').click();
    const img = page.getByTestId('cropped');
    await img.waitFor();
    // naturalWidth and naturalHeight are 0 until the image has loaded, so the size is read only
    // after this.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="cropped"]') as HTMLImageElement).complete,
    );
    const size = await img.evaluate((el: HTMLImageElement) => ({ w: el.naturalWidth, h: el.naturalHeight }));
    // The result is measured in its own pixels, not as displayed, and the free crop has to be
    // exactly square, with no tolerance as for the box.
    if (mode === 'free') expect(size.w).toBe(size.h);
    else expect(size.w / size.h).toBeCloseTo(16 / 9, 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
