import type { PatientController } from '../../../../controllers/PatientController';
import { ClinicalTabPlaceholder } from './ClinicalTabPlaceholder';

/** The patient's ledger of the signed-in branch. Not built yet. */
export function PatientLedgerTab(_props: { controller: PatientController }) {
  return <ClinicalTabPlaceholder permission="patient_ledger" testId="PatientLedgerTab" />;
}
