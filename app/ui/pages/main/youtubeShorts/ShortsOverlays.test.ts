import { describe, expect, it } from 'vitest';
import { shortsCoverTopUp } from './ShortsOverlays';

/** Size of the video as drawn: fitted into the box at its own proportion, then scaled. */
function drawn(aspect: number, ratio: number, scale: number, width: number) {
  const boxHeight = width / ratio;
  const fitted = aspect >= ratio ? { w: width, h: width / aspect } : { w: boxHeight * aspect, h: boxHeight };
  return { w: fitted.w * scale, h: fitted.h * scale };
}

const coverFit = (aspect: number, ratio: number) => (aspect >= ratio ? aspect / ratio : ratio / aspect);

describe('shortsCoverTopUp', () => {
  // A 412 x 915 viewport whose page (above the 47-high bar) is 868 high.
  const ratio = (412 / 915) * 1.11;
  it.each([
    ['portrait 9:16', 9 / 16],
    ['landscape 16:9', 16 / 9],
    ['square', 1],
    ['very tall 9:21', 9 / 21],
  ])('a %s video covers the whole page', (_name, aspect) => {
    const fit = coverFit(aspect, ratio);
    const k = shortsCoverTopUp(aspect, ratio, fit, 412, 868);
    const size = drawn(aspect, ratio, fit * k, 412);
    expect(size.w).toBeGreaterThanOrEqual(412 - 1e-6);
    expect(size.h).toBeGreaterThanOrEqual(868 - 1e-6);
    expect(k).toBeGreaterThanOrEqual(1);
  });

  it('changes nothing where the cover-fit scale already covers, or before the page is measured', () => {
    // A phone screen whose page is 10 % shorter than the screen: the plain scale covers it.
    const phoneRatio = (412 / 915) * 1.11;
    expect(shortsCoverTopUp(9 / 16, phoneRatio, coverFit(9 / 16, phoneRatio), 412, 800)).toBe(1);
    expect(shortsCoverTopUp(9 / 16, phoneRatio, 1.1, 0, 0)).toBe(1);
  });
});
