import { afterEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { WidgetUtils } from './WidgetUtils';

afterEach(() => WidgetUtils.useScreenForTests());

describe('getVideoCoverFitScale', () => {
  // A 412 x 915 phone: c = 412 / 915 x 1.11.
  const c = (412 / 915) * 1.11;

  it.each([
    ['a portrait 9:16 video (r above c)', { videoWidth: 1080, videoHeight: 1920 }, 1080 / 1920 / c],
    ['a landscape 16:9 video', { videoWidth: 1920, videoHeight: 1080 }, 1920 / 1080 / c],
    ['a video narrower than the area (r below c)', { videoWidth: 400, videoHeight: 1000 }, c / 0.4],
    ['a video of the area ratio itself', c, 1],
    ['a video whose size is not known yet', { videoWidth: 0, videoHeight: 0 }, 1 / c],
  ])('%s', (_, video, scale) => {
    WidgetUtils.useScreenForTests({ width: 412, height: 915 });
    expect(WidgetUtils.videoContainerRatio).toBeCloseTo(c, 12);
    expect(WidgetUtils.getVideoCoverFitScale(video)).toBeCloseTo(scale, 12);
    expect(WidgetUtils.getVideoCoverFitScale(video)).toBeGreaterThanOrEqual(1);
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
    expect(corner.match(/place-self:end end/g)).toHaveLength(3);
  });
});
