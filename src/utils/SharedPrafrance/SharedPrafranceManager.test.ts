/*
 * Checks which of two in-memory stores a key lands in, by reading their maps directly and not just
 * through the manager. Each test starts with `stores()`, which installs a fresh empty pair; the
 * manager keeps no state and asks the platform on every call, so the new pair takes effect at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrafranceManager } from './SharedPrafranceManager';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform } from '../../test/fakePlatform';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';

function stores() {
  const preferences = new MemoryKeyValueStore();
  const secureStore = new MemoryKeyValueStore();
  setPlatform(createFakePlatform({ preferences, secureStore }));
  return { preferences, secureStore };
}

describe('SharedPrafranceManager', () => {
  it('keeps the account and the saved sign-in in the protected store only', async () => {
    const { preferences, secureStore } = stores();
    await SharedPrafranceManager.setData('AccountData', '{"a":1}');
    await SharedPrafranceManager.setData('LoginModel', '{}');
    await SharedPrafranceManager.setData('language_code', 'ar');
    expect([...secureStore.map.keys()].sort()).toEqual(['AccountData', 'LoginModel']);
    expect([...preferences.map.keys()]).toEqual(['language_code']);
    expect(await SharedPrafranceManager.getData('AccountData')).toBe('{"a":1}');
    expect(await SharedPrafranceManager.isContainsKey('countryCode')).toBe(false);
  });

  it('refuses a value that is not text and stores nothing', async () => {
    const { preferences } = stores();
    // `setData` is async, so its type check shows up as a rejected promise, raised before a store
    // is touched.
    await expect(SharedPrafranceManager.setData('language_code', 5)).rejects.toThrow(TypeError);
    expect(preferences.map.size).toBe(0);
  });

  it('clearing then saving the sign-in again leaves exactly that one key', async () => {
    const { preferences, secureStore } = stores();
    // Two keys for either store, so a clear that missed one of them would leave extra keys in the
    // list below.
    for (const k of ['AccountData', 'LoginModel', 'language_code', 'countryCode']) await SharedPrafranceManager.setData(k, 'x');
    expect(await SharedPrafranceManager.deleteAllDataStorage()).toBe(true);
    await SharedPrafranceManager.setData('LoginModel', '{}');
    expect([...secureStore.map.keys(), ...preferences.map.keys()]).toEqual(['LoginModel']);
  });
});
