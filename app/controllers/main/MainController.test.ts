/*
 * Starts the main menu controller against a real navigator and an in-memory preferences store,
 * then checks which dialog or page it raises. The controller is registered on a fresh `main`
 * route, and its `started` promise marks the end of the start-up checks. Calling the helper twice
 * within one test plays an app restart, because the store outlives the reset of kit and
 * singletons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfos } from '../../infos/AppInfos';
import { kit, resetKit } from '../../kit/kit';
import { resetSingletons } from '../../kit/singletons';
import { PrefKeys, SharedPrefs } from '../../models/SharedPrefs';
import { WebPreferencesStore, type PreferencesStore } from '../../platform/preferences';
import { MainController, TERMS_PAGE_DELAY_MS, TERMS_ROUTE_NAME } from './MainController';

/** The preferences survive a restart; everything else starts afresh. */
let prefs: PreferencesStore;

/**
 * The order matters: the resets come first so that they cannot undo the set-up, and both versions
 * are set before `put`, since the check reads them during start-up.
 */
async function startMenu(latest: string, installed = '1.9.5'): Promise<MainController> {
  resetKit();
  resetSingletons();
  SharedPrefs.useOpenerForTests(async () => prefs);
  await SharedPrefs.init();
  AppInfos.instance.latestVersion = latest;
  kit.navigator.offAll(() => null, { name: 'main' });
  const c = new MainController();
  c.installedVersion = installed;
  kit.registry.put(c, { route: kit.navigator.top! });
  await c.started;
  return c;
}

beforeEach(() => {
  prefs = new WebPreferencesStore(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('optional update offer', () => {
  it('is made once per remote value, even when the user cancels, and again for a newer value', async () => {
    await startMenu('2.0.0');
    expect(kit.navigator.isDialogOpen).toBe(true);
    expect(prefs.getString(PrefKeys.lastCheckedLatestVersion)).toBe('2.0.0');
    kit.navigator.back(); // Cancel

    // The first start stored '2.0.0' before showing its dialog, so this one returns early on an
    // equal value.
    await startMenu('2.0.0');
    expect(kit.navigator.isDialogOpen).toBe(false);

    await startMenu('2.0.1');
    expect(kit.navigator.isDialogOpen).toBe(true);
  });

  it.each([
    ['1.9.5', '1.9.5'], // equal to the installed version: no dialog, still remembered
    ['1.9.0', '1.9.0'], // older than the installed version
    ['2.0', '2.0'], // not a version: logged, remembered, no dialog
    ['', null], // never fetched: nothing to remember
  ])('latest "%s" with 1.9.5 installed shows no dialog and remembers %j', async (latest, remembered) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await startMenu(latest);
    expect(kit.navigator.isDialogOpen).toBe(false);
    // The value is written before the versions are compared, so even '2.0' is kept; an empty one
    // returns before the write.
    expect(prefs.getString(PrefKeys.lastCheckedLatestVersion)).toBe(remembered);
  });
});

describe('terms page', () => {
  const termsOpen = () => kit.navigator.routes.some((r) => r.name === TERMS_ROUTE_NAME);

  it('rises from the bottom half a second after the start-up checks until the user has agreed', async () => {
    // Fake timers go in before the start, which is what schedules the delay: nothing at 499 ms,
    // the page at 500.
    vi.useFakeTimers();
    await startMenu('');
    await vi.advanceTimersByTimeAsync(TERMS_PAGE_DELAY_MS - 1);
    expect(termsOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(termsOpen()).toBe(true);
    expect(kit.navigator.top?.transition).toBe('slideUp');

    // Written to the shared store, so the second start schedules no timer.
    await prefs.setBool(PrefKeys.agreedWithTermsOfUse, true);
    await startMenu('');
    await vi.advanceTimersByTimeAsync(TERMS_PAGE_DELAY_MS * 4);
    expect(termsOpen()).toBe(false);
  });

  it('is not raised when the menu has been replaced meanwhile', async () => {
    vi.useFakeTimers();
    await startMenu('');
    kit.navigator.offAll(() => null, { name: 'other' });
    await vi.advanceTimersByTimeAsync(TERMS_PAGE_DELAY_MS);
    expect(termsOpen()).toBe(false);
  });
});
