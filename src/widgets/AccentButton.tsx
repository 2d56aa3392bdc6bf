import type { CSSProperties } from 'react';
import { readableOnWhiteText } from '../utils/readableColor';
import { CircularProgressIndicatorWidget } from './CircularProgressIndicatorWidget';
import './widgets.css';

export interface AccentButtonProps {
  /** While set, the box shrinks to 60 wide and shows the indicator: there is nothing to press. */
  loading: boolean;
  /** px, or any CSS width; the full screen width (within the parent) when absent. */
  width?: number | string;
  height: number;
  text: string;
  onPressed?: () => void;
  color: string;
  /** Corner radius in px; 13 when absent. */
  radius?: number;
  fontSize?: number;
}

/** Width, height and colour animate over 600 ms between the button and its loading form. */
export function AccentButton({
  loading,
  width,
  height,
  text,
  onPressed,
  color,
  radius = 13,
  fontSize = 16,
}: AccentButtonProps) {
  const fullWidth = width ?? '100vw';
  const box: CSSProperties = {
    width: loading ? 60 : fullWidth,
    height,
    background: readableOnWhiteText(color),
    borderRadius: radius,
  };
  return (
    <div
      className={`accent-button-box${loading ? ' accent-button-loading' : ''}`}
      style={box}
      aria-busy={loading || undefined}
    >
      {loading ? (
        <CircularProgressIndicatorWidget size={Math.max(height - 10, 0)} />
      ) : (
        <button
          type="button"
          className="accent-button"
          style={{ background: readableOnWhiteText(color), borderRadius: radius, fontSize }}
          onClick={onPressed}
          disabled={!onPressed}
        >
          {text}
        </button>
      )}
    </div>
  );
}
