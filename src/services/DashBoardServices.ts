import { dashboardApi } from '../api/dashboard';
import type { RequestDescriptor } from '../api/request';
import { sendAs } from './ApiSend';
import { logFailure, signedIn } from './ServiceResults';

/** What a dashboard request gives when it did not get a 200 answer. */
export const DASHBOARD_FAILURE = 'error';

/** The four statistics requests of the dashboard. Stateless: make one per fetch. */
export class DashBoardServices {
  getDailyWorkedHours(): Promise<string> {
    return fetchSeries(dashboardApi.dailyWorkedHours);
  }

  getNewPatientsPerMonth(): Promise<string> {
    return fetchSeries(dashboardApi.newPatientsPerMonth);
  }

  getDailyAppointmentAsyncs(): Promise<string> {
    return fetchSeries(dashboardApi.dailyAppointments);
  }

  getTreatmentsCountPerMonthAsyncs(): Promise<string> {
    return fetchSeries(dashboardApi.treatmentsPerMonth);
  }
}

/** The answer's body on 200; the failure marker otherwise, without an account, or without an answer. */
async function fetchSeries(d: RequestDescriptor<void>): Promise<string> {
  const s = signedIn();
  if (!s) return DASHBOARD_FAILURE;
  try {
    const r = await sendAs(d, undefined, s);
    return r.statusCode === 200 ? r.body : DASHBOARD_FAILURE;
  } catch (e) {
    logFailure(`Dashboard ${d.path}`, e);
    return DASHBOARD_FAILURE;
  }
}
