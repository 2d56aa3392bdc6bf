import { DiseaseModel } from '../models/DiseaseModel';
import { parseJson } from '../utils/json/Json';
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
}
