/*
 * Drives ListScroller on a plain object that has only the three scroll measures, so no DOM is laid
 * out. Fake time moves its frames by hand, and the tests change the height between steps as late
 * row measurements would. A table then checks the load-more rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isScrolledPast, ListScroller } from './ListScroller';

// The clock and the timers are faked together: progress comes from `performance.now()`, while
// frames fall back to 16 ms timeouts where `requestAnimationFrame` is absent.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('ListScroller', () => {
  it('scrolls to an end that moves while the last rows are measured, and settles there', () => {
    const target = { scrollTop: 0, scrollHeight: 5000, clientHeight: 800 };
    const scroller = new ListScroller();
    scroller.attach(target);
    scroller.animateToEnd(400);
    vi.advanceTimersByTime(200);
    expect(target.scrollTop).toBeGreaterThan(0);
    expect(target.scrollTop).toBeLessThan(4200);
    // The rows near the end turn out taller than estimated.
    target.scrollHeight = 5600;
    vi.advanceTimersByTime(220);
    // ... and the last ones as the scroll arrives.
    target.scrollHeight = 5750;
    // Easing ended at 400 ms, but settling still reads the end each frame, so it finds 5750 - 800
    // = 4950.
    vi.advanceTimersByTime(500);
    expect(target.scrollTop).toBe(4950);
  });

  it('stops when the list lets go of it or another scroll starts', () => {
    const target = { scrollTop: 0, scrollHeight: 5000, clientHeight: 800 };
    const scroller = new ListScroller();
    scroller.attach(target);
    scroller.animateToEnd(400);
    vi.advanceTimersByTime(100);
    scroller.dispose();
    const stopped = target.scrollTop;
    vi.advanceTimersByTime(1000);
    expect(target.scrollTop).toBe(stopped);
    expect(scroller.hasClients).toBe(false);
    scroller.animateToEnd();
  });

  it.each([
    // scrollTop, scrollHeight, clientHeight, past 70 %
    [0, 2000, 1000, false],
    [700, 2000, 1000, false],
    [701, 2000, 1000, true],
    [0, 800, 1000, true],
    [0, 1000, 1000, true],
  ])('at %i of %i (screen %i) the list is past 70 %%: %s', (scrollTop, scrollHeight, clientHeight, past) => {
    // With an extent of 2000 - 1000, the bound is 700 and must be exceeded.
    expect(isScrolledPast({ scrollTop, scrollHeight, clientHeight }, 0.7)).toBe(past);
  });
});
