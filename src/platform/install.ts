import { Capacitor } from '@capacitor/core';
import { setPlatform, type Platform } from './platform';
import { BrowserPreferences } from './preferences/BrowserPreferences';
import { BrowserSecureStore } from './preferences/BrowserSecureStore';

/** Picks the adapters for where the app runs: the Android app's plugins, or the browser's own. */
export async function installPlatform(): Promise<Platform> {
  let p: Platform;
  if (Capacitor.isNativePlatform()) {
    const { DevicePreferences, DeviceSecureStore } = await import('./preferences/DeviceStores');
    p = { preferences: new DevicePreferences(), secureStore: new DeviceSecureStore() };
  } else {
    p = { preferences: new BrowserPreferences(), secureStore: new BrowserSecureStore() };
  }
  setPlatform(p);
  return p;
}
