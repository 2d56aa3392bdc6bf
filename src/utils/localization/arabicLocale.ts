import { getDefaultLocale } from '../../generated/intl/IntlLookup';

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Whether a locale name ("ar", "ar_EG", "ar-EG") is Arabic. */
export function isArabicLocale(name: string | null | undefined): boolean {
  return !!name && /^ar([_-]|$)/i.test(name);
}

/** Whether the texts show in Arabic now (the locale of the last language load). */
export function isArabicNow(): boolean {
  return isArabicLocale(getDefaultLocale());
}

/** The text with its digits in the locale's own: Arabic-Indic for Arabic, as written otherwise. */
export function toLocaleDigits(text: string, locale: string | null | undefined = getDefaultLocale()): string {
  return isArabicLocale(locale) ? text.replace(/\d/g, (d) => ARABIC_DIGITS[Number(d)]) : text;
}
