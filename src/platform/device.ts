/*
 * Wraps Capacitor plugins in plain objects that fit the app's service interfaces, so callers get
 * simple values, booleans and rejected promises rather than plugin results. The objects hold no
 * state of their own. Links go through the scheme check in linkSchemes before the launcher plugin
 * sees them, and sound reuses the browser's implementation.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { checkedLink, openableLink } from './linkSchemes';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type {
  AppLifecycleService,
  AppUpdateService,
  BiometricsService,
  DeviceInfoService,
  SoundService,
  SystemUiService,
  UrlLauncherService,
} from './services';
import { browserSound } from './browser';

/** Adapters for the Android app (Capacitor plugins). Loaded only on a device. */
export const deviceInfo: DeviceInfoService = {
  async getInfo() {
    const i = await Device.getInfo();
    return {
      model: i.model,
      manufacturer: i.manufacturer,
      buildType: i.isVirtual ? 'emulator' : 'user',
      osVersion: i.osVersion,
      platform: i.platform === 'ios' ? 'ios' : 'android',
    };
  },
};

export const deviceBiometrics: BiometricsService = {
  async isAvailable() {
    return (await BiometricAuth.checkBiometry()).isAvailable;
  },
  async authenticate(reason) {
    try {
      // With allowDeviceCredential false, the phone's PIN or pattern is not accepted in place of a
      // biometric.
      await BiometricAuth.authenticate({ reason, androidTitle: reason, allowDeviceCredential: false });
      return true;
    } catch {
      // The plugin rejects on a cancel as well as on a failure; both become false, so callers
      // cannot tell them apart.
      return false;
    }
  },
};

export const deviceAppUpdate: AppUpdateService = {
  async check(storeId, country) {
    const info = await AppUpdate.getAppUpdateInfo({ country });
    return {
      newerVersion: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      storeLink: `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
    };
  },
};

export const deviceSystemUi: SystemUiService = {
  async lockPortrait() {
    // The activity is fixed to portrait either way up by its manifest (sensorPortrait) before the first
    // frame. The orientation plugin's "portrait" lock on Android is upright only, so it is not called.
  },
  async applySystemBars() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark text, for a light page showing behind the bar.
    await StatusBar.setStyle({ style: Style.Light });
  },
};

export const deviceLifecycle: AppLifecycleService = {
  onBackButton(handler) {
    // Registering is asynchronous but the returned unsubscribe is not, so removal is chained on
    // the handle's promise and works even when called at once. While a listener exists, Capacitor
    // leaves the back button's default action out.
    const h = App.addListener('backButton', handler);
    return () => void h.then((x) => x.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};

export const deviceUrlLauncher: UrlLauncherService = {
  async canLaunch(link) {
    // A refused scheme answers false without asking the plugin: "tel:123" goes on, "intent:x"
    // stops here.
    const url = openableLink(link);
    return url !== undefined && (await AppLauncher.canOpenUrl({ url: url.href })).value;
  },
  async launch(link) {
    // checkedLink throws inside this async method, so a refused link rejects the promise before
    // the plugin is called.
    const r = await AppLauncher.openUrl({ url: checkedLink(link) });
    if (!r.completed) throw new Error('The link could not be opened');
  },
};

export const deviceSound: SoundService = browserSound;
