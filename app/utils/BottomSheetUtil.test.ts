/*
 * Checks the action sheets and the link-entry sheet without rendering them: each test opens a
 * sheet through the shared instance and then calls the handlers in its config as a tap would. The
 * navigator's route stack is the state that the helpers read, so they show what is open at that
 * very moment. That matters because the central rule under test is an order: the sheet closes
 * first, then its action runs. Every test starts from a fresh kit with a single home route, in
 * English, on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, resetKit } from '../kit';
import { setDeviceLocale } from '../Localization';
import { FocusNode } from '../kit/FocusNode';
import { BottomSheetUtil, type ActionSheetConfig } from './BottomSheetUtil';
import { actionSheetRoute } from './sheets/sheetRoutes';

/**
 * Filters the live stack on every call, so it can also be used inside a callback to see whether
 * the sheet has already gone.
 */
const sheets = () => kit.navigator.routes.filter((r) => r.kind === 'sheet');
/** The action sheet on screen (a sheet may open the next one itself). */
const top = (): ActionSheetConfig => kit.navigator.find(actionSheetRoute)!.arguments.config;
/**
 * Looks the label up in the sheet that is open now, so two presses in a row can act on two
 * different sheets. Labels are translated texts, which is why the locale is fixed before each
 * test.
 */
const press = (label: string) => {
  const action = top().actions.find((a) => a.label === label);
  // Fails with the labels that do exist, which tells a wrong translation from a wrong sheet.
  if (!action)
    throw new Error(
      `no action ${label}: ${top()
        .actions.map((a) => a.label)
        .join(', ')}`,
    );
  action.onPressed();
};

beforeEach(() => {
  vi.useFakeTimers();
  resetKit();
  setDeviceLocale('en-US');
  kit.navigator.offAll(() => null, { name: 'home' });
});
afterEach(() => {
  // Pending callbacks, such as the link sheet's change of transition time, run while the timers
  // are still fake, so that none is left over when the real ones return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('BottomSheetUtil', () => {
  it('a report chosen through two sheets reaches on-report with its number after both closed', () => {
    const reports: Array<{ flag: number; sheetsOpen: number }> = [];
    BottomSheetUtil.instance.showReportBlockMenu(
      (flag) => reports.push({ flag, sheetsOpen: sheets().length }),
      () => {},
    );
    // The first sheet must be closed before its action runs. Otherwise the reason sheet would find
    // a sheet open and answer null, and the checks below would still see the first one.
    press('Report');
    expect(top().kind).toBe('showFlagBlockMenu');
    expect(sheets()).toHaveLength(1);
    expect(top().heading).toMatch(/^If you report too often/);
    press('Spam or misleading');
    // The fourth reason passes 4, and the stack was already empty when the callback ran.
    expect(reports).toEqual([{ flag: 4, sheetsOpen: 0 }]);
  });

  it('the reason sheet passes 1 to 6 in order', () => {
    const got: number[] = [];
    // Each press closes its sheet, which is what lets the next round open another. Index 0 passes
    // 1 and index 5 passes 6.
    for (let n = 0; n < 6; n++) {
      BottomSheetUtil.instance.showFlagBlockMenu((flag) => got.push(flag));
      top().actions[n].onPressed();
    }
    expect(got).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('drops a sheet asked for while one is open, and Cancel only closes', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const shown = BottomSheetUtil.instance.showDeleteMenu(a)!;
    // The second request is dropped, not queued: after Cancel below, no sheet appears in its
    // place.
    expect(BottomSheetUtil.instance.showNotificationMenu(b)).toBeNull();
    expect(sheets()).toEqual([shown.route]);
    expect(shown.config.kind).toBe('showDeleteMenu');
    shown.config.cancel.onPressed();
    expect(sheets()).toHaveLength(0);
    expect(a).not.toHaveBeenCalled();
    // Cancel is wrapped without an index, so the route settles with undefined, whereas a pressed
    // action would give its position in the list.
    await expect(shown.route.result).resolves.toBeUndefined();
  });

  it.each([
    [
      'showEditablePostMenu',
      (u: BottomSheetUtil, f: () => void) => u.showEditablePostMenu(f, f),
      ['Edit', 'Delete'],
      [false, true],
    ],
    [
      'showMyMoreMenu',
      (u: BottomSheetUtil, f: () => void) => u.showMyMoreMenu(f, f),
      ['Sign Out', 'Delete Account'],
      [false, true],
    ],
    [
      'showEditImage',
      (u: BottomSheetUtil, f: () => void) => u.showEditImage(f, f),
      ['Get image from album', 'Delete'],
      [false, false],
    ],
    [
      'showReportBlockMenu',
      (u: BottomSheetUtil, f: () => void) => u.showReportBlockMenu(f, f),
      ['Report', 'Block User'],
      [true, true],
    ],
  ] as const)('%s lists its actions with the right colours', (_name, open, labels, red) => {
    open(BottomSheetUtil.instance, () => {});
    expect(top().actions.map((a) => a.label)).toEqual(labels);
    // The double negation counts an unset flag as not red.
    expect(top().actions.map((a) => !!a.isDestructive)).toEqual(red);
    expect(top().cancel.label).toBe('Cancel');
  });

  it('lists topics in map order and passes key and title; an empty map gives only the heading', () => {
    const picked: string[][] = [];
    // The keys are deliberately out of alphabetical order, so sorted output would fail here.
    BottomSheetUtil.instance.showTopicList(
      new Map([
        ['b', 'Beta'],
        ['a', 'Alpha'],
      ]),
      (key, title) => picked.push([key, title]),
    );
    expect(top().actions.map((a) => a.label)).toEqual(['Beta', 'Alpha']);
    press('Alpha');
    expect(picked).toEqual([['a', 'Alpha']]);

    // Can open because the press above closed the previous sheet. This call passes a plain record,
    // which takes the other branch than the Map did.
    BottomSheetUtil.instance.showTopicList({}, () => {});
    expect(top().actions).toEqual([]);
    expect(top().heading).toBe('Choose a topic to post.');
  });

  it('link sheet: asks for the focus at once, trims the text, closes with it before on-done', async () => {
    const focus = new FocusNode();
    const done: Array<{ text: string; open: boolean }> = [];
    const { route, config } = BottomSheetUtil.instance.showYoutubeUrlField(
      'https://youtu.be/x',
      focus,
      (text) => done.push({ text, open: kit.navigator.isBottomSheetOpen }),
    )!;
    // The focus is requested in the same call that opens the sheet, before any timer has advanced.
    expect(focus.isFocusPending).toBe(true);
    expect(route.transitionMs).toBe(170);
    vi.advanceTimersByTime(170);
    // The sheet enters in 170 ms. A timer of that same length then lowers the route's time to 120
    // ms, so the change applies to leaving only.
    expect(route.transitionMs).toBe(120);
    expect(config.initialText).toBe('https://youtu.be/x');
    config.submit('  abc  ');
    // A second submit finds the sheet already closed and must not reach the callback, hence the
    // single entry expected below.
    config.submit('again');
    expect(done).toEqual([{ text: 'abc', open: false }]);
    await expect(route.result).resolves.toBe('abc');
  });
});
