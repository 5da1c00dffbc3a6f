import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { kit, routeController } from './kit';
import type { Controller } from './Controller';
import { nextPageTag, type ControllerType } from './registry';
import type { Route, WillPopHandler } from './Route';
import './kit.css';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Creates the page's controller once for its route, registers it (running `onInit`) and returns it.
 * Later renders of the same route get the same instance.
 */
export function useController<C extends Controller>(
  type: ControllerType<C>,
  create: () => C,
  options: { tag?: string } = {},
): C {
  return routeController(useRoute(), type, create, options);
}

const routeTags = new WeakMap<Route, string>();

/** The tag of the page's route: made once per route (`nextPageTag`), the same on every render. */
export function usePageTag(): string {
  const route = useRoute();
  let tag = routeTags.get(route);
  if (tag === undefined) {
    tag = nextPageTag();
    routeTags.set(route, tag);
  }
  return tag;
}

/** Lets the page refuse the back gesture: return false and run the page's own leave action. */
export function useWillPop(handler: WillPopHandler | null): void {
  const route = useRoute();
  route.willPop = handler;
  useEffect(() => () => void (route.willPop === handler && (route.willPop = null)), [route, handler]);
}

/**
 * While `active`, the back gesture runs `close` instead of leaving the route (a dropdown's open
 * list closes first, as on Android). Outside a route it does nothing.
 */
export function useBackHandler(active: boolean, close: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active || !route) return;
    return route.addBackHandler(() => latest.current());
  }, [active, route]);
}

/** A page's content drawn at transition priority once its route is on screen (`RouteOptions.drawInSlices`). */
function DrawnInSlices({ build }: { build: () => ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? build() : null;
}

const RouteView = observer(function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  const leaving = route.leaving.value;
  const style = { animationDuration: `${route.transitionMs}ms` };
  const classes = [
    'kit-route',
    `kit-route--${route.kind}`,
    `kit-tr--${route.transition}`,
    leaving ? 'kit-leaving' : 'kit-entering',
    covered ? 'kit-covered' : '',
  ].join(' ');
  const content = (
    <RouteContext.Provider value={route}>
      {route.options.drawInSlices ? <DrawnInSlices build={route.build} /> : route.build()}
    </RouteContext.Provider>
  );
  // A route on its way out takes no more taps, keys or focus, and lets none through to the route
  // underneath: its own box (the whole screen) catches them until it has gone.
  const inert = leaving || undefined;
  if (route.kind === 'page') {
    return (
      <div className={classes} data-route={route.name} aria-hidden={covered || undefined}>
        <div className="kit-page-body" style={style} inert={inert}>
          {content}
        </div>
      </div>
    );
  }
  const onBarrier = () => {
    if (route.options.barrierDismissible && !leaving) kit.navigator.close(route);
  };
  return (
    <div className={classes} data-route={route.name} role="dialog" aria-modal="true">
      <div
        className="kit-barrier"
        style={{ ...style, background: route.options.barrierColor ?? 'rgba(0,0,0,0.4)' }}
        onClick={onBarrier}
      />
      <div className={`kit-overlay-holder kit-overlay-holder--${route.kind}`} style={style} inert={inert}>
        {content}
      </div>
    </div>
  );
});

const SnackbarView = observer(function SnackbarView() {
  const entry = kit.snackbar.current.value;
  if (!entry) return null;
  return (
    <div
      key={entry.id}
      className={`kit-snackbar ${entry.leaving.value ? 'kit-leaving' : 'kit-entering'}`}
      style={{ animationDuration: `${entry.animationMs}ms` }}
      role="status"
    >
      {entry.build()}
    </div>
  );
});

/** The whole app: the route stack, overlays and the snackbar slot, in a phone-width column. */
export const KitApp = observer(function KitApp() {
  const routes = kit.navigator.visible;
  // A page under another page that has finished entering is not drawn.
  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i > 0; i--) {
    const r = routes[i];
    if (r.kind === 'page' && r.entered.value && !r.leaving.value) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className="kit-root">
      {routes.map((route, i) => (
        <RouteView key={route.id} route={route} covered={i < coveredBelow && coveredBelow < routes.length} />
      ))}
      <SnackbarView />
    </div>
  );
});
