import type { KeyValueStore } from './KeyValueStore';
import { MemoryKeyValueStore } from './KeyValueStore';
import type {
  AppLifecycleService,
  AppUpdateService,
  BiometricsService,
  CrashReporterService,
  DeviceInfoService,
  SoundService,
  SystemUiService,
  UrlLauncherService,
  PushService,
} from './services';

/**
 * The platform services the app uses, each behind its own small interface. Screens and services
 * import `platform()` only; which adapter stands behind it is decided once at start-up.
 */
export interface Platform {
  /** Plain preferences ("language_code", "countryCode"). */
  preferences: KeyValueStore;
  /** Protected credential store ("AccountData", "LoginModel"). */
  secureStore: KeyValueStore;
  deviceInfo: DeviceInfoService;
  biometrics: BiometricsService;
  appUpdate: AppUpdateService;
  systemUi: SystemUiService;
  lifecycle: AppLifecycleService;
  urlLauncher: UrlLauncherService;
  crashReporter: CrashReporterService;
  sound: SoundService;
  push: PushService;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) current = createFakePlatform();
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** What a fake records, for tests to look at. */
export interface FakeLog {
  /** "+topic" for a subscription, "-topic" for an unsubscription, in call order. */
  topics: string[];
  launched: string[];
  bells: number;
  crashUsers: unknown[];
  exits: number;
}

export const fakeLog: FakeLog = { topics: [], launched: [], bells: 0, crashUsers: [], exits: 0 };

/** Memory-only platform: the test fake, also used until start-up installs the real one. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  fakeLog.topics = [];
  fakeLog.launched = [];
  fakeLog.bells = 0;
  fakeLog.crashUsers = [];
  fakeLog.exits = 0;
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    deviceInfo: {
      async getInfo() {
        return { model: 'Pixel Test', manufacturer: 'TestMaker', buildType: 'user', osVersion: '14', platform: 'android' };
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
      async unsubscribeFromTopic(t) {
        fakeLog.topics.push(`-${t}`);
      },
      async getToken() {
        return 'fake-push-token';
      },
    },
    ...overrides,
  };
}
