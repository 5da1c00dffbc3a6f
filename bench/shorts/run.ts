/**
 * Shorts paging benchmark, in headless Chromium on the built app served by the real server.
 *
 * Seeds 50 shorts (one VP9 clip made with ffmpeg), opens the Shorts screen and swipes through all
 * of them with the pager's own page changes. Prints the most `<video>` elements with a loaded
 * source seen at any moment (target: 1) and the time from each page change to the new video
 * playing (p50, p95, max; target: 300 ms). Prints figures, never fails on time.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { makeTestMedia } from '../../e2e/fakeScreenMedia';
import { launchBrowser, phoneContext, startServer } from '../../e2e/harness';

const COUNT = process.env.BENCH_QUICK === '1' ? 15 : 50;

type Hooks = {
  seed(n: number, url: string): Promise<void>;
  reopen(): void;
  maxLoadedVideos: number;
  resetMax(): void;
  lastChange: number;
  lastPlaying: number;
  currentPage(): number;
  goTo(i: number): void;
};

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const media = makeTestMedia();
  // Handed to the page as base64: the page copies it into its storage like a picked file.
  const clipUrl = readFileSync(media.video).toString('base64');
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, 'en-US');
    const page = await context.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${server.url}/?screen=youtubeShorts&bench=1`);
    await page.waitForFunction(() => 'shortsBench' in window);
    const seeded = await page.evaluate(
      async ([n, url]) => {
        const h = (window as unknown as { shortsBench: Hooks }).shortsBench;
        try {
          await h.seed(n as number, url as string);
          h.reopen();
          return 'ok';
        } catch (e) {
          return String(e);
        }
      },
      [COUNT, clipUrl],
    );
    if (seeded !== 'ok') {
      console.log(`could not seed the shorts: ${seeded}`);
      return;
    }
    await page.waitForFunction(() => !!document.querySelector('.shorts-video-box video'));
    await page.evaluate(() => (window as unknown as { shortsBench: Hooks }).shortsBench.resetMax());
    const times: number[] = [];
    for (let i = 1; i < COUNT; i++) {
      await page.evaluate(
        (index) => (window as unknown as { shortsBench: Hooks }).shortsBench.goTo(index),
        i,
      );
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const h = (window as unknown as { shortsBench: Hooks }).shortsBench;
            const started = performance.now();
            const check = () => {
              if (h.lastPlaying && h.lastChange) resolve(h.lastPlaying - h.lastChange);
              else if (performance.now() - started > 5000) resolve(Number.NaN);
              else requestAnimationFrame(check);
            };
            check();
          }),
      );
      times.push(ms);
    }
    const maxLoaded = await page.evaluate(
      () => (window as unknown as { shortsBench: Hooks }).shortsBench.maxLoadedVideos,
    );
    const ok = times.filter((t) => Number.isFinite(t));
    console.log(`shorts swiped: ${COUNT} (${ok.length} of ${times.length} page changes reached playing)`);
    console.log(`most <video> elements with a loaded source at once: ${maxLoaded} (target: 1)`);
    if (ok.length) {
      console.log(
        `page change -> playing: p50 ${percentile(ok, 50).toFixed(0)} ms, p95 ${percentile(ok, 95).toFixed(0)} ms, ` +
          `max ${Math.max(...ok).toFixed(0)} ms (target: at most 300 ms)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
