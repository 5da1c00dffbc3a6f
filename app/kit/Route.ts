import type { ReactNode } from 'react';
import { Obs } from './observable';
import type { Controller } from './Controller';
import type { AnyRouteDefinition } from './RouteDefinition';

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'default' | 'slideUp' | 'fade' | 'none';

/** Durations of the kit's transitions, in milliseconds. */
export const TRANSITION_MS: Record<Transition, number> = { default: 300, slideUp: 300, fade: 250, none: 0 };

export interface RouteOptions {
  transition?: Transition;
  /** Overrides the transition's standard duration. */
  transitionMs?: number;
  arguments?: unknown;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: colour of the barrier behind the content. */
  barrierColor?: string;
  /** A name for tests and debugging. */
  name?: string;
  /** The definition the route was opened from (see `navigator.open`). */
  definition?: AnyRouteDefinition;
  /**
   * The page's first draw at transition priority, after the route is on screen: React draws it in slices and
   * yields between them, so a large page does not hold the thread in one task. `offAll` keeps it only for a
   * page that replaces others with an entering animation (it starts transparent, so the page's content coming
   * a few frames into it shows no gap).
   */
  drawInSlices?: boolean;
}

/**
 * Asked before the phone's back gesture pops the route. Return false to keep the route; the
 * handler then runs whatever leave action the page wants (for example a question dialog).
 */
export type WillPopHandler = () => boolean | Promise<boolean>;

let nextId = 1;

export class Route<R = unknown> {
  readonly id = nextId++;
  readonly leaving = new Obs(false);
  readonly entered = new Obs(false);
  private readonly controllers: Controller[] = [];
  private readonly byKey = new Map<string, Controller>();
  willPop: WillPopHandler | null = null;
  /** Things open inside the route that the back gesture closes first (a dropdown's list), newest last. */
  private readonly backHandlers: (() => void)[] = [];
  private backHandlersChanged: (() => void) | null = null;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: unknown) => void;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly options: RouteOptions = {},
  ) {
    this.result = new Promise<R | undefined>(
      (resolve) => (this.resolveResult = resolve as (value: unknown) => void),
    );
  }

  get arguments(): unknown {
    return this.options.arguments;
  }

  get definition(): AnyRouteDefinition | undefined {
    return this.options.definition;
  }

  /** Whether the route was opened from `definition`. */
  is(definition: AnyRouteDefinition): boolean {
    return this.options.definition === definition;
  }

  get transition(): Transition {
    return this.options.transition ?? (this.kind === 'page' ? 'default' : 'fade');
  }

  get transitionMs(): number {
    return this.options.transitionMs ?? TRANSITION_MS[this.transition];
  }

  get name(): string {
    return this.options.name ?? `${this.kind}#${this.id}`;
  }

  /** @internal */
  own(controller: Controller): void {
    this.controllers.push(controller);
  }

  /** @internal the controllers registered by this route, oldest first */
  get ownedControllers(): readonly Controller[] {
    return this.controllers;
  }

  /** @internal a controller created once per route and key (see `routeController`) */
  cached<C extends Controller>(key: string, create: () => C): C {
    let found = this.byKey.get(key) as C | undefined;
    if (!found) {
      found = create();
      this.byKey.set(key, found);
    }
    return found;
  }

  /**
   * Lets something open inside the route (a dropdown's list, a menu) take the next back gesture:
   * the newest one closes first and the route stays. Returns the function that lets go again.
   */
  addBackHandler(handler: () => void): () => void {
    this.backHandlers.push(handler);
    this.backHandlersChanged?.();
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i < 0) return;
      this.backHandlers.splice(i, 1);
      this.backHandlersChanged?.();
    };
  }

  /** Whether something open inside the route takes the next back gesture. */
  get hasBackHandlers(): boolean {
    return this.backHandlers.length > 0;
  }

  /** @internal runs the newest back handler; false when there is none. */
  takeBack(): boolean {
    const handler = this.backHandlers.pop();
    if (!handler) return false;
    handler();
    this.backHandlersChanged?.();
    return true;
  }

  /** @internal the navigator follows the back handlers (the browser history needs an entry for them). */
  watchBackHandlers(changed: (() => void) | null): void {
    this.backHandlersChanged = changed;
  }

  /** Whether the route has been closed (its controllers are gone with it). */
  get closed(): boolean {
    return this.isClosed;
  }

  private isClosed = false;

  /** @internal */
  complete(result: R | undefined): void {
    this.isClosed = true;
    this.resolveResult(result);
  }
}
