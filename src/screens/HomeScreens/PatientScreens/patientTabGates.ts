import { gateTable } from '../../../utils/Gates';

/**
 * The record's tabs, each for the users holding its permission. The record screen draws its tab bar
 * from it, and the tabs that guard themselves ask the same entry, so a tab and its place in the bar
 * never disagree.
 */
export const PATIENT_TAB_GATES = gateTable({
  overview: { all: ['patient_overview'] },
  details: { all: ['patient_details'] },
  timeline: { all: ['patient_timeline'] },
  medical: { all: ['patient_medical'] },
  chart: { all: ['patient_chart'] },
  images: { all: ['patient_images'] },
  notes: { all: ['patient_notes'] },
  ledger: { all: ['patient_ledger'] },
  lab: { all: ['patient_lab'] },
});

export type PatientTabKey = keyof typeof PATIENT_TAB_GATES;
