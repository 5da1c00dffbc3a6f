import { kit } from '../kit/kit';
import type { Route } from '../kit/Route';
import type { TextStyle } from '../style/Style';

/** A button of a dialog or sheet that is being built: closing the route is added when it opens. */
export interface PendingAction {
  label: string;
  style: TextStyle;
  action?: () => unknown;
  isDestructive?: boolean;
}

/**
 * The buttons of one dialog or sheet: the first press closes its route with that button's result
 * (before the button's action runs, so the action may open the next one); every later press, or a
 * press after the route has gone another way, does nothing.
 */
export class OverlayPress<R> {
  route: Route<R> | null = null;
  private pressed = false;

  /** Closes the route with `result`; false when a press came first or the route is already gone. */
  close(result: R | undefined, beforeClosing?: () => void): boolean {
    const route = this.route;
    if (this.pressed || !route || !kit.navigator.routes.includes(route)) return false;
    this.pressed = true;
    beforeClosing?.();
    kit.navigator.close(route, result);
    return true;
  }

  /** The press handler of a button: closes with `result`, then runs the button's action. */
  handler(result: R | undefined, action?: () => unknown): () => void {
    return () => {
      if (this.close(result)) action?.();
    };
  }
}
