import type { Controller } from './Controller';
import { ControllerRegistry, controllerKey, type ControllerType } from './registry';
import type { Route } from './Route';
import { Navigator } from './Navigator';
import { SnackbarSlot } from './SnackbarSlot';

/** The kit's process-wide parts. Tests call `resetKit()` for a fresh stack. */
export const kit = {
  registry: new ControllerRegistry(),
  navigator: null as unknown as Navigator,
  snackbar: new SnackbarSlot(),
};
kit.navigator = new Navigator(kit.registry);

export function resetKit(): void {
  kit.registry = new ControllerRegistry();
  kit.navigator = new Navigator(kit.registry);
  kit.snackbar = new SnackbarSlot();
}

/**
 * The controller of `type` (and `tag`) for `route`: made and registered with the route (running `onInit`) on the
 * first call, the same instance on every later one; it is closed with the route. A page gets its controller this
 * way (`useController`); code that runs when the route opens (`whenRouteOpens`) may make it first, so that its
 * first reads start before the page is drawn.
 */
export function routeController<C extends Controller>(
  route: Route,
  type: ControllerType<C>,
  create: () => C,
  options: { tag?: string } = {},
): C {
  return route.cached(controllerKey(type, options.tag), () =>
    kit.registry.put(create(), { tag: options.tag, route }),
  );
}
