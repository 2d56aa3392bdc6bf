import { useS } from '../../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../../widgets/ComingSoonView';

/** Home tab 4, the user's own profile; it begins with its own header. */
export function ProfileScreen() {
  const s = useS();
  return <ComingSoonView title={s.Profile} />;
}
