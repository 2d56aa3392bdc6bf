import type { PatientController } from '../../../../controllers/PatientController';
import { ClinicalTabPlaceholder } from './ClinicalTabPlaceholder';

/** The patient's diseases and drugs. Not built yet. */
export function MedicalRecordTab(_props: { controller: PatientController }) {
  return <ClinicalTabPlaceholder permission="patient_medical" testId="MedicalRecordTab" />;
}
