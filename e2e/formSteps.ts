import type { Page } from 'playwright-core';

/** The steps the item-form scenarios share: picking files, the cropper, dropdowns and "done". */

/** Runs `click`, which opens the file chooser, and hands it `file`. */
export async function chooseFile(page: Page, click: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(file);
}

/** Picks a picture through `click` and confirms the cropper page. */
export async function pickAndCrop(page: Page, click: () => Promise<void>, file: string): Promise<void> {
  await chooseFile(page, click, file);
  await page.getByTestId('crop-done').click();
  await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
}

/** Opens a dropdown and chooses the item with that text. */
export async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await page.click(`[data-dropdown="${dropdown}"] button`);
  await page.locator(`[data-dropdown="${dropdown}"] [role="option"]`, { hasText: item }).first().click();
}

/** Whether "done" is disabled: 'true' or 'false'. */
export const doneDisabled = (page: Page) => page.getAttribute('[data-testid="form-done"]', 'aria-disabled');

/** Taps "done" and waits until the form has gone (its closing transition included). */
export async function saveForm(page: Page): Promise<void> {
  await page.click('[data-testid="form-done"]');
  await page.locator('[data-testid="form-done"]').waitFor({ state: 'detached' });
}

/** Waits until the snackbar has gone (a snackbar asked for while one shows is dropped). */
export const snackbarGone = (page: Page) =>
  page.locator('[data-testid="snackbar"]').waitFor({ state: 'detached', timeout: 10000 });

/** Waits until a form's slide-up has ended (its app bar at the top of the screen). */
export async function formInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const done = document.querySelector('[data-testid="form-done"]');
    return !!done && done.getBoundingClientRect().top < 20;
  });
  await page.waitForTimeout(100);
}
