import { MemoryKeyValueStore } from '../platform/KeyValueStore';
import { FakeChartPage } from './FakeChartPage';
import type { Platform } from '../platform/platform';
import type {
  NotificationContent,
  NotificationEventHandlers,
  NotificationChannel,
  PushMessage,
  PushOptions,
} from '../platform/services';

/** What a fake records, for tests to look at. */
export interface FakeLog {
  /** Marks the fake: the build fails when this text reaches dist/ (scripts/test-doubles-check.mjs). */
  readonly double: 'molarix-test-double';
  /** "+topic" for a subscription, "-topic" for an unsubscription, in call order. */
  topics: string[];
  launched: string[];
  bells: number;
  crashUsers: unknown[];
  exits: number;
  /** Local notifications shown, in order (a repeated id appears again). */
  notifications: NotificationContent[];
  /** The options the push client was started with; null until then. */
  pushOptions: PushOptions | null;
  /** The channels the local notifications service was prepared with. */
  channels: NotificationChannel[];
  /** The chart pages shown, and the test's hand on them. */
  chart: FakeChartPage;
}

export const fakeLog: FakeLog = {
  double: 'molarix-test-double',
  topics: [],
  launched: [],
  bells: 0,
  crashUsers: [],
  exits: 0,
  notifications: [],
  pushOptions: null,
  channels: [],
  chart: new FakeChartPage(),
};

/** What a test does to the fake push client and notification service, as the device would. */
export interface FakeDevice {
  /** The token `getToken` answers; null for a device without push. */
  token: string | null;
  sendForeground(message: PushMessage): void;
  sendBackground(message: PushMessage): Promise<void>;
  refreshToken(token: string): void;
  /** Taps the last notification shown with this id (the payload as it was created). */
  tap(id: number): Promise<void>;
  dismiss(id: number): Promise<void>;
  handlers(): NotificationEventHandlers | undefined;
}

export let fakeDevice: FakeDevice;

/** Memory-only platform: the test fake, also used until start-up installs the real one. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  fakeLog.topics = [];
  fakeLog.launched = [];
  fakeLog.bells = 0;
  fakeLog.crashUsers = [];
  fakeLog.exits = 0;
  fakeLog.notifications = [];
  fakeLog.pushOptions = null;
  fakeLog.channels = [];
  fakeLog.chart = new FakeChartPage();
  const foreground = new Set<(m: PushMessage) => void>();
  const refresh = new Set<(t: string) => void>();
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  let events: NotificationEventHandlers | undefined;
  const actionOf = (id: number) => {
    const n = [...fakeLog.notifications].reverse().find((x) => x.id === id);
    if (!n) throw new Error(`No notification ${id} was shown`);
    return { id: n.id, channelKey: n.channelKey, title: n.title, body: n.body, payload: { ...n.payload } };
  };
  const device: FakeDevice = {
    token: 'fake-push-token',
    sendForeground: (m) => {
      for (const h of [...foreground]) h(m);
    },
    sendBackground: async (m) => {
      await background?.(m);
    },
    refreshToken: (t) => {
      device.token = t;
      for (const h of [...refresh]) h(t);
    },
    tap: async (id) => {
      await events?.onActionReceived(actionOf(id));
    },
    dismiss: async (id) => {
      await events?.onDismissActionReceived(actionOf(id));
    },
    handlers: () => events,
  };
  fakeDevice = device;
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    deviceInfo: {
      async getInfo() {
        return {
          model: 'Pixel Test',
          manufacturer: 'TestMaker',
          buildType: 'user',
          osVersion: '14',
          platform: 'android',
        };
      },
    },
    biometrics: {
      async isAvailable() {
        return false;
      },
      async authenticate() {
        return false;
      },
    },
    appUpdate: {
      async check() {
        return { newerVersion: false, storeLink: '' };
      },
    },
    systemUi: { async lockPortrait() {}, async applySystemBars() {} },
    lifecycle: {
      onBackButton: () => () => {},
      exitApp: () => {
        fakeLog.exits++;
      },
    },
    urlLauncher: {
      async canLaunch() {
        return true;
      },
      async launch(url) {
        fakeLog.launched.push(url);
      },
    },
    crashReporter: {
      async init() {},
      setUser(u) {
        fakeLog.crashUsers.push(u);
      },
      captureException() {},
    },
    sound: {
      async playBell() {
        fakeLog.bells++;
      },
    },
    push: {
      async subscribeToTopic(t) {
        fakeLog.topics.push(`+${t}`);
      },
      async subscribeToTopics(ts) {
        for (const t of ts) fakeLog.topics.push(`+${t}`);
      },
      async unsubscribeFromTopic(t) {
        fakeLog.topics.push(`-${t}`);
      },
      async getToken() {
        return device.token;
      },
      async initialize(options) {
        fakeLog.pushOptions = options;
      },
      async requestPermission() {
        return 'granted';
      },
      onTokenRefresh(h) {
        refresh.add(h);
        return () => refresh.delete(h);
      },
      onForegroundMessage(h) {
        foreground.add(h);
        return () => foreground.delete(h);
      },
      setBackgroundMessageHandler(h) {
        background = h;
      },
    },
    localNotifications: {
      async initialize(_icon, channels) {
        fakeLog.channels = channels;
        return true;
      },
      async createNotification(content) {
        fakeLog.notifications.push(content);
        await events?.onNotificationCreated(content);
        return true;
      },
      async setListeners(h) {
        events = h;
      },
    },
    // The user closes the picker; a test that picks passes its own.
    imagePicker: {
      async pickImages() {
        return [];
      },
    },
    chartPage: fakeLog.chart,
    ...overrides,
  };
}
