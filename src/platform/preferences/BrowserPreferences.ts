/*
 * Stores string preferences under a common prefix, which is added on the way in and cut off again
 * by `keys`, so callers see their own names only.
 */
import type { KeyValueStore } from '../KeyValueStore';

const PREFIX = 'molarix.pref.';

/** Plain preferences in localStorage, namespaced so `clear` touches only ours. */
export class BrowserPreferences implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string) {
    return this.storage.getItem(PREFIX + key);
  }
  async set(key: string, value: string) {
    this.storage.setItem(PREFIX + key, value);
  }
  async remove(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
  async clear() {
    // `keys` returns a finished list before the first removal. Removing while walking
    // `storage.key(i)` would shift the indexes and skip entries.
    for (const k of await this.keys()) this.storage.removeItem(PREFIX + k);
  }
}
