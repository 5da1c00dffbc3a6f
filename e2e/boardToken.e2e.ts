/*
 * Keeps two browser pages, one Korean and one English, busy on the board for two minutes against a
 * server with short-lived ID tokens. Each page signs up its own device account, then goes round
 * the tabs while listeners collect 401 responses, snackbars and page errors. The checks come after
 * the loop, on what was collected and on the user's record read back from the server. Both cases
 * share one server and one browser, so each closes only its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SMALL_PHONE, launchBrowser, openPhonePage, startServer, type RunningServer } from './harness';
import { api, pageIdToken } from './boardSession';

// ID tokens of twenty seconds: the app renews them before they run out, so two minutes of use go by
// without the server ever refusing a call, and without the user seeing anything of it.
let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer({ TOKEN_TTL_SECONDS: '20' }), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe.concurrent.each(['ko-KR', 'en-US'] as const)('short ID tokens in %s', (locale) => {
  it('two minutes of use never meet a 401', { timeout: 240_000 }, async () => {
    const { context, page, errors } = await openPhonePage(
      { server, browser },
      locale,
      '/',
      async (c) => {
        await c.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
      },
      SMALL_PHONE,
    );
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url());
    });
    // Counts DOM changes made while a snackbar is present, so one snackbar can add several. Only
    // zero has a clear meaning.
    let errorSnackbars = 0;
    await page.exposeFunction('snackbarSeen', () => errorSnackbars++);
    // Playwright sends this function to the page as source text, so it can use page globals but no
    // variables of the test.
    const watchSnackbars = () => {
      const watch = () =>
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="snackbar"]')) {
            (window as unknown as { snackbarSeen(): void }).snackbarSeen();
          }
        }).observe(document.documentElement, { childList: true, subtree: true });
      if (document.documentElement) watch();
      else document.addEventListener('readystatechange', watch, { once: true });
    };
    // The init script covers documents loaded later, such as after a reload; the evaluate call
    // covers the one already open.
    await page.addInitScript(watchSnackbars);
    await page.evaluate(watchSnackbars);

    await page.getByTestId('main-menu').waitFor();
    await page.getByTestId('menu-parlor').locator('button').click();
    await page.getByTestId('tab-my').click();
    await page
      .getByTestId('alert-dialog')
      .getByRole('button', { name: locale === 'ko-KR' ? '확인' : 'OK' })
      .click();
    await page.getByTestId('login-new-account').click();
    await page.getByTestId('main-menu').waitFor();
    const { uid } = await pageIdToken(server, page);

    const started = Date.now();
    let round = 0;
    while (Date.now() - started < 120_000) {
      round++;
      await page.getByTestId('menu-parlor').locator('button').click();
      await page.getByTestId('parlor-main').waitFor();
      await page.waitForTimeout(1500);
      // Each visit of the inbox stamps the time on the user's record: a write with the token.
      await page.getByTestId('tab-notifications').click();
      await page.waitForTimeout(1500);
      await page.getByTestId('tab-my').click();
      await page.waitForTimeout(1500);
      await page.getByTestId('tab-parlor').click();
      await page.waitForTimeout(1500);
      // Rounds 4, 8, 12 and so on reload, so the app starts again from what it has stored; the
      // others leave through history.
      if (round % 4 === 0) {
        await page.reload();
      } else {
        await page.goBack();
      }
      await page.getByTestId('main-menu').waitFor();
      await page.waitForTimeout(2000);
    }
    // The fixed waits take 8 s a round, so at most 15 rounds start in 120 s. Eight guarantee two
    // reloads.
    expect(round).toBeGreaterThanOrEqual(8);
    expect(refused).toEqual([]);
    expect(errorSnackbars).toBe(0);
    expect(errors).toEqual([]);
    const { token } = await pageIdToken(server, page);
    const record = (await api(server, 'GET', `/v1/users/${uid}`, { token })).body;
    // The stamp must fall over a minute into the loop, past three token lifetimes of 20 s.
    expect(record.latestNotiTabTouchedTime as number).toBeGreaterThan(started + 60_000);
    await context.close();
  });
});
