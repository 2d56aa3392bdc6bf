import { authenticate } from '../auth';
import { atClinicTime, clinicDay, DAY, dayText } from '../clinicTime';
import type { JsonOut } from '../http/json';
import { json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { ServerState } from '../state';
import { clinicBranch, requiredText } from './clinicCommon';

const WEEK_DAYS = 7;
const MONTHS = 6;

/** A clinic day (see `clinicDay`) as the series' keys write it. */
const dayKey = (day: number) => `${dayText(day)}T00:00:00`;

/**
 * The dashboard's four series of a branch, computed from the clinic as it is now: the days and months
 * end with the clinic's today, so what was booked, registered or done today counts at once.
 */
export function registerDashboardRoutes(router: Router, state: ServerState): void {
  const branchOf = (request: Parameters<Parameters<Router['get']>[1]>[0]) => {
    const session = authenticate(request, state.tokens, state.data);
    return clinicBranch(state, session, requiredText(queryValue(request.query, 'branchId'), 'branchId'));
  };
  const weekDays = () => {
    const today = state.clock.today();
    return Array.from({ length: WEEK_DAYS }, (_, i) => today - (WEEK_DAYS - 1 - i) * DAY);
  };
  const appointmentsOf = (branchId: string) =>
    state.data.appointments.filter((a) => a.branchId === branchId && !a.isBlock);

  // Hours booked per day of the week up to today: whole hours go out as integers, the rest
  // as reals (1.5, 2.25).
  router.get('/api/Dashboard/GetDailyWorkedHours', (request) => {
    const branch = branchOf(request);
    const appointments = appointmentsOf(branch.branchId);
    return json(
      weekDays().map((day) => {
        const ms = appointments
          .filter((a) => clinicDay(Date.parse(a.startTime)) === day)
          .reduce((sum, a) => sum + (Date.parse(a.endTime) - Date.parse(a.startTime)), 0);
        return { key: dayKey(day), value: Math.round((ms / 3_600_000) * 100) / 100 };
      }),
    );
  });

  router.get('/api/Dashboard/GetDailyAppointmentAsyncs', (request) => {
    const branch = branchOf(request);
    const appointments = appointmentsOf(branch.branchId);
    return json(
      weekDays().map((day) => ({
        key: dayKey(day),
        value: appointments.filter((a) => clinicDay(Date.parse(a.startTime)) === day).length,
      })),
    );
  });

  // Patients registered in each of the last months, by the month's first day.
  router.get('/api/Dashboard/GetNewPatientsMonthAsyncs', (request) => {
    const branch = branchOf(request);
    const today = new Date(state.clock.today());
    const out: JsonOut[] = [];
    for (let i = MONTHS - 1; i >= 0; i--) {
      const first = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - i, 1);
      const prefix = dayKey(first).slice(0, 7);
      const count = state.data.patients.filter(
        (p) =>
          p.branchId === branch.branchId && typeof p.createdOn === 'string' && p.createdOn.startsWith(prefix),
      ).length;
      out.push({ key: dayKey(first), value: count });
    }
    return json(out);
  });

  // Every treatment of the catalogue with the number of times it was given in the last 30 days.
  router.get('/api/Dashboard/GetTreatmentsPerMonthAsyncs', (request) => {
    const branch = branchOf(request);
    const today = state.clock.today();
    const since = atClinicTime(today - 30 * DAY, 0);
    const until = atClinicTime(today + DAY, 0);
    const counts = new Map<string, number>();
    for (const p of state.data.procedures) {
      if (p.branchId !== branch.branchId || p.status === '' || p.procedureId === null) continue;
      const t = Date.parse(p.actionDate);
      if (t < since || t >= until) continue;
      counts.set(p.procedureId, (counts.get(p.procedureId) ?? 0) + 1);
    }
    return json(
      state.data.catalogues.treatments.map((t) => ({
        key: t.name,
        countDashboard: counts.get(t.procedureId) ?? 0,
      })),
    );
  });
}
