import type { DiseaseModel } from '../models/DiseaseModel';
import { DiseaseServices } from '../services/DiseaseServices';

/** Fail-safe front of the disease lookups: never throws. Stateless: make one per call. */
export class DiseaseController {
  async getDiseases(): Promise<DiseaseModel[]> {
    try {
      return await new DiseaseServices().getDiseases();
    } catch {
      return [];
    }
  }

  async saveDiease(type: DiseaseModel, patientId: string): Promise<boolean> {
    try {
      return await new DiseaseServices().saveDiease(type, patientId);
    } catch {
      return false;
    }
  }
}
