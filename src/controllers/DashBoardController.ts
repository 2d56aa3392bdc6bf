import { DASHBOARD_FAILURE, DashBoardServices } from '../services/DashBoardServices';
import { DateTime } from '../utils/DateTime';
import { isJsonObject, tryParseJson, type JsonValue } from '../utils/json/Json';
import { JsonNumber, realText } from '../utils/json/JsonNumber';

/** One point of a series, copied from the answer ("value" is a treatment's "countDashboard"). */
export interface DashboardPoint {
  key: JsonValue;
  value: JsonValue;
}

export type DashboardSeries = 'workedHours' | 'newPatients' | 'appointments' | 'treatments';

/** The nine entries of the dashboard data, in their order. */
export const DASHBOARD_ENTRIES = [
  'dailyWorkedHoursKey',
  'dailyWorkedHoursValue',
  'newPatientsAsyncsKey',
  'newPatientsAsyncsValue',
  'newPatientsAsyncsMAXVALUE',
  'dailyAppointmentAsyncsKey',
  'dailyAppointmentAsyncsValue',
  'dailyWorkedHoursMAXVALUE',
  'monthlyTreatmentsCount',
] as const;

export type DashboardData = Map<string, string>;

/** A finite JSON number, or none. */
function numberOf(v: JsonValue): JsonNumber | undefined {
  return v instanceof JsonNumber && Number.isFinite(v.value) ? v : undefined;
}

/** A JSON integer in its plain digits, any other number as its shortest decimal text with a point. */
function numberText(n: JsonNumber): string {
  return n.isInteger ? n.text : realText(n.value);
}

/**
 * The calendar day a key names, "yyyy-MM-dd", as written: "2024-05-05T00:00:00Z" is the 5th in every
 * zone. None for a key that is not an ISO-8601 date or date-time.
 */
export function dayOfKey(key: JsonValue): string | undefined {
  if (typeof key !== 'string' || !DateTime.tryParse(key)) return undefined;
  const m = /^(\d{4})-?(\d\d)-?(\d\d)/.exec(key.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}` : undefined;
}

/** The text as the content of a single-quoted option string. */
export function quotedContent(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\r/g, '\\r')
    .replace(/\n/g, '\\n')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const dateItem = (day: string) => ` '${day}' ,`;
const objectItem = (value: JsonNumber | undefined, name: string) =>
  ` {value: ${value && value.value !== 0 ? numberText(value) : 'null'}, name: '${quotedContent(name)}'} ,`;

/** Points of a dated series that can be drawn: a date key and a number value. */
function datedValues(points: DashboardPoint[]): { day: string; value: JsonNumber }[] {
  const out: { day: string; value: JsonNumber }[] = [];
  for (const p of points) {
    const day = dayOfKey(p.key);
    const value = numberOf(p.value);
    if (day !== undefined && value !== undefined) out.push({ day, value });
  }
  return out;
}

/**
 * Reads the four statistics series and builds the texts that the dashboard's chart options take. Make
 * one per load; `failedSeries` then tells which requests failed or did not answer with a list.
 */
export class DashBoardController {
  readonly failedSeries = new Set<DashboardSeries>();

  private async read(series: DashboardSeries, fetch: () => Promise<string>, valueKey: string) {
    let text: string;
    try {
      text = await fetch();
    } catch {
      text = DASHBOARD_FAILURE;
    }
    const points: DashboardPoint[] = [];
    if (text === '' || text === DASHBOARD_FAILURE) {
      this.failedSeries.add(series);
      return points;
    }
    const json = tryParseJson(text);
    if (!Array.isArray(json)) {
      this.failedSeries.add(series);
      return points;
    }
    for (const item of json) {
      // A point that is not an object ends the series where it stands, as a failed one.
      if (!isJsonObject(item)) {
        this.failedSeries.add(series);
        break;
      }
      points.push({ key: item.key ?? null, value: item[valueKey] ?? null });
    }
    return points;
  }

  getDailyWorkedHours(): Promise<DashboardPoint[]> {
    return this.read('workedHours', () => new DashBoardServices().getDailyWorkedHours(), 'value');
  }

  getNewPatientsPerMonth(): Promise<DashboardPoint[]> {
    return this.read('newPatients', () => new DashBoardServices().getNewPatientsPerMonth(), 'value');
  }

  getDailyAppointmentAsyncs(): Promise<DashboardPoint[]> {
    return this.read('appointments', () => new DashBoardServices().getDailyAppointmentAsyncs(), 'value');
  }

  getTreatmentsCountPerMonthAsyncs(): Promise<DashboardPoint[]> {
    return this.read(
      'treatments',
      () => new DashBoardServices().getTreatmentsCountPerMonthAsyncs(),
      'countDashboard',
    );
  }

  /** The nine texts of the dashboard; the requests run one after the other. */
  async getAllDashboardData(): Promise<DashboardData> {
    const hours = datedValues(await this.getDailyWorkedHours());
    const patients = datedValues(await this.getNewPatientsPerMonth());
    const appointments = await this.getDailyAppointmentAsyncs();
    const treatments = await this.getTreatmentsCountPerMonthAsyncs();

    let hoursMax = 5.0;
    for (const p of hours) if (hoursMax < p.value.value) hoursMax = p.value.value + 5;
    let patientsMax = 5.0;
    for (const p of patients) if (patientsMax < p.value.value) patientsMax = p.value.value;

    let appointmentDays = '';
    let appointmentObjects = '';
    for (const p of appointments) {
      const day = dayOfKey(p.key);
      if (day === undefined) continue;
      appointmentDays += dateItem(day);
      appointmentObjects += objectItem(numberOf(p.value), day);
    }
    let treatmentObjects = '';
    for (const p of treatments) {
      const name = typeof p.key === 'string' ? p.key : p.key instanceof JsonNumber ? p.key.text : undefined;
      if (name !== undefined) treatmentObjects += objectItem(numberOf(p.value), name);
    }

    const texts: Record<(typeof DASHBOARD_ENTRIES)[number], string> = {
      dailyWorkedHoursKey: hours.map((p) => dateItem(p.day)).join(''),
      dailyWorkedHoursValue: hours.map((p) => ` ${numberText(p.value)} ,`).join(''),
      newPatientsAsyncsKey: patients.map((p) => dateItem(p.day)).join(''),
      newPatientsAsyncsValue: patients.map((p) => ` ${numberText(p.value)} ,`).join(''),
      newPatientsAsyncsMAXVALUE: realText(patientsMax),
      dailyAppointmentAsyncsKey: appointmentDays,
      dailyAppointmentAsyncsValue: appointmentObjects,
      dailyWorkedHoursMAXVALUE: realText(hoursMax),
      monthlyTreatmentsCount: treatmentObjects,
    };
    return new Map(DASHBOARD_ENTRIES.map((k) => [k, texts[k]]));
  }
}
