/*
 * Draws a ring in a fixed 40-unit view box that is scaled to the wanted size, with a partial arc
 * laid over a full track.
 */
import { useS } from '../utils/localization/LocalizationScope';
import './widgets.css';

export interface CircularProgressIndicatorWidgetProps {
  /** Outer size in px. */
  size?: number;
  /**
   * In view box units, not px: at size 36 the default 4 draws 3.6 px wide.
   */
  strokeWidth?: number;
}

/** The app's spinning indicator: accent arc on a dark slate track. */
export function CircularProgressIndicatorWidget({
  size = 36,
  strokeWidth = 4,
}: CircularProgressIndicatorWidgetProps) {
  const s = useS();
  // Half the stroke lies outside the radius, so 20 - 4 / 2 = 18 keeps its edge within the box.
  const r = 20 - strokeWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label={s.Loading}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx="20" cy="20" r={r} fill="none" stroke="#3A5160" strokeWidth={strokeWidth} />
        <circle
          className="progress-indicator-arc"
          cx="20"
          cy="20"
          r={r}
          fill="none"
          stroke="#079EE4"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </svg>
    </span>
  );
}
