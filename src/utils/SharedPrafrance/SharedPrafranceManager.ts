import { platform } from '../../platform/platform';

/** Keys kept in the protected credential store; every other key is a plain preference. */
export const PROTECTED_KEYS: readonly string[] = ['AccountData', 'LoginModel'];

function storeFor(key: string) {
  return PROTECTED_KEYS.includes(key) ? platform().secureStore : platform().preferences;
}

/** Stateless wrapper over both stores, routed by key. */
export const SharedPrafranceManager = {
  async getData(key: string): Promise<string | null> {
    return storeFor(key).get(key);
  },

  async isContainsKey(key: string): Promise<boolean> {
    return (await storeFor(key).get(key)) !== null;
  },

  async setData(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'string') {
      throw new TypeError(`SharedPrafranceManager.setData: value for "${key}" must be text`);
    }
    await storeFor(key).set(key, value);
  },

  async deleteAllDataStorage(): Promise<boolean> {
    await Promise.all([platform().secureStore.clear(), platform().preferences.clear()]);
    return true;
  },
};
