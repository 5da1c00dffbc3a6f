import { Obs } from './observable';
import type { Route } from './Route';

/**
 * Base of every page controller. The registry runs `onInit` once after registration and
 * `onClose` when the owning route is removed. `update()` redraws the views bound to the controller.
 */
export abstract class Controller {
  /** Bumped by `update()`; views bound through `Builder` read it. */
  private readonly _version = new Obs(0);
  /** The route that owns this controller; set by the registry before `onInit`. */
  route: Route | null = null;
  private _closed = false;

  get version(): number {
    return this._version.value;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onClose(): void {}

  update(): void {
    this._version.value = this._version.value + 1;
  }

  /** @internal called by the registry */
  markClosed(): void {
    this._closed = true;
  }
}
