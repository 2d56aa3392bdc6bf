import { useS } from '../utils/localization/LocalizationScope';
import { LottieAsset } from './LottieAsset';
import './widgets.css';

export const ACCESS_DENIED_ANIMATION = 'assets/images/accessDenied.json';

/** Shown in place of a screen or tab whose permission the user lacks. */
export function AccessDeniedScreenWidget() {
  const s = useS();
  return (
    <div className="whole-area-view">
      <LottieAsset path={ACCESS_DENIED_ANIMATION} height="50vw" />
      <p className="whole-area-text whole-area-text-danger">{s.NotAllowedToAccessThisPage}</p>
    </div>
  );
}
