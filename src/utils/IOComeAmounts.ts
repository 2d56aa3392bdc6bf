import { JsonNumber, realText } from './json/JsonNumber';

/**
 * Income and expense amounts in whole cents, so that sums are exact (0.1 + 0.2 is 0.3, not
 * 0.30000000000000004). Amounts are read from the text the server sent, never from its binary value.
 */

const DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/;

/** Whole cents of an amount, rounded half away from zero at the third decimal; none when not finite. */
export function centsOf(amount: JsonNumber | number | null | undefined): number | undefined {
  if (amount === null || amount === undefined) return undefined;
  const text = amount instanceof JsonNumber ? amount.text : String(amount);
  const m = DECIMAL.exec(text);
  if (m) {
    const [, sign, whole, frac = ''] = m;
    const digits = (frac + '000').slice(0, 3);
    let cents = Number(whole) * 100 + Number(digits.slice(0, 2));
    if (Number(digits[2]) >= 5) cents += 1;
    if (!Number.isSafeInteger(cents)) return undefined;
    return sign === '-' ? -cents : cents;
  }
  // An exponent form ("1e3") from the server: its value, rounded to the cent.
  const n = amount instanceof JsonNumber ? amount.value : amount;
  if (!Number.isFinite(n)) return undefined;
  const cents = Math.round(Math.abs(n) * 100) * Math.sign(n);
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** The decimal text of a sum in cents, with ".0" for whole amounts: 30 → "0.3", 125000 → "1250.0". */
export function centsText(cents: number): string {
  return realText(cents / 100);
}

/**
 * The amount a money field's text stands for, or none: only plain decimal digits count, so "Infinity",
 * "1e3", "0x10" or a blank never become an amount.
 */
export function amountFromText(text: string): JsonNumber | undefined {
  const t = text.trim();
  if (!/^\d+(?:\.\d*)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? JsonNumber.real(n) : undefined;
}
