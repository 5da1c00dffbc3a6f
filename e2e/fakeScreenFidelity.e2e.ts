/*
 * Opens the app in a phone-sized Chromium page and checks that its imitation video screens stand
 * up to a screenshot. A scenario fills the app's tables with rows and copied clips, loads the
 * screen it needs, then reads layout, video state or screen pixels back from the page. The server
 * and browser are shared through setUp, while each test opens its own context and closes it at the
 * end. Many steps wait for a visible sign of readiness before measuring, because an early reading
 * would describe a screen still loading or moving. Page errors gather during a test and must be
 * empty when it ends.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, setUpScenarios, SMALL_PHONE } from './harness';
import { flatColourVideo, longTestVideo } from './fixtures/media';
import { chooseFile, formInPlace } from './formSteps';
import { contrastRatio, insertRow, putVideoCopy, screenPixels } from './storeSeeds';

/** How the imitation screens hold up in a screenshot: texts that wrap, the player, Shorts, the clean mode. */

const setUp = setUpScenarios(() => {
  // These clips are made before the server starts, so encoding does not use up a scenario's own
  // time. The tests call the same functions with the same colours to get the file paths.
  longTestVideo();
  flatColourVideo('0xF2F2EC');
  flatColourVideo('0x2050E0');
  flatColourVideo('0xE03020');
});

type Locale = 'ko-KR' | 'en-US';

/** How many lines each of `parts` takes inside each element of `selector` (parts not found are left out). */
async function linesOfParts(page: Page, selector: string, parts: string[]): Promise<number[]> {
  // The callback runs inside the browser and cannot see variables of this module, so the selector
  // and parts are passed in as an argument.
  return page.evaluate(
    ({ selector, parts }) => {
      const counts: number[] = [];
      for (const el of Array.from(document.querySelectorAll(selector))) {
        // A part may be spread over several text nodes, so the nodes are joined for the search and
        // the offset found is mapped back to a node afterwards.
        const nodes: Text[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
        const text = nodes.map((n) => n.data).join('');
        // Turns an offset in the joined text into a node and an offset inside it. With nodes "abc"
        // and "de", offset 4 passes the first node, becomes 1 and gives "de" at 1. Offset 3 stays
        // at the end of "abc", because the comparison includes the boundary.
        const at = (offset: number): [Text, number] => {
          for (const n of nodes) {
            if (offset <= n.data.length) return [n, offset];
            offset -= n.data.length;
          }
          return [nodes[nodes.length - 1], nodes[nodes.length - 1].data.length];
        };
        for (const part of parts) {
          // Only the first occurrence of a part in each element is measured.
          const start = text.indexOf(part);
          if (start < 0) continue;
          const range = document.createRange();
          range.setStart(...at(start));
          range.setEnd(...at(start + part.length));
          // One line can yield several rectangles when it crosses nodes, so distinct tops are
          // counted instead of rectangles. Rounding merges tiny differences in height, and the
          // width filter drops empty rectangles, such as one left at the end of the previous node
          // when a part starts on a boundary.
          const tops = new Set(
            Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => Math.round(r.top)),
          );
          counts.push(tops.size);
        }
      }
      return counts;
    },
    { selector, parts },
  );
}

/**
 * These must match what the app writes for the seeded rows, 3,000,000,000 views and the posted
 * pair [3, 3]. A text that is not found is left out without an error, so a change of wording shows
 * up only in the check on how many were seen.
 */
const COUNTS: Record<Locale, string[]> = {
  'ko-KR': ['조회수 30억회', '3주 전'],
  'en-US': ['3B views', '3 weeks ago'],
};

describe.each(['ko-KR', 'en-US'] as const)('meta lines in %s', (locale) => {
  it('keep each count with its unit on one line, however long the channel name', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // Channel names of every length, so that the line wraps at every place in the counts.
    const rows = Array.from({ length: 28 }, (_, i) => ({
      channelName: `${locale === 'ko-KR' ? '채널' : 'Ch'}${'가나다라마바사아자차카타파하'.slice(0, i % 14)}${'x'.repeat(Math.floor(i / 14) * 3)}`,
      title: 'A video',
      viewCount: 3_000_000_000,
      posted: [3, 3] as [number, number],
    }));
    for (const row of rows) {
      await insertRow(page, 'videoTable', {
        videoPath: '',
        videoDurationSec: 65,
        title: row.title,
        viewCount: row.viewCount,
        postedTimeAgoNum: row.posted[0],
        postedTimeAgoIdx: row.posted[1],
        channelName: row.channelName,
        createdTime: Date.now(),
      });
    }
    // The rows were put in the store behind the running page, so it is loaded again to show them.
    await page.reload();
    await page.locator('.yt-home-item').first().waitFor();
    const list = page.getByTestId('home-list');
    const seen: number[] = [];
    // The feed is measured at 12 scroll positions 600 pixels apart. A row still in the document at
    // the next stop is counted again, so the results can hold repeats, which does no harm as each
    // must be 1.
    for (let i = 0; i < 12; i++) {
      seen.push(...(await linesOfParts(page, '.yt-home-item__meta', COUNTS[locale])));
      await list.evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(120);
    }
    // Without this, an empty result would pass the next check, since parts that are not found add
    // nothing to the list.
    expect(seen.length).toBeGreaterThan(20);
    expect(seen.filter((n) => n !== 1)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

const PLAYER_LABELS: Record<Locale, { play: string; pause: string }> = {
  'ko-KR': { play: '재생', pause: '일시중지' },
  'en-US': { play: 'Play', pause: 'Pause' },
};

/**
 * Reads all four values in one call, so they describe the same moment of playback.
 */
const videoState = (page: Page) =>
  page.getByTestId('watch-video').evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    duration: v.duration,
    controls: v.controls,
  }));

describe.each(['ko-KR', 'en-US'] as const)('the watch page player in %s', (locale) => {
  it('draws its own controls: play and pause, times, the red bar, full screen; they fade and come back', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // The clip is copied first because the row below needs the path this returns. The later checks
    // count on its twelve seconds: the label ends in 0:12 and the middle of the bar is 6 s.
    const path = await putVideoCopy(page, longTestVideo(), 'watch0-0123456789abcdef.webm');
    await insertRow(page, 'videoTable', {
      videoPath: path,
      videoDurationSec: 12,
      title: locale === 'ko-KR' ? '우리 동네 산책 브이로그' : 'A walk around the neighbourhood',
      viewCount: 1_234_567,
      likeCount: 23_000,
      commentCount: 312,
      postedTimeAgoNum: 2,
      postedTimeAgoIdx: 2,
      channelName: 'Mockora',
      subscriberCount: 45_600,
      createdTime: 1_700_000_000_003,
    });
    await page.reload();
    await page.locator('.yt-home-item__thumb').first().tap();
    const player = page.getByTestId('watch-player');
    // A time above 0.2 s shows that playback is really moving, which the presence of the video
    // element alone would not.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]');
      return !!v && !v.paused && v.currentTime > 0.2;
    });
    // No browser controls: ours, shown while it starts.
    expect((await videoState(page)).controls).toBe(false);
    await expect(player.getAttribute('data-controls')).resolves.toBe('shown');
    await expect(page.getByTestId('watch-play').getAttribute('aria-label')).resolves.toBe(
      PLAYER_LABELS[locale].pause,
    );
    // The elapsed part may be any second from 0:00 to 0:09, as loading speed decides how far the
    // clip has got by now.
    await expect(page.getByTestId('watch-time').innerText()).resolves.toMatch(/^0:0\d \/ 0:12$/);
    const played = await page
      .locator('.watch-player__played')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(played).toBe('rgb(255, 0, 0)');
    await screenshot(page, `watch-player-${locale}`);

    // Three seconds after the start they fade; a tap brings them back.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="watch-player"]')?.getAttribute('data-controls') === 'hidden',
      undefined,
      { timeout: 6000 },
    );
    // Leaves time for the fade itself to finish, so the picture does not catch half-transparent
    // controls.
    await page.waitForTimeout(300);
    await screenshot(page, `watch-player-playing-${locale}`);
    const box = (await player.boundingBox())!;
    // The tap lands a quarter across and about a third down, away from the middle button. Had it
    // paused the video, the button tap below would start it again and the paused check would fail.
    await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.35);
    await expect(player.getAttribute('data-controls')).resolves.toBe('shown');

    // Pause and play from the middle button.
    await page.getByTestId('watch-play').tap();
    expect((await videoState(page)).paused).toBe(true);
    await expect(page.getByTestId('watch-play').getAttribute('aria-label')).resolves.toBe(
      PLAYER_LABELS[locale].play,
    );
    // Paused, the controls stay.
    await page.waitForTimeout(3500);
    // The 3.5 second wait outlasts the three seconds after which the controls fade during
    // playback, so seeing them here shows that the pause keeps them.
    await expect(player.getAttribute('data-controls')).resolves.toBe('shown');

    // A tap on the bar seeks there; the keyboard moves by five seconds.
    const bar = (await page.getByTestId('watch-progress').boundingBox())!;
    // The video is still paused, so its time stays where the seek puts it. Half of 12 s is 6 s,
    // and the 0.6 s tolerance equals five percent of the bar.
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
    expect(Math.abs((await videoState(page)).time - 6)).toBeLessThan(0.6);
    await page.getByTestId('watch-progress').focus();
    // From about 6 s the key leads to about 11 s, still short of the 12 s end, so the whole step
    // can be measured.
    await page.keyboard.press('ArrowRight');
    expect(Math.abs((await videoState(page)).time - 11)).toBeLessThan(0.6);
    await page.keyboard.press('Home');
    expect((await videoState(page)).time).toBeLessThan(0.3);
    // The slider's text follows the video's seeked event, a moment after the key.
    await expect
      .poll(() => page.getByTestId('watch-progress').getAttribute('aria-valuetext'))
      .toBe('0:00 / 0:12');

    // Space on the player plays again; the full-screen button fills the screen with our player.
    await player.focus();
    await page.keyboard.press(' ');
    await page.waitForFunction(
      () => !document.querySelector<HTMLVideoElement>('[data-testid="watch-video"]')!.paused,
    );
    await page.getByTestId('watch-full-screen').tap();
    // The full-screen element must be the player's wrapper. If the video element alone filled the
    // screen, the controls drawn around it would be left out.
    await page.waitForFunction(
      () => document.fullscreenElement?.getAttribute('data-testid') === 'watch-player',
    );
    await page.evaluate(() => document.exitFullscreen());
    expect(errors).toEqual([]);
    await context.close();
  });
});

const WHITE: [number, number, number] = [255, 255, 255];

/** Centre of an element's first line of text, in CSS pixels. */
async function firstLineOf(
  page: Page,
  selector: string,
): Promise<{ y: number; left: number; right: number }> {
  // A range over the contents gives one rectangle per line box, and the first is the top line,
  // whereas the element's own box would span all its lines. An element without text has no
  // rectangle, and the read then throws.
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getClientRects()[0];
      return { y: r.top + r.height / 2, left: r.left, right: r.right };
    });
}

const playingShort = (page: Page) =>
  page.waitForFunction(() => {
    // Looks at the first matching video in the document. Waiting for 0.1 s of playback keeps later
    // pixel readings from meeting a video that has not started.
    const v = document.querySelector<HTMLVideoElement>('.shorts-video-box video');
    return !!v && !v.paused && v.currentTime > 0.1;
  });

describe.each(['ko-KR', 'en-US'] as const)('a Shorts page on bright footage in %s', (locale) => {
  it('keeps its white texts and counts readable over the video', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // By the WCAG formula, white on this colour has a contrast of about 1.12, below the 1.2 limit
    // the check on bare footage uses.
    const path = await putVideoCopy(page, flatColourVideo('0xF2F2EC'), 'bright0-0123456789abcdef.webm');
    await insertRow(page, 'shortVideoTable', {
      videoPath: path,
      title: locale === 'ko-KR' ? '눈 내린 아침, 하얀 골목 산책' : 'A white morning walk after the snow',
      likeCount: 15_300,
      commentCount: 420,
      channelName: 'Mockora',
      createdTime: 1_700_000_000_005,
    });
    // The replacement needs the address to still hold this exact text. Otherwise the string comes
    // back unchanged and the home screen loads again.
    await page.goto(page.url().replace('youtubeHome&bench=1', 'youtubeShorts'));
    await playingShort(page);
    await page.waitForTimeout(300);
    await screenshot(page, `shorts-bright-${locale}`);
    // The pixels are taken once, so the contrast checks below judge the same frame.
    const pixels = await screenPixels(page);
    const width = await page.evaluate(() => window.innerWidth);
    // The footage itself is near white: white on it is unreadable.
    expect(contrastRatio(WHITE, pixels.at(width / 2, 200))).toBeLessThan(1.2);
    // Near the bottom the footage is shaded; everywhere, each white text has a dark edge to read by.
    const title = await firstLineOf(page, '.shorts-title');
    // Samples 8 pixels from the left edge at the height of the title's first line, to read the
    // shading behind the title and not its letters.
    expect(contrastRatio(WHITE, pixels.at(8, title.y))).toBeGreaterThan(2);
    // Limited to the current slide, because texts of a neighbouring slide would lie outside the
    // captured screen.
    const texts = page.locator(
      '.shorts-slide[data-current="true"] :is(.shorts-title, .shorts-info span, [data-button] span)',
    );
    const boxes = await texts.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, text: el.textContent };
      }),
    );
    // Guards against a selector that matches too little, since an empty list would pass the
    // readability check.
    expect(boxes.length).toBeGreaterThanOrEqual(7);
    // The darkest pixel in each box stands for the edge around the letters, and it must reach a
    // contrast of 2 with white. The texts are kept so that a failure names the ones at fault.
    const unreadable = boxes.filter((b) => contrastRatio(WHITE, pixels.darkestIn(b)) < 2).map((b) => b.text);
    expect(unreadable).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('swiping between shorts', () => {
  it("shows the incoming short's first frame, not black, whether it was saved or first played", async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      'en-US',
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // A short made before posters existed: its poster comes from its first play.
    const red = await putVideoCopy(page, flatColourVideo('0xE03020'), 'red000-0123456789abcdef.webm');
    await insertRow(page, 'shortVideoTable', {
      videoPath: red,
      title: 'Red',
      likeCount: 1,
      commentCount: 1,
      channelName: 'Mockora',
      createdTime: 1_700_000_000_001,
    });
    await page.goto(page.url().replace('youtubeHome&bench=1', 'youtubeShorts'));
    // This wait is needed for the later swipe, since the red short gets its poster from being
    // played.
    await playingShort(page);
    // A short saved through the form: its poster is made when it is saved.
    await page.locator('[data-tab="add"]').tap();
    // The form slides up, so a tap made too early could miss a button that is still moving.
    await formInPlace(page);
    await chooseFile(page, () => page.getByTestId('upload-video').tap(), flatColourVideo('0x2050E0'));
    await page.getByTestId('form-video').waitFor();
    await page.locator('[name="title"]').fill('Blue');
    await page.locator('[name="channelName"]').fill('Mockora');
    // After saving, the pager has to reach page 1. The blue short is then below the red one on
    // page 0, and both swipes depend on that order.
    await page.getByTestId('form-done').tap();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-page') === '1',
    );
    await playingShort(page);

    const pager = (await page.getByTestId('shorts-pager').boundingBox())!;
    const x = pager.x + pager.width / 2;
    /** Holds a drag of `dy` on the pager and reads the colour the incoming page shows at `at`. */
    const incomingColour = async (startY: number, dy: number, atY: number, shot?: string) => {
      await page.mouse.move(x, startY);
      await page.mouse.down();
      await page.mouse.move(x, startY + dy, { steps: 8 });
      await page.waitForTimeout(150);
      const colour = (await screenPixels(page)).at(x, atY);
      if (shot) await screenshot(page, shot);
      // The pointer goes back to its starting point before release, so the drag ends with no
      // distance and the pager stays on its page for the next step.
      await page.mouse.move(x, startY, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(500);
      return colour;
    };
    // Back toward the red short (above): its first play made its poster.
    const redSeen = await incomingColour(pager.y + 150, 300, pager.y + 100, 'shorts-swipe-poster-en-US');
    // Dragging down by 300 uncovers the upper 300 pixels of the pager, and the sample at 100 lies
    // inside them. The clip's E03020 has red 224 and blue 32, so black would fail the first check
    // and the blue short both.
    expect(redSeen[0]).toBeGreaterThan(150);
    expect(redSeen[2]).toBeLessThan(110);
    // Slide to the red one, then pull the blue one (below) in: its save made its poster.
    await page.mouse.move(x, pager.y + 150);
    await page.mouse.down();
    // This time the drag is released 400 pixels down, without going back, so that the pager
    // changes to page 0.
    await page.mouse.move(x, pager.y + 550, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="shorts-pager"]')?.getAttribute('data-page') === '0',
    );
    await page.waitForTimeout(400);
    const blueSeen = await incomingColour(pager.y + pager.height - 150, -300, pager.y + pager.height - 100);
    // The mirror of the red check: the drag up uncovers the lowest 300 pixels and the sample lies
    // 100 above the bottom. The clip's 2050E0 has blue 224 and red 32.
    expect(blueSeen[2]).toBeGreaterThan(150);
    expect(blueSeen[0]).toBeLessThan(110);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Two fingers down together and up again, as a person taps with two fingers. */
async function twoFingerTap(page: Page, x: number, y: number): Promise<void> {
  // Playwright's touchscreen tap uses a single finger, so the touches go through the DevTools
  // protocol. Different ids make them two fingers, and the empty list at the end lifts both.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [
      { x: x - 30, y, id: 1 },
      { x: x + 30, y, id: 2 },
    ],
  });
  await page.waitForTimeout(90);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const mode = (page: Page) =>
  page.locator('[data-screenshot-mode]').first().getAttribute('data-screenshot-mode');
/**
 * Counts the app's own editing elements, so zero means a clean screen. The count does not wait, so
 * callers first wait for something that shows the mode has changed.
 */
const ours = (page: Page) =>
  page
    .locator(
      '[data-testid="app-bar"], [data-testid="home-add"], [data-testid="screenshot-mode"], .yt-pulse-3',
    )
    .count();

describe.each(['ko-KR', 'en-US'] as const)('the clean mode for screenshots in %s', (locale) => {
  it('turns the home feed and Shorts clean with a two-finger tap, each remembered on its own', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // The seeding call below fails until the page has put homeBench on window.
    await page.waitForFunction(() => 'homeBench' in window);
    await page.evaluate('window.homeBench.seed(3, 30000)');
    const short = await putVideoCopy(page, longTestVideo(), 'clean0-0123456789abcdef.webm');
    await insertRow(page, 'shortVideoTable', {
      videoPath: short,
      title: locale === 'ko-KR' ? '오늘의 짧은 영상' : 'A short of the day',
      likeCount: 2_400_000,
      commentCount: 1_200,
      channelName: 'Mockora',
      createdTime: 1_700_000_000_002,
    });
    await page.reload();
    await page.locator('.yt-home-item__thumb img').first().waitFor();
    // Before: the editing bar and the pulsing menu icons.
    expect(await ours(page)).toBeGreaterThan(0);
    // The middle of the 390-pixel screen, which puts the fingers at 165 and 225.
    await twoFingerTap(page, 195, 420);
    await page.getByTestId('youtube-top-bar').waitFor();
    expect(await ours(page)).toBe(0);
    await expect(
      page.locator('[data-icon-slot]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon-slot'))),
    ).resolves.toEqual(['cast', 'notifications', 'search']);
    // The first time, a note says how to come back; it goes by itself.
    await page.getByTestId('snackbar').waitFor();
    await page.getByTestId('snackbar').waitFor({ state: 'detached', timeout: 10000 });
    // Nothing of ours opens in it.
    await page.locator('.yt-home-item__menu').first().tap();
    // Absence can only be judged after a delay, because a count taken at once would be zero even
    // if a sheet were about to open.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('action-sheet').count()).resolves.toBe(0);
    await screenshot(page, `home-screenshot-mode-${locale}`);

    // Remembered across a restart.
    await page.reload();
    await page.getByTestId('youtube-top-bar').waitFor();
    // The page was loaded anew, so the mode can only have come from something stored.
    expect(await mode(page)).toBe('on');

    // Shorts keep their own mode: off until switched, and the tap does not pause the video.
    await page.goto(page.url().replace('youtubeHome&bench=1', 'youtubeShorts'));
    await playingShort(page);
    expect(await mode(page)).toBe('off');
    await expect(page.locator('.shorts-pulse-menu').count()).resolves.toBe(1);
    await twoFingerTap(page, 195, 420);
    await page.waitForFunction(() => document.querySelector('[data-screenshot-mode="on"]'));
    await expect(page.locator('.shorts-pulse-menu').count()).resolves.toBe(0);
    await expect(
      page.locator('[data-tab="add"] img').evaluate((el) => getComputedStyle(el).animationName),
    ).resolves.toBe('none');
    // Gives a pause set off by the tap time to take effect, so that the next checks would notice
    // it.
    await page.waitForTimeout(300);
    expect(await page.locator('.shorts-video-box video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(
      false,
    );
    await expect(page.getByTestId('shorts-pause-icon').count()).resolves.toBe(0);
    await page.waitForTimeout(1500);
    await screenshot(page, `shorts-screenshot-mode-${locale}`);

    // The back gesture leaves the mode first, then the screen as usual.
    await page.goBack();
    await page.waitForFunction(() => document.querySelector('[data-screenshot-mode="off"]'));
    // Still being on the Shorts page shows that the back step was used up by leaving the mode.
    await expect(page.getByTestId('youtube-shorts-page').count()).resolves.toBe(1);
    await expect(page.locator('.shorts-pulse-menu').count()).resolves.toBe(1);

    // The home feed is still clean; its editing bar's button and the back gesture switch it.
    await page.goto(page.url().replace('youtubeShorts', 'youtubeHome'));
    // Finding this bar right after loading shows that leaving the mode in Shorts did not change
    // the home feed's.
    await page.getByTestId('youtube-top-bar').waitFor();
    await page.goBack();
    await page.getByTestId('screenshot-mode').waitFor();
    await page.getByTestId('screenshot-mode').tap();
    await page.getByTestId('youtube-top-bar').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is reached from the item menu on the comments and channel screens too', async () => {
    const { context, page, errors } = await openPhonePage(
      setUp,
      locale,
      '/?screen=youtubeHome&bench=1',
      undefined,
      SMALL_PHONE,
    );
    // No reload is needed after these inserts, because the loop below loads each screen afresh.
    await insertRow(page, 'youtubeCommentTable', {
      content: locale === 'ko-KR' ? '영상 정말 잘 봤어요!' : 'Loved this video!',
      likeCount: 120,
      replyCount: 3,
      channelName: 'Viewer',
      postedTimeAgoNum: 5,
      postedTimeAgoIdx: 1,
      showHeartMark: 0,
      createdTime: 1_700_000_000_004,
    });
    await insertRow(page, 'youtubeChannelTable', {
      channelName: 'Mockora',
      handleName: 'mockora',
      videoCount: 120,
      subscriberCount: 1_500_000,
      introduction: locale === 'ko-KR' ? '가짜 화면을 만드는 채널' : 'A channel that makes fake screens',
      showVerifiedMark: 1,
      createdTime: 1_700_000_000_006,
    });
    const menuAction = locale === 'ko-KR' ? '스크린샷 모드' : 'Screenshot mode';
    for (const screen of ['youtubeComments', 'youtubeChannels']) {
      // The bench part is optional in the pattern because only the first address has it. The
      // second pass starts from screen=youtubeComments, which the first pass wrote.
      await page.goto(page.url().replace(/screen=\w+(&bench=1)?/, `screen=${screen}`));
      const row =
        screen === 'youtubeComments'
          ? page.locator('.yt-comments__list [role="button"]')
          : page.getByTestId('channel-name');
      await row.first().tap();
      await page.getByTestId('action-sheet').getByText(menuAction, { exact: true }).tap();
      await page.waitForFunction(() => document.querySelector('[data-screenshot-mode="on"]'));
      if (screen === 'youtubeChannels') {
        await page.getByTestId('youtube-top-bar').waitFor();
        expect(await ours(page)).toBe(0);
      } else {
        // Here the check is only that the bar for adding comments has stopped pulsing, not that
        // the editing elements are gone.
        await expect(page.locator('.yt-comments__add-bar--pulse').count()).resolves.toBe(0);
      }
      await page.waitForTimeout(4500);
      await screenshot(page, `${screen}-screenshot-mode-${locale}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
