// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInServer, type Json, type Signed } from '../testClient';
import { readDateTime } from './calendar';

const client = withStandInServer();
const { call, signIn } = client;

/**
 * The branch and clinic come from the sign-in answer, so the window always asks for the user's
 * own. A null doctorId asks for everyone's items, which the route narrows to the user's own when
 * they may not see all.
 */
const windowBody = (s: Signed, from: string, to: string, doctorId: string | null = null) => ({
  branchId: s.objectData.branchId,
  clinicId: s.objectData.clinicId,
  fromDate: from,
  toDate: to,
  doctorId,
  duration: 0,
});
const items = async (s: Signed, from: string, to: string, doctorId: string | null = null) => {
  const res = await call('api/Cleander/GetAppointments', {
    body: windowBody(s, from, to, doctorId),
    headers: s.headers,
  });
  // A refused request fails on its status here, before its error body is read as a list of items.
  expect(res.status).toBe(200);
  return JSON.parse(res.text) as Json[];
};
const post = (s: Signed, path: string, body: unknown) => call(path, { body, headers: s.headers });

describe('date-time texts', () => {
  // The offset row covers the sign arithmetic: 09:30 at +02:00 is two hours ahead, so 07:30 UTC.
  // The July row comes out at 06:30 UTC because the same wall time is then three hours ahead.
  it.each([
    ['2025-01-15 07:30:00.000Z', Date.UTC(2025, 0, 15, 7, 30)],
    ['2025-01-15T07:30:00Z', Date.UTC(2025, 0, 15, 7, 30)],
    // No zone: Cairo time, two hours ahead in winter, three in summer.
    ['2025-01-15 09:30:00.000', Date.UTC(2025, 0, 15, 7, 30)],
    ['2025-07-15 09:30:00.000', Date.UTC(2025, 6, 15, 6, 30)],
    ['2025-01-15 09:30:00.000+02:00', Date.UTC(2025, 0, 15, 7, 30)],
  ])('%s', (text, ms) => expect(readDateTime(text)).toBe(ms));
  it('refuses what is not a date-time', () => expect(readDateTime('next week')).toBeUndefined());
});

describe('GetAppointments', () => {
  it('answers the overlapping items of the branch in 27 keys, the same for local and UTC windows, holidays included', async () => {
    const s = await signIn('admin');
    const local = await items(s, '2025-01-11 00:00:00.000', '2025-01-18 00:00:00.000');
    // The same week seen from UTC: midnight on 11 January in Cairo is 22:00 on the 10th, and the
    // end moves back by the same two hours.
    const utc = await items(s, '2025-01-10 22:00:00.000Z', '2025-01-17 22:00:00.000Z');
    expect(utc).toEqual(local);
    // The week's seeded visits, two new patients' next ones and the nine of today's schedule.
    expect(local.length).toBe(19);
    // The count holds for holidays too, since the route fills a key an item lacks with null
    // instead of leaving it out.
    expect(Object.keys(local[0])).toHaveLength(27);
    expect(new Set(local.map((a) => a.branchId))).toEqual(new Set([s.objectData.branchId]));
    const month = await items(s, '2025-01-01 00:00:00.000', '2025-02-01 00:00:00.000');
    const holidays = month.filter((a) => a.isAppointment === false);
    // A holiday starts at Cairo midnight, so the one on 7 January shows as 22:00 UTC on the 6th.
    // The route does not sort, so this order is that of the stored holidays.
    expect(holidays.map((h) => [h.patientName, h.startTime])).toEqual([
      ['Coptic Christmas', '2025-01-06T22:00:00Z'],
      ['Revolution Day', '2025-01-24T22:00:00Z'],
    ]);
  });

  it("gives a doctor only their own, and someone else's only to a user who may see all", async () => {
    const admin = await signIn('admin');
    const doctor = await signIn('doctor');
    const all = await items(admin, '2025-01-01 00:00:00.000', '2025-02-01 00:00:00.000');
    const asked = await items(doctor, '2025-01-01 00:00:00.000', '2025-02-01 00:00:00.000', null);
    // Holidays go to everyone and carry a null doctorId, so they must be dropped before the
    // ownership check.
    const appointments = asked.filter((a) => a.isAppointment);
    expect(appointments.every((a) => a.doctorId === doctor.objectData.userId)).toBe(true);
    expect(all.filter((a) => a.isAppointment).length).toBeGreaterThanOrEqual(appointments.length);
  });
});

describe('saving, status and delete', () => {
  // Builds a save that the route accepts, using a room, a doctor and a patient that the server
  // itself lists for this user. The blank appointmentId makes it an add.
  const saveBody = async (s: Signed, over: Json = {}) => {
    const rooms = JSON.parse(
      (await call(`api/Lookups/GetRooms?branchId=${s.objectData.branchId}`, { headers: s.headers })).text,
    ) as Json[];
    const doctors = JSON.parse(
      (
        await call(
          `api/User/GetDoctorsNames?branchId=${s.objectData.branchId}&clinicId=${s.objectData.clinicId}`,
          { headers: s.headers },
        )
      ).text,
    ) as Json[];
    const hits = JSON.parse(
      (
        await post(s, 'api/Patient/GetPatientSearchByName', {
          branchId: s.objectData.branchId,
          clinicId: s.objectData.clinicId,
          patientName: 'a',
        })
      ).text,
    ) as Json[];
    expect(Object.keys(rooms[0])).toHaveLength(14);
    // The overrides are spread last, so a case replaces one field and leaves the others valid; a
    // refusal then comes from that field.
    return {
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      appointmentId: '',
      doctorId: doctors[0].userId,
      patientId: hits[0].patientId,
      isBlock: false,
      isAllDay: false,
      isExamine: false,
      status: 'AS1',
      startTime: '2025-01-15 07:00:00.000Z',
      endTime: '2025-01-15 08:00:00.000Z',
      description: 'New',
      checkIn: '2025-01-15 07:00:00.000Z',
      checkOut: '2025-01-15 08:00:00.000Z',
      roomId: rooms[0].roomId,
      ...over,
    };
  };

  it('adds, recolours and deletes an appointment, which the window then shows or not', async () => {
    const s = await signIn('admin');
    const res = await post(s, 'api/Cleander/SaveAppointment', await saveBody(s));
    expect(res.status).toBe(200);
    const answer = res.json();
    expect(answer).toMatchObject({
      status: true,
      groupName: 'appointment',
      subGroupName: 'appointmentReminder',
    });
    // Looks the appointment up through the window route, so it proves what the calendar shows. The
    // window is the whole Cairo day, 22:00 UTC on the 14th to 22:00 on the 15th, which holds the
    // 07:00 to 08:00 visit.
    const find = async () =>
      (await items(s, '2025-01-15 00:00:00.000', '2025-01-16 00:00:00.000')).find(
        (a) => a.appointmentId === answer.id,
      );
    // The start went out with a space and milliseconds and comes back in the stored form. The
    // explicit false for isExamine must survive, as only an absent value turns into true.
    expect(await find()).toMatchObject({
      status: 'AS1',
      isExamine: false,
      startTime: '2025-01-15T07:00:00Z',
    });

    const st = await post(s, 'api/Cleander/UpdateAppointmentStatus', {
      status: 'AS3',
      appointmentId: answer.id,
      statusUpdateDate: '2025-01-15 09:00:00.000',
      updateUserId: s.objectData.userId,
    });
    expect(st.json()).toMatchObject({ status: true });
    expect((await find())?.status).toBe('AS3');

    // The delete takes a bare JSON array of ids, even for a single one.
    const del = await call('api/Cleander/DeleteAppointment', {
      method: 'DELETE',
      body: [answer.id],
      headers: s.headers,
    });
    expect(del.status).toBe(200);
    expect(await find()).toBeUndefined();
  });

  // Equal times are refused because the end must be strictly later than the start, and AS10
  // because the known codes stop at AS9.
  it.each([
    ['an end before the start', { endTime: '2025-01-15 06:00:00.000Z' }],
    ['an end equal to the start', { endTime: '2025-01-15 07:00:00.000Z' }],
    ['a start of the wrong kind', { startTime: 5 }],
    ['an unknown status', { status: 'AS10' }],
    ['no doctor', { doctorId: null }],
  ])('refuses %s with 400', async (_what, over) => {
    const s = await signIn('admin');
    expect((await post(s, 'api/Cleander/SaveAppointment', await saveBody(s, over))).status).toBe(400);
  });

  it('refuses a delete to a user without the permission', async () => {
    const s = await signIn('doctor');
    // A real appointment's id is needed: an unknown id is answered with 400 as well, so a made-up
    // one would not show that the permission was the cause.
    const [first] = (await items(s, '2025-01-01 00:00:00.000', '2025-02-01 00:00:00.000')).filter(
      (a) => a.isAppointment,
    );
    const del = await call('api/Cleander/DeleteAppointment', {
      method: 'DELETE',
      body: [first.appointmentId],
      headers: s.headers,
    });
    expect(del.status).toBe(400);
  });
});
