import { lazySingleton } from '../kit/singletons';
import { kit } from '../kit/kit';
import type { Route } from '../kit/Route';
import { tr, trParams } from '../Localization';
import { ColorSet } from '../colors/ColorSet';
import { FONT_SANFRANCISCO, type TextStyle } from '../style/Style';
import { openAppSettings } from '../platform/appSettings';
import type { DialogAction, DialogConfig } from './dialogs/DialogConfig';
import { OverlayPress, type PendingAction } from './overlayPress';
import { alertDialogRoute, forcingDialogRoute } from './dialogs/dialogRoutes';

export type { DialogAction, DialogConfig } from './dialogs/DialogConfig';
export { DIALOG_TRANSITION_MS } from './dialogs/dialogRoutes';

/**
 * A dialog on screen: its route (`route.result` settles with the index of the button pressed, or
 * undefined when it was closed otherwise) and what it shows, with buttons ready to press.
 */
export interface ShownDialog {
  route: Route<number>;
  config: DialogConfig;
}

const style = (size: number, weight: number, color: string): TextStyle => ({
  fontFamily: FONT_SANFRANCISCO,
  fontSize: size,
  fontWeight: weight,
  color,
});

type Action = () => unknown;

/**
 * All centred alert dialogs of the app. Each is an iOS-style alert (Cancel on the left, the
 * confirming button on the right). Pressing a button closes the dialog first and then runs the
 * button's action. `show`, `showDestructive` and `showForcingAction` do nothing while a dialog is
 * open; the other operations stack on top.
 */
export class DialogUtil {
  static get instance(): DialogUtil {
    return lazySingleton(DialogUtil, () => new DialogUtil());
  }

  readonly titleStyle: TextStyle = style(16, 500, ColorSet.BLACK);
  readonly messageStyle: TextStyle = style(14, 500, ColorSet.BLACK);
  readonly confirmStyle: TextStyle = style(15, 600, ColorSet.INDIGO_ACCENT);
  readonly destructiveStyle: TextStyle = style(15, 600, ColorSet.RED);
  private readonly cancelStyle: TextStyle = style(15, 600, ColorSet.BLACK);

  /** The shared Cancel button: it only closes the dialog. */
  get cancelAction(): PendingAction {
    return { label: tr('cancel'), style: this.cancelStyle };
  }

  private ok(action?: Action, destructive = false): PendingAction {
    return {
      label: tr('ok'),
      style: destructive ? this.destructiveStyle : this.confirmStyle,
      action,
      isDestructive: destructive,
    };
  }

  /** A question with Cancel and OK; OK runs the action. Null while another dialog is open. */
  show(message: string, action: Action): ShownDialog | null {
    if (kit.navigator.isDialogOpen) return null;
    return this.open({ kind: 'show', message }, [this.cancelAction, this.ok(action)]);
  }

  /** A question with Cancel and a red OK; OK runs the action. Null while another dialog is open. */
  showDestructive(message: string, action: Action): ShownDialog | null {
    if (kit.navigator.isDialogOpen) return null;
    return this.open({ kind: 'showDestructive', message }, [this.cancelAction, this.ok(action, true)]);
  }

  /**
   * A notice with OK only. The action runs however the dialog is closed: by OK or by the phone's
   * back gesture; a tap beside the dialog does not close it. Null while another dialog is open.
   */
  showForcingAction(message: string, action: Action): ShownDialog | null {
    if (kit.navigator.isDialogOpen) return null;
    const shown = this.open({ kind: 'showForcingAction', message }, [this.ok(action)], false);
    shown.route.willPop = () => {
      shown.config.actions[0].onPressed();
      return false;
    };
    return shown;
  }

  /** The suspension notice with the reported content, the reason and the date it ends. */
  showSuspended(content: string, reason: string, releaseDate: string): ShownDialog {
    return this.open(
      {
        kind: 'showSuspended',
        title: tr('suspended_notice'),
        details: [
          { label: tr('suspended_notice_content'), value: content },
          { label: tr('suspended_notice_flag'), value: reason },
          { label: tr('suspended_notice_release_date'), value: releaseDate },
        ],
      },
      [this.ok()],
    );
  }

  updateLatestVersion(action: Action): ShownDialog {
    return this.open({ kind: 'updateLatestVersion', message: tr('dialog_update_latest') }, [
      this.cancelAction,
      this.ok(action),
    ]);
  }

  needToReAuthenticate(action: Action): ShownDialog {
    return this.open({ kind: 'needToReAuthenticate', message: tr('dialog_need_to_reauthenticate') }, [
      this.cancelAction,
      this.ok(action, true),
    ]);
  }

  /** OK opens the app's settings. */
  photoAccessDenied(): ShownDialog {
    return this.open({ kind: 'photoAccessDenied', message: tr('dialog_photo_access_denied') }, [
      this.cancelAction,
      this.ok(() => openAppSettings()),
    ]);
  }

  /** Leaving an unsaved form: `exit` closes the dialog and then the page, with the result false. */
  notSaving(): ShownDialog {
    return this.open({ kind: 'notSaving', message: tr('dialog_not_saving_content') }, [
      this.cancelAction,
      {
        label: tr('exit'),
        style: this.destructiveStyle,
        isDestructive: true,
        action: () => kit.navigator.back(false),
      },
    ]);
  }

  confirmTopicDialog(topicTitle: string, action: Action): ShownDialog {
    return this.open(
      { kind: 'confirmTopicDialog', message: trParams('dialog_confirm_topic', { topic: topicTitle }) },
      [this.cancelAction, this.ok(action)],
    );
  }

  /** Opens the dialog; each button closes it with its index, then runs its action. */
  private open(
    content: Omit<DialogConfig, 'actions'>,
    actions: PendingAction[],
    barrierDismissible = true,
  ): ShownDialog {
    const press = new OverlayPress<number>();
    const config: DialogConfig = {
      ...content,
      actions: actions.map((a, index): DialogAction => ({
        label: a.label,
        style: a.style,
        isDestructive: a.isDestructive,
        onPressed: press.handler(index, a.action),
      })),
    };
    const styles = { title: this.titleStyle, message: this.messageStyle };
    const definition = barrierDismissible ? alertDialogRoute : forcingDialogRoute;
    const route = kit.navigator.openRoute(definition, { config, styles })!;
    press.route = route;
    return { route, config };
  }
}
