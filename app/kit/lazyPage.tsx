/**
 * Pages in chunks of their own. `bindLazyPage(route, () => import('./FooPage').then((m) => m.FooPage))`
 * binds a route to a page that is loaded the first time the route opens (or earlier, with `preloadPage`),
 * so the first screen's code does not carry it. Until the chunk is there the route shows an empty white
 * page; a chunk that cannot be loaded shows the view given to `setPageLoadFailureView` (the back gesture
 * still leaves), and the next opening tries again.
 */
import {
  Component,
  createElement,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import {
  bindPage,
  type AnyRouteDefinition,
  type RouteDefinition,
  type RoutePage,
  type RoutePageProps,
  whenRouteOpens,
} from './RouteDefinition';
import type { Route } from './Route';

/** What a page whose chunk failed to load shows: `retry` loads it again. */
export type PageLoadFailureView = ComponentType<{ retry: () => void; error: unknown }>;

let failureView: PageLoadFailureView | null = null;

/** The view of a page whose chunk failed to load (set once by the ui layer; none draws an empty page). */
export function setPageLoadFailureView(view: PageLoadFailureView | null): void {
  failureView = view;
}

const loaders = new WeakMap<AnyRouteDefinition, () => Promise<unknown>>();

/** A lazy page's chunk is asked for as its route opens, not once the route's first frame has been drawn. */
function fetchAsItOpens(route: Route): void {
  if (route.definition) void preloadPage(route.definition).catch(() => undefined);
}

/** Loads a lazily bound route's page now (for example while the page before it is idle). */
export function preloadPage(definition: AnyRouteDefinition): Promise<void> {
  const load = loaders.get(definition);
  return load ? load().then(() => undefined) : Promise.resolve();
}

class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.warn('a page could not be loaded', error, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return failureView ? createElement(failureView, { retry: this.props.onRetry, error }) : null;
  }
}

function LoadingPage() {
  return <div className="kit-page-loading" />;
}

/**
 * Binds `definition` to the page `load` resolves to; `load` runs once (again after a failure). The bound
 * component stays the same once the page is there, so a route opened before the chunk arrived keeps its
 * page's state on later draws.
 */
export function bindLazyPage<Args>(
  definition: RouteDefinition<Args, unknown>,
  load: () => Promise<RoutePage<Args>>,
): void {
  let page: RoutePage<Args> | null = null;
  let pending: Promise<RoutePage<Args>> | null = null;
  let failed = false;
  // A failed load stays failed (so the page's boundary sees the error) until a new opening or a retry.
  const ensure = (): Promise<RoutePage<Args>> =>
    (pending ??= load().then(
      (loaded) => (page = loaded),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    ));
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    pending = null;
  };

  /**
   * The page once its chunk is there, the loading page until then; a failed load is thrown to the boundary.
   * The wait is kept in state rather than in a Suspense boundary: React holds back the content of a boundary
   * whose fallback has just shown for at least 300 ms, so a chunk that came in 20 ms would still keep the page
   * blank for 300 ms. An update set when the chunk arrives is drawn at once.
   */
  function Loaded({ props }: { props: RoutePageProps<Args> }) {
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    // The fetch starts with the first draw, not after it (the effect below only waits for it).
    useState(() => void ensure().catch(() => undefined));
    useEffect(() => {
      let live = true;
      ensure().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return page ? createElement(page, props) : <LoadingPage />;
  }

  function LazyPage(props: RoutePageProps<Args>) {
    const [attempt, setAttempt] = useState(() => {
      forgetFailure();
      return 0;
    });
    // A route drawn after the chunk arrived draws the page alone; one that waited for it keeps the
    // waiting frame around it, so its page is never mounted twice.
    const [waited] = useState(() => page === null);
    if (!waited) return createElement(page!, props);
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          forgetFailure();
          setAttempt((n) => n + 1);
        }}
      >
        <Loaded props={props} />
      </LoadBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${definition.name})`;

  const loadAgain = () => {
    forgetFailure();
    return ensure();
  };
  loaders.set(definition, loadAgain);
  whenRouteOpens(definition, fetchAsItOpens);
  bindPage(definition, LazyPage);
}
