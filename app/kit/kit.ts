import { ControllerRegistry } from './registry';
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
