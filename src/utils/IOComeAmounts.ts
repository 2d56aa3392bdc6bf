import { JsonNumber, realText } from './json/JsonNumber';
import { toLatinNumber } from './LatinDigits';
import { exactCentsOfText, exactCentsText, holdsExactly } from './Money';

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
 * The amount a money field's text stands for, or none: only plain decimal digits count (typed in Latin
 * or Arabic-Indic digits, with "." or "٫" as the point), so "Infinity",
 * "1e3", "0x10" or a blank never become an amount.
 */
export function amountFromText(text: string): JsonNumber | undefined {
  const t = toLatinNumber(text).trim();
  if (!/^\d+(?:\.\d*)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? JsonNumber.real(n) : undefined;
}

/**
 * An amount as a row writes it: from its cents (150.0, 12.5) when the app holds it exactly, else as the
 * server wrote it ("99999999999999999", "1e21"): never a rounded neighbour or nothing.
 */
export function amountShown(amount: JsonNumber | number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  if (amount instanceof JsonNumber && !holdsExactly(amount)) {
    return exactCentsOfText(amount.text) === undefined ? '' : amount.text;
  }
  const cents = centsOf(amount);
  return cents === undefined ? '' : centsText(cents);
}

/**
 * The exact sum of amounts in cents, however large (a total of 99999999999999999 and 0.1 is
 * "99999999999999999.1", not a rounded figure or the other amounts alone); none when any amount is not
 * a number.
 */
export function exactTotalCents(
  amounts: Iterable<JsonNumber | number | null | undefined>,
): bigint | undefined {
  let total = 0n;
  for (const a of amounts) {
    if (a === null || a === undefined) continue;
    const cents = exactCentsOfText(a instanceof JsonNumber ? a.text : String(a));
    if (cents === undefined) return undefined;
    total += cents;
  }
  return total;
}

/** A total in cents as the tab writes it: 1250.0, 0.3, -300.5, 99999999999999999.1. */
export function totalText(cents: bigint): string {
  return exactCentsText(cents);
}
