import type { TextStyle } from '../../style/Style';

/** One button of an alert dialog. `onPressed` closes the dialog and then runs the button's action. */
export interface DialogAction {
  label: string;
  style: TextStyle;
  onPressed: () => void;
  isDestructive?: boolean;
}

/** A labelled line of the suspension notice. */
export interface DialogDetail {
  label: string;
  value: string;
}

/** Everything an alert dialog shows; the view only draws it, so tests can press its buttons. */
export interface DialogConfig {
  /** Which operation opened it, for tests and debugging. */
  kind: string;
  title?: string;
  message?: string;
  details?: DialogDetail[];
  actions: DialogAction[];
}
