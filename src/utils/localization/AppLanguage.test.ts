/*
 * Drives AppLanguage against the platform's preferences and compares the locale in memory, the two
 * stored keys and the listener calls. Tests that expect null from the store need it to be empty
 * when they begin.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/platform';
import { AppLanguage } from './AppLanguage';

async function stored() {
  const prefs = platform().preferences;
  return { language: await prefs.get('language_code'), country: await prefs.get('countryCode') };
}

/**
 * Setting `appLocale` directly stores nothing and notifies nobody, so `heard` counts only what the
 * test itself triggers.
 */
function holder(languageCode?: string) {
  const l = new AppLanguage();
  if (languageCode) l.appLocale = { languageCode };
  const heard = vi.fn();
  l.addListener(heard);
  return { l, heard };
}

describe('AppLanguage.changeLanguage', () => {
  it('starts in "device" with nothing stored', async () => {
    expect(new AppLanguage().appLocale).toEqual({ languageCode: 'device' });
    expect(await stored()).toEqual({ language: null, country: null });
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['device', 'device'],
    ['fr', 'en'],
    ['', 'en'],
  ])('%j sets and stores %j, clears the country and notifies', async (given, expected) => {
    // The start must differ from the given language, or changeLanguage returns early: "ar" starts
    // from "en", every other row from "ar".
    const { l, heard } = holder(expected === 'ar' ? 'en' : 'ar');
    await l.changeLanguage({ languageCode: given });
    expect(l.appLocale).toEqual({ languageCode: expected });
    expect(await stored()).toEqual({ language: expected, country: '' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('with the current language stores nothing and tells nobody', async () => {
    const { l, heard } = holder('ar');
    await l.changeLanguage({ languageCode: 'ar' });
    // An empty country counts as no country, so this call also returns before any write.
    await l.changeLanguage({ languageCode: 'ar', countryCode: '' });
    expect(await stored()).toEqual({ language: null, country: null });
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the old locale for a caller that does not wait, and notifies after both writes', async () => {
    const { l } = holder('en');
    let seenAtNotify: unknown;
    l.addListener(() => {
      // The read begins during the notification and is awaited later; '' proves that the second
      // write, the country, was already done.
      seenAtNotify = platform().preferences.get('countryCode');
    });
    const done = l.changeLanguage({ languageCode: 'ar' });
    // changeLanguage yields once before it touches the locale, so this check, made without
    // waiting, still sees "en".
    expect(l.appLocale.languageCode).toBe('en');
    await done;
    expect(l.appLocale.languageCode).toBe('ar');
    await expect(seenAtNotify).resolves.toBe('');
  });
});

describe('AppLanguage.fetchLocale', () => {
  it('gives "device" when nothing is stored and the stored word otherwise, without notifying', async () => {
    const { l, heard } = holder('ar');
    await l.fetchLocale();
    expect(l.appLocale).toEqual({ languageCode: 'device' });
    await platform().preferences.set('language_code', 'ar');
    await l.fetchLocale();
    expect(l.appLocale).toEqual({ languageCode: 'ar' });
    // fetchLocale has no fallback to English: an unknown stored word is taken as it stands, unlike
    // in changeLanguage.
    await platform().preferences.set('language_code', 'xx');
    await l.fetchLocale();
    expect(l.appLocale).toEqual({ languageCode: 'xx' });
    expect(heard).not.toHaveBeenCalled();
  });
});
