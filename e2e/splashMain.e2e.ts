/*
 * Starts the app in a phone-sized browser and walks through its first minutes: the terms page, the
 * main menu, the store links, a second tab, a forced update and the in-app web page. Two servers
 * and one browser are started once and shared; the second server's configuration asks for version
 * 99.0.0. Every scenario takes a context of its own from phone(), so the stored agreement does not
 * carry over from one to the next. That helper answers store pages locally and records their
 * addresses. The web page scenarios run against a Vite development server instead, because they
 * import the app's source modules.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, phoneContext, screenshot, startServer, type RunningServer } from './harness';

/**
 * Serves twice: context.route uses it to catch store requests, and the scenarios match it against
 * the address of the tab that opened. A page answered locally keeps the address it was asked for,
 * so the second use works without reaching the store.
 */
const STORE_PATTERN = /^https:\/\/play\.google\.com\//;

/**
 * These stay undefined until beforeAll has finished, although their types do not say so. That is
 * why afterAll uses optional calls.
 */
let server: RunningServer;
let outdated: RunningServer;
let browser: Browser;

beforeAll(async () => {
  // The three start side by side, and the variables are assigned once all of them are ready, so
  // outdated.dataDir can be read right after this line.
  [server, outdated, browser] = await Promise.all([startServer(), startServer(), launchBrowser()]);
  // The second server demands a version no installed build has.
  writeFileSync(
    join(outdated.dataDir, 'remote-config.json'),
    JSON.stringify({
      latest_version_android: '99.0.0',
      min_version_android: '99.0.0',
      showing_mockora_feature_ios: false,
      parlor_topics: '{"free":"Free"}',
    }),
  );
});

afterAll(async () => {
  // The browser goes first, so that no open page is still talking to a server while it stops.
  await browser?.close();
  await Promise.all([server?.stop(), outdated?.stop()]);
});

/** A phone context whose store pages are answered locally; returns the store addresses opened. */
async function phone(
  locale: 'ko-KR' | 'en-US',
): Promise<{ context: BrowserContext; page: Page; opened: string[] }> {
  const context = await phoneContext(browser, locale);
  const opened: string[] = [];
  // Set on the context and not on a page, so that it also covers tabs the app opens by itself,
  // which is how the store appears. It has to be in place before the first page exists.
  await context.route(STORE_PATTERN, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>store' });
  });
  const page = await context.newPage();
  // The array is handed out while still in use: requests that come after this return are pushed
  // into the same array, so a scenario can read it at its end.
  return { context, page, opened };
}

const terms = (page: Page) => page.getByTestId('terms-page');
const menu = (page: Page) => page.getByTestId('main-menu');

/** The topmost page route is the one that is not covered. */
async function topRouteName(page: Page): Promise<string | null> {
  // Routes marked kit-leaving are skipped, so a page on its way out does not count as the top one.
  // Of the rest the last in document order wins; with no page route at all the answer is null.
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll('.kit-route--page:not(.kit-leaving)')];
    return routes.at(-1)?.getAttribute('data-route') ?? null;
  });
}

describe.each(['ko-KR', 'en-US'] as const)('splash and main menu in %s', (locale) => {
  it('shows the terms page over the menu on the first start until agreed, and never after', async () => {
    const { context, page } = await phone(locale);
    const errors: string[] = [];
    // Attached before the first navigation, so errors thrown during start-up are collected too.
    page.on('pageerror', (e) => errors.push(String(e)));
    // The order in which the menu and the terms page first appear, noted by the page itself (a check made
    // from here after the menu shows could come after the terms page on a busy machine).
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { pagesSeen: string[] }).pagesSeen = seen;
      new MutationObserver(() => {
        for (const id of ['main-menu', 'terms-page'])
          if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.url);
    await menu(page).waitFor();
    // The menu can be in the page before its animation is drawn; waiting for the svg keeps the
    // screenshot from missing it.
    await page.waitForFunction(() => document.querySelector('[data-animation] svg') !== null);
    await screenshot(page, `main-menu-${locale}`);
    await terms(page).waitFor();
    // The menu comes first; the terms page rises after a short pause.
    expect(await page.evaluate(() => (window as unknown as { pagesSeen: string[] }).pagesSeen)).toEqual([
      'main-menu',
      'terms-page',
    ]);
    await page.waitForTimeout(700);
    await screenshot(page, `terms-${locale}`);

    // The back gesture leaves it open.
    await page.goBack();
    // A fixed pause, because the check is that nothing happens and there is no event to wait for.
    // Checking at once could pass while the page was still about to close.
    await page.waitForTimeout(400);
    expect(await terms(page).isVisible()).toBe(true);
    expect(await topRouteName(page)).toBe('terms');

    await page.getByTestId('terms-agree').click();
    // Waits for the element to be gone from the document, not merely hidden, before the stored
    // agreement is read.
    await terms(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('mockora.agreedWithTermsOfUse'))).toBe('true');

    // Local storage survives a reload within the same context, so this start finds the agreement
    // just stored.
    await page.reload();
    await menu(page).waitFor();
    // The terms page comes a moment after the menu, so a count taken right away would be 0 in
    // either case. The pause gives it time to appear if it were going to.
    await page.waitForTimeout(1200);
    expect(await terms(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens each screen from its button and comes back to the menu as it was', async () => {
    const { context, page, opened } = await phone(locale);
    // Stores the same value that agreeing leaves behind, before the app's scripts run, so the
    // terms page does not rise over the buttons used below.
    await page.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
    await page.goto(server.url);
    await menu(page).waitFor();

    // Pairs of a button's test id and the route name it must open. Each round starts and ends on
    // the menu, which the next click depends on.
    for (const [id, route] of [
      ['menu-home', 'youtubeHome'],
      ['menu-shorts', 'youtubeShorts'],
      ['menu-comments', 'youtubeComments'],
      ['menu-channels', 'youtubeChannels'],
    ]) {
      await page.getByTestId(id).click();
      await page.waitForFunction((r) => document.querySelector(`[data-route="${r}"]`) !== null, route);
      // The wait above shows only that the route is in the document; this shows that it lies on
      // top.
      expect(await topRouteName(page)).toBe(route);
      await page.goBack();
      // The left page must be out of the document before the next round, or it could still cover
      // the menu's buttons.
      await page.waitForFunction((r) => document.querySelector(`[data-route="${r}"]`) === null, route);
      expect(await topRouteName(page)).toBe('main');
    }

    // The board button opens the board's hub; its close icon comes back.
    await page.getByTestId('menu-parlor').locator('button').click();
    await page.getByTestId('parlor-main').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('parlor-board').getByLabel('close').click();
    await page.getByTestId('parlor-main').waitFor({ state: 'detached' });

    // Start listening before the click and await afterwards. Awaiting here would block the click,
    // and listening after it could miss the new tab.
    const store = context.waitForEvent('page');
    await page.getByTestId('menu-rating').locator('button').click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toMatch(STORE_PATTERN);
    // Exactly one address: the tap led to a single store request, and it was answered by the local
    // route.
    expect(opened.length).toBe(1);
    await context.close();
  });

  it('tells a second tab plainly that the app is open elsewhere, then goes on to the menu', async () => {
    const { context, page } = await phone(locale);
    await page.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
    await page.goto(server.url);
    await menu(page).waitFor();

    // Made in the same context, so both tabs share the app's storage while the first one stays
    // open. A second context would be isolated and could not meet the first.
    const second = await context.newPage();
    await second.goto(server.url);
    const dialog = second.getByRole('dialog');
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.textContent()).toContain(
      locale === 'ko-KR' ? '다른 탭에서 열려 있어요' : 'open in another tab',
    );
    await second.waitForTimeout(400);
    await screenshot(second, `second-tab-${locale}`);
    // The locator is strict: the click fails if the dialog holds more than one button. The first
    // tab is still open when the menu appears here.
    await dialog.getByRole('button').click();
    await menu(second).waitFor();
    await context.close();
  });

  it('stops an outdated version at the splash page; the back gesture on the dialog opens the store', async () => {
    const { context, page } = await phone(locale);
    // No agreement is stored beforehand, since this start must not get as far as the menu.
    await page.goto(outdated.url);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `forced-update-${locale}`);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain(
      locale === 'ko-KR' ? '최신버전으로 업데이트가 필요해요' : 'need to update to the latest version',
    );

    const store = context.waitForEvent('page');
    await page.goBack();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toMatch(STORE_PATTERN);
    // The store tab was opened last, so the app's tab is brought back to the front before it is
    // checked.
    await page.bringToFront();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    // Count and not visibility: the menu must not exist at all, not even behind the splash page.
    expect(await menu(page).count()).toBe(0);
    await context.close();
  });
});

/**
 * The in-app web page is opened by links in board texts, which this build does not have yet; the
 * scenario drives the app's own modules through the development server instead, with the frame
 * policy of the production server.
 */
describe('in-app web page', () => {
  let dev: ViteDevServer;
  let devUrl: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
    // The header allows https frames alone, which makes the first address below load and the http
    // one fail.
    dev = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', headers: { 'Content-Security-Policy': 'frame-src https:' } },
    });
    await dev.listen();
    // The addresses are known only after listen(). The trailing slash is cut so that paths can be
    // appended with their own.
    devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '');
  });
  afterAll(async () => {
    await dev?.close();
  });

  it.each(['ko-KR', 'en-US'] as const)(
    'shows the progress bar until the page loads, and a way out for pages it cannot show (%s)',
    async (locale) => {
      const { context, page } = await phone(locale);
      // The promise's executor runs at once and replaces this empty function, so release is the
      // real one by the time it is called. The empty value satisfies the compiler.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // The answer waits for release(), which keeps the frame loading for as long as the progress
      // bar is being looked at.
      await context.route('https://framed.example/**', async (route) => {
        await held;
        await route.fulfill({ contentType: 'text/html', body: '<h1 id="inside">A framed page</h1>' });
      });
      await page.addInitScript(() => {
        try {
          localStorage.setItem('mockora.agreedWithTermsOfUse', 'true');
        } catch {
          // Framed pages have no access to the app's storage.
        }
      });
      await page.goto(devUrl);
      // The development server transforms modules when they are first asked for, so the first
      // start gets up to a minute.
      await menu(page).waitFor({ timeout: 60000 });
      // A string, so that the test runner leaves the browser's own import() alone.
      const open = (url: string) =>
        page.evaluate(
          `import('/ui/pages/webView/WebViewPage.tsx').then((m) => { void m.openWebViewPage(${JSON.stringify(url)}); })`,
        );
      // Locators are looked up at each use, so these two can be defined before any web page is
      // open and serve all three openings.
      const bar = page.locator('.web-view-page__progress');
      const fallback = page.getByTestId('web-view-fallback');

      // Comes back once the module is loaded and the function called; the `void` inside keeps
      // evaluate from waiting for its result.
      await open('https://framed.example/page');
      await bar.waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `web-view-loading-${locale}`);
      release();
      await bar.waitFor({ state: 'detached' });
      expect(await page.frameLocator('[data-testid="web-view-frame"]').locator('#inside').textContent()).toBe(
        'A framed page',
      );
      // The way out must be absent for a page that did load, otherwise its presence below would
      // prove nothing.
      expect(await fallback.count()).toBe(0);
      await page.getByLabel('back').click();
      await page.getByTestId('web-view-page').waitFor({ state: 'detached' });

      // An http page is refused by the app's frame policy; an e-mail address cannot be framed at all.
      for (const address of [`${devUrl}/not-framed.html`, 'mailto:someone@example.com']) {
        await open(address);
        await fallback.waitFor();
        expect(await fallback.textContent()).toContain(address);
        await page.waitForTimeout(350);
        await screenshot(
          page,
          `web-view-fallback-${address.startsWith('mailto') ? 'mail' : 'http'}-${locale}`,
        );
        // As with the store, the listener is in place before the button is pressed.
        const outside = context.waitForEvent('page');
        await fallback.getByRole('button').click();
        const opened = await outside;
        // The browser hands an e-mail address to the mail app; a web address opens as it is.
        if (!address.startsWith('mailto:')) expect(opened.url()).toBe(address);
        await opened.close();
        // The web page has to be gone before the next address is opened, or the fallback found
        // then could still be the previous one.
        await page.goBack();
        await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
      }
      await context.close();
    },
  );
});
