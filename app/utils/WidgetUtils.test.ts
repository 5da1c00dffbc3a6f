/*
 * Checks the cover scale for videos, the notch test and the stack markup of `WidgetUtils`. The
 * tests run without a browser: screen sizes are injected through `useScreenForTests`, and elements
 * are rendered to static markup and matched as text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { WidgetUtils } from './WidgetUtils';

// The screen readers and the cached container ratio are module state, so without this reset one
// test's screen would reach the next.
afterEach(() => WidgetUtils.useScreenForTests());

describe('getVideoCoverFitScale', () => {
  /**
   * The Shorts area is a box of `videoContainerRatio` (width over height); the video is drawn
   * inside it at its own ratio, as large as fits, then the whole box is scaled by the fit scale.
   * The scaled video must cover the box, and no more than needed: it meets the box on one side.
   */
  function coverage(videoRatio: number, boxRatio: number, scale: number) {
    const box = { w: boxRatio, h: 1 };
    // At 412 x 915 the box ratio is about 0.5; a 1080 x 1920 video (0.5625) fills the width and
    // about 0.89 of the height, so it needs a scale of about 1.125.
    const contained =
      videoRatio >= boxRatio ? { w: box.w, h: box.w / videoRatio } : { w: videoRatio, h: box.h };
    return { w: (contained.w * scale) / box.w, h: (contained.h * scale) / box.h };
  }

  it.each([
    { screen: { width: 412, height: 915 } },
    { screen: { width: 390, height: 844 } },
    { screen: { width: 1024, height: 768 } },
  ])(
    'covers the Shorts area on a $screen.width x $screen.height screen, whatever the video',
    ({ screen }) => {
      // Must precede reading the ratio: it clears the cached one, which would otherwise still
      // belong to the previous screen.
      WidgetUtils.useScreenForTests(screen);
      const box = WidgetUtils.videoContainerRatio;
      for (const video of [
        { videoWidth: 1080, videoHeight: 1920 },
        { videoWidth: 1920, videoHeight: 1080 },
        { videoWidth: 400, videoHeight: 1000 },
        { videoWidth: 1000, videoHeight: 1000 },
        { videoWidth: 3000, videoHeight: 100 },
        { videoWidth: 100, videoHeight: 3000 },
        box,
      ]) {
        // The last entry is the box ratio itself, passed as a plain number; it takes the `r >= c`
        // branch at equality and gives scale 1.
        const ratio = typeof video === 'number' ? video : video.videoWidth / video.videoHeight;
        const { w, h } = coverage(ratio, box, WidgetUtils.getVideoCoverFitScale(video));
        expect(Math.min(w, h)).toBeCloseTo(1, 9);
        expect(w).toBeGreaterThanOrEqual(1 - 1e-9);
        expect(h).toBeGreaterThanOrEqual(1 - 1e-9);
      }
    },
  );

  it('leaves a video whose size is not known yet drawn at a scale of at least 1', () => {
    WidgetUtils.useScreenForTests({ width: 412, height: 915 });
    // An unknown size counts as ratio 1, so here the scale is about 1 / 0.5 = 2, not NaN from 0 /
    // 0.
    expect(WidgetUtils.getVideoCoverFitScale({ videoWidth: 0, videoHeight: 0 })).toBeGreaterThanOrEqual(1);
  });
});

describe('screen', () => {
  it('has a notch exactly when the bottom inset is above 0', () => {
    WidgetUtils.useScreenForTests({ width: 412, height: 915 }, 0);
    expect(WidgetUtils.hasNotch()).toBe(false);
    WidgetUtils.useScreenForTests({ width: 412, height: 915 }, 24);
    expect(WidgetUtils.hasNotch()).toBe(true);
    expect(WidgetUtils.screenWidth()).toBe(412);
  });
});

describe('layout wrappers', () => {
  it('stacks layers in one grid cell, centred unless an alignment is given', () => {
    const centred = renderToStaticMarkup(WidgetUtils.stack('a', ['b']));
    expect(centred.match(/grid-area:1 \/ 1;place-self:center center/g)).toHaveLength(2);
    const corner = renderToStaticMarkup(WidgetUtils.stack('a', ['b', 'c'], 'bottomRight'));
    // Three matches, as the alignment applies to the base component as well as to the two laid
    // over it.
    expect(corner.match(/place-self:end end/g)).toHaveLength(3);
  });
});
