import type { CSSProperties } from 'react';
import './widgets.css';

/** The CSS image of an `ionicons/icons` icon (an SVG data URL). */
function cssImage(icon: string): string {
  return `url("${icon.replace(/["\\\n#]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * An `ionicons/icons` icon drawn in the text colour without Ionic's icon element (whose code would load
 * with the first screen): the shape is a mask over the current colour, 1em square like `ion-icon`.
 * Always decorative; the control that holds it carries the name.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  const image = cssImage(icon);
  const style: CSSProperties = { maskImage: image, WebkitMaskImage: image };
  return <span className={`mask-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" />;
}
