import type { ChartPageService } from './chart/ChartPage';
import type { KeyValueStore } from './KeyValueStore';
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
  LocalNotificationsService,
  ImagePickerService,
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
  localNotifications: LocalNotificationsService;
  imagePicker: ImagePickerService;
  /** The clinic web system's patient page inside the app. */
  chartPage: ChartPageService;
}

let current: Platform | null = null;

/** The installed adapters. Asking before start-up installed them is a fault of the caller, not a fake's job. */
export function platform(): Platform {
  if (!current) throw new Error('platform() was called before installPlatform()');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
