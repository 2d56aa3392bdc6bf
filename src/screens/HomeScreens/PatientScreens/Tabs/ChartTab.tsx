import type { PatientController } from '../../../../controllers/PatientController';
import { ClinicalTabPlaceholder } from './ClinicalTabPlaceholder';

/** The patient's chart of the clinic web system. Not built yet. */
export function ChartTab(_props: { controller: PatientController }) {
  return <ClinicalTabPlaceholder permission="patient_chart" testId="ChartTab" />;
}
