import { useS } from '../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../widgets/ComingSoonView';

/** The dental labs the clinic works with. Opened from the drawer. */
export function LabScreen() {
  const s = useS();
  return <ComingSoonView title={s.Labs} back />;
}
