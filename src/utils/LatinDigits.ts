/** Arabic-Indic (U+0660 to U+0669) and Eastern Arabic-Indic (U+06F0 to U+06F9) digits. */
const NON_LATIN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * The text with every Arabic-Indic and Eastern Arabic-Indic digit turned into its Latin digit, the
 * rest unchanged. Numbers are stored and searched in Latin digits whatever keyboard typed them.
 */
export function toLatinDigits(text: string): string {
  return text.replace(NON_LATIN_DIGITS, (d) => String(d.charCodeAt(0) & 0xf));
}

/** The Arabic decimal separator, as an Arabic keyboard types it in a number ("١٢٣٫٤٥"). */
const ARABIC_DECIMAL_SIGN = /\u066B/g;

/**
 * A number as typed on any keyboard, in Latin form: Arabic-Indic digits as Latin ones and the Arabic
 * decimal separator "٫" as the point ("١٢٣٫٤٥" → "123.45").
 */
export function toLatinNumber(text: string): string {
  return toLatinDigits(text).replace(ARABIC_DECIMAL_SIGN, '.');
}
