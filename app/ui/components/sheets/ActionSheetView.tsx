/*
 * Draws the sheet wholly from the route's `config` and keeps no state of its own. Labels, styles
 * and press handlers are used just as the caller supplied them. A press only calls its handler and
 * nothing here closes the sheet, so closing is left to the handlers or the route.
 */
import type { RoutePageProps } from '../../../kit/RouteDefinition';
import type { ActionSheetArgs } from '../../../utils/sheets/sheetRoutes';
import './sheets.css';

/** An iOS-style action sheet on a white sheet: heading, actions, and Cancel set apart below. */
export function ActionSheetView({ args }: RoutePageProps<ActionSheetArgs>) {
  const { config } = args;
  // An empty or absent heading adds no element to the group. `isDestructive` false turns into
  // undefined, so React leaves `data-destructive` out instead of writing "false", which a presence
  // selector would still match.
  return (
    <div className="bottom-sheet action-sheet" data-testid="action-sheet" data-kind={config.kind}>
      <div className="action-sheet__group">
        {config.heading ? (
          <div className="action-sheet__heading" style={config.headingStyle}>
            {config.heading}
          </div>
        ) : null}
        {config.actions.map((a, i) => (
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
        style={config.cancel.style}
        onClick={config.cancel.onPressed}
      >
        {config.cancel.label}
      </button>
    </div>
  );
}
