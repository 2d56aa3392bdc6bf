import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../KeyValueStore';

/** Plain preferences on a device (Capacitor Preferences). */
export class DevicePreferences implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
  async clear() {
    await Preferences.clear();
  }
}

/** The keystore-backed credential store on a device. Values stay text; we never let it JSON-convert. */
export class DeviceSecureStore implements KeyValueStore {
  async get(key: string) {
    const v = await SecureStorage.getItem(key);
    return v ?? null;
  }
  async set(key: string, value: string) {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string) {
    await SecureStorage.removeItem(key);
  }
  async keys() {
    return SecureStorage.keys();
  }
  async clear() {
    await SecureStorage.clear();
  }
}
