/*
 * Checks how the app starts and how it is delivered: the splash page, the manifest and the
 * security header, the offline start, and the loading of page code on demand. One server and one
 * browser serve the whole file, while the browser scenarios open contexts of their own. Several of
 * them interfere with the network, by holding back the configuration, going offline or failing one
 * script, and then watch what the page shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PHONE, launchBrowser, phoneContext, screenshot, startServer, type RunningServer } from './harness';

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

describe.each(['ko-KR', 'en-US'] as const)('start-up in %s', (locale) => {
  it('draws the first page in the page frame, light even on a dark device, and goes on to the menu', async () => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Hold the configuration back so the splash page stays on screen long enough to look at.
    let release!: () => void;
    // The route handler below waits on this promise, so the app sits at the splash page until
    // release() is called after the last look at it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    const splash = page.locator('[data-route="splash"] img[alt="Mockora"]');
    await splash.waitFor();
    // The img element exists before its picture has arrived; its size and the screenshot mean
    // something only once it is complete.
    await page.waitForFunction(() =>
      Boolean((document.querySelector('[data-route="splash"] img') as HTMLImageElement | null)?.complete),
    );
    // Measured in CSS pixels, so the device's pixel density does not change the number.
    expect(await splash.evaluate((img) => img.getBoundingClientRect().height)).toBe(170);
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-route="splash"] .base-page')!).backgroundColor,
    );
    // Computed colours are reported in rgb() form, so white must be written this way however the
    // style sheet spells it.
    expect(background).toBe('rgb(255, 255, 255)');
    // The first two letters of the locale are the language: 'ko-KR' gives 'ko'.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    await screenshot(page, `startup-splash-${locale}`);
    release();
    await page.locator('[data-route="main"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the app shell', () => {
  it('is installable and served with a content security policy', async () => {
    const res = await fetch(server.url);
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    // [^;]* stops at the end of the script-src directive, so 'unsafe-inline' in another directive
    // would not fail this.
    expect(res.headers.get('content-security-policy')).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    const manifest = await (await fetch(`${server.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });
    // Order does not matter and further sizes are allowed; these two must be among them.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });

  it('keeps working offline once the service worker has cached the shell', async () => {
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    await page.goto(server.url);
    // `ready` resolves once a service worker is active. Going offline earlier could leave the
    // reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-route="main"]').waitFor();
    // A picture that could not be loaded has a natural width of 0, so this shows that the menu's
    // images came through offline as well.
    expect(
      await page
        .locator('[data-route="main"] img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
    await context.close();
  });

  it('draws the menu without the code of the pages it does not show; a page whose code fails offers a retry', async () => {
    // No service worker: it would fetch every file for offline use.
    const context = await browser.newContext({ viewport: PHONE, locale: 'en-US', serviceWorkers: 'block' });
    await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
    const page = await context.newPage();
    // Filled from the first navigation on, with paths alone, so the check below sees every script
    // asked for up to the menu.
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // The route handler reads this at each request, so setting it to true later lets the retry
    // through without changing the route.
    let reachable = false;
    await page.route(/\/static\/YoutubeHomePage-[\w-]+\.js$/, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await page.goto(server.url);
    await page.getByTestId('main-menu').waitFor();
    // Must come before the first button is pressed, since opening a page is what loads its code.
    expect(
      scripts.filter((s) =>
        /YoutubeHome|YoutubeShorts|YoutubeComments|YoutubeChannels|Cropper|boardPages/.test(s),
      ),
    ).toEqual([]);

    await page.getByTestId('menu-home').click();
    await page.getByTestId('page-load-failure').waitFor();
    reachable = true;
    await page.getByTestId('page-load-retry').click();
    // Waits for the page's own text, not just its route, as proof that the code arrived on the
    // second try.
    await page.locator('[data-route="youtubeHome"]').getByText('No videos yet').waitFor();
    await page.goBack();
    await page.locator('[data-route="youtubeHome"]').waitFor({ state: 'detached' });
    await context.close();
  });
});
