import type { FocusNode } from '../../kit/FocusNode';
import { defineRoute } from '../../kit/RouteDefinition';
import type { TextStyle } from '../../style/Style';
import type { ActionSheetConfig, LinkSheetConfig } from './SheetConfig';

export const LINK_SHEET_ENTER_MS = 170;
export const LINK_SHEET_LEAVE_MS = 120;

export interface ActionSheetArgs {
  config: ActionSheetConfig;
}

export interface LinkSheetArgs {
  config: LinkSheetConfig;
  focusNode: FocusNode;
  styles: { title: TextStyle; notice: TextStyle; button: TextStyle };
}

/** An action sheet; closes with the index of the action pressed (undefined for Cancel or a tap beside it). */
export const actionSheetRoute = defineRoute<ActionSheetArgs, number>({ name: 'actionSheet', kind: 'sheet' });

/** The link-entry sheet; closes with the text submitted. */
export const linkSheetRoute = defineRoute<LinkSheetArgs, string>({
  name: 'linkSheet',
  kind: 'sheet',
  transitionMs: LINK_SHEET_ENTER_MS,
});
