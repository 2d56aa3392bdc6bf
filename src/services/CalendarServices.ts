import { searchPatientModelFromJson, type SearchPatientModel } from '../models/SearchPatientModel';
import { GlobalHttp, apiUrl } from './GlobalHttp';
import { logFailure, requireSignedIn } from './ServiceResults';

/** REST calls of the calendar. Stateless: make one per call. */
export class CalendarServices {
  /**
   * The signed-in branch's patients whose name matches the text (sent as given): the whole answer, or
   * none on another status or any failure. Throws, before sending, when nobody is signed in.
   */
  async searchPatient(text: string): Promise<SearchPatientModel[]> {
    const s = requireSignedIn();
    const body = { branchId: s.data.branchId ?? null, clinicId: s.data.clinicId ?? null, patientName: text };
    try {
      const r = await GlobalHttp.post(apiUrl('Patient/GetPatientSearchByName'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: 'application/json',
      });
      if (r.statusCode !== 200) return [];
      return searchPatientModelFromJson(r.body);
    } catch (e) {
      logFailure('Patient name search', e);
      return [];
    }
  }
}
