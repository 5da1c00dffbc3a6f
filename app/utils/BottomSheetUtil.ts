import { lazySingleton } from '../kit/singletons';
import { kit } from '../kit/kit';
import type { Route } from '../kit/Route';
import { tr } from '../Localization';
import { ColorSet } from '../colors/ColorSet';
import { FONT_SANFRANCISCO, type TextStyle } from '../style/Style';
import type { FocusNode } from '../kit/FocusNode';
import { OverlayPress, type PendingAction } from './overlayPress';
import type { ActionSheetConfig, LinkSheetConfig, SheetAction } from './sheets/SheetConfig';
import {
  actionSheetRoute,
  LINK_SHEET_ENTER_MS,
  LINK_SHEET_LEAVE_MS,
  linkSheetRoute,
} from './sheets/sheetRoutes';

export type { ActionSheetConfig, LinkSheetConfig, SheetAction } from './sheets/SheetConfig';
export { LINK_SHEET_ENTER_MS, LINK_SHEET_LEAVE_MS } from './sheets/sheetRoutes';

/**
 * A sheet on screen: its route (`route.result` settles with the index of the action pressed, or
 * the submitted text of the link sheet; undefined when it was closed otherwise) and what it shows.
 */
export interface ShownSheet<C, R> {
  route: Route<R>;
  config: C;
}

export type ShownActionSheet = ShownSheet<ActionSheetConfig, number>;

/** The six report reasons, by the number a report record carries. */
export const REPORT_FLAGS = [1, 2, 3, 4, 5, 6] as const;

const style = (size: number, weight: number, color: string, extra: TextStyle = {}): TextStyle => ({
  fontFamily: FONT_SANFRANCISCO,
  fontSize: size,
  fontWeight: weight,
  color,
  ...extra,
});

type Action = () => unknown;

/** A topic list as a map or a plain record, key to title, in insertion order. */
export type TopicMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * All action sheets and the link-entry sheet of the app. Each operation does nothing (and answers
 * null) while a bottom sheet is open. Pressing an action closes the sheet first and then runs the
 * action.
 */
export class BottomSheetUtil {
  static get instance(): BottomSheetUtil {
    return lazySingleton(BottomSheetUtil, () => new BottomSheetUtil());
  }

  readonly titleStyle: TextStyle = style(19, 600, ColorSet.BLACK);
  readonly actionStyle: TextStyle = style(16, 600, ColorSet.BLACK);
  readonly destructiveActionStyle: TextStyle = style(16, 600, ColorSet.RED);
  readonly headingStyle: TextStyle = style(14, 500, ColorSet.GREY_800);
  readonly bigButtonStyle: TextStyle = style(17, 500, ColorSet.WHITE, { letterSpacing: 0.5 });
  private readonly noticeStyle: TextStyle = style(14, 500, ColorSet.GREY_800, { lineHeight: 1.4 });

  /** The shared Cancel action: it only closes the sheet. */
  get cancelAction(): PendingAction {
    return { label: tr('cancel'), style: this.actionStyle };
  }

  private act(key: string, action: Action, destructive = false): PendingAction {
    return {
      label: tr(key),
      style: destructive ? this.destructiveActionStyle : this.actionStyle,
      action,
      isDestructive: destructive,
    };
  }

  /** Edit and delete (red); a screen may add one more action of its own between them. */
  showEditablePostMenu(
    onEdit: Action,
    onDelete: Action,
    extra?: { key: string; action: Action },
  ): ShownActionSheet | null {
    return this.openActions('showEditablePostMenu', undefined, [
      this.act('edit', onEdit),
      ...(extra ? [this.act(extra.key, extra.action)] : []),
      this.act('delete', onDelete, true),
    ]);
  }

  /** The main menu's more actions: back up the library, restore it from a backup file. */
  showLibraryMenu(onBackUp: Action, onRestore: Action): ShownActionSheet | null {
    return this.openActions('showLibraryMenu', undefined, [
      this.act('backup_library', onBackUp),
      this.act('restore_library', onRestore),
    ]);
  }

  showDeleteMenu(onDelete: Action): ShownActionSheet | null {
    return this.openActions('showDeleteMenu', undefined, [this.act('delete', onDelete, true)]);
  }

  showMyMoreMenu(onSignOut: Action, onDeleteAccount: Action): ShownActionSheet | null {
    return this.openActions('showMyMoreMenu', undefined, [
      this.act('sign_out', onSignOut),
      this.act('delete_account', onDeleteAccount, true),
    ]);
  }

  /** Profile picture menu; `delete` is black here. */
  showEditImage(onPick: Action, onDelete: Action): ShownActionSheet | null {
    return this.openActions('showEditImage', undefined, [
      this.act('get_image_from_album', onPick),
      this.act('delete', onDelete),
    ]);
  }

  showNotificationMenu(onHide: Action): ShownActionSheet | null {
    return this.openActions('showNotificationMenu', undefined, [this.act('hide_notification', onHide)]);
  }

  /** `report` opens the reason sheet once this one has closed and hands the chosen number on. */
  showReportBlockMenu(onReport: (reportFlag: number) => unknown, onBlock: Action): ShownActionSheet | null {
    return this.openActions('showReportBlockMenu', undefined, [
      this.act('report', () => this.showFlagBlockMenu(onReport), true),
      this.act('block_user', onBlock, true),
    ]);
  }

  /** The six report reasons; the n-th passes n. */
  showFlagBlockMenu(onReason: (reportFlag: number) => unknown): ShownActionSheet | null {
    return this.openActions(
      'showFlagBlockMenu',
      tr('report_bottom_sheet_title'),
      REPORT_FLAGS.map((n) => this.act(`report_flag${n}`, () => onReason(n))),
    );
  }

  /** One action per topic, in the map's order; passes the topic's key and title. */
  showTopicList(topics: TopicMap, onPick: (key: string, title: string) => unknown): ShownActionSheet | null {
    const entries =
      topics instanceof Map ? [...topics.entries()] : Object.entries(topics as Record<string, string>);
    return this.openActions(
      'showTopicList',
      tr('topic_bottom_sheet_title'),
      entries.map(([key, title]) => ({
        label: title,
        style: this.actionStyle,
        action: () => onPick(key, title),
      })),
    );
  }

  /**
   * The link-entry sheet. The field takes the focus as soon as the sheet opens; submitting it or
   * pressing Done closes the sheet and passes the text without surrounding white space.
   */
  showYoutubeUrlField(
    currentText: string,
    focusNode: FocusNode,
    onDone: (text: string) => unknown,
  ): ShownSheet<LinkSheetConfig, string> | null {
    if (kit.navigator.isBottomSheetOpen) return null;
    const press = new OverlayPress<string>();
    const config: LinkSheetConfig = {
      kind: 'showYoutubeUrlField',
      initialText: currentText,
      submit: (text) => {
        const trimmed = text.trim();
        if (press.close(trimmed, () => focusNode.unfocus())) onDone(trimmed);
      },
    };
    const styles = { title: this.titleStyle, notice: this.noticeStyle, button: this.bigButtonStyle };
    const opened = kit.navigator.openRoute(linkSheetRoute, { config, focusNode, styles })!;
    press.route = opened;
    // Once it has come in, the sheet leaves faster than it entered.
    setTimeout(() => (opened.options.transitionMs = LINK_SHEET_LEAVE_MS), LINK_SHEET_ENTER_MS);
    focusNode.requestFocus();
    return { route: opened, config };
  }

  private openActions(
    kind: string,
    heading: string | undefined,
    actions: PendingAction[],
  ): ShownActionSheet | null {
    if (kit.navigator.isBottomSheetOpen) return null;
    const press = new OverlayPress<number>();
    const wrap = (a: PendingAction, index?: number): SheetAction => ({
      label: a.label,
      style: a.style,
      isDestructive: a.isDestructive,
      onPressed: press.handler(index, a.action),
    });
    const config: ActionSheetConfig = {
      kind,
      heading,
      headingStyle: this.headingStyle,
      actions: actions.map((a, i) => wrap(a, i)),
      cancel: wrap(this.cancelAction),
    };
    const route = kit.navigator.openRoute(actionSheetRoute, { config })!;
    press.route = route;
    return { route, config };
  }
}
