import type { TextStyle } from '../../style/Style';

/** One action of an action sheet. `onPressed` closes the sheet and then runs the action. */
export interface SheetAction {
  label: string;
  style: TextStyle;
  onPressed: () => void;
  isDestructive?: boolean;
}

/** Everything an action sheet shows; the view only draws it, so tests can press its actions. */
export interface ActionSheetConfig {
  kind: string;
  heading?: string;
  headingStyle?: TextStyle;
  actions: SheetAction[];
  cancel: SheetAction;
}

/** The link-entry sheet: `submit` closes the sheet and passes the trimmed text on. */
export interface LinkSheetConfig {
  kind: 'showYoutubeUrlField';
  initialText: string;
  submit: (text: string) => void;
}
