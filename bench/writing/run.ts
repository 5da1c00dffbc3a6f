// Writing a post with images: in Chromium at a phone's size, a signed-in user picks ten 2 MB pictures on
// the writing page and posts; each save is timed from the confirmation's OK to the page closing (the ten
// uploads, then the post written), with the server a separate process over loopback. It also counts how
// many uploads ran at once, and the stored files after a save that fails (the post refused after its
// uploads) and after an upload the server refuses: nothing of a failed attempt may stay in the storage
// folder. Prints figures; never fails on time.
//   npx vite build && npx tsx bench/writing/run.ts
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bitmapImage, flatColourImage } from '../../e2e/fixtures/media';
import { ROOT, launchBenchBrowser, percentile, startAppServer } from '../appServer';

const QUICK = process.env.BENCH_QUICK === '1';
const RUNS = QUICK ? 4 : 10;
const WARM = 1;
const IMAGES = 10;
const IMAGE_BYTES = 2 * 1024 * 1024;
const TARGET_MS = 3000;

if (!fs.existsSync(path.join(ROOT, 'dist/app/index.html'))) {
  console.log('(no built app in dist/app: run `npx vite build` first)');
  process.exit(0);
}

/** A picture of exactly 2 MB: a small JPEG followed by bytes that do not compress (decoders stop at its end). */
function twoMegabytePicture(i: number): { name: string; mimeType: string; buffer: Buffer } {
  const jpeg = fs.readFileSync(flatColourImage(`0x${(0x203040 + i * 0x101010).toString(16)}`, 1600, 1200));
  const filler = crypto.randomBytes(IMAGE_BYTES - jpeg.length);
  return { name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.concat([jpeg, filler]) };
}

function storedFiles(dataDir: string): number {
  const root = path.join(dataDir, 'storage', 'parlors');
  if (!fs.existsSync(root)) return 0;
  return fs.readdirSync(root).reduce((n, id) => n + fs.readdirSync(path.join(root, id)).length, 0);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mockora-bench-writing-'));
// Ten 2 MB pictures a run: the per-user daily upload allowance is opened up for the runs.
process.env.UPLOAD_MB_PER_USER_PER_DAY = '100000';
const running = await startAppServer(dataDir);
const browser = await launchBenchBrowser();
const pictures = Array.from({ length: IMAGES }, (_, i) => twoMegabytePicture(i));
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(() => localStorage.setItem('mockora.agreedWithTermsOfUse', 'true'));
  const page = await context.newPage();
  await page.goto(running.url);
  await signUpOnBoard(page);

  // How many uploads are in flight at once.
  let inFlight = 0;
  let mostAtOnce = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/v1/storage/parlors/'))
      mostAtOnce = Math.max(mostAtOnce, ++inFlight);
  });
  const done = (r: { method(): string; url(): string }) => {
    if (r.method() === 'PUT' && r.url().includes('/v1/storage/parlors/')) inFlight--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  const times: number[] = [];
  for (let i = 0; i < WARM + RUNS; i++) {
    const took = await writePost(page, pictures, `Ten pictures, run ${i}`);
    if (i >= WARM) times.push(took);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(`Writing a post with ${IMAGES} images of 2 MB on loopback; target <= ${TARGET_MS} ms`);
  console.log(
    `${'scenario'.padEnd(44)} ${'runs'.padStart(5)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}`,
  );
  console.log(
    `${'OK to page closed (10 uploads, post saved)'.padEnd(44)} ${String(times.length).padStart(5)} ${p50.toFixed(0).padStart(8)} ${p95.toFixed(0).padStart(8)} ${sorted[sorted.length - 1].toFixed(0).padStart(8)}`,
  );
  console.log(
    `uploads asked for before the first answered: ${mostAtOnce} of ${IMAGES} (Chromium sends at most 6 at a time to one host over HTTP/1.1)`,
  );
  console.log(
    `p95 ${p95.toFixed(0)} ms against the target of ${TARGET_MS} ms: ${p95 <= TARGET_MS ? 'met' : 'NOT met'}`,
  );

  // A save the server never takes (the post's write fails after the ten uploads), and an upload refused.
  const before = storedFiles(dataDir);
  await context.route('**/v1/parlors/*', (route) =>
    route.request().method() === 'PUT' ? route.abort('connectionreset') : route.continue(),
  );
  await writePost(page, pictures, 'A save that fails', false);
  const afterFailedSave = storedFiles(dataDir);
  await context.unroute('**/v1/parlors/*');
  await page.getByTestId('post-form-thumb').first().waitFor();
  await leaveForm(page);
  const refused = [
    ...pictures.slice(0, 5),
    { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: fs.readFileSync(bitmapImage()) },
  ];
  await writePost(page, refused, 'An upload refused', false);
  const afterRefused = storedFiles(dataDir);
  await leaveForm(page);
  console.log(
    `stored files: ${before} before; ${afterFailedSave} after a failed save; ${afterRefused} after a refused upload (goal: no change)`,
  );
} finally {
  await browser.close();
  running.child.kill('SIGTERM');
  await new Promise((r) => running.child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}

async function signUpOnBoard(page: Page): Promise<void> {
  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('tab-my').click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('login-new-account').click();
  await page.getByTestId('main-menu').waitFor();
  await page.getByTestId('menu-parlor').locator('button').click();
  await page.getByTestId('parlor-board').waitFor();
  await page.waitForTimeout(500);
}

/** Leaves a form that kept its content after a failure (the leave question, then exit). */
async function leaveForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'close', exact: true }).click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: 'Exit', exact: true }).click();
  await page.getByTestId('parlor-write-page').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

/**
 * Opens the writing page, picks the pictures, types a title and a body and posts; answers the milliseconds
 * from the confirmation's OK until the page closed (or, when `succeeds` is false, until the busy layer went).
 */
async function writePost(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
  title: string,
  succeeds = true,
): Promise<number> {
  await page.getByTestId('parlor-write').click();
  const sheet = page.getByTestId('action-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(450);
  await sheet.getByRole('button').first().click();
  const form = page.getByTestId('parlor-write-page');
  await form.getByTestId('post-form-title').fill(title);
  await form.getByTestId('post-form-content').fill('Pictures of a day out.');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('util-image').click();
  await (await chooser).setFiles(files);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="post-form-thumb"]').length === n,
    files.length,
  );
  await form.getByTestId('post-form-submit').click();
  const ok = page.getByTestId('alert-dialog').getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor();
  await page.waitForTimeout(300);
  const started = Date.now();
  await ok.click();
  if (succeeds) await form.waitFor({ state: 'detached', timeout: 60_000 });
  else {
    await page.getByTestId('loading-layer').waitFor();
    await page.getByTestId('loading-layer').waitFor({ state: 'detached', timeout: 60_000 });
  }
  const took = Date.now() - started;
  await page.waitForTimeout(600);
  return took;
}
