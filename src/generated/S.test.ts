/*
 * These tests check how loading a locale changes the texts that S returns, and which locales the
 * delegate accepts. Each case gets newly evaluated modules through `fresh`, because the default
 * locale and the catalogue registry are shared module state. Most cases first load both catalogues
 * with `both`, so the effects of `S.load` can be checked without awaiting it. The others leave the
 * catalogues out to see the English fallback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The lookup is process-wide; each case starts from a fresh copy of the modules.
async function fresh() {
  // Clears the module cache, so the imports below run the modules again and share one new lookup
  // among themselves. A static import of S at the top would stay bound to the old one.
  vi.resetModules();
  const { S } = await import('./S');
  const intl = await import('./intl/IntlLookup');
  const { AppLocalizationDelegate } = await import('./AppLocalizationDelegate');
  const all = await import('./intl/messages_all');
  return { S, intl, all, delegate: new AppLocalizationDelegate() };
}

// The catalogues are chunks of their own; apart from the cases about that, they are in already.
const both = () => Promise.all([m.all.loadMessagesFor('ar'), m.all.loadMessagesFor('en')]);

let m: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  m = await fresh();
});

describe('S', () => {
  it('answers in English before any load', () => {
    const s = new m.S();
    // No default locale is set yet, so the texts below come from the fallbacks built into the
    // getters.
    expect(m.intl.getDefaultLocale()).toBeUndefined();
    expect(s.Login).toBe('Login');
    expect(s.NationalIdMinimumLength(10)).toBe('National ID must be 10 digits');
  });

  it('shows English until a catalogue still loading is in, and Arabic once load resolves', async () => {
    const p = m.S.load({ languageCode: 'ar' });
    expect(m.intl.getDefaultLocale()).toBe('ar');
    // The default is already "ar" here, but its catalogue is not in, so the fallback still
    // answers.
    expect(new m.S().Login).toBe('Login');
    await p;
    expect(new m.S().Login).toBe('تسجيل الدخول');
  });

  it('has its effects done when load returns once the catalogue is loaded', async () => {
    await both();
    // The promise is kept and not awaited until the end: the checks between prove that the work
    // was done synchronously.
    const p = m.S.load({ languageCode: 'ar' });
    expect(m.intl.getDefaultLocale()).toBe('ar');
    expect(new m.S().Login).toBe('تسجيل الدخول');
    return expect(p).resolves.toBeInstanceOf(m.S);
  });

  it('shows Arabic texts, English for Loading, and builds the Arabic National ID text', async () => {
    await both();
    m.S.load({ languageCode: 'ar' });
    const s = new m.S();
    expect(s.Loading).toBe('Loading');
    // The leading blank belongs to the Arabic catalogue text.
    expect(s.Cancel).toBe(' إلغاء');
    expect(s.Worngphone).toBe('رقم الهاتف غير صحيح');
    expect(s.NationalIdMinimumLength(10)).toBe('الرقم القومي يجب أن يكون 10 رقم');
  });

  it.each([
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG', 'تسجيل الدخول'],
    [{ languageCode: 'ar', countryCode: 'eg' }, 'ar_EG', 'تسجيل الدخول'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar', 'تسجيل الدخول'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'Login'],
    [{ languageCode: 'fr' }, 'fr', 'Login'],
  ])('load %o sets the default locale %s', async (locale, name, login) => {
    await both();
    m.S.load(locale);
    expect(m.intl.getDefaultLocale()).toBe(name);
    expect(new m.S().Login).toBe(login);
  });

  it('registers the Arabic catalogue under "ar" only when loading ar_EG', async () => {
    await both();
    m.S.load({ languageCode: 'ar', countryCode: 'EG' });
    const registry = m.intl.messageLookup();
    // A regional locale is served by the catalogue registered under its language, not by a copy
    // under "ar_EG".
    expect(registry?.localeExists('ar')).toBe(true);
    expect(registry?.localeExists('ar_EG')).toBe(false);
  });

  it('leaves the placeholder in place for a language without catalogue', async () => {
    await both();
    m.S.load({ languageCode: 'fr' });
    // Loading "fr" registers nothing, so no registry comes into being at all.
    expect(m.intl.messageLookup()).toBeUndefined();
    expect(new m.S().Cancel).toBe('Cancel');
  });

  it('switches back and forth with the catalogues built once', async () => {
    await both();
    const { _findExact } = await import('./intl/messages_all');
    const s = new m.S();
    m.S.load({ languageCode: 'en' });
    // Kept to compare by identity at the end: two more Arabic loads must return the same catalogue
    // object, not a rebuilt one.
    const arabic = _findExact('ar');
    expect(s.Cancel).toBe('Cancel');
    m.S.load({ languageCode: 'ar' });
    expect(s.Cancel).toBe(' إلغاء');
    m.S.load({ languageCode: 'en' });
    expect(s.Cancel).toBe('Cancel');
    m.S.load({ languageCode: 'ar' });
    expect(s.Cancel).toBe(' إلغاء');
    expect(_findExact('ar')).toBe(arabic);
  });

  it('finds the English catalogue for default locale en_US through the language-only form', async () => {
    await both();
    const { _findExact } = await import('./intl/messages_all');
    // The exact search misses "en_US", so the "Cancel" found below can come only through the
    // shorter "en".
    expect(_findExact('en_US')).toBeUndefined();
    // A fallback text unlike the catalogue's shows whether the catalogue answered.
    m.S.load({ languageCode: 'en', countryCode: 'US' });
    expect(m.intl.getDefaultLocale()).toBe('en_US');
    expect(m.intl.lookupMessage('fallback', 'Cancel', [])).toBe('Cancel');
    m.S.load({ languageCode: 'fr' });
    // English is still registered, yet a default of "fr" does not borrow from it and gets the
    // caller's fallback.
    expect(m.intl.lookupMessage('fallback', 'Cancel', [])).toBe('fallback');
  });

  it('does not keep a stale miss once the missing catalogue is registered', async () => {
    await both();
    m.S.load({ languageCode: 'en' });
    // Sets the default without registering a catalogue, so the next lookup is a miss. That miss
    // must not be remembered once `load` brings Arabic in.
    m.intl.setDefaultLocale('ar_EG');
    expect(new m.S().Login).toBe('Login'); // no Arabic catalogue yet
    m.S.load({ languageCode: 'ar', countryCode: 'EG' });
    expect(new m.S().Login).toBe('تسجيل الدخول');
  });
});

describe('AppLocalizationDelegate', () => {
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ar' }, true],
    [{ languageCode: 'ar', countryCode: 'EG' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported %o is %s', (locale, supported) => {
    expect(m.delegate.isSupported(locale)).toBe(supported);
  });

  it('never asks for a reload and loads through S.load', async () => {
    expect(m.delegate.shouldReload(m.delegate)).toBe(false);
    await expect(m.delegate.load({ languageCode: 'ar' })).resolves.toBeInstanceOf(m.S);
    expect(m.intl.getDefaultLocale()).toBe('ar');
  });
});
