/*
 * Drives the navigator, controller registry, route definitions, history mirror and snackbar slot
 * directly, without mounting the app. A fresh registry and a navigator holding one root page are
 * built before each test, and tests add routes and then register controllers on whichever route is
 * on top. Timers are fake, so transitions and snackbar delays end only when a test advances the
 * clock, while results and controller closing follow at once. The history tests attach a small
 * in-memory window to the same navigator, and the test of work started on opening uses the shared
 * `kit` instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';
import { Navigator } from './Navigator';
import { ControllerRegistry } from './registry';
import { SnackbarSlot } from './SnackbarSlot';
import type { Route } from './Route';
import { bindPage, defineRoute, whenRouteOpens } from './RouteDefinition';
import { kit, resetKit, routeController } from './kit';
import { createElement, Fragment } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

/**
 * Records its lifecycle calls in order, so a test can show both that a hook ran and that it ran
 * only once. The label tells apart instances of the same type.
 */
class LifeController extends Controller {
  log: string[] = [];
  constructor(readonly label = '') {
    super();
  }
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}
class OtherController extends Controller {}

let registry: ControllerRegistry;
let nav: Navigator;
const page = () => null;

/** Registers a controller on the route that is on top, as a page does when it is built. */
function register<C extends Controller>(c: C, tag?: string): C {
  // The top route is read at the moment of the call, so a controller must be registered after the
  // push whose route is to own it. The cast relies on the stack never being empty, which the root
  // opened before each test ensures.
  return registry.put(c, { route: nav.top as Route, tag });
}

beforeEach(() => {
  // Fake timers come before any route opens, so that every transition timeout lands on the
  // controlled clock. The root itself needs none: `offAll` defaults to the `none` transition and
  // marks the route entered immediately.
  vi.useFakeTimers();
  registry = new ControllerRegistry();
  nav = new Navigator(registry);
  nav.offAll(page, { name: 'root' });
});
afterEach(() => vi.useRealTimers());

describe('route stack', () => {
  it('push resolves with the value the page is closed with; a back gesture resolves undefined', async () => {
    const first = nav.push<boolean>(page);
    // The result settles as the route leaves the stack, not when its 300 ms exit ends, so awaiting
    // it needs no clock advance.
    nav.back(true);
    await expect(first).resolves.toBe(true);
    const second = nav.push<boolean>(page);
    await nav.handleBackGesture();
    await expect(second).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('never pops the root, by back or by gesture', async () => {
    expect(nav.back()).toBe(false);
    expect(await nav.handleBackGesture()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('back closes the topmost route, whether dialog, sheet or page', async () => {
    void nav.push(page);
    const sheet = nav.showBottomSheet(page);
    const dialog = nav.showDialog<string>(page);
    expect(nav.isDialogOpen && nav.isBottomSheetOpen).toBe(true);
    // The stack is root, page, sheet, dialog here. `back` takes the dialog and the gesture below
    // takes the sheet, leaving two pages; `routes` leaves out closing routes even while `visible`
    // still holds them.
    nav.back('ok');
    await expect(dialog).resolves.toBe('ok');
    expect(nav.isDialogOpen).toBe(false);
    await nav.handleBackGesture();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('a page may refuse the back gesture and run its own leave action', async () => {
    void nav.push(page);
    const leave = vi.fn();
    nav.top!.willPop = () => {
      leave();
      return false;
    };
    expect(await nav.handleBackGesture()).toBe(false);
    expect(leave).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
    // `back` does not consult `willPop`, which is how a page that refused the gesture can still
    // close itself from its own leave action.
    nav.back();
    expect(nav.routes).toHaveLength(1);
  });

  it('closes what is open inside the top route first, newest first, before asking the route', async () => {
    void nav.push(page);
    const leave = vi.fn(() => false);
    nav.top!.willPop = leave;
    const closed: string[] = [];
    nav.top!.addBackHandler(() => closed.push('list'));
    const release = nav.top!.addBackHandler(() => closed.push('menu'));
    // Releasing takes out only the handler it was returned for, so the list stays registered and
    // "menu again" becomes the newest.
    release();
    nav.top!.addBackHandler(() => closed.push('menu again'));
    // False means that no route was popped, not that nothing happened: each of these two gestures
    // runs and removes one handler. Only the third finds none left and reaches `willPop`.
    expect(await nav.handleBackGesture()).toBe(false);
    expect(await nav.handleBackGesture()).toBe(false);
    expect(closed).toEqual(['menu again', 'list']);
    expect(leave).not.toHaveBeenCalled();
    await nav.handleBackGesture();
    expect(leave).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
  });

  // Columns after the name: expected result, whether to start from an empty stack, transition, and
  // the `drawInSlices` asked for. Slicing needs all three of an explicit true, a removed route and
  // a duration above 0. The second row has them (one root removed, 300 ms); `none` lasts 0 ms and
  // fails. An option left undefined must come out as a strict false.
  it.each([
    ['the first route of an empty stack', false, true, 'default', true],
    ['a page with an entering animation replacing others', true, false, 'default', true],
    ['a page without one replacing others', false, false, 'none', true],
    ['a page that does not ask for it', false, false, 'default', undefined],
  ] as const)('replace-all with %s draws it in slices: %s', (_, sliced, fresh, transition, asked) => {
    const stack = fresh ? new Navigator(new ControllerRegistry()) : nav;
    void stack.offAll(page, { transition, drawInSlices: asked });
    expect(stack.top?.options.drawInSlices).toBe(sliced);
  });

  it("replace-all takes drawing in slices from the route's definition", () => {
    // No transition is named, yet the page counts as animated: a page definition fills in
    // `default` (300 ms), which overrides the `none` that replacing the stack would otherwise use.
    void nav.replaceAll(defineRoute({ name: 'large', page, drawInSlices: true }));
    expect(nav.top?.options.drawInSlices).toBe(true);
    void nav.replaceAll(defineRoute({ name: 'small', page }));
    expect(nav.top?.options.drawInSlices).toBe(false);
  });

  it('keeps a closed route drawn until its exit transition ends', () => {
    void nav.push(page, { transition: 'slideUp' });
    nav.back();
    // The closed page has already left `routes`; `visible` keeps it beside the root for the 300 ms
    // of `slideUp`.
    expect(nav.visible).toHaveLength(2);
    vi.advanceTimersByTime(300);
    expect(nav.visible).toHaveLength(1);
  });
});

describe('controller registry', () => {
  it('runs onInit once on registration and onClose when the route goes', () => {
    void nav.push(page);
    const c = register(new LifeController());
    expect(c.log).toEqual(['init']);
    expect(registry.isRegistered(LifeController)).toBe(true);
    nav.back();
    expect(c.log).toEqual(['init', 'close']);
    expect(registry.isRegistered(LifeController)).toBe(false);
  });

  it('replace-all closes every controller of every route', () => {
    const controllers = [register(new LifeController('root'))];
    for (let i = 0; i < 3; i++) {
      void nav.push(page);
      controllers.push(register(new LifeController(String(i))));
    }
    // This shares the top route with the last `LifeController`, so the size of 0 below also covers
    // a route that owns two controllers.
    register(new OtherController());
    nav.offAll(page);
    expect(controllers.every((c) => c.log.join() === 'init,close')).toBe(true);
    expect(registry.size).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('keys by type and tag, and answers the newest of one key', () => {
    void nav.push(page);
    const a = register(new LifeController('a'), 'post-1');
    void nav.push(page);
    const b = register(new LifeController('b'), 'post-1');
    // A lookup without a tag does not fall back to tagged instances, although two are registered
    // here.
    expect(registry.isRegistered(LifeController)).toBe(false);
    expect(registry.find(LifeController, 'post-1')).toBe(b);
    // Closing the upper route removes `b` and uncovers `a` under the same key, so two open pages
    // for one post do not disturb each other.
    nav.back();
    expect(registry.find(LifeController, 'post-1')).toBe(a);
    expect(() => registry.find(OtherController)).toThrow(/not registered/);
  });

  it('tells apart two types that carry the same name, as a minified build may give them', () => {
    // Each call evaluates the class expression anew, giving two distinct constructors both named
    // "Same". A registry keyed by name would report `B` as registered.
    const make = () => class Same extends Controller {};
    const [A, B] = [make(), make()];
    expect(A.name).toBe(B.name);
    register(new A());
    expect(registry.isRegistered(A)).toBe(true);
    expect(registry.isRegistered(B)).toBe(false);
  });

  it('lets callers refuse a double push with isRegistered', () => {
    const open = () => {
      if (registry.isRegistered(LifeController)) return;
      void nav.push(page);
      // The registration happens in the same synchronous call as the push, so the second `open`
      // already sees it and returns early.
      register(new LifeController());
    };
    open();
    open();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('route definitions', () => {
  // Neither definition has a page. Opening works all the same, because the page is looked up only
  // when the route is built for drawing.
  const detail = defineRoute<{ id: string }, boolean>({ name: 'detail', transition: 'slideUp' });
  const form = defineRoute<{ id: string }, boolean>({ name: 'form', single: true });

  it('open hands the typed arguments to the route and resolves with the typed result', async () => {
    const result = nav.open(detail, { id: 'p1' });
    expect(nav.top).toMatchObject({ name: 'detail', arguments: { id: 'p1' }, transition: 'slideUp' });
    expect(nav.top!.is(detail)).toBe(true);
    nav.back(true);
    await expect(result).resolves.toBe(true);
  });

  it('a single route opens once: a second open resolves undefined at once and leaves the stack alone', async () => {
    const first = nav.openRoute(form, { id: 'a' });
    // `openRoute` reports the refusal as null, while `open` turns it into a promise already
    // resolved with undefined.
    expect(nav.openRoute(form, { id: 'b' })).toBeNull();
    await expect(nav.open(form, { id: 'b' })).resolves.toBeUndefined();
    expect(nav.routes.filter((r) => r.is(form))).toHaveLength(1);
    expect(nav.find(form)).toBe(first);
    nav.close(first!, false);
    await vi.runAllTimersAsync();
    // `single` looks only at routes still in the stack, so once the first form is closed the
    // definition can be opened again.
    expect(nav.openRoute(form, { id: 'c' })).not.toBeNull();
  });

  it('draws the page bound to the route with its arguments, and says which route has none', () => {
    const bound = defineRoute<string>({ name: 'bound' });
    const unbound = defineRoute({ name: 'unbound' });
    bindPage(bound, ({ args }) => createElement('p', null, args));
    nav.open(bound, 'hello');
    // `build` only creates the element; rendering it to static markup is what runs the page and
    // shows that the arguments arrived.
    expect(renderToStaticMarkup(createElement(Fragment, null, nav.top!.build()))).toBe('<p>hello</p>');
    nav.replaceAll(unbound);
    expect(nav.routes.map((r) => r.name)).toEqual(['unbound']);
    expect(() => nav.top!.build()).toThrow('no page is bound to the route "unbound"');
  });
});

describe('work started as a route opens', () => {
  it('runs for each route opened from the definition, and the controller made then is the one its page gets', () => {
    // `routeController` is given no registry, so this test works on the shared `kit` and resets it
    // first. Defining `feed` inside the test keeps its callback from firing for routes of other
    // tests, since callbacks are stored per definition.
    resetKit();
    const feed = defineRoute({ name: 'feed' });
    const opened: Route[] = [];
    whenRouteOpens(feed, (route) => {
      opened.push(route);
      routeController(route, LifeController, () => new LifeController('ahead'));
    });
    void kit.navigator.replaceAll(feed);
    void kit.navigator.open(feed);
    // A page pushed without a definition triggers no callback, so only the first two of the three
    // routes are recorded.
    void kit.navigator.push(page);
    expect(opened).toEqual(kit.navigator.routes.slice(0, 2));
    const [first, second] = opened;
    // The route already holds a controller for this type, so the factory passed here is not run:
    // the label stays "ahead" and `init` is logged once.
    const theirs = routeController(first, LifeController, () => new LifeController('page'));
    expect([theirs.label, theirs.log]).toEqual(['ahead', ['init']]);
    expect(routeController(second, LifeController, () => new LifeController())).not.toBe(theirs);
    expect(first.closed).toBe(false);
    void kit.navigator.replaceAll(defineRoute({ name: 'other' }));
    expect([first.closed, theirs.log]).toEqual([true, ['init', 'close']]);
  });
});

describe('browser history mirror', () => {
  // Models browser history as a list of entries and a current index, which is the depth the tests
  // check. The single starting entry is the one `attachHistory` overwrites.
  function fakeWindow() {
    const entries: unknown[] = [null];
    let index = 0;
    let listener: (() => void) | null = null;
    const win = {
      history: {
        pushState: (d: unknown) => {
          // As in a browser, pushing from an earlier entry discards the forward entries.
          entries.splice(index + 1);
          entries.push(d);
          index++;
        },
        replaceState: (d: unknown) => (entries[index] = d),
        go: (delta: number) => {
          index += delta;
          // The event arrives after `go` has returned, as in a browser. The navigator counts its
          // own moves as pending and must swallow this event instead of treating it as a user's
          // back.
          queueMicrotask(() => listener?.());
        },
      },
      addEventListener: (_: string, l: () => void) => (listener = l),
      removeEventListener: () => (listener = null),
      /** The user presses the browser's back button. */
      userBack: async () => {
        // The position moves before the listener hears of it, so call this only at a depth of at
        // least 1. Running the timers afterwards also lets the asynchronous gesture handling
        // finish.
        index--;
        listener?.();
        await vi.runAllTimersAsync();
      },
      get depth() {
        return index;
      },
    };
    return win;
  }

  it('keeps an entry for what is open inside the top route, so that even the root catches the back', async () => {
    const win = fakeWindow();
    nav.attachHistory(win);
    const closed: string[] = [];
    nav.top!.addBackHandler(() => closed.push('list'));
    // The root alone needs 0 entries; the open handler adds 1, giving the back button something to
    // consume.
    expect(win.depth).toBe(1);
    await win.userBack();
    expect([closed, nav.routes.length, win.depth]).toEqual([['list'], 1, 0]);
    // Closed another way (an item chosen): the entry goes again.
    const release = nav.top!.addBackHandler(() => closed.push('menu'));
    expect(win.depth).toBe(1);
    // Letting go lowers the target from 1 to 0, so the navigator itself goes back one entry. The
    // resulting event is absorbed, which is why "menu" never appears in `closed`.
    release();
    await vi.runAllTimersAsync();
    expect([closed, win.depth]).toEqual([['list'], 0]);
  });

  it('tracks the stack depth and turns a browser back into a pop', async () => {
    const win = fakeWindow();
    nav.attachHistory(win);
    void nav.push(page);
    void nav.push(page);
    expect(win.depth).toBe(2);
    await win.userBack();
    expect(nav.routes).toHaveLength(2);
    expect(win.depth).toBe(1);
    // With one page pushed above the root the depth is 1; replacing the stack brings the target to
    // 0 and moves the history back by one.
    nav.offAll(page);
    await vi.runAllTimersAsync();
    expect(win.depth).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it('restores the entry when the page refuses to go', async () => {
    const win = fakeWindow();
    nav.attachHistory(win);
    void nav.push(page);
    nav.top!.willPop = () => false;
    // The browser has already dropped to depth 0 when the page refuses. The two routes still call
    // for one entry, so the sync after the gesture pushes it back.
    await win.userBack();
    expect(nav.routes).toHaveLength(2);
    expect(win.depth).toBe(1);
  });
});

describe('snackbar slot', () => {
  it('drops a snackbar asked for while one shows or animates out', () => {
    const slot = new SnackbarSlot();
    expect(slot.show(() => 'first', { durationMs: 1000, animationMs: 300 })).toBe(true);
    expect(slot.show(() => 'second')).toBe(false);
    // 300 ms of entering plus 1000 ms of showing starts the exit at 1300. The entry holds the slot
    // for another 300 ms, so "third" is dropped and the slot is free at 1600. Dropped requests are
    // not queued, hence the null.
    vi.advanceTimersByTime(1300);
    expect(slot.current.value?.leaving.value).toBe(true);
    expect(slot.show(() => 'third')).toBe(false);
    vi.advanceTimersByTime(300);
    expect(slot.current.value).toBeNull();
    expect(slot.show(() => 'fourth')).toBe(true);
  });
});
