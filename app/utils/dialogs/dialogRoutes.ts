import { defineRoute } from '../../kit/RouteDefinition';
import type { TextStyle } from '../../style/Style';
import type { DialogConfig } from './DialogConfig';

/** Length of the dialogs' opening and closing transition. */
export const DIALOG_TRANSITION_MS = 250;

export interface AlertDialogArgs {
  config: DialogConfig;
  styles: { title: TextStyle; message: TextStyle };
}

/** An alert dialog; closes with the index of the button pressed (undefined when closed otherwise). */
export const alertDialogRoute = defineRoute<AlertDialogArgs, number>({
  name: 'alertDialog',
  kind: 'dialog',
  transitionMs: DIALOG_TRANSITION_MS,
  barrierDismissible: true,
});

/** An alert dialog that a tap beside it does not close. */
export const forcingDialogRoute = defineRoute<AlertDialogArgs, number>({
  name: 'forcingDialog',
  kind: 'dialog',
  transitionMs: DIALOG_TRANSITION_MS,
  barrierDismissible: false,
});
