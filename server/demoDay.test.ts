// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { atClinicTime, clinicDay, DAY, HOUR, parsePinnedNow, zoneOffsetMs } from './clinicTime';
import { addBody } from './patientFixtures';
import { createDemoClinic, type ClinicData } from './seed';
import { LAYOUT_NOW } from './seed/days';
import { testClient, type Json, type Signed } from './testClient';

describe('a pinned now, as written', () => {
  // Text without a zone is clinic time: 14:30 in July is 11:30 UTC, three hours less. A Z or an
  // offset is taken as written, so 09:30+02:00 is 07:30 UTC. Date.UTC counts months from 0, so 6
  // is July.
  it.each([
    // A date alone is 10:00 at the clinic; Cairo is two hours ahead in winter, three in summer.
    ['2025-01-15', Date.UTC(2025, 0, 15, 8, 0)],
    ['2025-07-15', Date.UTC(2025, 6, 15, 7, 0)],
    ['2025-07-15T14:30', Date.UTC(2025, 6, 15, 11, 30)],
    ['2028-02-29 23:59:59', Date.UTC(2028, 1, 29, 21, 59, 59)],
    ['2025-01-15T08:00:00Z', Date.UTC(2025, 0, 15, 8, 0)],
    ['2025-01-15T09:30+02:00', Date.UTC(2025, 0, 15, 7, 30)],
  ])('%s', (text, ms) => expect(parsePinnedNow(text)).toBe(ms));

  // A bad text gives undefined and does not throw. 2025 is no leap year, and hour 24 is refused
  // rather than read as the next midnight.
  it.each(['2025-02-29', '2025-13-01', '2025-01-15T24:00', 'tomorrow', '15/01/2025', ''])(
    'refuses %j',
    (text) => expect(parsePinnedNow(text)).toBeUndefined(),
  );
});

/** The clinic day's appointments of a branch, with their clinic wall-clock hour. */
function dayOf(data: ClinicData, branchId: string, day: number) {
  // The day is matched on the clinic's calendar, not the UTC one, so a visit shortly after the
  // clinic's midnight counts for the new day.
  return data.appointments
    .filter((a) => a.branchId === branchId && clinicDay(Date.parse(a.startTime)) === day)
    .map((a) => {
      const start = Date.parse(a.startTime);
      // Adding the zone offset turns the instant into the clinic's wall clock, and day is midnight
      // on that same scale. A summer start of 11:30 UTC becomes 14:30, which gives 14.5.
      return { ...a, hour: (start + zoneOffsetMs(start) - day) / HOUR };
    });
}

describe('the demo clinic seeded for a day', () => {
  // Built once and shared as the reference by the tests below, which only read it. Of the days
  // compared with it, the last is pinned at 08:05, before the first permitted visit hour, so a
  // full day must be there even before opening.
  const layout = createDemoClinic({ now: LAYOUT_NOW });
  // A summer Friday two and a half years on (Cairo keeps summer time then), and a leap day.
  const days = [LAYOUT_NOW, parsePinnedNow('2027-07-16T19:45')!, parsePinnedNow('2028-02-29T08:05')!];

  it('is the same clinic on any day, its dates moved by whole days', () => {
    const later = createDemoClinic({ now: days[1] });
    const moved = later.today - layout.today;
    // Both values are clinic midnights, so a remainder would mean that the dates had also slid by
    // some hours.
    expect(moved % DAY).toBe(0);
    expect(later.patients.map((p) => [p.patientId, p.patientName])).toEqual(
      layout.patients.map((p) => [p.patientId, p.patientName]),
    );
    const byId = new Map(layout.appointments.map((a) => [a.appointmentId, a]));
    // Only appointments found in both clinics can be compared, since one without a partner has no
    // time to measure from.
    const shared = later.appointments.filter((a) => byId.has(a.appointmentId));
    // Keeps the loop below from passing merely because few or no ids matched.
    expect(shared.length).toBeGreaterThan(300);
    // Appointments keep their hour on the clinic's own clock, summer time or not.
    const wall = (text: string) => Date.parse(text) + zoneOffsetMs(Date.parse(text));
    for (const a of shared) {
      // The difference is taken between wall-clock times. Between UTC times it would be an hour
      // off wherever only one of the two falls in summer time.
      expect(wall(a.startTime) - wall(byId.get(a.appointmentId)!.startTime)).toBe(moved);
    }
    // The ledgers keep their hour in UTC; the recent patients' first visits are on the clinic's clock.
    const invoices = new Map(layout.invoices.map((i) => [i.procedureInvoiceId, i]));
    // First visits are left out because they follow the clinic's clock. Each other invoice must
    // exist in the layout under the same id, or the lookup below throws.
    for (const i of later.invoices.filter((x) => x.description !== 'First visit')) {
      expect(Date.parse(i.actionDate) - Date.parse(invoices.get(i.procedureInvoiceId)!.actionDate)).toBe(
        moved,
      );
    }
  });

  // Each row carries the ISO text for the test title and the number for the test itself.
  it.each(days.map((now) => [new Date(now).toISOString(), now]))(
    'has a day of every room and every status on %s, in working hours, one visit per patient',
    (_, now) => {
      const data = createDemoClinic({ now });
      const today = clinicDay(now);
      expect(data.today).toBe(today);
      for (const branch of data.branches) {
        const list = dayOf(data, branch.branchId, today);
        const rooms = data.catalogues.rooms.filter((r) => r.branchId === branch.branchId);
        // Comparing sets works both ways: no room of the branch stays empty, and no visit lies in
        // a room the branch does not have.
        expect(new Set(list.map((a) => a.roomId))).toEqual(new Set(rooms.map((r) => r.roomId)));
        expect(new Set(list.map((a) => a.status))).toEqual(
          new Set(['AS1', 'AS2', 'AS3', 'AS4', 'AS5', 'AS6', 'AS7', 'AS8', 'AS9']),
        );
        // Only the start is checked, so a visit may begin just before 21:00 and end after it.
        expect(list.every((a) => a.hour >= 9 && a.hour < 21)).toBe(true);
        // A name in today's schedule stands for one appointment that week.
        const scheduled = list.filter((a) => a.createUserId === a.doctorId && a.hour % 0.5 === 0);
        for (const a of scheduled) {
          // The window reaches just under seven days to either side of today. The one match
          // expected is the visit itself.
          const week = data.appointments.filter(
            (x) => x.patientId === a.patientId && Math.abs(Date.parse(x.startTime) - today) < 7 * DAY,
          );
          expect(week).toHaveLength(1);
        }
      }
    },
  );

  it('keeps its holidays on their own dates in the seeded year and the years either side', () => {
    const data = createDemoClinic({ now: days[1] });
    // One branch is enough to look at, and leaving out the filter would list the dates once for
    // every branch that has them.
    const dates = data.holidays.filter((h) => h.branchId === data.branches[0].branchId).map((h) => h.date);
    // Nine dates are expected, three for each year in calendar order, and toEqual compares that
    // order too.
    expect(dates).toEqual(
      ['2026', '2027', '2028'].flatMap((y) => [`${y}-01-07`, `${y}-01-25`, `${y}-04-25`]),
    );
  });

  it('takes the number of patients it is asked for, the first ones being the demo’s own', () => {
    const few = createDemoClinic({ now: LAYOUT_NOW, patients: 12 });
    const many = createDemoClinic({ now: LAYOUT_NOW, patients: 650 });
    // Drops the patients with fixed ids, so the positions that remain can be compared with those
    // of the smaller and larger clinics.
    const own = layout.patients.filter((p) => !/^(ledger-fixture|c1a5f1c0)/.test(p.patientId));
    expect(few.patients.slice(0, 12).map((p) => p.patientId)).toEqual(
      own.slice(0, 12).map((p) => p.patientId),
    );
    expect(many.patients.slice(0, 300).map((p) => p.patientId)).toEqual(
      own.slice(0, 300).map((p) => p.patientId),
    );
    // Each branch gets its share of those added; the clinic's two fixed patients and the eight who
    // registered in the last weeks come on top.
    expect(many.patients).toHaveLength(660);
    for (const b of many.branches) {
      // The total is 650 + 2 + 8 = 660, so more than 300 in each branch means a nearly even split
      // between two.
      expect(many.patients.filter((p) => p.branchId === b.branchId).length).toBeGreaterThan(300);
    }
  });
});

describe('a server whose clock is pinned to another day', () => {
  // A Thursday in summer time, far from the layout's day.
  const now = parsePinnedNow('2031-06-12T11:00')!;
  const today = clinicDay(now);
  let server: StandInServer;
  const client = testClient(() => server);
  beforeAll(async () => {
    server = await startStandInServer({ port: 0, quiet: true, now });
  });
  // The promise is returned so that the runner waits until the server has closed.
  afterAll(() => server.close());

  const get = async (s: Signed, path: string) => {
    const res = await client.call(path, { headers: s.headers });
    expect(res.status, res.text).toBe(200);
    // The cast only tells the compiler that a list is expected. Nothing checks it here, so a wrong
    // shape shows up in the test that uses the rows.
    return res.json() as unknown as Json[];
  };
  const post = async (s: Signed, path: string, body: Json) => {
    const res = await client.call(path, { headers: s.headers, body });
    expect(res.status, res.text).toBe(200);
    return res.json() as unknown as Json[];
  };
  const dashboard = (s: Signed, series: string) =>
    get(s, `api/Dashboard/${series}?branchId=${String(s.objectData.branchId)}`);

  it("shows today's appointments and a week of the dashboard ending today; what is added counts at once", async () => {
    const s = await client.signIn('admin');
    const branchId = s.objectData.branchId as string;
    const todays = await post(s, 'api/Cleander/GetAppointments', {
      branchId,
      clinicId: s.objectData.clinicId as string,
      fromDate: '2031-06-12 00:00:00.000',
      toDate: '2031-06-13 00:00:00.000',
    });
    // The answer can hold rows that are not appointments, hence the filter. Nine is the least a
    // seeded day can have, with one visit for each status from AS1 to AS9.
    expect(todays.filter((a) => a.isAppointment).length).toBeGreaterThanOrEqual(9);

    const daily = await dashboard(s, 'GetDailyAppointmentAsyncs');
    // The seven points run from the oldest to today, 6 to 12 June, so index 6 is the pinned day.
    expect(daily.map((p) => p.key)).toEqual(
      Array.from({ length: 7 }, (_, i) => `2031-06-${String(6 + i).padStart(2, '0')}T00:00:00`),
    );
    const before = daily[6].value as number;
    // Ties the dashboard to the calendar: both must count the same visits for today.
    expect(before).toBe(todays.filter((a) => a.isAppointment).length);
    const months = await dashboard(s, 'GetNewPatientsMonthAsyncs');
    // Six months from January to June, so index 5 is the current one.
    expect(months.map((p) => p.key)).toEqual(
      ['01', '02', '03', '04', '05', '06'].map((m) => `2031-${m}-01T00:00:00`),
    );
    // Some registered this month already, whatever day of it the clinic is seeded for.
    expect(months[5].value).toBeGreaterThan(0);

    const [doctor] = await get(s, `api/User/GetDoctorsNames?branchId=${branchId}`);
    // Any patient will do, and the letter "a" is just a wide search.
    const [patient] = await post(s, 'api/Patient/GetPatientSearchByName', {
      branchId,
      clinicId: s.objectData.clinicId as string,
      patientName: 'a',
    });
    // 19:00 at the clinic is 16:00 UTC in June, so the new visit falls on 12 June on either clock.
    const start = atClinicTime(today, 19, 0);
    await post(s, 'api/Cleander/SaveAppointment', {
      branchId,
      doctorId: doctor.userId as string,
      patientId: patient.patientId as string,
      status: 'AS1',
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + HOUR).toISOString(),
    });
    expect((await dashboard(s, 'GetDailyAppointmentAsyncs'))[6].value).toBe(before + 1);

    await post(s, 'api/Patient/SavePatient', addBody(s, { patientName: 'Pinned Day Patient' }));
    // The earlier count was read before this patient was saved, so the rise must be exactly one.
    expect((await dashboard(s, 'GetNewPatientsMonthAsyncs'))[5].value).toBe((months[5].value as number) + 1);
  });

  it("keeps this month's income and expenses, and lives on the pinned clock", async () => {
    const s = await client.signIn('accountant');
    // The range ends on the last millisecond of 30 June, which keeps that whole day in.
    const rows = await post(s, 'api/IOCome/GetIOComes', {
      dateFrom: '2031-06-01 00:00:00.000',
      dateto: '2031-06-30 23:59:59.999',
      branchId: s.objectData.branchId as string,
      clinicId: s.objectData.clinicId as string,
    });
    expect(rows.length).toBeGreaterThan(10);
    const notes = await get(
      s,
      `api/Notification/GetNotifications?RecipientId=${String(s.objectData.userId)}`,
    );
    // The first ten characters of createdOn are its date. Notes stamped by the machine's own clock
    // would not carry the pinned day.
    expect(notes.map((n) => String(n.createdOn).slice(0, 10))).toContain('2031-06-12');
  });
});
