import type { DiseaseModel } from '../models/DiseaseModel';
import { DiseaseServices } from '../services/DiseaseServices';
import type { LoadOutcome } from '../services/ServiceResults';
import type { LoadedList } from '../services/Answers';
import { logFailure } from '../utils/logFailure';

/** Fail-safe front of the disease lookups: never throws. Stateless: make one per call. */
export class DiseaseController {
  async getDiseases(): Promise<DiseaseModel[]> {
    return (await this.loadDiseases()).rows;
  }

  /** As `getDiseases`, telling a failed load from an empty catalogue. */
  async loadDiseases(): Promise<LoadedList<DiseaseModel>> {
    const outcome: LoadOutcome = { failed: false };
    try {
      const rows = await new DiseaseServices().getDiseases(outcome);
      return { rows, failed: outcome.failed };
    } catch (e) {
      logFailure('Diseases', e);
      return { rows: [], failed: true };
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
