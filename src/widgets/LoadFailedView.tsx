import { IonIcon } from './ionic/IonIcon';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useS } from '../utils/localization/LocalizationScope';
import { RoundedButton } from './RoundedButton';
import './widgets.css';

/** The accent a shade darker, as the other accent buttons, so the white text keeps its contrast. */
const RETRY_COLOR = '#0575A9';

/**
 * What a screen shows in place of its data when the load failed: the notice and a button that loads
 * again. Never the empty view, so an outage does not look like a clinic without data.
 */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div className="whole-area-view load-failed-view" data-testid="load-failed">
      <IonIcon icon={cloudOfflineOutline} className="load-failed-icon" aria-hidden="true" />
      <p className="whole-area-text" role="alert">
        {s.LoadFailed}
      </p>
      <div className="load-failed-retry">
        <RoundedButton text={s.Retry} loading={false} narrow color={RETRY_COLOR} onPressed={onRetry} />
      </div>
    </div>
  );
}
