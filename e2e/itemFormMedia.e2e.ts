/*
 * Opens the home add form on a small phone page and picks media the form cannot take as it is: a
 * very large picture, then files that do not play as video. The picture test samples every
 * animation frame inside the page while the file loads, then checks the recorded frames after the
 * cropper appears. The video test first picks a good video, so there is an earlier choice that the
 * rejected file must leave in place.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, SMALL_PHONE } from './harness';
import { largeImage, testVideo, unplayableVideos } from './fixtures/media';
import { chooseFile, formInPlace } from './formSteps';

/** Pictures and videos picked in the item forms that are not what the form expects: huge, or not playable. */

const setUp = setUpScenarios(() => {
  largeImage();
  testVideo();
  unplayableVideos();
});

type Locale = 'ko-KR' | 'en-US';

const NOT_AVAILABLE: Record<Locale, string> = {
  'ko-KR': '해당 미디어를 찾을 수 없어요!',
  'en-US': "Can't find the media!",
};

async function openHomeAddForm(locale: Locale) {
  const opened = await openPhonePage(setUp, locale, '/?screen=youtubeHome', undefined, SMALL_PHONE);
  await opened.page.getByTestId('home-add').tap();
  await formInPlace(opened.page);
  return opened;
}

/**
 * Records, at every frame, whether the route on top shows a loading indicator and whether the
 * cropper shows its picture, until `stopSampling`.
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The samples and the running flag live on the page's window because stopSampling reads them
    // in a separate evaluate call; a navigation in between would lose both.
    const w = window as unknown as { frames_: { loader: boolean; picture: boolean }[]; sampling: boolean };
    w.frames_ = [];
    w.sampling = true;
    const visible = (el: Element | null) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const tick = () => {
      if (!w.sampling) return;
      // Routes on their way out are skipped, and the last one left in document order counts as the
      // top. With no route at all, the loader is recorded as not visible.
      const routes = Array.from(document.querySelectorAll('.kit-route:not(.kit-leaving)'));
      const top = routes[routes.length - 1];
      const loader =
        top?.querySelector('[data-testid="loading-layer"], [data-testid="crop-loading"]') ?? null;
      const img = document.querySelector<HTMLImageElement>('.cropper-container .cropper-canvas img');
      // An image that failed to load also reports complete, so a natural width above zero is what
      // proves it decoded.
      w.frames_.push({ loader: visible(loader), picture: !!img && img.complete && img.naturalWidth > 0 });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopSampling(page: Page): Promise<{ loader: boolean; picture: boolean }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: { loader: boolean; picture: boolean }[]; sampling: boolean };
    w.sampling = false;
    return w.frames_;
  });
}

describe.each(['en-US', 'ko-KR'] as const)('a large picture in %s', (locale) => {
  it('shows the loading layer from the moment it is chosen until the cropper shows it', async () => {
    const { context, page, errors } = await openHomeAddForm(locale);
    // A mid-range phone decodes an 8000 x 8000 picture several times slower than this machine.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Waiting starts before the tap, so the chooser event cannot fire unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-thumbnail').tap();
    // Sampling begins before the file is handed over, so the loader must already be visible in
    // frames drawn while the chooser is waiting.
    await startSampling(page);
    await (await chooser).setFiles(largeImage());
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.cropper-container .cropper-canvas img');
        return !!img && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 60000 },
    );
    const frames = await stopSampling(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Keeps the frames before the first one with a picture: if that is index 2, frames 0 and 1
    // remain.
    const untilPicture = frames.slice(
      0,
      frames.findIndex((f) => f.picture),
    );
    // Without this, an empty list would let the next check pass with nothing sampled.
    expect(untilPicture.length).toBeGreaterThan(0);
    expect(untilPicture.filter((f) => !f.loader)).toEqual([]);
    await page.waitForTimeout(400);
    await screenshot(page, `form-large-picture-cropper-${locale}`);
    await page.getByTestId('crop-done').tap();
    await page.getByTestId('form-thumbnail').waitFor();
    const size = await page
      .getByTestId('form-thumbnail')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // Scaled to at most 1800 x 1200 before cropping, then cropped to 16:9.
    expect(size[0]).toBeLessThanOrEqual(1800);
    // The tolerance absorbs whole-pixel rounding: 1200 x 676 gives about 1.775 against 1.778.
    expect(Math.abs(size[0] / size[1] - 16 / 9)).toBeLessThan(0.02);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.each(['en-US', 'ko-KR'] as const)('a file that is not a playable video, in %s', (locale) => {
  it.each(['text', 'empty', 'hevc'] as const)(
    '(%s) says the media cannot be used here and keeps the video chosen before',
    async (kind) => {
      const { context, page, errors } = await openHomeAddForm(locale);
      await chooseFile(page, () => page.getByTestId('upload-video').tap(), testVideo());
      const first = await page.getByTestId('form-video').getAttribute('src');
      expect(first).toBeTruthy();
      await chooseFile(page, () => page.getByTestId('upload-video').tap(), unplayableVideos()[kind]);
      // The message has to come first: the old src would also still be there before the app had
      // dealt with the new file.
      await page.getByTestId('snackbar').getByText(NOT_AVAILABLE[locale]).waitFor({ timeout: 30000 });
      await expect(page.getByTestId('form-video').getAttribute('src')).resolves.toBe(first);
      await expect(page.getByTestId('loading-layer').count()).resolves.toBe(0);
      // The screenshot name holds only the locale, so just one kind takes it.
      if (kind === 'text') await screenshot(page, `form-unplayable-video-${locale}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
