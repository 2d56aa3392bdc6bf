/*
 * Runs both browser stores against an in-memory IndexedDB and the test DOM's localStorage. The
 * secure store is checked through its own methods and by reading the raw record, the plain one by
 * placing a foreign key beside its own.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore } from './BrowserSecureStore';
import { BrowserPreferences } from './BrowserPreferences';

describe('BrowserSecureStore', () => {
  it('reads back what it sealed, across instances, and never stores the text in the clear', async () => {
    const factory = new IDBFactory();
    const a = new BrowserSecureStore(factory);
    await a.set('AccountData', '{"token":"secret-token"}');
    // A second instance on the same factory has no cached key, so it must load the saved one, as
    // after a page reload.
    const b = new BrowserSecureStore(factory);
    expect(await b.get('AccountData')).toBe('{"token":"secret-token"}');
    expect(await b.keys()).toEqual(['AccountData']);

    // Look at what is at rest: only ciphertext, and no trace in localStorage.
    const db = await new Promise<IDBDatabase>((res, rej) => {
      // Uses the store's own name and version, so the existing database opens without an upgrade.
      const r = factory.open('molarix-secure', 1);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const sealed = await new Promise<{ data: ArrayBuffer }>((res) => {
      const r = db.transaction('values').objectStore('values').get('AccountData');
      r.onsuccess = () => res(r.result);
    });
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');
    db.close();

    await b.clear();
    // `a` still holds its key, so null here means that the record is gone.
    expect(await a.get('AccountData')).toBeNull();
  });
});

describe('BrowserPreferences', () => {
  it('clears only its own keys', async () => {
    // This key lacks the prefix, so neither `keys` nor `clear` may touch it.
    localStorage.setItem('other', '1');
    const p = new BrowserPreferences();
    await p.set('language_code', 'ar');
    expect(await p.keys()).toEqual(['language_code']);
    await p.clear();
    expect(await p.get('language_code')).toBeNull();
    expect(localStorage.getItem('other')).toBe('1');
    localStorage.clear();
  });
});
