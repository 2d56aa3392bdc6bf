/*
 * Checks the name functions through a table of inputs and a recording predicate. They keep no
 * state, so no catalogue has to be loaded and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, shortLocale, verifiedLocale } from './IntlLookup';

describe('locale names', () => {
  it.each([
    ['ar', 'ar', 'ar'],
    ['AR', 'AR', 'ar'],
    ['ar_EG', 'ar_EG', 'ar'],
    ['ar-eg', 'ar_EG', 'ar'],
    ['en_us', 'en_US', 'en'],
    ['fil_ph', 'fil_PH', 'fil'],
    ['zh_Hant', 'zh_Hant', 'zh'], // a region of four letters keeps its case
    ['en_', 'en_', 'en'],
    ['device', 'device', 'device'],
    ['', '', ''],
  ])('%s: canonical %s, language-only %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });

  it('resolves a name through itself, then its canonical, then its language-only form', () => {
    const tried: string[] = [];
    // The comma expression logs each candidate before answering, so `tried` also shows that the
    // search stops at its first hit: "ar" is never asked.
    const has = (names: string[]) => (n: string) => (tried.push(n), names.includes(n));
    expect(verifiedLocale('ar-eg', has(['ar_EG', 'ar']))).toBe('ar_EG');
    expect(tried).toEqual(['ar-eg', 'ar_EG']);
    expect(verifiedLocale('en_US', has(['en']))).toBe('en');
    expect(verifiedLocale('fr', has(['en', 'ar']))).toBeUndefined();
  });
});
