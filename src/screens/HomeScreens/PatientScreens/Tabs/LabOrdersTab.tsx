import type { PatientController } from '../../../../controllers/PatientController';
import { ClinicalTabPlaceholder } from './ClinicalTabPlaceholder';

/** The patient's lab orders. Not built yet. */
export function LabOrdersTab(_props: { controller: PatientController }) {
  return <ClinicalTabPlaceholder permission="patient_lab" testId="LabOrdersTab" />;
}
