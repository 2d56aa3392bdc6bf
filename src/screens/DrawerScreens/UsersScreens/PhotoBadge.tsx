import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { cameraOutline } from 'ionicons/icons';
import { useS } from '../../../utils/localization/LocalizationScope';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';

/** The camera mark over a profile photo; while an upload runs it shows the indicator and takes no taps. */
export function PhotoBadge({ uploading, onTap }: { uploading: boolean; onTap: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      aria-label={s.Profile}
      aria-busy={uploading}
      disabled={uploading}
      data-testid="photo-badge"
      onClick={onTap}
    >
      {uploading ? (
        <CircularProgressIndicatorWidget size={20} strokeWidth={3} />
      ) : (
        <IonIcon icon={cameraOutline} aria-hidden="true" />
      )}
    </button>
  );
}
