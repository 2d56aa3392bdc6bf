import { DiseaseModel } from '../models/DiseaseModel';
import { stringifyJson } from '../utils/json/Json';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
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
      () => GlobalHttp.get(apiUrl('Lookups/GetLookups') + query({ groupName: 'DiseaseType' }), s.token),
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
    const userId = s.data.userId ?? null;
    const body = [
      {
        diseaseId: '',
        comments: '',
        diseaseTypeId: type.id ?? null,
        patientId,
        updateUserId: userId,
        createUserId: userId,
      },
    ];
    const outcome = await writeOutcome(
      'Disease save',
      () =>
        GlobalHttp.post(apiUrl('Patient/SaveDieases'), stringifyJson(body), {
          authorizationHeader: s.token,
          contentTypeHeader: 'application/json',
        }),
      { tell: true },
    );
    return outcome === 'saved';
  }
}
