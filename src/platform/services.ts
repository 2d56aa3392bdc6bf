/**
 * The platform services beside storage, each a small interface. `browser.ts` and `device.ts` hold the
 * two real adapter sets; `fakes.ts` the test doubles.
 */

export interface DeviceInfo {
  /** Model name, e.g. "SM-A515F". */
  model: string;
  manufacturer: string;
  /** The system's build type ("user", "release"…); the browser says "browser". */
  buildType: string;
  /** System version text, e.g. "13". */
  osVersion: string;
  platform: 'android' | 'ios' | 'web';
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceInfo>;
}

export interface BiometricsService {
  /** Whether the device can confirm the user by biometrics at all. */
  isAvailable(): Promise<boolean>;
  /** True when the user was confirmed; false when refused, cancelled or unavailable. */
  authenticate(reason: string): Promise<boolean>;
}

export interface AppUpdateVerdict {
  newerVersion: boolean;
  storeLink: string;
}

export interface AppUpdateService {
  /** Asks the store about the app; fails when the store cannot answer. */
  check(storeId: string, country: string): Promise<AppUpdateVerdict>;
}

export interface SystemUiService {
  lockPortrait(): Promise<void>;
  /** Status bar transparent with dark icons; navigation bar white. */
  applySystemBars(): Promise<void>;
}

export interface AppLifecycleService {
  /** The hardware back key; returns a remover. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android); a no-op in the browser. */
  exitApp(): void;
}

export interface UrlLauncherService {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; fails when the platform refuses. */
  launch(url: string): Promise<void>;
}

export interface CrashUser {
  id: string | null;
  email: string | null;
  name: string | null;
  username: string | null;
  data: Record<string, string | null>;
}

export interface CrashReporterService {
  init(options: { dsn: string | undefined; tracesSampleRate: number }): Promise<void>;
  setUser(user: CrashUser): void;
  captureException(error: unknown): void;
}

export interface SoundService {
  /** Plays "assets/sound/bell.wav" once. */
  playBell(): Promise<void>;
}

export interface PushService {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** This device's push token, or null when push is unavailable. */
  getToken(): Promise<string | null>;
}
