import { DiseaseModel } from '../models/DiseaseModel';
import { parseJson, stringifyJson } from '../utils/json/Json';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
import { logFailure, signedIn } from './ServiceResults';

/** REST calls of the disease-type lookup. Stateless: make one per call. */
export class DiseaseServices {
  /** The "DiseaseType" lookup in the server's order; none on another status or any failure. */
  async getDiseases(): Promise<DiseaseModel[]> {
    const s = signedIn();
    if (!s) return [];
    try {
      const r = await GlobalHttp.get(
        apiUrl('Lookups/GetLookups') + query({ groupName: 'DiseaseType' }),
        s.token,
      );
      if (r.statusCode !== 200) return [];
      const list = parseJson(r.body);
      if (!Array.isArray(list)) throw new TypeError('answer is not a list');
      return list.map((item, i) => DiseaseModel.fromJson(item, `DiseaseModel[${i}]`));
    } catch (e) {
      logFailure('Disease types', e);
      return [];
    }
  }

  /** Adds one disease of the type to the patient: a one-row array with blank id and comment. */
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
    try {
      const r = await GlobalHttp.post(apiUrl('Patient/SaveDieases'), stringifyJson(body), {
        authorizationHeader: s.token,
        contentTypeHeader: 'application/json',
      });
      return r.statusCode === 200;
    } catch (e) {
      logFailure('Disease save', e);
      return false;
    }
  }
}
