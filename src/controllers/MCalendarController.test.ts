/*
 * Exercises `CalendarServices` and `MCalendarController` together over a stubbed fetch, so request
 * building, answer parsing and state changes run for real and the network alone is faked. A
 * typical test signs in a fixture account, sets the answers with `net.reply`, `net.answer` or
 * `serve`, then checks the sent requests, the controller's lists and flags, or the toasts. App
 * state and the stub are renewed before each test, so request positions such as `net.sent[0]`
 * count from that test's own first request. Changing the answers in mid-test is how a later
 * failure, refusal or recovery is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarModel, plainDateTimeText } from '../models/CalendarModel';
import { CalendarServices } from '../services/CalendarServices';
import { signInFixture, stubFetch, type SentRequest } from '../test/fetchStub';
import { answerBy, asList, expectKept, listAnswer, LOAD_FAULTS } from '../test/loadFaults';
import { AppGlobals } from '../utils/AppGlobals';
import { resetApp } from '../test/screenHarness';
import { DateTime } from '../utils/DateTime';
import { parseJson, toPlain } from '../utils/json/Json';
import { toasts } from '../utils/Toast';
import { MCalendarController, NO_ROOM_ID, viewOfSetting } from './MCalendarController';

let net: ReturnType<typeof stubFetch>;
beforeEach(() => {
  resetApp();
  net = stubFetch();
});
// Takes the stubbed globals away again, so that no fake outlives its test.
afterEach(() => vi.unstubAllGlobals());

const bodyOf = (r: SentRequest) => toPlain(parseJson(String(r.body))) as Record<string, unknown>;
/**
 * The `permissions` list decides whose appointments are asked for; the modules and role just
 * complete the user object.
 */
const permissions = (list: string[]) => ({
  user: { permissions: list, modules: [], role: { roleId: 'RL1', roleNameAr: 'مدير', roleNameEn: 'Admin' } },
});

/**
 * The last room has no id, so it cannot become a scheduler row and must be missing from `rooms`.
 */
const ROOMS = [
  { roomId: 'r1', roomName: 'Room 1' },
  { roomId: 'r2', roomName: 'Room 2' },
  { roomId: null, roomName: 'Lost' },
];
/**
 * `over` is spread last, so it replaces a default even with `null` or `undefined`; an `undefined`
 * value then drops out of the JSON, which is how a missing field is made.
 */
const row = (over: Record<string, unknown>) => ({
  appointmentId: 'a1',
  patientName: 'Nada',
  status: 'AS9',
  roomId: 'r1',
  isAppointment: true,
  startTime: '2025-01-15T08:00:00Z',
  endTime: '2025-01-15T09:00:00Z',
  ...over,
});

/** Answers each calendar path from a table; a function answer sees the request. */
function serve(table: Record<string, unknown | ((r: SentRequest) => Response | Promise<Response>)>) {
  // The first key contained in the URL wins. A path that matches no key is answered with an empty
  // list and status 200, so a test names just the paths it cares about.
  net.answer = (req) => {
    const key = Object.keys(table).find((k) => req.url.includes(k));
    const a = key === undefined ? [] : table[key];
    // The answer may also be a promise that is still pending, which lets a test decide when a
    // response arrives.
    if (typeof a === 'function') return (a as (r: SentRequest) => Response)(req);
    return new Response(JSON.stringify(a), { status: 200 });
  };
}

describe('the view of the user setting', () => {
  // The match is exact: `timelineMonth` is known with a small first letter, so `TimelineMonth`
  // falls back to the timeline week. `toString` checks that a name inherited from the object
  // prototype is not taken for a setting.
  it.each([
    ['Day', 'day'],
    ['Week', 'week'],
    ['WorkWeek', 'workWeek'],
    ['Month', 'month'],
    ['TimelineDay', 'timelineDay'],
    ['TimelineWeek', 'timelineWeek'],
    ['timelineMonth', 'timelineMonth'],
    ['TimelineMonth', 'timelineWeek'],
    ['Agenda', 'timelineWeek'],
    ['toString', 'timelineWeek'],
    [null, 'timelineWeek'],
  ])('%s opens %s', (setting, view) => expect(viewOfSetting(setting)).toBe(view));
});

describe('CalendarServices requests', () => {
  // Without the permission to see all appointments the signed-in user's id goes out as `doctorId`;
  // with it `doctorId` is null, which sets no doctor.
  it('asks for the own appointments unless the user may see all, always with duration 0', async () => {
    signInFixture(permissions(['scheduler_show']));
    net.reply('[]');
    await new CalendarServices().getAppointments('2025-01-11 00:00:00.000', '2025-01-18 00:00:00.000');
    expect(net.sent[0].url).toMatch(/\/api\/Cleander\/GetAppointments$/);
    expect(bodyOf(net.sent[0])).toEqual({
      branchId: 'b-1',
      clinicId: 'c-1',
      fromDate: '2025-01-11 00:00:00.000',
      toDate: '2025-01-18 00:00:00.000',
      doctorId: 'u-1',
      duration: 0,
    });
    signInFixture(permissions(['scheduler_show', 'scheduler_show_all_appointments']));
    await new CalendarServices().getAppointments('a', 'b');
    expect(bodyOf(net.sent[1]).doctorId).toBeNull();
  });

  // The start is 10:30 local on 1 May. As an all-day item it is sent with `startTime` at local
  // midnight of that day, while `checkIn` stays 10:30, both converted to UTC.
  it('sends the save in UTC; an all-day one from the local start of its day, check-in still the start', async () => {
    signInFixture();
    net.reply({ id: 'a1', message: 'ok', status: true, groupName: '', subGroupName: '', timeout: 5 });
    const start = DateTime.local(2024, 5, 1, 10, 30);
    const m = new CalendarModel({
      appointmentId: '',
      doctorId: 'd1',
      patientId: 'p1',
      status: 'AS1',
      roomId: 'r1',
      isAllDay: true,
      startTime: start,
      endTime: start.add(3_600_000),
    });
    await new CalendarServices().saveAppointment(m);
    const body = bodyOf(net.sent[0]);
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual([
      'branchId',
      'clinicId',
      'appointmentId',
      'doctorId',
      'patientId',
      'isBlock',
      'isAllDay',
      'isExamine',
      'status',
      'startTime',
      'endTime',
      'description',
      'checkIn',
      'checkOut',
      'roomId',
    ]);
    // The expected text is computed from a local date, so the test holds in whatever time zone it
    // runs.
    expect(body.startTime).toBe(plainDateTimeText(DateTime.local(2024, 5, 1).toUtc()));
    expect(body.checkIn).toBe(plainDateTimeText(start.toUtc()));
    expect(String(body.checkIn)).toMatch(/Z$/);
    expect(body.isBlock).toBe(false);
  });

  // A save counts as accepted when the code is 200, the body is complete and its status is true.
  // In the last row `undefined` replaces the default timeout of 5, and the incomplete answer is
  // not accepted although its status is true.
  it.each([
    ['200 and status true', 200, { status: true }, true],
    ['200 and status false', 200, { status: false }, undefined],
    ['400 whose body says true', 400, { status: true }, undefined],
    ['no timeout', 200, { status: true, timeout: undefined }, undefined],
  ])('a save answered %s', async (_what, code, over, accepted) => {
    signInFixture();
    net.reply({ id: 'a1', message: 'm', groupName: '', subGroupName: '', timeout: 5, ...over }, code);
    const answer = await new CalendarServices().saveAppointment(new CalendarModel());
    // Folds `false` and a missing status into `undefined`, since both mean not accepted.
    expect(answer.status === true ? true : undefined).toBe(accepted);
  });

  // The controller relies on this difference: null keeps what is on screen and marks the load as
  // failed, while an empty list clears the calendar.
  it('tells a failed or unreadable appointments answer from an empty one, and skips rows without times', async () => {
    signInFixture();
    const s = new CalendarServices();
    net.reply('[]');
    expect(await s.getAppointments('a', 'b')).toEqual([]);
    net.reply([
      row({}),
      row({ appointmentId: 'a2', startTime: null }),
      row({ appointmentId: 'a3', endTime: undefined }),
    ]);
    expect((await s.getAppointments('a', 'b'))?.map((a) => a.appointmentId)).toEqual(['a1']);
    // Four ways to fail: an object instead of a list, a row whose status is a number, a good body
    // under code 500, and text that is not JSON. One unreadable row fails the whole load, unlike a
    // row without times, which is skipped.
    for (const [body, code] of [
      ['{"a":1}', 200],
      ['[{"status":5}]', 200],
      ['[]', 500],
      ['nope', 200],
    ] as const) {
      net.reply(body, code);
      expect(await s.getAppointments('a', 'b')).toBeNull();
    }
  });

  // The numeric name makes the third room unreadable, yet the two before it are still returned;
  // `r2` shows that a missing name is no obstacle.
  it('keeps the rooms before an unreadable one, and sends the delete as an array of the id', async () => {
    signInFixture();
    net.reply([{ roomId: 'r1' }, { roomId: 'r2' }, { roomId: 'r3', roomName: 3 }]);
    expect((await new CalendarServices().getRooms())?.map((r) => r.roomId)).toEqual(['r1', 'r2']);
    // An empty body with code 200 is enough for a delete to count as done.
    net.reply('', 200);
    expect(await new CalendarServices().deleteAppointment('a1')).toBe(true);
    expect(net.sent[1].method).toBe('DELETE');
    expect(String(net.sent[1].body)).toBe('["a1"]');
  });
});

describe('MCalendarController loads', () => {
  // The four items cover a normal appointment, one without a status, one without a room, and a
  // holiday, which is a row with `isAppointment` false.
  it('draws each item in its room and status colour; no room gets a row of its own, a holiday closes every room', async () => {
    signInFixture();
    serve({
      GetRooms: ROOMS,
      GetDoctorsNames: [],
      GetAppointments: [
        row({}),
        row({ appointmentId: 'a2', status: null, roomId: 'r2' }),
        row({ appointmentId: 'a3', roomId: null }),
        row({ appointmentId: 'h1', isAppointment: false, isAllDay: true, roomId: null, status: null }),
      ],
    });
    const c = new MCalendarController();
    expect(await c.getData()).toBe(true);
    expect(c.rooms.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(c.statusCodes).toEqual(['AS1', 'AS2', 'AS3', 'AS4', 'AS5', 'AS6', 'AS7', 'AS8', 'AS9']);
    const shown = c.dataSource!.appointments.map((a) => [
      a.appointmentId,
      a.color,
      a.resourceIds,
      a.status,
      a.isAllDay,
    ]);
    // A missing status becomes an empty text in the grey colour. The holiday was sent as all-day
    // but is drawn with `isAllDay` false, and it covers the two real rooms, not the extra row.
    expect(shown).toEqual([
      ['a1', '#FF5656', ['r1'], 'AS9', false],
      ['a2', '#999999', ['r2'], '', false],
      ['a3', '#FF5656', [NO_ROOM_ID], 'AS9', false],
      ['h1', '#999999', ['r1', 'r2'], '', false],
    ]);
    // The extra row is appended because `a3` names no room; without such an item the resources
    // would be just the rooms.
    expect(c.dataSource!.resources.map((r) => r.id)).toEqual(['r1', 'r2', NO_ROOM_ID]);
    // The first window is the current month, sent as local texts.
    const first = net.sent.find((r) => r.url.includes('GetAppointments'))!;
    expect(String(bodyOf(first).fromDate)).toMatch(/-01 00:00:00\.000$/);
  });

  it('applies only the latest answer: a slow one for another week arriving last changes nothing', async () => {
    signInFixture();
    const pending: ((r: Response) => void)[] = [];
    // Holds back each appointments response by storing its resolver, so the test can answer the
    // two requests in reverse order.
    serve({ GetAppointments: () => new Promise<Response>((resolve) => pending.push(resolve)) });
    const c = new MCalendarController();
    const week = (d: number) => ({
      view: 'timelineWeek' as const,
      start: DateTime.utc(2025, 1, d),
      end: DateTime.utc(2025, 1, d + 7),
    });
    // Neither call waits for its load, so the second request starts while the first is still open
    // and becomes the latest one.
    c.onCalendarViewChange(week(4));
    c.onCalendarViewChange(week(11));
    // Both requests must be out before one is answered, or `pending[1]` would not exist yet.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1](new Response(JSON.stringify([row({ appointmentId: 'this-week' })])));
    await vi.waitFor(() =>
      expect(c.dataSource?.appointments.map((a) => a.appointmentId)).toEqual(['this-week']),
    );
    pending[0](new Response(JSON.stringify([row({ appointmentId: 'last-week' })])));
    // Gives the late answer time to be handled; checking at once would pass even if it were
    // applied afterwards.
    await new Promise((r) => setTimeout(r, 10));
    expect(c.dataSource?.appointments.map((a) => a.appointmentId)).toEqual(['this-week']);
    // The end is exclusive, so the week from the 11th is sent as the 11th to the 18th. The `Z`
    // shows that a view change sends UTC, unlike the first window.
    expect(bodyOf(net.sent[1])).toMatchObject({
      fromDate: '2025-01-11 00:00:00.000Z',
      toDate: '2025-01-18 00:00:00.000Z',
    });
  });

  // The first load is made with good answers, so the toast can come from the reload alone. The
  // closing empty answer is a success, and that clears `loadFailed`.
  it('marks a failed reload, keeps what is shown and says so; a later success clears it', async () => {
    signInFixture();
    serve({ GetRooms: ROOMS, GetAppointments: [row({})] });
    const c = new MCalendarController();
    await c.getData();
    serve({ GetRooms: ROOMS, GetAppointments: () => new Response('oops', { status: 500 }) });
    expect(await c.getRefreshData()).toBe(false);
    expect(c.loadFailed).toBe(true);
    expect(c.dataSource?.appointments).toHaveLength(1);
    expect(toasts.items.map((t) => t.text)).toContain('The appointments could not be loaded.');
    serve({ GetRooms: ROOMS, GetAppointments: [] });
    expect(await c.retry()).toBe(true);
    expect(c.loadFailed).toBe(false);
  });
});

describe('a failed calendar load is not an empty list', () => {
  // One readable item for each kind of list, chosen by path; the last branch is the appointment
  // row.
  const items = (url: string) =>
    url.includes('GetRooms')
      ? { roomId: 'r1', roomName: 'Room 1' }
      : url.includes('GetDoctorsNames')
        ? { userId: 'd-1', fullName: 'Dr Sara' }
        : url.includes('GetPatientSearchByName')
          ? { patientId: 'p-1', patientName: 'Nada' }
          : row({});
  // `getData` does not load patients, so a search fills the fourth list. Each list then has
  // something that a failed reload could wrongly drop.
  const loaded = async () => {
    signInFixture();
    net.answer = answerBy((url) => listAnswer(asList, [items(url)]));
    const c = new MCalendarController();
    expect(await c.getData()).toBe(true);
    await c.searchPatient('Na');
    return c;
  };
  // The fixed order matters: the tests compare these lists by position with an earlier snapshot.
  const held = (c: MCalendarController) => [c.rooms, c.doctors, c.appointments, c.patients];

  it.each(LOAD_FAULTS)('$name fails each reload, which keeps what the calendar shows', async (fault) => {
    const c = await loaded();
    const before = held(c);
    expect(before.map((l) => l.length)).toEqual([1, 1, 1, 1]);
    // Clears earlier toasts so that the count at the end covers just the failing loads.
    toasts.clearForTests();
    net.answer = answerBy((url) => fault.answer(asList, items(url)));
    expect(await c.retry()).toBe(false);
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
    // Some faults sign the user out. Signing the same fixture in again lets the patient search run
    // for the account that the lists were loaded for.
    signInFixture();
    await c.searchPatient('Nad');
    held(c).forEach((list, i) => expectKept(fault, list, before[i]));
    expect([c.loadFailed, c.doctorsFailed, c.patientSearchFailed]).toEqual([true, true, true]);
    // Of the failing loads, the appointments alone raise a toast, hence one and not four. After a
    // sign-out there is none, because the controller checks for a signed-in account first.
    expect(toasts.items.length).toBe(fault.signsOut ? 0 : 1);
  });

  // The lists are held for the account and branch they were loaded for. Once the branch is `b-2`,
  // a failure has nothing of its own to keep, so the result is empty instead of the rows of the
  // first branch.
  it('a failed load never brings back what another branch was shown', async () => {
    const c = await loaded();
    signInFixture({ branchId: 'b-2' });
    net.reply('', 500);
    await c.getRooms();
    await c.getListsOfData();
    await c.searchPatient('Nad');
    await c.updateAppointment();
    expect(held(c)).toEqual([[], [], [], []]);
  });

  // The counterpart to the failures: a successful empty answer must replace the held rows, not be
  // mistaken for a reason to keep them.
  it('an empty answer empties each list without a failure', async () => {
    const c = await loaded();
    net.reply('[]');
    expect(await c.retry()).toBe(true);
    await c.searchPatient('zz');
    expect(held(c)).toEqual([[], [], [], []]);
    expect([c.loadFailed, c.doctorsFailed, c.patientSearchFailed]).toEqual([false, false, false]);
  });
});

describe('MCalendarController taps and the editor copy', () => {
  // The view comes from the account's setting, because `getData` reads it; the month tap rules
  // depend on it.
  async function loaded(view: 'timelineWeek' | 'month' = 'timelineWeek') {
    signInFixture({ calendarView: view === 'month' ? 'Month' : 'TimelineWeek' });
    serve({
      GetRooms: ROOMS,
      GetAppointments: [row({})],
      GetDoctorsNames: [{ userId: 'd1', fullName: 'Karim' }],
    });
    const c = new MCalendarController();
    await c.getData();
    return c;
  }
  // A local time, so the editor's texts read 09:00 in whatever time zone the tests run.
  const at9 = DateTime.local(2025, 1, 15, 9);

  it('adds in the tapped slot and room, 09:00 to 10:00, unconfirmed; with no room tapped, in the first', async () => {
    const c = await loaded();
    // The tap must come first: it stores the date and room from which `beginAdd` builds the new
    // appointment.
    expect(c.onCalendarTapped({ date: at9, appointments: [], resourceId: 'r2' })).toEqual({
      kind: 'dialog',
      appointment: undefined,
    });
    await c.beginAdd();
    const a = c.editedAppointment!;
    expect([a.roomId, a.roomName, a.status, a.isExamine, a.appointmentId]).toEqual([
      'r2',
      'Room 2',
      'AS1',
      true,
      '',
    ]);
    expect([c.startDateText.text, c.endDateText.text]).toEqual(['2025-01-15 09:00', '2025-01-15 10:00']);
    // Without a room the tap falls back to the first one loaded. The null list still opens the
    // dialog, as it is refused in month view alone.
    c.onCalendarTapped({ date: at9, appointments: null, resourceId: null });
    await c.beginAdd();
    expect(c.editedAppointment?.roomId).toBe('r1');
  });

  // The holiday check runs before the month rule. In month view null and two items both open
  // nothing, while an empty list opens the dialog for adding.
  it('warns on a holiday; in month view a day of two items opens nothing', async () => {
    const c = await loaded('month');
    const holiday = new CalendarModel({ isAppointment: false });
    expect(c.onCalendarTapped({ date: at9, appointments: [holiday], resourceId: null }).kind).toBe('holiday');
    expect(toasts.items.at(-1)?.text).toBe('Check your data and make sure no vacation or holiday exists');
    const two = [new CalendarModel(), new CalendarModel()];
    expect(c.onCalendarTapped({ date: at9, appointments: two, resourceId: null }).kind).toBe('none');
    expect(c.onCalendarTapped({ date: at9, appointments: null, resourceId: null }).kind).toBe('none');
    expect(c.onCalendarTapped({ date: at9, appointments: [], resourceId: null }).kind).toBe('dialog');
  });

  it('edits a copy: the calendar item stays as it was until the server took a save', async () => {
    const c = await loaded();
    const shown = c.dataSource!.appointments[0];
    c.beginUpdate(shown);
    c.updateSelectedStatus('AS3');
    c.updateStartDate(DateTime.local(2025, 1, 15, 7, 5));
    expect(shown.status).toBe('AS9');
    expect(c.editedAppointment?.status).toBe('AS3');
    expect(c.startDateText.text).toBe('2025-01-15 07:05');
    // No search was made: `beginUpdate` puts the appointment's own patient into the list, so the
    // editor can show the name.
    expect(c.patients.map((p) => p.patientName)).toEqual(['Nada']);
  });

  it('checks a save in order, refusing an end that is not after the start', async () => {
    const c = await loaded();
    c.onCalendarTapped({ date: at9, appointments: [], resourceId: 'r1' });
    await c.beginAdd();
    // This is the editor's live object, so the updates below change it in place and each check
    // sees the latest choice. Status, room and times are preset by `beginAdd`, which leaves the
    // doctor and the patient to choose.
    const a = c.editedAppointment!;
    expect(c.saveProblem(a)).toBe('You need to select a Doctor');
    c.updateSelectedDoctor('d1');
    expect(c.saveProblem(a)).toBe('You need to select a Patient');
    c.updateSelectedPatient('p1');
    expect(c.saveProblem(a)).toBeUndefined();
    // The end now equals the start, 09:00 and 09:00; the comparison is strict, so a zero-length
    // appointment is refused.
    c.updateEndDate(at9);
    expect(c.saveProblem(a)).toBe('The end must be after the start');
  });

  // The date texts must stay empty too, since they are filled from the edited copy alone.
  it('changes nothing without an appointment being edited', () => {
    const c = new MCalendarController();
    c.updateStartDate(DateTime.now());
    expect(c.editedAppointment).toBeUndefined();
    expect(c.startDateText.text).toBe('');
  });

  it('changes the status only on a yes, then reloads the window', async () => {
    const c = await loaded();
    c.beginUpdate(c.dataSource!.appointments[0]);
    // Marks where the requests of the status changes begin, so those of the first load are not
    // counted.
    const before = net.sent.length;
    serve({
      UpdateAppointmentStatus: {
        id: 'a1',
        message: '',
        status: false,
        groupName: '',
        subGroupName: '',
        timeout: 5,
      },
    });
    // A refusal returns early: the copy keeps `AS9` and no reload is started.
    expect((await c.changeStatus('AS3')).status).toBe(false);
    expect(c.editedAppointment?.status).toBe('AS9');
    serve({
      UpdateAppointmentStatus: {
        id: 'a1',
        message: 'ok',
        status: true,
        groupName: '',
        subGroupName: '',
        timeout: 5,
      },
      GetAppointments: [],
    });
    expect((await c.changeStatus('AS3')).status).toBe(true);
    expect(c.editedAppointment?.status).toBe('AS3');
    // The reload is started without being awaited, so it has to be polled for after `changeStatus`
    // has returned.
    await vi.waitFor(() =>
      expect(net.sent.slice(before).some((r) => r.url.includes('GetAppointments'))).toBe(true),
    );
    // This is the first, refused attempt; it carries the same status and appointment as the
    // accepted one, plus the signed-in user's id.
    expect(bodyOf(net.sent[before])).toMatchObject({
      status: 'AS3',
      appointmentId: 'a1',
      updateUserId: 'u-1',
    });
  });
});
