// Draws docs/screenshot.png, the picture at the top of the README: the main menu and the fake comments
// screen side by side, each settled (no page rising, no snackbar), on a phone in English. Build the app
// first (`npx vite build`), then run `npx tsx scripts/readme-screenshot.ts`.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, startServer, type ScenarioSetUp } from '../e2e/harness';
import { saveForm, snackbarGone } from '../e2e/formSteps';

const OUT = path.join(import.meta.dirname, '..', 'docs', 'screenshot.png');
/** The terms were agreed to before, so that the terms page does not rise over the menu. */
const agreed = async (context: BrowserContext): Promise<void> => {
  await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
};

/** Waits until nothing on the page moves: no running animation or transition, twice in a row. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().filter((a) => a.playState === 'running').length === 0,
  );
  await page.waitForTimeout(500);
  await page.waitForFunction(
    () => document.getAnimations().filter((a) => a.playState === 'running').length === 0,
  );
}

async function addComment(page: Page, text: string, user: string, likes?: string): Promise<void> {
  await page.getByTestId('comments-add-bar').click({ force: true });
  await page.waitForSelector('[data-testid="form-done"]');
  await page.getByLabel(/^Comment$/).fill(text);
  if (likes) await page.getByLabel(/^Number of likes$/).fill(likes);
  await page.getByLabel(/^User name$/).fill(user);
  await saveForm(page);
  await snackbarGone(page);
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const setUp: ScenarioSetUp = { server, browser };
  const menu = await openPhonePage(setUp, 'en-US', '/', agreed);
  await menu.page.getByText('Fake Comments', { exact: true }).waitFor();
  await settled(menu.page);
  const menuShot = await menu.page.screenshot();

  const fake = await openPhonePage(setUp, 'en-US', '/?screen=youtubeComments', agreed);
  await addComment(fake.page, 'This made my whole day. Watched it three times already!', 'Minji', '1200');
  await addComment(fake.page, 'The ending got me 😂', 'Daniel', '87');
  await addComment(fake.page, 'Who else is here after the shorts?', 'Sora');
  await settled(fake.page);
  const fakeShot = await fake.page.screenshot();

  // The two screens side by side, drawn by the browser itself.
  const sheet = await browser.newPage({ viewport: { width: 880, height: 960 }, deviceScaleFactor: 1 });
  const img = (png: Buffer) => `<img src="data:image/png;base64,${png.toString('base64')}">`;
  await sheet.setContent(
    `<body style="margin:0;background:#eceff3;display:flex;gap:24px;padding:22px 20px;box-sizing:border-box">
       <style>img{width:408px;border-radius:20px;box-shadow:0 4px 18px rgba(0,0,0,.18)}</style>
       ${img(menuShot)}${img(fakeShot)}</body>`,
  );
  await sheet.waitForFunction(() => [...document.images].every((i) => i.complete));
  fs.writeFileSync(OUT, await sheet.screenshot());
  console.log(`wrote ${path.relative(process.cwd(), OUT)}`);
} finally {
  await browser.close();
  await server.stop();
}
