import { useAppLocalizations } from '../../../utils/localization/LocalizationScope';
import { ComingSoonView } from '../../../widgets/ComingSoonView';
import { CustomAppBarView } from '../../Widget/CustomAppBar';

/** Home tab 3; it brings its own bar (with the bell and the drawer's button). */
export function PatientsScreen() {
  const codes = useAppLocalizations();
  return <ComingSoonView appBar={<CustomAppBarView title={codes?.translate('Patients') ?? ''} />} />;
}
