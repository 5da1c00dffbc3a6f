import type { Route } from './Route';

/**
 * Base of every page controller. The registry runs `onInit` once after registration and
 * `onClose` when the owning route is removed. Fields that views draw are observables (MobX), read
 * by `observer` components, so a change redraws only what shows it.
 */
export abstract class Controller {
  /** The route that owns this controller; set by the registry before `onInit`. */
  route: Route | null = null;
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onClose(): void {}

  /** @internal called by the registry */
  markClosed(): void {
    this._closed = true;
  }
}
