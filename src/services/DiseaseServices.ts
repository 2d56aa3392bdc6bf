import { DiseaseModel } from '../models/DiseaseModel';
import { patientsApi } from '../api/patients';
import { sendAs } from './ApiSend';
import { listRead, signedIn, type LoadOutcome } from './ServiceResults';
import { writeOutcome } from './WriteOutcome';

/** REST calls of the disease-type lookup. Stateless: make one per call. */
export class DiseaseServices {
  /**
   * The "DiseaseType" lookup in the server's order, all or nothing; none on another status or any
   * failure (`outcome` says so).
   */
  async getDiseases(outcome?: LoadOutcome): Promise<DiseaseModel[]> {
    const s = signedIn();
    if (!s) {
      if (outcome) outcome.failed = true;
      return [];
    }
    return listRead(
      'Disease types',
      () => sendAs(patientsApi.getDiseaseTypes, undefined, s),
      (item, p) => DiseaseModel.fromJson(item, p),
      { allOrNothing: true, outcome },
    );
  }

  /**
   * Adds one disease of the type to the patient: a one-row array with blank id and comment. True only
   * when the server took it; a refusal or a failure is said in a red toast.
   */
  async saveDiease(type: DiseaseModel, patientId: string): Promise<boolean> {
    const s = signedIn();
    if (!s) return false;
    const outcome = await writeOutcome(
      'Disease save',
      () => sendAs(patientsApi.addDisease, { diseaseTypeId: type.id, patientId }, s),
      { tell: true },
    );
    return outcome === 'saved';
  }
}
