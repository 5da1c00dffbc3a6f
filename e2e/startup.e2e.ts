import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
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

describe.each(['ko-KR', 'en-US'] as const)('start-up in %s', (locale) => {
  it('draws the first page in the page frame, light even on a dark device, and goes on to the menu', async () => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Hold the configuration back so the splash page stays on screen long enough to look at.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v1/config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    const splash = page.locator('[data-route="splash"] img[alt="Mockora"]');
    await splash.waitFor();
    await page.waitForFunction(() =>
      Boolean((document.querySelector('[data-route="splash"] img') as HTMLImageElement | null)?.complete),
    );
    expect(await splash.evaluate((img) => img.getBoundingClientRect().height)).toBe(170);
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('[data-route="splash"] .base-page')!).backgroundColor,
    );
    expect(background).toBe('rgb(255, 255, 255)');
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
    expect(res.headers.get('content-security-policy')).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    const manifest = await (await fetch(`${server.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ display: 'standalone', orientation: 'portrait' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });

  it('keeps working offline once the service worker has cached the shell', async () => {
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    await page.goto(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-route="main"]').waitFor();
    expect(
      await page
        .locator('[data-route="main"] img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
    await context.close();
  });
});
