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

/** The data of a push message: text keys to text values. */
export type PushData = Record<string, string>;

export interface PushMessage {
  /** The push service's own id of the message, when it gives one. */
  messageId?: string;
  data: PushData;
}

/** The push service's project options (the deployment's own). */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * The push-messaging client: this device's token, its topics and the messages sent to either. On a
 * device it is the cloud push service; in the browser, the stand-in server's push channel.
 */
export interface PushService {
  /** Starts the client; fails when push cannot work here. */
  initialize(options: PushOptions): Promise<void>;
  /** Asks the user to allow notifications (the platform's default request). */
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Several topics, subscribed in the order given: in one request where the push service has a batch
   * call, else one per topic.
   */
  subscribeToTopics(topics: readonly string[]): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** This device's push token, or null when push is unavailable. */
  getToken(): Promise<string | null>;
  /** Every new token this device is given after the first; returns a remover. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front; returns a remover. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** The one handler for messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** A notification channel (Android's grouping of notifications with one set of settings). */
export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  channelShowBadge: boolean;
  importance: 'max' | 'high' | 'default' | 'low' | 'min';
  /** Colours as "#RRGGBB" or "#AARRGGBB" (transparent is "#00000000"). */
  ledColor: string;
  defaultColor: string;
}

export type NotificationLayout = 'default' | 'bigText';

/** One local notification as the app asks for it. */
export interface NotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  groupKey: string;
  /** Address of the large icon. */
  largeIcon?: string;
  backgroundColor: string;
  notificationLayout: NotificationLayout;
  hideLargeIconOnExpand: boolean;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  payload: Record<string, string>;
}

/** A shown notification that was tapped or dismissed. */
export interface ReceivedAction {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: Record<string, string>;
}

/** The four notification events; given once at start-up. */
export interface NotificationEventHandlers {
  onActionReceived(action: ReceivedAction): Promise<void>;
  onDismissActionReceived(action: ReceivedAction): Promise<void>;
  onNotificationCreated(notification: NotificationContent): Promise<void>;
  onNotificationDisplayed(notification: NotificationContent): Promise<void>;
}

/**
 * Notifications shown by the app itself. A notification with the id of one still shown replaces it.
 */
export interface LocalNotificationsService {
  /** Prepares the service with the small icon and the channels. */
  initialize(smallIcon: string, channels: NotificationChannel[]): Promise<boolean>;
  /** Shows a notification; false when it could not be shown. */
  createNotification(content: NotificationContent): Promise<boolean>;
  setListeners(handlers: NotificationEventHandlers): Promise<void>;
}

/** One image the user picked: its bytes, to be sent as they are. */
export interface PickedImage {
  file: Blob;
  /** The file's own name, when the platform gives one. */
  name: string;
  /** Where the file lies on the phone; absent in the browser. */
  path?: string;
}

export interface ImagePickOptions {
  /** "gallery" (the default) lets the user pick several; "camera" takes one photo. */
  source?: 'gallery' | 'camera';
}

/** The phone's image picker: the gallery or the camera on a device, a file input in the browser. */
export interface ImagePickerService {
  /** The picked images in pick order; empty when the user cancels. Fails when the picker cannot open. */
  pickImages(options?: ImagePickOptions): Promise<PickedImage[]>;
}
