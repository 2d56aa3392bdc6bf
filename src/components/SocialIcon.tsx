import '../widgets/widgets.css';

export interface SocialIconProps {
  /** Image path under the app's assets, e.g. "assets/images/facebook.png". */
  image: string;
  /** The spoken name of the link ("Facebook", "WhatsApp"). */
  label: string;
  /** Space around the image, in px. */
  spacing?: number;
  /** Draws a thin circle around the image. */
  circle?: boolean;
  onTap?: () => void;
}

/** A small tappable image for the maker's links and the patient's WhatsApp numbers. */
export function SocialIcon({ image, label, spacing = 8, circle = false, onTap }: SocialIconProps) {
  return (
    <button
      type="button"
      className={`social-icon${circle ? ' social-icon-circle' : ''}`}
      style={{ padding: spacing }}
      aria-label={label}
      onClick={onTap}
    >
      <img src={image} alt="" width={15} height={15} draggable={false} />
    </button>
  );
}
