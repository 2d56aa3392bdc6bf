/*
 * Keeps encrypted strings in IndexedDB, with the key in one object store and the sealed values in
 * another. Reads and writes share one lazily opened database and one lazily loaded key, which is
 * generated and saved on first need. Values are encrypted, but their names are stored as they are,
 * so `keys` needs no decryption.
 */
import type { KeyValueStore } from '../KeyValueStore';

const DB_NAME = 'molarix-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

/**
 * Turns an IndexedDB request into a promise. The handlers are attached in the same turn as the
 * request is made, before its events can fire.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const r = factory.open(DB_NAME, 1);
  // Runs only when the database is new or its version rises, so adding a store means raising the 1
  // above. Neither store has a key path, which is why each `put` passes its key as a second
  // argument.
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEY_STORE);
    r.result.createObjectStore(VALUE_STORE);
  };
  return request(r);
}

/**
 * The IV is not secret, but decryption needs the exact one used to seal, so it is stored beside
 * the data.
 */
interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The browser's stand-in for the device keystore: every value is sealed with AES-GCM under a
 * non-extractable key that never leaves Web Crypto. The key and the sealed values live in IndexedDB;
 * nothing readable is ever written to localStorage.
 */
export class BrowserSecureStore implements KeyValueStore {
  /**
   * Holding promises rather than results lets calls that overlap share one opening and one key;
   * otherwise two early calls could each generate a key.
   */
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private db() {
    this.dbPromise ??= openDb(this.factory);
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // IndexedDB can store a CryptoKey object itself, so the key survives a reload without being
      // exported.
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID));
      return key;
    })();
    return this.keyPromise;
  }

  async get(name: string): Promise<string | null> {
    const db = await this.db();
    const sealed = (await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key cannot be read back; treat it as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one, even for the
    // same name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before the transaction opens, because an IndexedDB transaction commits
    // itself if it is left idle across an unrelated await.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, name));
  }

  async remove(name: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
  }

  async keys(): Promise<string[]> {
    const db = await this.db();
    const all = await request(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).getAllKeys());
    return all.map(String);
  }

  async clear(): Promise<void> {
    const db = await this.db();
    // Empties the values only; the key stays and seals later writes.
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).clear());
  }
}
