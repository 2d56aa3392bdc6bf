/*
 * Checks the requests that the calendar's load, save, delete and status calls send, with one table
 * row per case. A row holds a title, a call and the request expected from it; the shared test at
 * the end runs the call, then compares what was sent. Branch, clinic and user ids in the expected
 * bodies come from the session, not from the call's arguments. The clock is pinned before each
 * case, because a status change stamps the current time.
 */
import { beforeEach, describe, it, vi } from 'vitest';
import { CalendarModel } from '../models/CalendarModel';
import { objectDataObject } from '../test/fixtures';
import { signInFixture } from '../test/fetchStub';
import { type BodyCase, bodyTestSetup, devicePlainTime, expectSentBody } from '../test/sentBodies';
import { DateTime } from '../utils/DateTime';
import { CalendarServices } from './CalendarServices';

/**
 * An empty list is a readable answer for the appointments load. The other calls' results are
 * dropped by the test, so one answer can serve the whole table.
 */
const sent = bodyTestSetup({
  answer: '[]',
  quiet: ['warn'],
});

beforeEach(() => {
  // The status change takes its time from the clock, so its expected text can only be worked out
  // from NOW while the clock stands still. NOW is declared further down, which works because this
  // callback runs after the module has loaded.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

/**
 * Months count from 0 in Date.UTC, so 4 is May: this is 1 May 2024, 21:45:09.007 UTC.
 */
const NOW = Date.UTC(2024, 4, 1, 21, 45, 9, 7);
const START = Date.UTC(2024, 4, 1, 7, 30);
const END = Date.UTC(2024, 4, 1, 8, 15);

/** The start of the local day that holds `ms`, in UTC and the plain form, from the platform's own clock. */
function localDayStartUtc(ms: number): string {
  const d = new Date(ms);
  // The date parts are local and toISOString turns that midnight into UTC. At UTC+2, START is
  // 09:30 local, so the result is "2024-04-30 22:00:00.000Z", a day earlier by its UTC date. START
  // and END are converted separately because at UTC-8 they fall on different local days, 23:30 and
  // 00:15.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString().replace('T', ' ');
}

/** An appointment being saved: another branch and a block flag of its own, which the save overrides. */
const appointment = (isAllDay: boolean) =>
  new CalendarModel({
    appointmentId: 'a-1',
    doctorId: 'u-2',
    patientId: 'p-1',
    isBlock: true,
    isAllDay,
    isExamine: false,
    status: 'AS3',
    branchId: 'b-9',
    startTime: DateTime.fromEpochMs(START),
    endTime: DateTime.fromEpochMs(END),
    description: 'Filling',
    roomId: 'r-1',
  });

/**
 * Signs in again with the permission list replaced and the other user fields kept.
 */
const seeingAll = () => {
  const user = objectDataObject().user as Record<string, unknown>;
  signInFixture({ user: { ...user, permissions: ['scheduler_show_all_appointments'] } });
};

describe('CalendarServices request bodies', () => {
  // Calls are wrapped in functions so that they run inside their test, after the hooks. The
  // expected bodies are built while the table loads, so the constants they use must be declared
  // above. Each body value is raw JSON text: 'null' means a real null, while '"u-1"' is a string.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'appointments of a doctor: the texts as given, the own user id, duration 0',
      () => new CalendarServices().getAppointments('2024-05-01 00:00', 'x&y'),
      {
        method: 'POST',
        path: 'Cleander/GetAppointments',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['fromDate', '"2024-05-01 00:00"'],
          ['toDate', '"x&y"'],
          ['doctorId', '"u-1"'],
          ['duration', '0'],
        ],
      },
    ],
    [
      'appointments for one who sees them all: doctorId null',
      () => {
        // Must come before the call: getAppointments looks up the permission as it builds its
        // input, before sending.
        seeingAll();
        return new CalendarServices().getAppointments('a', 'b');
      },
      {
        method: 'POST',
        path: 'Cleander/GetAppointments',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['fromDate', '"a"'],
          ['toDate', '"b"'],
          ['doctorId', 'null'],
          ['duration', '0'],
        ],
      },
    ],
    [
      'delete: the id in a one-element array',
      () => new CalendarServices().deleteAppointment('a-1'),
      { method: 'DELETE', path: 'Cleander/DeleteAppointment', body: '["a-1"]' },
    ],
    [
      'save: the signed-in branch, never a block, times in UTC',
      () => new CalendarServices().saveAppointment(appointment(false)),
      {
        method: 'POST',
        path: 'Cleander/SaveAppointment',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['appointmentId', '"a-1"'],
          ['doctorId', '"u-2"'],
          ['patientId', '"p-1"'],
          ['isBlock', 'false'],
          ['isAllDay', 'false'],
          ['isExamine', 'false'],
          ['status', '"AS3"'],
          ['startTime', '"2024-05-01 07:30:00.000Z"'],
          ['endTime', '"2024-05-01 08:15:00.000Z"'],
          ['description', '"Filling"'],
          ['checkIn', '"2024-05-01 07:30:00.000Z"'],
          ['checkOut', '"2024-05-01 08:15:00.000Z"'],
          ['roomId', '"r-1"'],
        ],
      },
    ],
    [
      'save all day: start and end from the start of their local day, check-in and out as they are',
      () => new CalendarServices().saveAppointment(appointment(true)),
      {
        method: 'POST',
        path: 'Cleander/SaveAppointment',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['appointmentId', '"a-1"'],
          ['doctorId', '"u-2"'],
          ['patientId', '"p-1"'],
          ['isBlock', 'false'],
          ['isAllDay', 'true'],
          ['isExamine', 'false'],
          ['status', '"AS3"'],
          ['startTime', JSON.stringify(localDayStartUtc(START))],
          ['endTime', JSON.stringify(localDayStartUtc(END))],
          ['description', '"Filling"'],
          ['checkIn', '"2024-05-01 07:30:00.000Z"'],
          ['checkOut', '"2024-05-01 08:15:00.000Z"'],
          ['roomId', '"r-1"'],
        ],
      },
    ],
    [
      'save of a new appointment: id "", an examination, unset fields null',
      () => new CalendarServices().saveAppointment(new CalendarModel()),
      {
        method: 'POST',
        path: 'Cleander/SaveAppointment',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['appointmentId', '""'],
          ['doctorId', 'null'],
          ['patientId', 'null'],
          ['isBlock', 'false'],
          ['isAllDay', 'false'],
          ['isExamine', 'true'],
          ['status', 'null'],
          ['startTime', 'null'],
          ['endTime', 'null'],
          ['description', 'null'],
          ['checkIn', 'null'],
          ['checkOut', 'null'],
          ['roomId', 'null'],
        ],
      },
    ],
    [
      'status change: the code, the id, the device time in the plain form, the user',
      () => new CalendarServices().updateAppointmentStatus('a-1', 'AS7'),
      {
        method: 'POST',
        path: 'Cleander/UpdateAppointmentStatus',
        body: [
          ['status', '"AS7"'],
          ['appointmentId', '"a-1"'],
          ['statusUpdateDate', JSON.stringify(devicePlainTime(NOW))],
          ['updateUserId', '"u-1"'],
        ],
      },
    ],
  ])('%s', async (_what, call, expected) => {
    // Waits for the call to finish before the sent request is read; a call that rejects fails the
    // test here.
    await call();
    expectSentBody(sent(), expected);
  });
});
