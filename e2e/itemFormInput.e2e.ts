import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, SMALL_PHONE, type ScenarioPage } from './harness';
import { formInPlace } from './formSteps';
import { installRenderCounter, renderCounts } from './renderCounter';

/**
 * Typing, tapping and going back in the item forms the way a person does it on a phone: at a
 * person's speed, with a Korean input method, with quick double taps and the back gesture.
 */

const setUp = setUpScenarios();
const TYPING_DELAY_MS = 110;

type Locale = 'ko-KR' | 'en-US';

async function open(locale: Locale, screen: string): Promise<ScenarioPage> {
  return openPhonePage(setUp, locale, `/?screen=${screen}&bench=1`, undefined, SMALL_PHONE);
}

/** Opens the add form of the home feed or of the Shorts screen. */
async function openAddForm(page: Page, screen: 'youtubeHome' | 'youtubeShorts'): Promise<void> {
  if (screen === 'youtubeHome') await page.getByTestId('home-add').tap();
  else await page.locator('[data-tab="add"]').tap();
  await formInPlace(page);
}

/** Scrolls the form to its very end, as a person does to reach the last fields. */
async function scrollFormToEnd(page: Page): Promise<void> {
  await page.locator('.edit-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(150);
}

/** A finger drag from one point to another, in small moves as a finger makes them. */
async function touchDrag(
  page: Page,
  context: ScenarioPage['context'],
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX, fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const focusedName = (page: Page) => page.evaluate(() => (document.activeElement as HTMLInputElement).name);

/**
 * Types Korean through the input method's composition, as a phone keyboard does: each syllable is
 * built up jamo by jamo while composing, then committed.
 */
async function typeWithInputMethod(cdp: CDPSession, page: Page, syllables: string[][]): Promise<void> {
  for (const steps of syllables) {
    for (const text of steps) {
      await cdp.send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
      await page.waitForTimeout(TYPING_DELAY_MS);
    }
    await cdp.send('Input.insertText', { text: steps[steps.length - 1] });
    await page.waitForTimeout(TYPING_DELAY_MS);
  }
}

const TECH_DAILY_KO = [
  ['ㅌ', '테'],
  ['ㅋ', '크'],
  ['ㄷ', '데'],
  ['ㅇ', '이', '일'],
  ['ㄹ', '리'],
];

describe.each(['youtubeHome', 'youtubeShorts'] as const)('typing in the %s form', (screen) => {
  it.each(['en-US', 'ko-KR'] as const)(
    'keeps every letter of a channel name typed at the end of the form (%s)',
    async (locale) => {
      const { context, page, errors } = await open(locale, screen);
      await openAddForm(page, screen);
      await scrollFormToEnd(page);
      const field = page.locator('[name="channelName"]');
      await field.tap();
      if (locale === 'en-US') {
        // Keys go to whatever has the focus now, as on a phone: a field that lost it gets no more.
        await page.keyboard.type('TechDaily', { delay: TYPING_DELAY_MS });
        await expect(field.inputValue()).resolves.toBe('TechDaily');
      } else {
        const cdp = await context.newCDPSession(page);
        await typeWithInputMethod(cdp, page, TECH_DAILY_KO);
        await expect(field.inputValue()).resolves.toBe('테크데일리');
      }
      expect(await focusedName(page)).toBe('channelName');
      await screenshot(page, `form-typing-${screen}-${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the home form while typing', () => {
  it('draws again the field typed in and the done button, nothing else of the form', async () => {
    const drawnParts = [
      'box-field',
      'form-parts__preview',
      'form-parts__upload',
      'home-form__unit',
      'form-parts__done',
      'edit-page',
    ];
    const { context, page, errors } = await openPhonePage(
      setUp,
      'en-US',
      '/?screen=youtubeHome&bench=1',
      (c) => installRenderCounter(c, drawnParts),
      SMALL_PHONE,
    );
    await openAddForm(page, 'youtubeHome');
    await page.locator('[name="title"]').tap();
    await page.waitForTimeout(300);
    const before = await renderCounts(page);
    const text = 'Morning run';
    await page.keyboard.type(text, { delay: TYPING_DELAY_MS });
    await expect(page.locator('[name="title"]').inputValue()).resolves.toBe(text);
    const after = await renderCounts(page);
    const drawn = Object.fromEntries(drawnParts.map((name) => [name, after[name] - before[name]]));
    // Once a key: the title field itself. The done button follows what saving takes, the stored
    // (trimmed) title among it, so a key that leaves that the same (the space) does not draw it;
    // the other fields, the previews, the buttons, the rows and the page stay as drawn.
    const titleChanges = [...text].filter((_, i) => text.slice(0, i + 1).trim() !== text.slice(0, i).trim());
    expect(drawn).toEqual({
      'box-field': text.length,
      'form-parts__preview': 0,
      'form-parts__upload': 0,
      'home-form__unit': 0,
      'form-parts__done': titleChanges.length,
      'edit-page': 0,
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the home form count fields', () => {
  it('keep the keyboard when an invalid count at the end of the form is cleared', async () => {
    const { context, page, errors } = await open('en-US', 'youtubeHome');
    await openAddForm(page, 'youtubeHome');
    await scrollFormToEnd(page);
    const field = page.locator('[name="subscriberCount"]');
    await field.tap();
    await page.keyboard.type('0', { delay: TYPING_DELAY_MS });
    await page.locator('[data-field="subscriberCount"] .box-field__error').waitFor();
    // The person scrolls down to see the error line, then corrects the number.
    await scrollFormToEnd(page);
    await page.keyboard.press('Backspace', { delay: TYPING_DELAY_MS });
    await page.keyboard.type('25', { delay: TYPING_DELAY_MS });
    await expect(field.inputValue()).resolves.toBe('25');
    expect(await focusedName(page)).toBe('subscriberCount');
    await expect(page.locator('[data-field="subscriberCount"] .box-field__error').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['wheel', 'touch'] as const)(
    'still hide the keyboard when the person scrolls toward the top (%s)',
    async (how) => {
      const { context, page } = await open('en-US', 'youtubeHome');
      await openAddForm(page, 'youtubeHome');
      await scrollFormToEnd(page);
      await page.locator('[name="subscriberCount"]').tap();
      expect(await focusedName(page)).toBe('subscriberCount');
      if (how === 'wheel') {
        await page.mouse.move(195, 400);
        await page.mouse.wheel(0, -300);
      } else {
        await touchDrag(page, context, 195, 300, 195, 600);
      }
      await page.waitForFunction(() => document.activeElement === document.body);
      await context.close();
    },
  );
});

const STORED_VIDEO = 'window.homeBench.seed(1, 20000)';

/** Seeds one video and opens its edit form from the item menu. */
async function openEditForm(page: Page): Promise<void> {
  await page.waitForFunction(() => 'homeBench' in window);
  await page.evaluate(STORED_VIDEO);
  await page.reload();
  await page.locator('.yt-home-item__menu').first().tap();
  await page
    .getByTestId('action-sheet')
    .getByText(/^(Edit|수정)$/)
    .tap();
  await formInPlace(page);
}

describe('a quick second tap', () => {
  it('on "done" does not reach the feed underneath while the form closes', async () => {
    const { context, page, errors } = await open('en-US', 'youtubeHome');
    await openEditForm(page);
    const box = (await page.getByTestId('form-done').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The feed's add button sits right under "done".
    await page.touchscreen.tap(x, y);
    await page.locator('[data-route="youtubeHomeForm"].kit-leaving').waitFor({ state: 'attached' });
    await page.touchscreen.tap(x, y);
    await page.getByTestId('snackbar').getByText('Edited complete!').waitFor();
    await page.waitForTimeout(800);
    await expect(page.getByTestId('form-done').count()).resolves.toBe(0);
    await expect(page.locator('.yt-home-item').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a sheet action does not reach the page underneath while the sheet closes', async () => {
    const { context, page } = await open('ko-KR', 'youtubeHome');
    await page.waitForFunction(() => 'homeBench' in window);
    await page.evaluate(STORED_VIDEO);
    await page.reload();
    await page.locator('.yt-home-item__menu').first().tap();
    const cancel = page.getByTestId('action-sheet').getByText('취소', { exact: true });
    await page.waitForTimeout(400);
    const box = (await cancel.boundingBox())!;
    // The tab bar's add button lies under the sheet's cancel action.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('form-done').count()).resolves.toBe(0);
    await expect(page.getByTestId('action-sheet').count()).resolves.toBe(0);
    await context.close();
  });
});

describe.each(['en-US', 'ko-KR'] as const)('the back gesture in a form (%s)', (locale) => {
  it('closes an open dropdown first, then asks before leaving', async () => {
    const { context, page, errors } = await open(locale, 'youtubeHome');
    await openAddForm(page, 'youtubeHome');
    await page.locator('[data-dropdown="postedUnit"]').scrollIntoViewIfNeeded();
    await page.locator('[data-dropdown="postedUnit"] button').tap();
    await page.locator('[data-dropdown="postedUnit"] [role="listbox"]').waitFor();
    await page.goBack();
    await page.locator('[data-dropdown="postedUnit"] [role="listbox"]').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    await expect(page.getByTestId('alert-dialog').count()).resolves.toBe(0);
    await expect(page.getByTestId('form-done').count()).resolves.toBe(1);
    await page.goBack();
    await page.getByTestId('alert-dialog').waitFor();
    await expect(page.locator('[role="listbox"]').count()).resolves.toBe(0);
    await screenshot(page, `form-back-dialog-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
