import type { AppScope } from '../utils/AppScope';
import { LabController } from './LabController';
import { MCalendarController } from './MCalendarController';
import { PatientController } from './PatientController';
import { SelectProductsProvider } from './SelectProductsProvider';
import { SwitchBranchController } from './SwitchBranchController';
import { TreatmentController } from './TreatmentController';

/**
 * The app-wide notifiers that only the home shell and the screens opened from it look up. They are
 * declared when the home shell's code loads, so that they and the services behind them stay out of
 * the first load; like the others, each is made on its first lookup.
 */
export function declareHomeNotifiers(scope: AppScope): void {
  scope.declare(SelectProductsProvider, () => new SelectProductsProvider());
  scope.declare(TreatmentController, () => new TreatmentController());
  scope.declare(PatientController, () => new PatientController());
  scope.declare(SwitchBranchController, () => new SwitchBranchController());
  scope.declare(LabController, () => new LabController());
  scope.declare(MCalendarController, () => new MCalendarController());
}
