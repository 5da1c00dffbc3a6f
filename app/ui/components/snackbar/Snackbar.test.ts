/*
 * Checks when a snackbar is accepted or dropped, and what the accepted one carries. The tests go
 * through the `Snackbar` calls, then read the kit's current entry and the props of the element it
 * builds, so nothing is rendered. Fake timers move the time, which makes the limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { kit, resetKit } from '../../../kit';
import { bindSnackbarView, Snackbar } from '../../../utils/Snackbar';
import { drawSnackbar, SnackbarView, type SnackbarViewProps } from './Snackbar';

/**
 * Builds the current entry's element without mounting it and picks out what the tests compare;
 * null means no snackbar is up.
 */
const shown = () => {
  const entry = kit.snackbar.current.value;
  if (!entry) return null;
  const el = entry.build() as ReactElement<SnackbarViewProps>;
  expect(el.type).toBe(SnackbarView);
  return {
    message: el.props.message,
    durationMs: entry.durationMs,
    animationMs: entry.animationMs,
    icon: el.props.icon,
  };
};

// Each test starts with a reset kit and the real drawing function bound, so `build()` yields a
// `SnackbarView` as `shown` expects.
beforeEach(() => {
  vi.useFakeTimers();
  resetKit();
  bindSnackbarView(drawSnackbar);
});
afterEach(() => vi.useRealTimers());

describe('Snackbar', () => {
  it('shows only the first of two snackbars asked for within a second', () => {
    expect(Snackbar.showSnackbar('first')).toBe(true);
    vi.advanceTimersByTime(900);
    expect(Snackbar.showErrorSnackbar('second')).toBe(false);
    expect(shown()).toMatchObject({ message: 'first', durationMs: 2500, animationMs: 300 });
  });

  it('drops a new one while the old one is still leaving, and shows one after it has gone', () => {
    Snackbar.showSnackbar('first', undefined, 1000);
    // 300 of entry, 1000 on show and 100 of the exit make 1400 ms, so the card is still leaving.
    // The next 300 reach 1700, past the end at 1600.
    vi.advanceTimersByTime(300 + 1000 + 100);
    expect(Snackbar.showSnackbar('while leaving')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(shown()).toBeNull();
    expect(Snackbar.showSnackbar('next')).toBe(true);
    expect(shown()!.message).toBe('next');
  });

  it('the error snackbar has an icon and lasts four seconds', () => {
    Snackbar.showErrorSnackbar('bad');
    expect(shown()).toMatchObject({ message: 'bad', durationMs: 4000 });
    expect(shown()!.icon).toBeTruthy();
  });
});
