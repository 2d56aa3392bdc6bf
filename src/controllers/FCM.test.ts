/*
 * Drives push messaging through a fake device and a fake platform log: messages and tokens are
 * injected on `fakeDevice`, and what was shown is read from `fakeLog`. The setup resets the app
 * and the used ids, stubs fetch and then starts push, so each test begins with the handlers
 * registered. Foreground and token handlers are not awaited by their caller, so the tests that
 * look at requests wait or poll first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from './NotificationController';
import { fakeDevice, fakeLog } from '../test/fakePlatform';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { resetApp } from '../test/screenHarness';
import { accountJson } from '../test/fixtures';
import { appScope } from '../utils/AppScope';
import { GlobalData } from '../utils/GlobalData';
import { parseJson } from '../utils/json/Json';
import { makeContext } from '../utils/navigation/BuildContext';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { CHANNEL_KEY, FCM } from './FCM';

/**
 * A zero timeout lets the promise callbacks already queued run first; work that waits on timers of
 * its own needs more than one round.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let net: ReturnType<typeof stubFetch>;

beforeEach(async () => {
  resetApp();
  // With 0.5 each random try for a made-up id gives floor(0.5 * 200) = 100.
  FCM.resetForTests(() => 0.5);
  net = stubFetch();
  await FCM.startFCM();
});
afterEach(() => vi.unstubAllGlobals());

const shown = () => fakeLog.notifications.map((n) => n.id);

describe('start-up', () => {
  it('makes the one channel and takes the handlers once, however often it is started', async () => {
    // The setup has already started push, so this is a second start. It returns at once because
    // the push client is already in the set of started ones.
    await FCM.startFCM();
    expect(fakeLog.channels).toEqual([
      expect.objectContaining({
        channelKey: 'Molarix_Notification',
        channelName: 'Molarix Notification',
        channelDescription: 'Molarix channel get you all news/notification in Molarix App',
        channelShowBadge: true,
        importance: 'max',
        defaultColor: '#00000000',
      }),
    ]);
    expect(fakeLog.pushOptions).not.toBeNull();
    fakeDevice.sendForeground({ data: { title: 'T', msg: 'M', id: '3' } });
    // A handler registered twice would give [3, 3]. No flush is needed, since the handler reaches
    // createNotification without an earlier await.
    expect(shown()).toEqual([3]);
  });
});

describe('showing a message', () => {
  it('builds the big-text notification with the whole data as its payload', async () => {
    const data = {
      title: 'New patient',
      msg: 'Sara was added',
      id: '42',
      key: 'PatientNew',
      bodyId: 'p-9',
      image: 'http://x/i.png',
    };
    await FCM.pushCustomNotification({ data });
    // An id that the message brings is used as it is, even when already shown; just the made-up
    // ids avoid used ones.
    await FCM.pushCustomNotification({ data });
    expect(shown()).toEqual([42, 42]);
    const n = fakeLog.notifications[0];
    expect(n).toMatchObject({
      channelKey: CHANNEL_KEY,
      title: 'New patient',
      body: 'Sara was added',
      groupKey: 'Molarix',
      notificationLayout: 'bigText',
      hideLargeIconOnExpand: false,
      displayOnForeground: true,
      displayOnBackground: true,
      locked: false,
    });
    expect(parseJson(n.payload.data)).toEqual(data);
  });

  it.each([
    ['no title', { msg: 'M' }],
    ['no message', { title: 'T' }],
  ])('%s shows nothing', async (_name, data) => {
    await FCM.pushCustomNotification({ data });
    expect(fakeLog.notifications).toEqual([]);
  });

  it('a message without a usable id still shows, with an id no other notification has', async () => {
    // The random source always gives 100, which a message has already taken: made-up ids must still differ.
    await FCM.pushCustomNotification({ data: { title: 'T', msg: 'M', id: '100' } });
    // None of these passes as an id: 99999999999 is all digits but above the 32-bit limit of
    // 2147483647, and the others are missing or no whole number.
    for (const id of [undefined, '', 'abc', '4.5', '99999999999']) {
      await FCM.pushCustomNotification({
        data: { title: 'T', msg: 'M', ...(id === undefined ? {} : { id }) },
      });
    }
    const ids = shown();
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    // All eight random tries hit the taken 100, so the search counts up from 0 and the five
    // made-up ids are 0 to 4.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 200)).toBe(true);
  });
});

describe('handlers', () => {
  it('a foreground message shows, tells the centre, and refreshes the bell', async () => {
    signInFixture();
    const nav = new ScreenNavigator();
    // The context is built from the top route's id, so a route must be pushed first. The handler
    // refreshes the bell only with both a global context and a signed-in account.
    nav.push(() => null);
    GlobalData.globalContext = makeContext(nav, nav.top!.id, appScope);
    net.reply([
      { notificationId: 'a', isRead: true },
      { notificationId: 'b' },
      { notificationId: 'c', isRead: false },
    ]);
    const events: string[] = [];
    GlobalData.controllerStream.listen((e) => events.push(e));

    fakeDevice.sendForeground({ data: { title: 'T', msg: 'M' } });
    // Two rounds give the refresh time to send its request and then to read the answer.
    await flush();
    await flush();
    expect(shown()).toHaveLength(1);
    expect(events).toEqual(['add']);
    expect(net.sent[0].url).toMatch(/api\/Notification\/GetNotifications\?RecipientId=u-1$/);
    // 'b' has no isRead and counts as unread like 'c'; only 'a' is read, which leaves 2.
    expect(appScope.get(NotificationController).unreadCount).toBe(2);
  });

  it('a background message only shows its notification', async () => {
    await fakeDevice.sendBackground({ data: { title: 'T', msg: 'M', id: '8' } });
    expect(shown()).toEqual([8]);
    expect(net.sent).toEqual([]);
  });

  it('a new token is posted only while someone is signed in', async () => {
    // Nothing is stored under 'AccountData' yet, so the handler returns before it posts.
    fakeDevice.refreshToken('t-2');
    await flush();
    expect(net.sent).toEqual([]);

    signInFixture();
    // Both steps are needed: the stored entry lets the handler go on, and the signed-in account
    // ends its wait at once. Without the account it would poll every 100 ms for up to 10 seconds.
    await SharedPrafranceManager.setData('AccountData', accountJson());
    fakeDevice.refreshToken('t-3');
    await vi.waitFor(() => expect(net.sent).toHaveLength(1));
    expect(net.sent[0].url).toMatch(/api\/User\/PostFCMToken$/);
    expect(parseJson(String(net.sent[0].body))).toMatchObject({ userId: 'u-1', fcmToken: 't-3' });
  });
});
