import { Capacitor } from '@capacitor/core';
import { setPlatform, type Platform } from './platform';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import { BrowserSecureStore } from './preferences/BrowserSecureStore';
import {
  browserAppUpdate,
  browserBiometrics,
  browserCrashReporter,
  browserDeviceInfo,
  browserLifecycle,
  browserSound,
  browserSystemUi,
  browserUrlLauncher,
  browserPush,
} from './browser';

/** Picks the adapters for where the app runs: the Android app's plugins, or the browser's own. */
export async function installPlatform(): Promise<Platform> {
  let p: Platform;
  if (Capacitor.isNativePlatform()) {
    const [{ DevicePreferences, DeviceSecureStore }, d] = await Promise.all([
      import('./preferences/DeviceStores'),
      import('./device'),
    ]);
    p = {
      preferences: new DevicePreferences(),
      secureStore: new DeviceSecureStore(),
      deviceInfo: d.deviceInfo,
      biometrics: d.deviceBiometrics,
      appUpdate: d.deviceAppUpdate,
      systemUi: d.deviceSystemUi,
      lifecycle: d.deviceLifecycle,
      urlLauncher: d.deviceUrlLauncher,
      crashReporter: browserCrashReporter,
      sound: d.deviceSound,
      // The device's push client comes with the push-messaging work; until then topics stay local.
      push: browserPush,
    };
  } else {
    p = {
      preferences: new BrowserPreferences(),
      secureStore: new BrowserSecureStore(),
      deviceInfo: browserDeviceInfo,
      biometrics: browserBiometrics,
      appUpdate: browserAppUpdate,
      systemUi: browserSystemUi,
      lifecycle: browserLifecycle,
      urlLauncher: browserUrlLauncher,
      crashReporter: browserCrashReporter,
      sound: browserSound,
      push: browserPush,
    };
  }
  setPlatform(p);
  return p;
}
