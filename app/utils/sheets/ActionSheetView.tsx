/*
 * Draws an action sheet from its config alone and keeps no state. A press goes straight to the
 * `onPressed` of that action or of Cancel, so closing the sheet is left to those handlers.
 */
import type { ActionSheetConfig } from './SheetConfig';
import './sheets.css';

/** An iOS-style action sheet on a white sheet: heading, actions, and Cancel set apart below. */
export function ActionSheetView({ spec }: { spec: ActionSheetConfig }) {
  // `|| undefined` makes React omit `data-destructive` when the flag is false; a plain false would
  // be written as "false" and still match a selector that tests only for the attribute.
  return (
    <div className="bottom-sheet action-sheet" data-testid="action-sheet" data-kind={spec.kind}>
      <div className="action-sheet__group">
        {spec.heading ? (
          <div className="action-sheet__heading" style={spec.headingStyle}>
            {spec.heading}
          </div>
        ) : null}
        {spec.actions.map((a, i) => (
          <button
            key={i}
            type="button"
            className="action-sheet__action"
            data-destructive={a.isDestructive || undefined}
            style={a.style}
            onClick={a.onPressed}
          >
            {a.label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="action-sheet__action action-sheet__cancel"
        style={spec.cancel.style}
        onClick={spec.cancel.onPressed}
      >
        {spec.cancel.label}
      </button>
    </div>
  );
}
