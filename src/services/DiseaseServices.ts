import { DiseaseModel } from '../models/DiseaseModel';
import { patientsApi } from '../api/patients';
import { ask } from './ApiSend';
import { signedIn, type LoadOutcome, unsentList } from './ServiceResults';

/** REST calls of the disease-type lookup. Stateless: make one per call. */
export class DiseaseServices {
  /**
   * The "DiseaseType" lookup in the server's order, all or nothing; none on another status or any
   * failure (`outcome` says so).
   */
  async getDiseases(outcome?: LoadOutcome): Promise<DiseaseModel[]> {
    const s = signedIn();
    if (!s) return unsentList(outcome);
    return ask(
      patientsApi.getDiseaseTypes,
      undefined,
      {
        what: 'Disease types',
        item: (item, p) => DiseaseModel.fromJson(item, p),
        allOrNothing: true,
        outcome,
      },
      s,
    );
  }

  /**
   * Adds one disease of the type to the patient: a one-row array with blank id and comment. True only
   * when the server took it; a refusal or a failure is said in a red toast.
   */
  async saveDiease(type: DiseaseModel, patientId: string): Promise<boolean> {
    const s = signedIn();
    if (!s) return false;
    const a = await ask(
      patientsApi.addDisease,
      { diseaseTypeId: type.id, patientId },
      { what: 'Disease save', tell: 'byKind' },
      s,
    );
    return a.outcome === 'saved';
  }
}
