/*
 * Draws a loading ring as a single SVG circle whose dash covers 70% of the circumference, leaving
 * a gap.
 */
import { BLUE } from '../colors';
import './indicators.css';

/** A spinning ring. */
export function CircularProgress({
  size = 36,
  color = BLUE,
  strokeWidth = 4,
}: {
  size?: number;
  color?: string;
  strokeWidth?: number;
}) {
  // The stroke straddles the radius, so half its width is taken off: width 4 gives 18, and the
  // outer edge just meets the view box.
  const r = 20 - strokeWidth / 2;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="loading"
      style={{ flex: 'none' }}
    >
      <circle
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}
