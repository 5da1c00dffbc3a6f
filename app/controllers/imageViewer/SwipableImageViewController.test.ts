import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, resetKit } from '../../kit';
import {
  firstVisibleDot,
  SwipableImageViewController,
  type ImageViewerServices,
} from './SwipableImageViewController';

const urls = ['/a.png', '/b.png', '/c.png'];

/**
 * Defaults describe a save that succeeds; `over` is spread last, so a case replaces just the step
 * it wants to fail. The callbacks count on the returned object itself.
 */
function services(
  over: Partial<ImageViewerServices> = {},
): ImageViewerServices & { saved: number; failed: number } {
  const s = {
    saved: 0,
    failed: 0,
    download: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    save: async () => ({ isSuccess: true }),
    onSaved: () => void s.saved++,
    onFailed: () => void s.failed++,
    ...over,
  };
  return s;
}

beforeEach(() => resetKit());

describe('SwipableImageViewController', () => {
  it('starts at the given index, clamped to the list', () => {
    expect(new SwipableImageViewController(urls, 2).currentIndex.value).toBe(2);
    expect(new SwipableImageViewController(urls, 7).currentIndex.value).toBe(2);
    expect(new SwipableImageViewController(urls, -1).currentIndex.value).toBe(0);
  });

  it.each([
    ['download fails', { download: async () => Promise.reject(new Error('offline')) }, 0, 1],
    ['saver refuses', { save: async () => ({ isSuccess: false }) }, 0, 1],
    ['saver throws', { save: async () => Promise.reject(new Error('x')) }, 0, 1],
    ['all goes well', {}, 1, 0],
  ] as const)('saving ends its layer when the %s', async (_case, over, saved, failed) => {
    const s = services(over as Partial<ImageViewerServices>);
    const c = new SwipableImageViewController(urls, 1, s);
    const run = c.saveImage();
    // True before any await, since `saveImage` runs synchronously up to its download call.
    expect(c.isSaving.value).toBe(true);
    await run;
    expect(c.isSaving.value).toBe(false);
    expect([s.saved, s.failed]).toEqual([saved, failed]);
  });

  it('saves the image of the current page', async () => {
    const download = vi.fn(async () => new Uint8Array([1]));
    const c = new SwipableImageViewController(urls, 0, services({ download }));
    c.onPageChanged(2);
    await c.saveImage();
    expect(download).toHaveBeenCalledWith('/c.png');
  });

  it('toggles the tools and closes its own route', async () => {
    // A base route goes in first, so one is left after the viewer closes. `close()` does nothing
    // without a route, hence the `put` with the pushed one.
    kit.navigator.offAll(() => null);
    const result = kit.navigator.push(() => null, { name: 'viewer' });
    const c = kit.registry.put(new SwipableImageViewController(urls, 0, services()), {
      route: kit.navigator.top!,
    });
    c.toggleToolButtons();
    expect(c.showToolButtons.value).toBe(false);
    c.toggleToolButtons();
    expect(c.showToolButtons.value).toBe(true);
    c.close();
    await result;
    expect(kit.navigator.routes).toHaveLength(1);
  });

  // With five dots, page 3 of 8 gives 3 - 2 = 1, while page 7 gives 5, capped at 8 - 5 = 3.
  it.each([
    [0, 3, 0],
    [2, 3, 0],
    [0, 8, 0],
    [3, 8, 1],
    [7, 8, 3],
    [5, 8, 3],
  ])('the dot window for page %i of %i starts at %i', (index, count, first) => {
    expect(firstVisibleDot(index, count)).toBe(first);
  });
});
