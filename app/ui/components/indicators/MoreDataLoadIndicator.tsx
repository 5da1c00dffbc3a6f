import { CircularProgress } from './CircularProgress';

/**
 * The next page of a list is loading: a small refresh ring at the bottom centre, 30 above the
 * bottom edge of the list area (the nearest positioned parent).
 */
export function MoreDataLoadIndicator() {
  return (
    <div className="more-data-load-indicator" data-testid="more-data-load-indicator">
      <span className="more-data-load-indicator__disc">
        <CircularProgress size={22} strokeWidth={4} />
      </span>
    </div>
  );
}
