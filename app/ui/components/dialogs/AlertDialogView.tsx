/*
 * Draws an alert dialog from its route's arguments, where `config` says what to show and `styles`
 * how title and message look. An empty title or message is left out with its wrapper. The view
 * keeps no state and does not close itself: a button just runs its own `onPressed`.
 */
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import { FONT_SANFRANCISCO, type TextStyle } from '../../../style/Style';
import { ColorSet } from '../../../colors/ColorSet';
import type { AlertDialogArgs } from '../../../utils/dialogs/dialogRoutes';
import './dialogs.css';

/**
 * Fixed for the labels of detail lines; the values beside them take the caller's message style.
 */
const labelStyle: TextStyle = {
  fontFamily: FONT_SANFRANCISCO,
  fontSize: 14,
  fontWeight: 500,
  color: ColorSet.GREY_700,
};

/** An iOS-style alert: title, message or labelled lines, then a row of buttons. */
export function AlertDialogView({ args }: RoutePageProps<AlertDialogArgs>) {
  // Detail labels serve as React keys, so they must differ within one dialog. An empty `details`
  // array still draws its container, since only a missing one counts as false.
  const { config, styles } = args;
  return (
    <div className="alert-dialog" data-testid="alert-dialog" data-kind={config.kind}>
      <div className="alert-dialog__content">
        {config.title ? (
          <div className="alert-dialog__title" style={styles.title}>
            {config.title}
          </div>
        ) : null}
        {config.message ? (
          <div className="alert-dialog__message" style={styles.message}>
            {config.message}
          </div>
        ) : null}
        {config.details ? (
          <div className="alert-dialog__details">
            {config.details.map((d) => (
              <div key={d.label} className="alert-dialog__detail">
                <div style={labelStyle}>{d.label}</div>
                <div style={styles.message}>{d.value}</div>
              </div>
            ))}
          </div>
        ) : null}
      </div>
      <div className="alert-dialog__actions">
        {config.actions.map((a, i) => (
          <button
            key={i}
            type="button"
            className="alert-dialog__action"
            data-destructive={a.isDestructive || undefined}
            style={a.style}
            onClick={a.onPressed}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
