import { createElement, type ReactNode } from 'react';
import { observable, runInAction } from 'mobx';
import { ControllerRegistry } from './registry';
import { Route, TRANSITION_MS, type RouteKind, type RouteOptions } from './Route';
import {
  pageOf,
  routeOpened,
  type AnyRouteDefinition,
  type RouteArgs,
  type RouteDefinition,
} from './RouteDefinition';

/** A route opened from a definition: its arguments and result are typed. */
export type OpenRoute<A, R> = Route<R> & { readonly arguments: A };

interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The route stack: pages, dialogs and bottom sheets. Routes live outside the URL; the browser's
 * history only mirrors the stack's depth so that the phone's back gesture closes the topmost route.
 */
export class Navigator {
  /** Routes on screen, bottom first, including those still running their exit transition. */
  readonly visible = observable.array<Route<unknown>>([], { deep: false });
  private readonly stack: Route<unknown>[] = [];
  private win: WindowLike | null = null;
  private historyDepth = 0;
  private pendingHistoryMoves = 0;

  constructor(readonly registry: ControllerRegistry = new ControllerRegistry()) {}

  /** Routes that are not being removed, bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get top(): Route<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get isDialogOpen(): boolean {
    return this.stack.some((r) => r.kind === 'dialog');
  }

  get isBottomSheetOpen(): boolean {
    return this.stack.some((r) => r.kind === 'sheet');
  }

  /**
   * Opens a route with its arguments; resolves with the value it is closed with (undefined after a
   * back gesture, or at once when the route is `single` and already open).
   */
  open<A, R>(definition: RouteDefinition<A, R>, ...args: RouteArgs<A>): Promise<R | undefined> {
    return this.openRoute(definition, ...args)?.result ?? Promise.resolve(undefined);
  }

  /**
   * Opens a route like `open` and hands back the route itself (its `result` settles when it
   * closes); null when the route is `single` and already open.
   */
  openRoute<A, R>(definition: RouteDefinition<A, R>, ...args: RouteArgs<A>): OpenRoute<A, R> | null {
    if (definition.single && this.find(definition)) return null;
    const route = this.openBuilt<R>(
      definition.kind,
      this.builder(definition, args[0] as A),
      this.optionsOf(definition, args[0]),
    ) as OpenRoute<A, R>;
    routeOpened(definition, route as Route<unknown>);
    return route;
  }

  /** Removes every route and opens this one. */
  replaceAll<A, R>(definition: RouteDefinition<A, R>, ...args: RouteArgs<A>): Promise<R | undefined> {
    const route = this.replaceStack<R>(this.builder(definition, args[0] as A), {
      ...this.optionsOf(definition, args[0]),
      drawInSlices: definition.drawInSlices,
    });
    routeOpened(definition, route as Route<unknown>);
    return route.result;
  }

  /** The topmost open route of a definition, if one is open. */
  find<A, R>(definition: RouteDefinition<A, R>): OpenRoute<A, R> | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].is(definition)) return this.stack[i] as OpenRoute<A, R>;
    }
    return undefined;
  }

  private builder<A>(definition: RouteDefinition<A, unknown>, args: A): () => ReactNode {
    return () => createElement(pageOf(definition), { args });
  }

  private optionsOf(d: AnyRouteDefinition, args: unknown): RouteOptions {
    return {
      name: d.name,
      transition: d.transition ?? (d.kind === 'page' ? 'default' : d.kind === 'dialog' ? 'fade' : 'slideUp'),
      transitionMs: d.transitionMs,
      barrierDismissible: d.barrierDismissible,
      barrierColor: d.barrierColor,
      arguments: args,
      definition: d,
    };
  }

  /** Pushes a page; resolves with the value it is closed with (undefined after a back gesture). */
  push<R = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.openBuilt<R>('page', build, options).result;
  }

  showDialog<R = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.openBuilt<R>('dialog', build, {
      barrierDismissible: false,
      ...options,
      transition: options.transition ?? 'fade',
    }).result;
  }

  showBottomSheet<R = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.openBuilt<R>('sheet', build, {
      barrierDismissible: true,
      ...options,
      transition: options.transition ?? 'slideUp',
    }).result;
  }

  /** Removes every route and shows one page. */
  offAll<R = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.replaceStack<R>(build, options).result;
  }

  private replaceStack<R>(build: () => ReactNode, options: RouteOptions): Route<R> {
    const removed = this.stack.splice(0, this.stack.length);
    const all: RouteOptions = { transition: 'none', ...options };
    const animated = (all.transitionMs ?? TRANSITION_MS[all.transition!]) > 0;
    const sliced = all.drawInSlices === true && removed.length > 0 && animated;
    const route = new Route<R>('page', build, { ...all, drawInSlices: sliced });
    route.watchBackHandlers(() => this.syncHistory());
    this.stack.push(route as Route<unknown>);
    runInAction(() => this.visible.replace([route as Route<unknown>]));
    route.entered.value = true;
    for (const r of removed.reverse()) this.dispose(r, undefined);
    this.syncHistory();
    return route;
  }

  /** Closes the topmost route with an optional result. Returns false when only the root is left. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.removeRoute(top, result);
    return true;
  }

  /** Closes a given route if it is still open (for example a dialog that closes itself). */
  close(route: Route<unknown>, result?: unknown): void {
    if (this.stack.includes(route) && this.stack.length > 1) this.removeRoute(route, result);
  }

  /**
   * The phone's back gesture: first closes what is open inside the topmost route (a dropdown's
   * list; see `Route.addBackHandler`), else asks the route whether it may go; a route may refuse
   * and run its own leave action instead. At the root nothing is popped.
   */
  async handleBackGesture(): Promise<boolean> {
    const top = this.top;
    if (top?.takeBack()) return false;
    if (!top || this.stack.length <= 1) return false;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed) return false;
    }
    if (this.top === top) this.removeRoute(top, undefined);
    return true;
  }

  /** Mirrors the stack in the browser history so that its back button and gesture pop routes. */
  attachHistory(win: WindowLike): () => void {
    this.win = win;
    win.history.replaceState({ mockoraDepth: 0 }, '');
    this.historyDepth = 0;
    const onPop = () => void this.onPopState();
    win.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      this.win = null;
    };
  }

  private openBuilt<R>(kind: RouteKind, build: () => ReactNode, options: RouteOptions): Route<R> {
    const route = new Route<R>(kind, build, options);
    route.watchBackHandlers(() => this.syncHistory());
    this.stack.push(route as Route<unknown>);
    runInAction(() => this.visible.push(route as Route<unknown>));
    const ms = route.transitionMs;
    if (ms > 0) setTimeout(() => (route.entered.value = true), ms);
    else route.entered.value = true;
    this.syncHistory();
    return route;
  }

  private removeRoute(route: Route<unknown>, result: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.leaving.value = true;
    const ms = route.transitionMs;
    const hide = () => runInAction(() => this.visible.remove(route));
    if (ms > 0) setTimeout(hide, ms);
    else hide();
    this.dispose(route, result);
    this.syncHistory();
  }

  private dispose(route: Route<unknown>, result: unknown): void {
    route.watchBackHandlers(null);
    for (const controller of [...route.ownedControllers].reverse()) this.registry.remove(controller);
    route.complete(result);
  }

  private syncHistory(): void {
    const win = this.win;
    if (!win || this.pendingHistoryMoves > 0) return;
    // One entry per route above the root, and one more while something open in the top route
    // (a dropdown's list) takes the next back gesture, so that even the root can catch it.
    const target = Math.max(0, this.stack.length - 1) + (this.top?.hasBackHandlers ? 1 : 0);
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      win.history.pushState({ mockoraDepth: this.historyDepth }, '');
    }
    if (this.historyDepth > target) {
      const delta = target - this.historyDepth;
      this.historyDepth = target;
      this.pendingHistoryMoves += 1;
      win.history.go(delta);
    }
  }

  private async onPopState(): Promise<void> {
    if (this.pendingHistoryMoves > 0) {
      this.pendingHistoryMoves -= 1;
      this.syncHistory();
      return;
    }
    // The user went back one entry.
    this.historyDepth = Math.max(0, this.historyDepth - 1);
    try {
      await this.handleBackGesture();
    } finally {
      this.syncHistory();
    }
  }
}
