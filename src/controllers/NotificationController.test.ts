import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../test/fakePlatform';
import type { ReceivedAction } from '../platform/services';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, expectKept, LOAD_FAULTS } from '../test/loadFaults';
import { resetApp } from '../test/screenHarness';
import { AppGlobals } from '../utils/AppGlobals';
import { appScope } from '../utils/AppScope';
import { GlobalData } from '../utils/GlobalData';
import { parseJson, stringifyJson } from '../utils/json/Json';
import { makeContext } from '../utils/navigation/BuildContext';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { wireNotificationTargets } from '../startup/wireNotificationTargets';
import { CalendarModel } from '../models/CalendarModel';
import { DateTime } from '../utils/DateTime';
import { FinancialController } from './FinancialController';
import { MCalendarController } from './MCalendarController';
import { NotificationController } from './NotificationController';

const go = vi.hoisted(() => ({
  userProfile: vi.fn(async () => {}),
  homeTab: vi.fn(),
  patient: vi.fn(),
  insurance: vi.fn(),
  notificationCentre: vi.fn(),
  signIn: vi.fn(),
}));
vi.mock('../screens/NotificationScreen/NotificationTargets', async (load) => ({
  ...(await load<typeof import('../screens/NotificationScreen/NotificationTargets')>()),
  NotificationTargets: go,
}));

let net: ReturnType<typeof stubFetch>;
beforeEach(() => {
  resetApp();
  wireNotificationTargets();
  net = stubFetch();
  for (const f of Object.values(go)) f.mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const bodyOf = (i: number) => parseJson(String(net.sent[i].body));

describe('push token calls', () => {
  it('registers the device token with the device information, keys in order', async () => {
    signInFixture();
    expect(await new NotificationController().updateFCMToken('tok-9')).toBe(true);
    expect(net.sent[0].url).toMatch(/\/api\/User\/PostFCMToken$/);
    expect(net.sent[0].headers.Authorization).toBe('T0KEN');
    expect(String(net.sent[0].body)).toBe(
      '{"userId":"u-1","fcmToken":"tok-9","deviceModel":"Pixel Test","deviceType":"user","manufacture":"TestMaker",' +
        '"platformVersion":"14","versionCode":"","versionNumber":""}',
    );
    net.reply('{}', 500);
    expect(await new NotificationController().updateFCMToken('tok-9')).toBe(false);
  });

  it("removes this device's current token, not the one the user record holds", async () => {
    signInFixture({ fcmtoken: 'someone-elses-phone' });
    fakeDevice.token = 'this-phone';
    expect(await new NotificationController().deleteFCMToken()).toBe(true);
    expect(net.sent[0].url).toMatch(/\/api\/User\/DeleteFCMToken$/);
    expect(bodyOf(0)).toEqual({ userId: 'u-1', fcmtoken: 'this-phone' });

    // A device without push has nothing to remove.
    fakeDevice.token = null;
    expect(await new NotificationController().deleteFCMToken()).toBe(false);
    expect(net.sent).toHaveLength(1);
  });
});

const list = [
  { notificationId: 'a', title: 'A', isRead: true },
  { notificationId: 'b', title: 'B', isRead: false },
  { notificationId: 'c', title: 'C' },
];

describe('list and count', () => {
  it('counts the unread ones (absent counts as unread)', async () => {
    signInFixture();
    const c = new NotificationController();
    net.reply(list);
    expect(await c.getNotificationCount()).toBe(2);
    expect([c.notificationList.map((n) => n.notificationId), c.loadFailed]).toEqual([['a', 'b', 'c'], false]);
  });

  it.each(LOAD_FAULTS)('$name fails the refresh, which keeps the list and the count', async (fault) => {
    signInFixture();
    const c = new NotificationController();
    net.reply(list);
    await c.getNotificationCount();
    const shown = c.notificationList;
    net.answer = fault.answer(asList, list[1]);
    // A push empties the list before its refresh, as the centre's own refresh does.
    c.notificationList = [];
    c.unreadCount = 0;
    expect(await c.getNotificationCount()).toBe(fault.signsOut ? 0 : 2);
    expectKept(fault, c.notificationList, shown);
    expect(c.loadFailed).toBe(true);
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
  });

  it("a failed refresh never brings back another user's notifications", async () => {
    signInFixture();
    const c = new NotificationController();
    net.reply(list);
    await c.getNotificationCount();
    signInFixture({ userId: 'u-2' });
    net.reply('', 500);
    expect(await c.getNotificationCount()).toBe(0);
    expect([c.notificationList, c.loadFailed]).toEqual([[], true]);
  });

  it('an empty answer empties the list and the count without a failure', async () => {
    signInFixture();
    const c = new NotificationController();
    net.reply(list);
    await c.getNotificationCount();
    net.reply([]);
    expect(await c.getNotificationCount()).toBe(0);
    expect([c.notificationList, c.loadFailed]).toEqual([[], false]);
  });

  it('after mark all as read the count is taken again: only failed marks stay unread', async () => {
    signInFixture();
    const c = new NotificationController();
    net.reply(list);
    await c.getNotificationCount();
    let heard = 0;
    c.addListener(() => heard++);
    net.answer = (req) => {
      const id = (parseJson(String(req.body)) as { notificationId: string }).notificationId;
      return new Response(stringifyJson({ status: id !== 'c' }), { status: 200 });
    };
    await c.markAllAsRead();
    expect(
      net.sent.slice(1).map((r) => (parseJson(String(r.body)) as { notificationId: string }).notificationId),
    ).toEqual(['a', 'b', 'c']);
    expect(bodyOf(2)).toEqual({
      createdOn: null,
      modifiedon: null,
      isRead: true,
      notificationId: 'b',
      updateUserId: 'u-1',
    });
    expect(c.notificationList.map((n) => n.isRead)).toEqual([true, true, undefined]);
    expect(c.unreadCount).toBe(1);
    expect(heard).toBeGreaterThan(0);
  });

  it('a delete answered with status false leaves the list; status true removes the rows', async () => {
    signInFixture();
    const c = new NotificationController();
    net.reply(list);
    await c.getNotificationCount();
    net.reply({ status: false });
    expect(await c.deleteNotification(['b'])).toBe(false);
    expect(c.notificationList).toHaveLength(3);
    net.reply({ status: true });
    expect(await c.deleteNotification(['b', 'c'])).toBe(true);
    expect(net.sent.at(-1)).toMatchObject({ method: 'DELETE', body: '["b","c"]' });
    expect(c.notificationList.map((n) => n.notificationId)).toEqual(['a']);
    expect(c.unreadCount).toBe(0);
  });
});

function tap(data: Record<string, string> | string): Promise<void> {
  const payload = { data: typeof data === 'string' ? data : stringifyJson(data) };
  const action: ReceivedAction = {
    id: 1,
    channelKey: 'Molarix_Notification',
    title: 't',
    body: 'b',
    payload,
  };
  return NotificationController.myActionReceivedMethod(action);
}

describe('tap on a notification', () => {
  beforeEach(() => {
    net.reply([]);
    const nav = new ScreenNavigator();
    nav.push(() => null);
    GlobalData.globalContext = makeContext(nav, nav.top!.id, appScope);
  });

  it.each([
    ['UserNew', 'userProfile', ['u-7']],
    ['UserUpdate', 'userProfile', ['u-7']],
    ['FinancialReport', 'homeTab', [0]],
    ['FinancialNew', 'homeTab', [0]],
    ['AppointmentNew', 'homeTab', [2]],
    ['AppointmentCancel', 'homeTab', [2]],
    ['AppointmentMiss', 'homeTab', [2]],
    ['AppointmentUpdate', 'homeTab', [2]],
    ['PatientNew', 'patient', ['u-7']],
    ['ProcedureNew', 'patient', ['u-7']],
    ['InsuranceNew', 'insurance', []],
    ['ProcedureDone', 'notificationCentre', []],
    ['Other', 'notificationCentre', []],
    ['patientnew', 'notificationCentre', []],
    // A key is looked up as data: the names every object has lead nowhere either.
    ['toString', 'notificationCentre', []],
    ['constructor', 'notificationCentre', []],
  ] as const)('key %s opens %s', async (key, target, args) => {
    signInFixture();
    await tap({ key, bodyId: 'u-7' });
    expect(go[target]).toHaveBeenCalledWith(GlobalData.globalContext, ...args);
    const others = Object.entries(go).filter(([name, f]) => name !== target && f.mock.calls.length > 0);
    expect(others).toEqual([]);
    // Every tap refreshes the bell.
    await vi.waitFor(() => expect(net.sent[0]?.url).toMatch(/GetNotifications/));
  });

  it('finance dates are taken as written; no key opens the centre; an unreadable payload opens nothing', async () => {
    signInFixture();
    await tap({ key: 'FinancialNew', startDate: '2025-03-01T00:00:00', endDate: '2025-03-31T00:00:00Z' });
    const f = appScope.get(FinancialController);
    expect([f.startDate.toIso8601String(), f.endDate.toIso8601String()]).toEqual([
      '2025-03-01T00:00:00.000',
      '2025-03-31T00:00:00.000Z',
    ]);
    await tap({ title: 'x' });
    expect(go.notificationCentre).toHaveBeenCalledTimes(1);
    await tap('not json');
    expect(go.notificationCentre).toHaveBeenCalledTimes(1);
  });

  it('an appointment tap opens the calendar and leaves the times of an appointment being edited', async () => {
    signInFixture();
    const calendar = appScope.get(MCalendarController);
    const start = DateTime.local(2025, 1, 15, 9);
    calendar.beginUpdate(
      new CalendarModel({ appointmentId: 'a1', startTime: start, endTime: start.add(3_600_000) }),
    );
    await tap({ key: 'AppointmentUpdate', startDate: '2030-06-01T08:00:00', endDate: '2030-06-01T09:00:00' });
    expect(go.homeTab).toHaveBeenCalledWith(GlobalData.globalContext, 2);
    expect(calendar.editedAppointment?.startTime?.equals(start)).toBe(true);
    expect(calendar.startDateText.text).toBe('2025-01-15 09:00');
  });

  it('with nobody signed in the tap opens the sign-in screen; before any screen it does nothing', async () => {
    AppGlobals.signedInAccount = undefined;
    await tap({ key: 'PatientNew', bodyId: 'p' });
    expect(go.signIn).toHaveBeenCalledTimes(1);
    expect(go.patient).not.toHaveBeenCalled();
    GlobalData.resetForTests();
    signInFixture();
    await tap({ key: 'PatientNew', bodyId: 'p' });
    expect(go.patient).not.toHaveBeenCalled();
  });
});
