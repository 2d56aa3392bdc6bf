import { GlobalHttp, apiUrl, query } from './GlobalHttp';
import { logFailure, signedIn } from './ServiceResults';

/** What a dashboard request gives when it did not get a 200 answer. */
export const DASHBOARD_FAILURE = 'error';

/** The four statistics requests of the dashboard. Stateless: make one per fetch. */
export class DashBoardServices {
  getDailyWorkedHours(): Promise<string> {
    return fetchSeries('Dashboard/GetDailyWorkedHours');
  }

  getNewPatientsPerMonth(): Promise<string> {
    return fetchSeries('Dashboard/GetNewPatientsMonthAsyncs');
  }

  getDailyAppointmentAsyncs(): Promise<string> {
    return fetchSeries('Dashboard/GetDailyAppointmentAsyncs');
  }

  getTreatmentsCountPerMonthAsyncs(): Promise<string> {
    return fetchSeries('Dashboard/GetTreatmentsPerMonthAsyncs');
  }
}

/** The answer's body on 200; the failure marker otherwise, without an account, or without an answer. */
async function fetchSeries(path: string): Promise<string> {
  const s = signedIn();
  if (!s) return DASHBOARD_FAILURE;
  try {
    const r = await GlobalHttp.get(apiUrl(path) + query({ branchId: s.data.branchId ?? null }), s.token);
    return r.statusCode === 200 ? r.body : DASHBOARD_FAILURE;
  } catch (e) {
    logFailure(`Dashboard ${path}`, e);
    return DASHBOARD_FAILURE;
  }
}
