import { useS } from '../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../widgets/ComingSoonView';

/** The clinic's users. Opened from the drawer. */
export function UsersScreen() {
  const s = useS();
  return <ComingSoonView title={s.Users} back />;
}
