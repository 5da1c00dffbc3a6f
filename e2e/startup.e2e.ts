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
  it('shows the first page with the app icon on white, in the light theme', async () => {
    const context = await phoneContext(browser, locale);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(server.url);
    const icon = page.locator('img[alt="Mockora"]');
    await icon.waitFor();
    await page.waitForFunction(
      () => (document.querySelector('img[alt="Mockora"]') as HTMLImageElement)?.complete,
    );
    expect(await icon.evaluate((img) => img.getBoundingClientRect().height)).toBe(170);
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('.base-page')!).backgroundColor,
    );
    expect(background).toBe('rgb(255, 255, 255)');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    await screenshot(page, `startup-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the app shell', () => {
  it('is installable and served with a content security policy', async () => {
    const res = await fetch(server.url);
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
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
      const reg = await navigator.serviceWorker.ready;
      return reg.active?.state;
    });
    await context.setOffline(true);
    await page.reload();
    await page.locator('img[alt="Mockora"]').waitFor();
    await context.close();
  });
});
