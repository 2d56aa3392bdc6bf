import { useS } from '../utils/localization/LocalizationScope';
import '../widgets/widgets.css';

/** A divider, the "Request Demo" text and a second divider, 80 % of the screen width wide. */
export function OrDivider() {
  const s = useS();
  return (
    <div className="or-divider">
      <hr className="or-divider-line" />
      <span className="or-divider-text">{s.RequestDemo}</span>
      <hr className="or-divider-line" />
    </div>
  );
}
