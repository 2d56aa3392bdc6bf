import { useS } from '../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../widgets/ComingSoonView';

/** The clinic's treatment catalogue. Opened from the drawer. */
export function TreatmentScreen() {
  const s = useS();
  return <ComingSoonView title={s.Treatment} back />;
}
