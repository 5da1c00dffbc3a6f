/*
 * Checks the alert dialogs through their configs and the navigator's route stack, without
 * rendering anything. Tests open a dialog from the shared instance, press a button by its label or
 * position, and then look at the result of the route, the calls made and what remains on the
 * stack. They cover which dialogs refuse to open over another and which stack, and that a dialog
 * closes before its action runs. Each test begins with a fresh kit holding only a home route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, resetKit } from '../kit';
import { setDeviceLocale } from '../Localization';
import { setAppSettingsOpener } from '../platform/appSettings';
import { DialogUtil, type DialogConfig } from './DialogUtil';
import type { AlertDialogArgs } from './dialogs/dialogRoutes';

const dialogs = () => kit.navigator.routes.filter((r) => r.kind === 'dialog');
/**
 * The stack holds routes of many kinds with untyped arguments, so the cast is valid only for
 * routes already known to be dialogs.
 */
const configOf = (route: { arguments: unknown }) => (route.arguments as AlertDialogArgs).config;
/** The topmost dialog's description. */
const topConfig = (): DialogConfig => configOf(dialogs().at(-1)!);
/**
 * Acts on the topmost dialog only. With several stacked, a button of a lower one cannot be reached
 * this way.
 */
const press = (label: string) => {
  const action = topConfig().actions.find((a) => a.label === label);
  if (!action) throw new Error(`no button ${label}`);
  action.onPressed();
};

beforeEach(() => {
  vi.useFakeTimers();
  resetKit();
  setDeviceLocale('en-US');
  kit.navigator.offAll(() => null, { name: 'home' });
});
afterEach(() => {
  // Runs what is still scheduled before real timers return, so that nothing from one test fires in
  // the next.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('DialogUtil', () => {
  it('shows one dialog for two show calls, and its OK runs only the first action', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const shown = DialogUtil.instance.show('first?', first)!;
    expect(DialogUtil.instance.show('second?', second)).toBeNull();
    expect(dialogs()).toEqual([shown.route]);
    expect(shown.config.message).toBe('first?');
    press('OK');
    // The result is the button's index: Cancel is 0 and OK is 1.
    await expect(shown.route.result).resolves.toBe(1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it.each(['show', 'showDestructive', 'showForcingAction'] as const)(
    '%s is dropped while any dialog is open',
    (op) => {
      // `updateLatestVersion` has no check for an open dialog, which makes it a neutral blocker
      // for all three operations. It must still be the topmost one afterwards.
      DialogUtil.instance.updateLatestVersion(() => {});
      const action = vi.fn();
      DialogUtil.instance[op]('later', action);
      expect(dialogs()).toHaveLength(1);
      expect(topConfig().kind).toBe('updateLatestVersion');
    },
  );

  it('stacks the other dialogs on top of an open one', () => {
    DialogUtil.instance.show('question', () => {});
    DialogUtil.instance.showSuspended('my post', 'Spam or misleading', '2026-01-02');
    DialogUtil.instance.confirmTopicDialog('Talk', () => {});
    // The stack is listed from the bottom up, so the last one opened is the one on screen.
    expect(dialogs().map((r) => configOf(r).kind)).toEqual(['show', 'showSuspended', 'confirmTopicDialog']);
    expect(topConfig().message).toBe("Post this under 'Talk' topic?");
  });

  it('closes the dialog before running the action, with the 250 ms transition', () => {
    // Starts as null so that the final false can only come from the action having run with no
    // dialog open.
    let openWhileRunning: boolean | null = null;
    const { route, config } = DialogUtil.instance.showDestructive(
      'delete?',
      () => (openWhileRunning = kit.navigator.isDialogOpen),
    )!;
    expect(route.transitionMs).toBe(250);
    // Index 1 is the confirming button, as Cancel comes first.
    const ok = config.actions[1];
    expect(ok.isDestructive).toBe(true);
    ok.onPressed();
    ok.onPressed();
    expect(openWhileRunning).toBe(false);
  });

  it('Cancel only closes', async () => {
    const action = vi.fn();
    const { route, config } = DialogUtil.instance.show('q', action)!;
    expect(config.actions.map((a) => a.label)).toEqual(['Cancel', 'OK']);
    press('Cancel');
    // Unlike Cancel on the action sheets, this one has an index, so the route settles with 0 and
    // not with undefined.
    await expect(route.result).resolves.toBe(0);
    expect(action).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('runs the forcing action on OK and on the back gesture, once, and not on a tap beside it', async () => {
    const action = vi.fn();
    const { route, config } = DialogUtil.instance.showForcingAction('update now', action)!;
    expect(config.actions.map((a) => a.label)).toEqual(['OK']);
    expect(route.options.barrierDismissible).toBe(false);
    // The back gesture is routed through the OK button's own handler, which closes the dialog and
    // runs the action. The pop itself is then refused, so the page beneath must survive, as the
    // check for home confirms.
    await kit.navigator.handleBackGesture();
    expect(action).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
    expect(kit.navigator.top!.name).toBe('home');

    DialogUtil.instance.showForcingAction('again', action);
    press('OK');
    // The count includes the call from the back gesture above, so OK adds exactly one.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('notSaving: exit closes the dialog and then the page with false', async () => {
    // The promise belongs to the form page, not to the dialog, and settles when that page is
    // closed.
    const result = kit.navigator.push(() => null, { name: 'form' });
    DialogUtil.instance.notSaving();
    // The order matters here: with the dialog gone first, going back with false reaches the form.
    // This is how the form's opener receives false.
    press('Exit');
    expect(await result).toBe(false);
    expect(kit.navigator.top!.name).toBe('home');
  });

  it('photoAccessDenied: OK opens the app settings', () => {
    const opener = vi.fn();
    // The setter returns the opener it replaces. Restoring it in `finally` keeps the mock out of
    // later tests even when an expectation fails.
    const previous = setAppSettingsOpener(opener);
    try {
      DialogUtil.instance.photoAccessDenied();
      press('OK');
      expect(opener).toHaveBeenCalledTimes(1);
    } finally {
      setAppSettingsOpener(previous);
    }
  });

  it('suspension notice lists the three labelled values and only OK', () => {
    const { config } = DialogUtil.instance.showSuspended('my post', 'Spam or misleading', '2026-01-02');
    // The values keep the order of the arguments: content, reason, end date. Swapping two of them
    // would still compile, as all three are strings.
    expect(config.details!.map((d) => d.value)).toEqual(['my post', 'Spam or misleading', '2026-01-02']);
    expect(config.details![0].label).toBe('\u2714\uFE0FReported content');
    expect(config.actions.map((a) => a.label)).toEqual(['OK']);
  });
});
