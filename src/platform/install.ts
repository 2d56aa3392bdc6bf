/*
 * Builds the one set of service adapters the app runs on and registers it, so that platform() can
 * hand it out. Native adapters come through dynamic imports, while the browser ones are imported
 * statically and are therefore loaded in both cases. Callers must await installPlatform before
 * anything asks for platform(), which throws until setPlatform has run.
 */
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
} from './browser';
import { BrowserPush } from './push/BrowserPush';
import { BrowserImagePicker } from './images/BrowserImagePicker';
import { FrameChartPage } from './chart/FrameChartPage';
import { BrowserLocalNotifications } from './push/BrowserLocalNotifications';
import { notificationTray } from './push/NotificationTrayStore';
import { Settings } from '../config/Settings';
import { MessagingSettings } from '../config/DefaultFirebaseOptions';
import { AppGlobals } from '../utils/AppGlobals';

/** The browser's push channel is the stand-in server's unless a deployment names another. */
const browserPushBase = () => MessagingSettings.browserPushUrl ?? Settings.serverBaseUrl;

/** Picks the adapters for where the app runs: the Android app's plugins, or the browser's own. */
export async function installPlatform(): Promise<Platform> {
  let p: Platform;
  if (Capacitor.isNativePlatform()) {
    // The five modules load in parallel. If one import fails, the whole call rejects and nothing
    // is registered, so a half-filled platform is never visible.
    const [{ DevicePreferences, DeviceSecureStore }, d, push, images, chart] = await Promise.all([
      import('./preferences/DeviceStores'),
      import('./device'),
      import('./push/DevicePush'),
      import('./images/DeviceImagePicker'),
      import('./chart/DeviceChartPage'),
    ]);
    // The crash reporter is the browser's here too; the other entries come from the modules just
    // loaded.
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
      push: new push.DevicePush(),
      localNotifications: new push.DeviceLocalNotifications(),
      imagePicker: new images.DeviceImagePicker(),
      chartPage: new chart.DeviceChartPage(),
    };
  } else {
    // BrowserPush receives functions for its address and token, not values, because at start-up
    // there may be no signed-in account yet; a token read through the function follows later
    // sign-ins.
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
      push: new BrowserPush(browserPushBase, () => AppGlobals.signedInAccount?.token ?? undefined),
      // The tray's view is loaded when the first notification channel is made.
      localNotifications: new BrowserLocalNotifications(notificationTray, () => {
        // The import is not awaited, so the notification code goes on before the view is mounted;
        // the tray's store is passed in separately and exists already.
        void import('./push/NotificationTray').then((m) => m.mountNotificationTray());
      }),
      imagePicker: new BrowserImagePicker(),
      chartPage: new FrameChartPage(),
    };
  }
  // Registered last, once every adapter has been constructed. A second call would replace the
  // first set, and code still holding the old object would keep using it.
  setPlatform(p);
  return p;
}
