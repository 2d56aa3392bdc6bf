/*
 * Compares the two catalogues with each other and with the getters of `S`, then follows a
 * catalogue from loading to registration. The content checks call the catalogue modules directly,
 * which leaves the loader's maps untouched. The registration tests share those maps and the one
 * registry, with no reset between them, so they must run in the order written.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../S';
import { messages as ar } from './messages_ar';
import { messages as en } from './messages_en';
import {
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
  loadMessagesFor,
  messagesReadyFor,
} from './messages_all';
import { messageLookup } from './IntlLookup';

describe('message catalogues', () => {
  it('hold the same keys in both languages, but for Loading, which shows in English', () => {
    const english = [...en().messages.keys()];
    // For this key the Arabic catalogue yields undefined, and the registry's lookup then falls
    // back to the caller's English text.
    expect(english.filter((k) => !ar().messages.has(k))).toEqual(['Loading']);
    expect([...ar().messages.keys()].filter((k) => !en().messages.has(k))).toEqual([]);
  });

  it('list their keys in the same order, so that a key added to one is found beside its pair', () => {
    const english = [...en().messages.keys()].filter((k) => k !== 'Loading');
    // A Map iterates in insertion order, so this compares the order of the entries as written.
    expect([...ar().messages.keys()]).toEqual(english);
  });

  it('give S one member per English key whose built-in English is the catalogue text', () => {
    const keys = [...en().messages.keys()];
    const members = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
    expect(members.sort()).toEqual([...keys].sort());
    const s = new S() as unknown as Record<string, string>;
    // This message is a function of its argument, so it has no fixed text to compare.
    for (const key of keys.filter((k) => k !== 'NationalIdMinimumLength')) {
      // No language is loaded in this file before this point, so the getter answers its own text.
      expect(s[key], key).toBe(en().messages.get(key));
    }
  });

  it('build the National ID text around the given length', () => {
    expect(en().lookupMessage('NationalIdMinimumLength', [10])).toBe('National ID must be 10 digits');
    expect(ar().lookupMessage('NationalIdMinimumLength', [10])).toBe('الرقم القومي يجب أن يكون 10 رقم');
  });

  // Leading, trailing and doubled spaces and the final newline are part of the texts. The first
  // two keys differ only in letter case, and the trailing space sits on opposite ones in the two
  // languages.
  it.each([
    ['en', 'Areyousureyouwanttodelete', 'Are you sure you want to delete '],
    ['en', 'AreYouSureYouWantToDelete', 'Are you sure you want to delete'],
    ['ar', 'Areyousureyouwanttodelete', 'هل أنت متأكد أنك تريد حذف'],
    ['ar', 'AreYouSureYouWantToDelete', 'هل أنت متأكد أنك تريد حذف '],
    ['en', 'ServiceType', ' Service type'],
    ['ar', 'Cancel', ' إلغاء'],
    ['en', 'byemail', 'by email '],
    ['en', 'youwanttoresetuserpasswordbyemail', 'Are you sure you want to reset password for user  '],
    ['ar', 'youwanttoresetuserpasswordbyemail', 'هل أنت متأكد أنك تريد إعادة تعيين كلمة مرور المستخدم  '],
    [
      'ar',
      'CheckYourDataAndMakeSureNoVacationOrHolidayExists',
      'تحقق من البيانات  وتأكد من عدم وجود إجازة أو عطلة',
    ],
    ['ar', 'GoToWebsite', 'انتقل إلى موقع Molarix\n'],
    ['ar', 'GoingToWebsite', 'جار الانتقال إلى موقع Molarix\n'],
    ['ar', 'AdaCode', 'ADA Code'],
    ['en', 'Loading', 'Loading'],
  ])('%s %s keeps its exact text', (lang, key, text) => {
    expect((lang === 'en' ? en() : ar()).lookupMessage(key, [])).toBe(text);
  });

  it('answer nothing for a key they lack, including names of Object members', () => {
    expect(ar().lookupMessage('Loading', [])).toBeUndefined();
    // Messages sit in a Map, so inherited names such as this one are not found.
    expect(en().lookupMessage('toString', [])).toBeUndefined();
  });
});

describe('catalogue registration', () => {
  it('loads a catalogue only when asked, once, found by its language-only form', async () => {
    expect(messagesReadyFor('ar_EG')).toBe(false);
    expect(_findExact('ar')).toBeUndefined();
    // Both names resolve to "ar", and the second call starts while the first import is pending, so
    // it receives the same promise.
    await Promise.all([loadMessagesFor('ar_EG'), loadMessagesFor('ar')]);
    expect(messagesReadyFor('ar')).toBe(true);
    expect(_findExact('ar')).toBe(ar());
    // A language without a catalogue has nothing to wait for.
    expect(messagesReadyFor('fr')).toBe(true);
    await expect(loadMessagesFor('fr')).resolves.toBeUndefined();
  });

  it('finds only the exact names', async () => {
    await loadMessagesFor('en');
    expect(_findExact('en')).toBe(en());
    // Still loaded from the test before; this one loads only "en".
    expect(_findExact('ar')).toBe(ar());
    expect(_findExact('en_US')).toBeUndefined();
    expect(_messagesExistFor('fr')).toBe(false);
    expect(_findGeneratedMessagesFor('ar_EG')).toBe(ar());
    expect(_findGeneratedMessagesFor('fr_FR')).toBeUndefined();
  });

  it('reports whether a catalogue was found and registers nothing for an unknown language', async () => {
    await expect(initializeMessages('fr')).resolves.toBe(false);
    // An unknown name returns before the registry is made. This must precede the "ar_EG" call,
    // since a registry once made stays.
    expect(messageLookup()).toBeUndefined(); // still the placeholder
    await expect(initializeMessages('ar_EG')).resolves.toBe(true);
    expect(messageLookup()?.localeExists('ar')).toBe(true);
    // Registration uses the resolved name "ar"; "ar_EG" is reduced to it at lookup time.
    expect(messageLookup()?.localeExists('ar_EG')).toBe(false);
  });
});
