import { useS } from '../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../widgets/ComingSoonView';

/** The user's notifications, opened from the app bar's bell. */
export function NotificationScreen() {
  const s = useS();
  return <ComingSoonView title={s.notification} back />;
}
