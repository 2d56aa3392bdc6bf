import type { CSSProperties } from 'react';
import { ClipPainter } from './ClipPainter';
import './widgets.css';

/** The turn of the shape about its centre, in radians (−π/3.5). */
export const BEZIER_TURN = -Math.PI / 3.5;

// Drawn in a unit box and stretched: every point of the outline scales with the box, curves included.
const unitPath = new ClipPainter().getClip({ width: 1, height: 1 });

/**
 * The splash screen's decorative shape: half the screen high, the full screen wide, accent-filled and
 * turned. Positioning is the caller's (`style`).
 */
export function BezierContainer({ style, className }: { style?: CSSProperties; className?: string }) {
  return (
    <div
      className={`bezier-container${className ? ` ${className}` : ''}`}
      style={{ transform: `rotate(${BEZIER_TURN}rad)`, ...style }}
      aria-hidden="true"
    >
      <svg viewBox="0 0 1 1" preserveAspectRatio="none" width="100%" height="100%" focusable="false">
        <path d={unitPath} fill="#079EE4" fillRule="nonzero" />
      </svg>
    </div>
  );
}
