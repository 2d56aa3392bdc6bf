import type { PatientModel } from '../models/PatientModel';

/**
 * What the patient service does with a just-saved new patient (the patient screens set it at start-up
 * to replace the current screen from the global context); until then a saved patient opens nothing.
 * Kept apart from the service so that setting it at start-up does not load the service.
 */
export type OpenSavedPatient = (patient: PatientModel) => void | Promise<void>;

let openSavedPatient: OpenSavedPatient = () => undefined;

export function setOpenSavedPatient(hook: OpenSavedPatient): void {
  openSavedPatient = hook;
}

export function currentOpenSavedPatient(): OpenSavedPatient {
  return openSavedPatient;
}

export function resetPatientServiceHooksForTests(): void {
  openSavedPatient = () => undefined;
}
