/*
 * Compares the app's own animation player with lottie-web in a single browser page that all
 * scenarios share. drawFrame puts the same frame into two neighbouring boxes, one for each player,
 * and difference then takes pictures of both boxes and measures how far they are apart, so the two
 * must be called in that order. Further scenarios check that starting in slices gives the same
 * drawing as starting at once, and that files with features the player does not draw are turned
 * down by its parser.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser } from './harness';

// The plain player against lottie-web, frame by frame, on the app's own animation files: both draw into
// boxes of the same size in one page, and their pixels are compared.
const FILES = ['prank', 'star_eyed_emoji', 'exclamation_mark'];
/**
 * Side of a box in CSS pixels. The viewport follows from it: 2 * 160 + 20 = 340 wide and 160 + 20
 * = 180 high.
 */
const BOX = 160;

let dev: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dev = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
  });
  await dev.listen();
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 2 * BOX + 20, height: BOX + 20 } });
  // Opening a file of the development server gives the page that server's origin without running
  // the app. setContent then replaces the document but keeps the address, so the import and the
  // fetches starting with "/" still resolve.
  await page.goto(`${dev.resolvedUrls!.local[0]}assets/jsons/prank.json`);
  await page.setContent(
    `<div style="display:flex;gap:10px;background:#fff">` +
      `<div id="lottie" style="width:${BOX}px;height:${BOX}px"></div>` +
      `<div id="plain" style="width:${BOX}px;height:${BOX}px"></div></div>`,
  );
  // Added as a classic script, which sets the global `lottie` that drawFrame uses.
  await page.addScriptTag({
    content: readFileSync('node_modules/lottie-web/build/player/lottie_light.min.js', 'utf8'),
  });
  // The plain player as the app has it, from the app's sources.
  await page.addScriptTag({
    type: 'module',
    content: "import * as player from '/platform/vectorAnimation.ts'; window.plainPlayer = player;",
  });
  // A module script finishes its imports on its own time, so the global it sets is the sign that
  // the player is ready.
  await page.waitForFunction(() => 'plainPlayer' in window);
});

/**
 * A type alone, erased before running: the module is loaded in the browser and not in Node.
 */
type Player = typeof import('../app/platform/vectorAnimation');

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

/** Draws `frame` of the file with both players; answers the frame count. */
function drawFrame(file: string, frame: number): Promise<number> {
  // The function runs in the browser and cannot see this file's variables, so the file name and
  // frame go in as arguments.
  return page.evaluate(
    async ([name, at]) => {
      // Read afresh on every call, because lottie-web changes the object it is given.
      const data = await (await fetch(`/assets/jsons/${name}.json`)).json();
      const w = window as unknown as {
        plainPlayer: Player;
        lottie: {
          loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void; destroy(): void };
        };
        shown?: { destroy(): void }[];
      };
      // The players of the previous call are kept on window, since nothing else outlives an
      // evaluate call. They are destroyed before their boxes are emptied.
      w.shown?.forEach((a) => a.destroy());
      const lottieBox = document.getElementById('lottie')!;
      const plainBox = document.getElementById('plain')!;
      lottieBox.replaceChildren();
      plainBox.replaceChildren();
      // lottie-web rewrites the data it is given (tangents made absolute): the plain player reads it first.
      const parsed = w.plainPlayer.parseVectorAnimation(data);
      const reference = w.lottie.loadAnimation({
        container: lottieBox,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: data,
      });
      // The second argument says that the first is a frame number and not a time.
      reference.goToAndStop(at, true);
      // An error thrown in the page rejects the evaluate call, so a refused file fails the
      // scenario instead of comparing against an empty box.
      if (!parsed) throw new Error(`${name} not taken by the plain player`);
      const plain = w.plainPlayer.playVectorAnimation(plainBox, parsed, { loop: true, autoplay: false });
      // Browser animations are positioned in milliseconds, so the frame is divided by the file's
      // frame rate: at 30 frames a second, frame 6 is 6 / 30 * 1000 = 200 ms. With autoplay off
      // they stay where they are put.
      for (const a of plainBox.getAnimations({ subtree: true })) a.currentTime = (at / data.fr) * 1000;
      w.shown = [reference, plain];
      // Two animation frames: the second callback comes after the first frame has been drawn, so a
      // screenshot taken next shows the new state.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The file's last frame minus its first gives its length in frames.
      return data.op - data.ip;
    },
    [file, frame] as const,
  );
}

/** Mean difference per channel (0-255) and the share of pixels that differ by more than a quarter. */
async function difference(): Promise<{ mean: number; far: number }> {
  // The pictures travel as base64 text because arguments of evaluate must be serialisable. The
  // browser then decodes them, which spares Node an image decoder.
  const [a, b] = await Promise.all(
    ['#lottie', '#plain'].map(async (id) => (await page.locator(id).screenshot()).toString('base64')),
  );
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = await Promise.all([pixels(x), pixels(y)]);
      let sum = 0;
      let far = 0;
      // Four bytes a pixel: red, green, blue and alpha; alpha is not compared.
      for (let i = 0; i < p.length; i += 4) {
        // A pixel counts by its worst channel. (250, 10, 10) against (240, 90, 10) gives
        // differences of 10, 80 and 0, so d is 80; that adds 80 to the sum and, being above 64,
        // one to far.
        const d = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        sum += d;
        if (d > 64) far++;
      }
      // Both sums are divided by the number of pixels, so far is a share from 0 to 1 and the
      // limits do not depend on the size of the box.
      return { mean: sum / (p.length / 4), far: far / (p.length / 4) };
    },
    [a, b] as const,
  );
}

describe('the plain vector animation player', () => {
  it.each(FILES)('draws %s like lottie-web at every sixth frame', async (file) => {
    // This first drawing is made for its answer, the frame count that ends the loop. With 60
    // frames the loop visits 0, 6 and so on up to 54.
    const frames = await drawFrame(file, 0);
    const off: { frame: number; mean: number; far: number }[] = [];
    for (let frame = 0; frame < frames; frame += 6) {
      await drawFrame(file, frame);
      const { mean, far } = await difference();
      // Edges are antialiased a little differently; shapes, places, sizes and colours must agree.
      if (mean >= 2 || far >= 0.01) off.push({ frame, mean, far });
    }
    // Deviating frames are gathered and compared at the end, so a failure lists them all with
    // their numbers instead of stopping at the first.
    expect(off).toEqual([]);
  });

  it('draws the same when started in slices, starts its motions together, and leaves nothing if cancelled', async () => {
    const outcome = await page.evaluate(async () => {
      const mod = (window as unknown as { plainPlayer: Player }).plainPlayer;
      const data = await (await fetch('/assets/jsons/prank.json')).json();
      const parsed = mod.parseVectorAnimation(data)!;
      // One box each for the player started at once, the one started in slices and the cancelled
      // one.
      const boxes = [0, 1, 2].map(() => document.body.appendChild(document.createElement('div')));
      const whole = mod.playVectorAnimation(boxes[0], parsed, { loop: true, autoplay: true });
      const sliced = (await mod.startVectorAnimation(boxes[1], parsed, { loop: true, autoplay: true }))!;
      const motions = boxes[1].getAnimations({ subtree: true });
      // An animation's start time is null until it is ready, so the start times below can be
      // compared only after this.
      await Promise.all(motions.map((a) => a.ready));
      // Cancelled once its picture is in the page: however its slices fall, it resolves with nothing drawn.
      const cancelled = await mod.startVectorAnimation(
        boxes[2],
        parsed,
        { loop: true, autoplay: true },
        () => boxes[2].childElementCount > 0,
      );
      // Gathered before anything is destroyed, because destroying the players and removing the
      // boxes would change what is counted here.
      const answer = {
        sameDrawing: boxes[1].innerHTML === boxes[0].innerHTML,
        motions: motions.length,
        motionsWhole: boxes[0].getAnimations({ subtree: true }).length,
        startTimes: new Set(motions.map((a) => a.startTime)).size,
        cancelled: cancelled === null,
        leftWhenCancelled: boxes[2].childElementCount + boxes[2].getAnimations({ subtree: true }).length,
      };
      whole.destroy();
      sliced.destroy();
      boxes.forEach((box) => box.remove());
      return answer;
    });
    expect(outcome).toEqual({
      sameDrawing: true,
      motions: outcome.motionsWhole,
      motionsWhole: expect.any(Number),
      startTimes: 1,
      cancelled: true,
      leftWhenCancelled: 0,
    });
    // With a single motion, one shared start time would be no finding; this makes sure there were
    // several to compare.
    expect(outcome.motions).toBeGreaterThan(1);
  });

  it('leaves files it does not draw to lottie-web', async () => {
    const taken = await page.evaluate(async () => {
      const mod = (window as unknown as { plainPlayer: Player }).plainPlayer;
      const base = await (await fetch('/assets/jsons/prank.json')).json();
      // Each variant changes one thing at a path of the file.
      const variants: Record<string, [path: string, value: unknown]> = {
        nestedGroup: ['layers.0.shapes.0.it.4', { ty: 'gr', it: [] }],
        morphingPath: ['layers.0.shapes.0.it.0.ks.a', 1],
        parent: ['layers.0.parent', 2],
        mask: ['layers.0.hasMask', true],
        imageLayer: ['layers.0.ty', 2],
        curvedMotion: ['layers.0.ks.p.k.0.to', [1, 0, 0]],
        skew: ['layers.0.shapes.0.it.3.sk', { a: 0, k: 10 }],
        expression: ['layers.0.ks.r.x', 'time * 10'],
      };
      // The unchanged file must be accepted; without this, the refusals below could have any
      // cause.
      const answers: Record<string, boolean> = { asIs: mod.parseVectorAnimation(base) !== null };
      for (const [name, [path, value]] of Object.entries(variants)) {
        // A deep copy for each variant, so that changes do not add up and each refusal belongs to
        // one change.
        const copy = structuredClone(base) as Record<string, unknown>;
        const keys = path.split('.');
        let node = copy;
        // Walks down to the parent of the last key, then sets that key. For 'layers.0.parent' the
        // walk ends at the first layer, whose `parent` becomes 2; '0' works as an array index. The
        // steps in between must exist in the file, or the walk throws.
        for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
        node[keys.at(-1)!] = value;
        answers[name] = mod.parseVectorAnimation(copy) !== null;
      }
      return answers;
    });
    expect(taken).toEqual({
      asIs: true,
      nestedGroup: false,
      morphingPath: false,
      parent: false,
      mask: false,
      imageLayer: false,
      curvedMotion: false,
      skew: false,
      expression: false,
    });
  });
});
