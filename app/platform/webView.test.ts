/*
 * Drives WebViewState without a real frame: the tests call load and frameLoaded by hand, move a
 * fake clock, and read what reached the two callbacks. The recording arrays and fake timers are
 * set up anew before each test, so the time-out costs no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_VIEW_LOAD_TIMEOUT_MS, WebViewState, type WebViewFailure } from './webView';

let progress: number[];
let failures: WebViewFailure[];
const callbacks = {
  onProgress: (p: number) => progress.push(p),
  onResourceError: (f: WebViewFailure) => failures.push(f),
};

beforeEach(() => {
  vi.useFakeTimers();
  progress = [];
  failures = [];
});
afterEach(() => vi.useRealTimers());

describe('web view state', () => {
  it('climbs while loading without reaching the end, and completes at the load event', async () => {
    const web = new WebViewState('https://example.com/a?b=1', callbacks);
    web.load();
    await vi.advanceTimersByTimeAsync(5000);
    expect(progress[0]).toBe(10);
    expect(Math.max(...progress)).toBeLessThan(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    web.frameLoaded();
    expect(progress.at(-1)).toBe(100);
    // frameLoaded cleared the deadline, so running through a full time-out period must add no
    // failure.
    await vi.advanceTimersByTimeAsync(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect(failures).toEqual([]);
  });

  it.each(['mailto:someone@example.com', 'tel:123', 'javascript:alert(1)', 'not an address'])(
    'refuses %s at once without giving it to the frame',
    (address) => {
      const web = new WebViewState(address, callbacks);
      web.load();
      expect(web.src).toBeNull();
      expect(failures.map((f) => f.kind)).toEqual(['unsupported']);
      // A refused address still drives progress to 100, so a progress bar does not hang.
      expect(progress.at(-1)).toBe(100);
    },
  );

  it('counts a page that has not loaded after the time-out as failed once, and shows it if it arrives late', async () => {
    const web = new WebViewState('https://slow.example.com/', callbacks);
    web.load();
    await vi.advanceTimersByTimeAsync(WEB_VIEW_LOAD_TIMEOUT_MS - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A second full period shows that the deadline fires once: no failure at 9,999 ms, one at
    // 10,000 ms, still one at 20,000 ms.
    await vi.advanceTimersByTimeAsync(WEB_VIEW_LOAD_TIMEOUT_MS);
    expect(failures.map((f) => f.kind)).toEqual(['timeout']);
    web.frameLoaded();
    // The late load clears this failure because its kind is timeout; frameLoaded leaves other
    // kinds in place.
    expect(web.failure.value).toBeNull();
    expect(web.loaded.value).toBe(true);
  });
});
