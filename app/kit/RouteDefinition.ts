import type { ComponentType } from 'react';
import type { Route, RouteKind, Transition } from './Route';

/** What a page bound to a route is drawn with: the arguments the route was opened with. */
export interface RoutePageProps<Args> {
  args: Args;
}

export type RoutePage<Args> = ComponentType<RoutePageProps<Args>>;

/**
 * A route, defined once: its name, kind and transition, whether it may be open only once, and the
 * types of what it is opened with (`Args`) and closed with (`Result`). A controller opens it with
 * `navigator.open(route, args)` and never sees the page component: the page is given here when the
 * route module may import it, or bound later by the ui layer with `bindPage`.
 */
export interface RouteDefinition<Args = void, Result = void> {
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition?: Transition;
  /** Overrides the transition's standard duration. */
  readonly transitionMs?: number;
  /** At most one route of this definition is open: opening it again while it is does nothing. */
  readonly single: boolean;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  /**
   * A large first screen: when the route replaces others (`replaceAll`) and has an entering animation, its
   * page's first draw comes at transition priority, in slices (see `RouteOptions.drawInSlices`).
   */
  readonly drawInSlices?: boolean;
  /** Only carries the types; never set. */
  readonly _types?: { args: Args; result: Result };
}

/** Any route, whatever its argument and result types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteDefinition = RouteDefinition<any, any>;

export type RouteConfig<Args> = Omit<RouteDefinition<Args, unknown>, 'kind' | 'single' | '_types'> & {
  kind?: RouteKind;
  single?: boolean;
  page?: RoutePage<Args>;
};

/** The arguments of `navigator.open`: none for a route without arguments. */
export type RouteArgs<Args> = [Args] extends [void] ? [args?: Args] : [args: Args];

const pages = new WeakMap<AnyRouteDefinition, RoutePage<never>>();

export function defineRoute<Args = void, Result = void>(
  config: RouteConfig<Args>,
): RouteDefinition<Args, Result> {
  const { page, ...rest } = config;
  const kind = config.kind ?? 'page';
  const definition: RouteDefinition<Args, Result> = Object.freeze({
    ...rest,
    kind,
    single: config.single ?? false,
    barrierDismissible: config.barrierDismissible ?? (kind === 'page' ? undefined : kind === 'sheet'),
  });
  if (page) bindPage(definition, page);
  return definition;
}

/** Gives a route its page; the ui layer binds the pages of the routes that controllers open. */
export function bindPage<Args>(definition: RouteDefinition<Args, unknown>, page: RoutePage<Args>): void {
  pages.set(definition, page as RoutePage<never>);
}

/** The page of a route; a route opened before its page was bound cannot be drawn. */
export function pageOf<Args>(definition: RouteDefinition<Args, unknown>): RoutePage<Args> {
  const page = pages.get(definition);
  if (!page) throw new Error(`no page is bound to the route "${definition.name}"`);
  return page as RoutePage<Args>;
}

const openers = new WeakMap<AnyRouteDefinition, ((route: Route) => void)[]>();

/**
 * Runs `opened` each time a route of `definition` opens, before its page is drawn: for work that the page would
 * otherwise start only once its code has come and it has been drawn (fetching that code, making its controller so
 * that its first reads run meanwhile; see `routeController`). The same function given twice runs once.
 */
export function whenRouteOpens<Args>(
  definition: RouteDefinition<Args, unknown>,
  opened: (route: Route & { readonly arguments: Args }) => void,
): void {
  const list = openers.get(definition) ?? [];
  // Binding again (tests bind the views more than once) registers nothing twice.
  if (!list.includes(opened as (route: Route) => void)) list.push(opened as (route: Route) => void);
  openers.set(definition, list);
}

/** @internal the navigator tells of each route it opens from a definition */
export function routeOpened(definition: AnyRouteDefinition, route: Route): void {
  for (const opened of openers.get(definition) ?? []) {
    try {
      opened(route);
    } catch (error) {
      console.error(error);
    }
  }
}
