import { JsonReadError, Kinds, Model, field } from './Model';
import { localDateTime } from './ReadDefaults';
import { DateTime, dayText, minuteText } from '../utils/DateTime';
import { parseJson, type JsonValue } from '../utils/json/Json';

/** The colour an item is drawn in before the calendar gives it its status colour. */
export const DEFAULT_ITEM_COLOR = '#2196F3';

/**
 * The form the calendar sends date-times in: "2024-05-01 07:30:00.000Z" for a UTC value,
 * "2024-05-01 10:30:00.000" for a local one (microseconds only when not zero).
 */
export function plainDateTimeText(d: DateTime): string {
  return d.toIso8601String().replace('T', ' ');
}

/** "yyyy-MM-dd HH:mm" on the 24-hour clock, as the calendar shows times. */
export function shownDateTimeText(d: DateTime): string {
  return `${dayText(d)} ${minuteText(d)}`;
}

const text = () => field(Kinds.text);

const CALENDAR_FIELDS = {
  appointmentId: text(),
  patientId: text(),
  patientName: text(),
  patientPhone: text(),
  lastVisit: field(Kinds.any),
  medicalInsuranceId: text(),
  isBlock: field(Kinds.bool),
  isAppointment: field(Kinds.bool),
  isAllDay: field(Kinds.bool, { default: false }),
  isExamine: field(Kinds.bool, { default: true }),
  updateUserId: text(),
  createUserId: text(),
  status: text(),
  branchId: text(),
  clinicId: text(),
  startTime: field(localDateTime),
  endTime: field(localDateTime),
  description: text(),
  checkIn: field(Kinds.any),
  checkOut: field(Kinds.any),
  doctorColor: text(),
  doctorName: text(),
  doctorId: text(),
  roomId: text(),
  roomName: text(),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.any),
};

const CalendarModelBase = Model('CalendarModel', CALENDAR_FIELDS);
const readCalendar = CalendarModelBase.fromJson as (
  this: typeof CalendarModelBase,
  json: JsonValue,
  path?: string,
) => InstanceType<typeof CalendarModelBase>;

/** One appointment, blocked time or holiday of the calendar; start and end on the device clock. */
export class CalendarModel extends CalendarModelBase {
  /** The colour the item is drawn in (set by the calendar from the status). */
  color = DEFAULT_ITEM_COLOR;
  startTimeZone: string | null = null;
  endTimeZone: string | null = null;
  /** The rooms the item is drawn in. */
  resourceIds: string[] | null = null;

  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = readCalendar.call(this as unknown as typeof CalendarModelBase, json, path);
    // A missing time reads as now, as the server's own client does; the calendar skips such rows.
    const now = DateTime.now();
    m.startTime ??= now;
    m.endTime ??= now;
    return m as T;
  }

  /** A copy for an editor: changing it leaves this one as it was. */
  copy(): CalendarModel {
    const c = new CalendarModel();
    Object.assign(c, this);
    c.resourceIds = this.resourceIds ? [...this.resourceIds] : null;
    return c;
  }
}

/** Reads the JSON text of an array of appointments, in order; one unreadable element fails the whole list. */
export function calendarModelFromJson(textOfArray: string): CalendarModel[] {
  const json = parseJson(textOfArray);
  if (!Array.isArray(json)) throw new JsonReadError('CalendarModel list: expected list');
  return json.map((item, i) => CalendarModel.fromJson(item, `CalendarModel[${i}]`));
}

/** One room of the branch. */
export class RoomModel extends Model('RoomModel', {
  roomId: text(),
  active: field(Kinds.bool),
  updateUserId: text(),
  createUserId: text(),
  roomName: text(),
  branchId: text(),
  clinicId: text(),
  roomColor: text(),
  workingHours: text(),
  workingDays: text(),
  doctorId: text(),
  doctorColor: text(),
  branchName: text(),
  doctorName: text(),
}) {}

/** One doctor of the branch, as the appointment editor offers them. */
export class SearchDoctorModel extends Model('SearchDoctorModel', {
  fullName: text(),
  branchId: text(),
  clinicId: field(Kinds.any),
  userId: text(),
  doctorColor: text(),
}) {}
