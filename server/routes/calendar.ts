/*
 * Answers the calendar's requests from the shared state.data: the items of a time window, the
 * rooms and doctors of a branch, and saves, status changes and deletes. Calendar handlers
 * authenticate first, then check permission, clinic and input, and change the data only once every
 * check has passed. Time texts become UTC milliseconds through readDateTime, are compared as
 * numbers, and are stored as UTC texts through utcText. Appointments and holidays live in separate
 * lists, and inRecordOrder brings both to one shape before they are sent. A separate test route
 * fills the calendar with load.
 */
import { authenticate, hasPermission, type Session } from '../auth';
import { wallToUtc } from '../clinicTime';
import { checkObject } from '../http/body';
import type { JsonIn, JsonOut } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { seedCalendarLoad } from '../seed/calendar';
import type { AppointmentRecord, HolidayRecord } from '../seed/types';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  clinicPatient,
  done,
  nowLocal,
  requirePermission,
  requiredText,
  textList,
} from './clinicCommon';
import { appointmentJson } from './patientViews';

/**
 * Saves and status changes both check against this set, so a new code has to be added here before
 * either accepts it.
 */
const STATUS_CODES = new Set(['AS1', 'AS2', 'AS3', 'AS4', 'AS5', 'AS6', 'AS7', 'AS8', 'AS9']);
const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?)?(Z|[+-]\d\d:?\d\d)?$/;

/** A date-time text as the app sends it ("2025-01-15 07:00:00.000Z", or local without "Z"): ms, or none. */
export function readDateTime(text: JsonIn | undefined): number | undefined {
  // Callers pass body members as they came, so a number, null or missing value ends here as "none"
  // and not as an exception.
  if (typeof text !== 'string') return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  // A date alone is allowed and means midnight: "2025-01-15" reads as 00:00:00. Seconds and
  // fraction may be left out in the same way.
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // The fraction is read as a decimal, so ".5" is 500 ms and not 5, and ".123456" is cut to 123
  // ms. The result is still wall time written as if it were UTC; the zone is applied further down.
  const wall = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Math.floor(Number(`0.${frac}`) * 1000));
  // Date.UTC rolls a 13th month or a 31 February over into the next; such a text is no date.
  const back = new Date(wall);
  // 31 February 2025 would come back as 3 March and fails on the month. Minutes and seconds need
  // their own limits, because 10:60 would become 11:00 on the same date and pass the comparison.
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59)
    return undefined;
  if (zone === 'Z') return wall;
  if (zone) {
    // A zone ahead of UTC is subtracted: 09:30+02:00 is 09:30 less 120 minutes, 07:30 UTC. A minus
    // sign turns that into an addition. With the colon removed, "+02:00" and "+0200" give the same
    // digits.
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    return wall - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  // The clinic keeps its calendar on its own (Cairo) time: a text without a zone is read as such.
  return wallToUtc(wall);
}

/**
 * Milliseconds are cut off, not rounded: 07:00:00.999 becomes "07:00:00Z". The "Z" has to stay,
 * since the window check parses these texts again and would otherwise read them in the server's
 * own zone.
 */
const utcText = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** A holiday's whole day at the clinic, midnight to midnight (23 or 25 hours when the clocks change). */
function holidaySpan(h: HolidayRecord): [number, number] {
  // The "Z" here only yields a wall-time number for wallToUtc. Both midnights are converted
  // separately; adding 24 hours to the converted start would miss the real end on a day when the
  // clocks change. For 2025-01-07 the span runs from 22:00 UTC on the 6th to 22:00 on the 7th.
  const day = Date.parse(`${h.date}T00:00:00Z`);
  return [wallToUtc(day), wallToUtc(day + 24 * 3_600_000)];
}

/**
 * Puts a holiday in the shape of an appointment, so the calendar gets a single list. It is told
 * apart by isAppointment being false; its name stands in both patientName and description, and
 * createdOn is made up from the holiday's year.
 */
function holidayJson(h: HolidayRecord): JsonOut {
  const [start, end] = holidaySpan(h);
  return {
    appointmentId: h.holidayId,
    patientId: null,
    patientName: h.name,
    patientPhone: null,
    medicalInsuranceId: null,
    isBlock: true,
    isAppointment: false,
    isAllDay: true,
    isExamine: null,
    updateUserId: null,
    createUserId: null,
    status: null,
    branchId: h.branchId,
    clinicId: h.clinicId,
    lastVisit: null,
    startTime: utcText(start),
    endTime: utcText(end),
    description: h.name,
    checkIn: null,
    checkOut: null,
    doctorColor: null,
    doctorName: null,
    doctorId: null,
    roomId: null,
    roomName: null,
    createdOn: `${h.date.slice(0, 4)}-01-01T00:00:00`,
    modifiedon: null,
  };
}

/**
 * An id from another clinic gets the same answer as one that does not exist. The record returned
 * is the stored one itself, so whatever a caller assigns to it is saved at once.
 */
function ownAppointment(state: ServerState, session: Session, id: string): AppointmentRecord {
  const a = state.data.appointments.find(
    (x) => x.appointmentId === id && x.clinicId === session.clinic.clinicId,
  );
  if (!a) throw badRequest('Appointment not found');
  return a;
}

/** The answer of a save or a status change: the appointment and the reminder message the bar offers. */
const saved = (a: AppointmentRecord, text: string): JsonOut => ({
  id: a.appointmentId,
  message: text,
  status: true,
  groupName: 'appointment',
  subGroupName: 'appointmentReminder',
  timeout: 10,
});

/** The calendar: appointments of a window, rooms, doctors, saving, status changes and deletes. */
export function registerCalendarRoutes(router: Router, state: ServerState): void {
  router.post('/api/Cleander/GetAppointments', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'scheduler_show');
    const body = checkObject(await request.json(), {
      branchId: { kind: 'string', required: true },
      clinicId: { kind: 'string' },
      fromDate: { kind: 'string', required: true },
      toDate: { kind: 'string', required: true },
      doctorId: { kind: 'string' },
      duration: { kind: 'integer' },
    });
    // The clinicId is optional: checkClinic refuses a text that differs and lets an absent value
    // through. The branch lookup below is tied to the session's clinic in either case.
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    const from = readDateTime(body.fromDate);
    const to = readDateTime(body.toDate);
    if (from === undefined || to === undefined)
      throw badRequest('"fromDate" and "toDate" must be date-times');
    // Without the right to see everyone's, a user sees their own appointments whatever they ask for.
    const doctorId = hasPermission(session.user, 'scheduler_show_all_appointments')
      ? ((body.doctorId as string | null | undefined) ?? null)
      : session.user.userId;
    // Touching is not overlapping: for a window ending at 08:00, an appointment from 08:00 to
    // 09:00 is left out, while one from 07:30 to 08:30 is in. Two windows that meet therefore
    // share only the items that cross the border.
    const overlaps = (start: number, end: number) => start < to && end > from;
    const items: JsonOut[] = [];
    for (const a of state.data.appointments) {
      if (a.branchId !== branch.branchId || (doctorId !== null && a.doctorId !== doctorId)) continue;
      if (!overlaps(Date.parse(a.startTime), Date.parse(a.endTime))) continue;
      // The answer carries the patient's details, so an appointment whose patient is not in the
      // list is passed over.
      const p = state.data.patients.find((x) => x.patientId === a.patientId);
      if (!p) continue;
      // These two keys must follow the spread to win over the same keys in it. A record without
      // isExamine counts as true, the same default a save uses.
      items.push({
        ...(appointmentJson(state.data, a, p) as Record<string, JsonOut>),
        isAppointment: true,
        isExamine: a.isExamine ?? true,
      });
    }
    // Holidays are matched by branch and time only, so a user limited to their own appointments
    // still gets them. They come after the appointments, without sorting by time.
    for (const h of state.data.holidays) {
      if (h.branchId !== branch.branchId) continue;
      const [start, end] = holidaySpan(h);
      if (overlaps(start, end)) items.push(holidayJson(h));
    }
    // The 27 keys in the record's order.
    return json(items.map(inRecordOrder));
  });

  router.get('/api/Lookups/GetRooms', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const branch = clinicBranch(
      state,
      session,
      requiredText(queryValue(request.query, 'branchId'), 'branchId'),
    );
    // Colour, working hours and working days are the same fixed values for every room; only the
    // id, name and branch come from the room's record.
    return json(
      state.data.catalogues.rooms
        .filter((r) => r.branchId === branch.branchId)
        .map((r) => ({
          roomId: r.roomId,
          active: true,
          updateUserId: null,
          createUserId: null,
          roomName: r.roomName,
          branchId: r.branchId,
          clinicId: branch.clinicId,
          roomColor: '#2196F3',
          workingHours: '09:00,21:00',
          workingDays: 'Saturday,Sunday,Monday,Tuesday,Wednesday,Thursday',
          doctorId: null,
          doctorColor: null,
          branchName: branch.branchName,
          doctorName: null,
        })),
    );
  });

  router.get('/api/User/GetDoctorsNames', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const branch = clinicBranch(
      state,
      session,
      requiredText(queryValue(request.query, 'branchId'), 'branchId'),
    );
    checkClinic(session, queryValue(request.query, 'clinicId'));
    // A doctor may work in several branches, so the branchId sent back is the one asked for and
    // not the doctor's current one. Inactive users are left out.
    return json(
      state.data.users
        .filter((u) => u.roleId === 'RL2' && u.active && u.branchIds.includes(branch.branchId))
        .map((u) => ({
          fullName: u.fullName,
          branchId: branch.branchId,
          clinicId: u.clinicId,
          userId: u.userId,
          doctorColor: u.doctorColor,
        })),
    );
  });

  router.post('/api/Cleander/SaveAppointment', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      branchId: { kind: 'string', required: true },
      clinicId: { kind: 'string' },
      appointmentId: { kind: 'string' },
      doctorId: { kind: 'string', required: true },
      patientId: { kind: 'string', required: true },
      isBlock: { kind: 'boolean' },
      isAllDay: { kind: 'boolean' },
      isExamine: { kind: 'boolean' },
      status: { kind: 'string', required: true },
      startTime: { kind: 'string', required: true },
      endTime: { kind: 'string', required: true },
      description: { kind: 'string' },
      checkIn: { kind: 'string' },
      checkOut: { kind: 'string' },
      roomId: { kind: 'string' },
    });
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    // A missing, null or blank id means a new appointment. This has to be settled before the
    // permission check, since adding and updating need different rights.
    const id = typeof body.appointmentId === 'string' ? body.appointmentId.trim() : '';
    requirePermission(session, id === '' ? 'scheduler_add' : 'scheduler_update');
    const patient = clinicPatient(state, session, body.patientId as string);
    const doctor = state.data.users.find(
      (u) => u.userId === body.doctorId && u.clinicId === session.clinic.clinicId,
    );
    if (!doctor) throw badRequest('Doctor not found');
    const status = body.status as string;
    if (!STATUS_CODES.has(status)) throw badRequest('Unknown appointment status');
    // A room is optional: anything but a text becomes "", which skips the check below. A named
    // room must belong to the appointment's branch.
    const roomId = typeof body.roomId === 'string' ? body.roomId : '';
    if (
      roomId !== '' &&
      !state.data.catalogues.rooms.some((r) => r.roomId === roomId && r.branchId === branch.branchId)
    ) {
      throw badRequest('The room is not a room of this branch');
    }
    const start = readDateTime(body.startTime);
    const end = readDateTime(body.endTime);
    if (start === undefined || end === undefined)
      throw badRequest('"startTime" and "endTime" must be date-times');
    // An appointment of zero length is refused too. It would also drop out of a window that begins
    // at that very moment.
    if (end <= start) throw badRequest('The end of the appointment must be after its start');
    // Both the add and the update take all of these, so an update replaces and does not merge:
    // leaving out description or roomId empties it, leaving out isAllDay makes it false, and
    // leaving out isExamine makes it true.
    const fields = {
      patientId: patient.patientId,
      branchId: branch.branchId,
      doctorId: doctor.userId,
      roomId,
      status,
      isAllDay: body.isAllDay === true,
      isExamine: body.isExamine !== false,
      startTime: utcText(start),
      endTime: utcText(end),
      description: typeof body.description === 'string' ? body.description : '',
    };
    if (id === '') {
      // The clinic and the creator come from the session, not from the body, so a request cannot
      // set them.
      const a: AppointmentRecord = {
        appointmentId: crypto.randomUUID(),
        clinicId: session.clinic.clinicId,
        isBlock: false,
        createUserId: session.user.userId,
        createdOn: nowLocal(state.now()),
        modifiedon: null,
        ...fields,
      };
      state.data.appointments.push(a);
      return json(saved(a, 'Appointment saved successfully'));
    }
    const a = ownAppointment(state, session, id);
    // Writes onto the stored record, so its id, clinic, creator and creation time stay as they
    // were.
    Object.assign(a, fields, { modifiedon: nowLocal(state.now()) });
    return json(saved(a, 'Appointment updated successfully'));
  });

  router.post('/api/Cleander/UpdateAppointmentStatus', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'scheduler_update');
    const body = checkObject(await request.json(), {
      status: { kind: 'string', required: true },
      appointmentId: { kind: 'string', required: true },
      statusUpdateDate: { kind: 'string' },
      updateUserId: { kind: 'string' },
    });
    const status = body.status as string;
    if (!STATUS_CODES.has(status)) throw badRequest('Unknown appointment status');
    // The lookup throws before anything is assigned, so a refused request leaves the appointment
    // as it was. Otherwise only the status and the change time, taken from the server's clock, are
    // altered.
    const a = ownAppointment(state, session, body.appointmentId as string);
    a.status = status;
    a.modifiedon = nowLocal(state.now());
    return json(saved(a, 'Appointment status updated successfully'));
  });

  router.delete('/api/Cleander/DeleteAppointment', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'scheduler_delete');
    const ids = textList(await request.json(), 'appointment ids');
    // Every id is checked before the first removal: with two good ids and one unknown, the request
    // fails and all appointments stay. An id given twice does no harm.
    for (const id of ids) ownAppointment(state, session, id);
    // This puts a new array in place, so code must read state.data.appointments afresh and not
    // hold on to the list across requests.
    state.data.appointments = state.data.appointments.filter((a) => !ids.includes(a.appointmentId));
    return done('Appointment deleted successfully');
  });
}

/**
 * This list decides what the window's answer holds: a key that is not named here is dropped from
 * the item, so a new field must be added here as well as where the item is built.
 */
const KEY_ORDER = [
  'appointmentId',
  'patientId',
  'patientName',
  'patientPhone',
  'lastVisit',
  'medicalInsuranceId',
  'isBlock',
  'isAppointment',
  'isAllDay',
  'isExamine',
  'updateUserId',
  'createUserId',
  'status',
  'branchId',
  'clinicId',
  'startTime',
  'endTime',
  'description',
  'checkIn',
  'checkOut',
  'doctorColor',
  'doctorName',
  'doctorId',
  'roomId',
  'roomName',
  'createdOn',
  'modifiedon',
];

/**
 * Copies by name in the listed order, which the JSON text then keeps. Only null and undefined
 * become null, so false and an empty description survive. Without that fallback an undefined value
 * would vanish from the JSON and the item would have fewer keys.
 */
function inRecordOrder(item: JsonOut): JsonOut {
  const src = item as Record<string, JsonOut>;
  const out: Record<string, JsonOut> = {};
  for (const k of KEY_ORDER) out[k] = src[k] ?? null;
  return out;
}

/** Test control of the calendar: a busy week over more rooms, for the benchmark. */
export function registerCalendarTestControl(router: Router, state: ServerState): void {
  router.post('/__test/seed/calendar', async (request) => {
    const body = checkObject(await request.json(), {
      rooms: { kind: 'integer', required: true },
      appointments: { kind: 'integer', required: true },
      weekStart: { kind: 'string', required: true },
    });
    const rooms = body.rooms as number;
    const count = body.appointments as number;
    // At least one room is needed, while zero appointments are allowed; the upper limits are 50
    // rooms and 5000 appointments.
    if (rooms < 1 || rooms > 50 || count < 0 || count > 5000)
      throw badRequest('Too many rooms or appointments');
    // Without a zone the text is Cairo time, so "2025-01-11" starts the week at 22:00 UTC on the
    // 10th.
    const weekStart = readDateTime(body.weekStart);
    if (weekStart === undefined) throw badRequest('"weekStart" must be a date-time');
    // The load goes to the first branch in the list, and the answer names it so the caller knows
    // which calendar to open.
    const branch = state.data.branches[0];
    const added = seedCalendarLoad(state.data, branch.branchId, { rooms, appointments: count, weekStart });
    return json({ status: true, added: added.length, branchId: branch.branchId });
  });
}
