export { Controller } from './Controller';
export { ControllerRegistry, nextPageTag, type ControllerType } from './registry';
export { Navigator, type OpenRoute } from './Navigator';
export {
  Route,
  TRANSITION_MS,
  type RouteKind,
  type RouteOptions,
  type Transition,
  type WillPopHandler,
} from './Route';
export { SnackbarSlot, type SnackbarEntry } from './SnackbarSlot';
export { Obs } from './observable';
export { kit, resetKit, routeController } from './kit';
export { lazySingleton, installSingleton, resetSingletons } from './singletons';
export {
  PagedList,
  ListRow,
  continueWhenHidden,
  type Page,
  type PageCounts,
  type PageFetcher,
  type PagedListOptions,
} from './list/PagedList';
export {
  bindPage,
  defineRoute,
  type AnyRouteDefinition,
  type RouteArgs,
  type RouteDefinition,
  type RoutePage,
  type RoutePageProps,
  whenRouteOpens,
} from './RouteDefinition';
export { FocusNode } from './FocusNode';
export { bindLazyPage, preloadPage, setPageLoadFailureView, type PageLoadFailureView } from './lazyPage';
export { ListScroller, isScrolledPast, type ScrollTarget } from './list/ListScroller';
