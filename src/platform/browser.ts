import { checkedLink, openableLink } from './linkSchemes';
import type {
  AppLifecycleService,
  AppUpdateService,
  BiometricsService,
  CrashReporterService,
  DeviceInfoService,
  SoundService,
  SystemUiService,
  UrlLauncherService,
} from './services';

export const browserDeviceInfo: DeviceInfoService = {
  async getInfo() {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const android = /Android\s([\d.]+)/.exec(ua);
    return {
      model: android ? 'Android browser' : 'Web browser',
      manufacturer: typeof navigator !== 'undefined' ? navigator.vendor || 'unknown' : 'unknown',
      buildType: 'browser',
      osVersion: android?.[1] ?? '',
      platform: 'web',
    };
  },
};

/** Browsers have no fingerprint check the app can use. */
export const browserBiometrics: BiometricsService = {
  async isAvailable() {
    return false;
  },
  async authenticate() {
    return false;
  },
};

/** The web build is always the current one. */
export const browserAppUpdate: AppUpdateService = {
  async check() {
    return { newerVersion: false, storeLink: '' };
  },
};

export const browserSystemUi: SystemUiService = {
  async lockPortrait() {},
  async applySystemBars() {},
};

export const browserLifecycle: AppLifecycleService = {
  onBackButton() {
    // The browser's back button reaches the screen stack through the history guard instead.
    return () => {};
  },
  exitApp() {},
};

export const browserUrlLauncher: UrlLauncherService = {
  async canLaunch(link: string) {
    return openableLink(link) !== undefined;
  },
  async launch(link: string) {
    // Only the kinds of link the app opens: never one that could script this page.
    const url = checkedLink(link);
    // No "noopener" feature: with it the browser answers null even when the page opened, and an opened
    // link would be reported as a failure. Cutting the opener on the handle keeps the page from this one.
    const w = window.open(url, '_blank');
    if (w === null) {
      // Calls, texts and mail go to another app and leave no window behind.
      if (/^(tel|sms|mailto):/.test(url)) return;
      throw new Error('The link could not be opened');
    }
    w.opener = null;
  },
};

let bell: HTMLAudioElement | undefined;
export const browserSound: SoundService = {
  async playBell() {
    bell ??= new Audio(new URL('assets/sound/bell.wav', document.baseURI).toString());
    bell.currentTime = 0;
    await bell.play().catch(() => {
      // Autoplay may be refused before the first touch; the toast still shows.
    });
  },
};

export { crashReporter as browserCrashReporter } from './CrashReporter';
export type { CrashReporterService };
