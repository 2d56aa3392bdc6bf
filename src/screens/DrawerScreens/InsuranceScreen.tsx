import { useS } from '../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../widgets/ComingSoonView';

/** The clinic's insurance companies. Opened from the drawer. */
export function InsuranceScreen() {
  const s = useS();
  return <ComingSoonView title={s.Insurance} back />;
}
