import { request, type RequestDescriptor, sessionBranch } from './request';

const series = (path: string): RequestDescriptor<void> =>
  request<void, 'record'>({
    method: 'GET',
    path,
    query: { branchId: sessionBranch },
    answer: 'record',
  });

/** The dashboard's four statistics; each answer is handed to its chart as it came. */
export const dashboardApi = {
  dailyWorkedHours: series('Dashboard/GetDailyWorkedHours'),
  newPatientsPerMonth: series('Dashboard/GetNewPatientsMonthAsyncs'),
  dailyAppointments: series('Dashboard/GetDailyAppointmentAsyncs'),
  treatmentsPerMonth: series('Dashboard/GetTreatmentsPerMonthAsyncs'),
};
