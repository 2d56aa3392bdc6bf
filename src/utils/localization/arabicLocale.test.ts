/*
 * Runs the same names through both helpers: "ar" must be the whole language part, so "arn" and
 * "en_AR" keep their digits.
 */
import { describe, expect, it } from 'vitest';
import { isArabicLocale, toLocaleDigits } from './arabicLocale';

describe('the Arabic locale helpers', () => {
  it.each([
    ['ar', true],
    ['ar_EG', true],
    ['AR-eg', true],
    ['arn', false],
    ['en_AR', false],
    ['', false],
    [undefined, false],
  ])('%s is Arabic: %s', (name, arabic) => {
    expect(isArabicLocale(name)).toBe(arabic);
    // An undefined name triggers the parameter's default, so that row needs a current locale that
    // is not Arabic.
    expect(toLocaleDigits('09:15 2026', name)).toBe(arabic ? '٠٩:١٥ ٢٠٢٦' : '09:15 2026');
  });
});
