/*
 * Both methods pass the call to a new service object, log what it throws under their own label and
 * return a fallback, so a caller cannot tell a failed load from an empty list.
 */
import type { DiseaseModel } from '../models/DiseaseModel';
import { DiseaseServices } from '../services/DiseaseServices';
import { logFailure } from '../utils/logFailure';

/** Fail-safe front of the disease lookups: never throws. Stateless: make one per call. */
export class DiseaseController {
  async getDiseases(): Promise<DiseaseModel[]> {
    try {
      // The await is needed: a bare returned promise would reject outside this try and skip the
      // catch.
      return await new DiseaseServices().getDiseases();
    } catch (e) {
      logFailure('Diseases', e);
      return [];
    }
  }

  async saveDiease(type: DiseaseModel, patientId: string): Promise<boolean> {
    try {
      return await new DiseaseServices().saveDiease(type, patientId);
    } catch (e) {
      logFailure('Disease save', e);
      return false;
    }
  }
}
