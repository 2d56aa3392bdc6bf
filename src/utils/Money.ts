import { JsonNumber, realText } from './json/JsonNumber';
import { pad } from './DateTime';
import { toLatinNumber } from './LatinDigits';

/**
 * Money on the client: amounts are read into whole cents from their decimal text (half-up, away from
 * zero, at the third decimal: 1.005 → 1.01, 0.285 → 0.29, -2.675 → -2.68), summed and taxed in cents,
 * and written back in the shortest decimal form. Binary values are never rounded: 1.005 * 100 is
 * 100.49999999999999, and floating-point sums (100.1 + 14.014 = 114.11399999999999) never reach the
 * screen or a request.
 */

/** Digits a money field takes before its point: 999,999,999.99 at most, far inside safe integers. */
export const MONEY_MAX_INTEGER_DIGITS = 9;

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$/;

const NUMBER_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;

/**
 * Whole cents of a number's text, exactly, however large ("99999999999999999" → 9999999999999999900n;
 * "1e21" → 10n ** 23n), rounded half-up away from zero at the third decimal; none for anything that is
 * not a number's text. Every rounding to cents in the app comes down to this one.
 */
export function exactCentsOfText(text: string): bigint | undefined {
  const m = NUMBER_TEXT.exec(text.trim());
  if (!m) return undefined;
  const [, sign, whole, frac = '', exp = '0'] = m;
  // The digits with the point moved by the exponent and then two places for the cents.
  const digits = whole + frac;
  const point = whole.length + Number(exp) + 2;
  let cents: bigint;
  if (point <= 0) cents = point === 0 && Number(digits[0]) >= 5 ? 1n : 0n;
  else if (point >= digits.length) cents = BigInt(digits) * 10n ** BigInt(point - digits.length);
  else {
    cents = BigInt(digits.slice(0, point));
    if (Number(digits[point]) >= 5) cents += 1n;
  }
  return sign === '-' ? -cents : cents;
}

/** Whether the app holds the number exactly in cents (so it may be shown from cents and summed). */
export function holdsExactly(v: JsonNumber): boolean {
  const exact = exactCentsOfText(v.text);
  return (
    exact !== undefined &&
    exact <= BigInt(Number.MAX_SAFE_INTEGER) &&
    exact >= -BigInt(Number.MAX_SAFE_INTEGER)
  );
}

/** Cents in decimal form, as `centsText` writes them, for any size: 1250n → "12.5", 100n → "1.0". */
export function exactCentsText(cents: bigint): string {
  const neg = cents < 0n;
  const abs = neg ? -cents : cents;
  const whole = abs / 100n;
  const frac = abs % 100n;
  const text = frac === 0n ? `${whole}.0` : `${whole}.${pad(Number(frac)).replace(/0$/, '')}`;
  return neg ? `-${text}` : text;
}

/** The decimal text of a finite number, without an exponent; none when it needs one (out of range). */
function plainText(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  const s = String(n);
  return /e/i.test(s) ? undefined : s;
}

/** Whole cents of a JSON number or a finite JS number; none for anything else (a text included). */
export function toCents(v: unknown): number | undefined {
  // A JS number is rounded from its shortest decimal text, the one it is shown as.
  const text =
    v instanceof JsonNumber ? v.text : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
  if (text === undefined) return undefined;
  const exact = exactCentsOfText(text);
  if (exact === undefined) return undefined;
  const n = Number(exact);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Whether a value is a real number (a JSON real like "150.0", or a JS number with a fraction). */
export function isReal(v: unknown): boolean {
  if (v instanceof JsonNumber) return !v.isInteger;
  return typeof v === 'number' && !Number.isInteger(v);
}

/** Cents in the shortest decimal form: 17100 → "171.0" (or "171" when `real` is false), 1250 → "12.5". */
export function centsText(cents: number, real = true): string {
  const neg = cents < 0;
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  let text: string;
  if (frac === 0) text = real ? `${whole}.0` : String(whole);
  else text = `${whole}.${pad(frac).replace(/0$/, '')}`;
  return neg ? `-${text}` : text;
}

/**
 * A number as the server sent it: a JSON integer in its digits ("150"), a real in the shortest form
 * that reads back to it, with at least one decimal ("150.0", "150.25"). Anything that is not a finite
 * number (absent, a text, an object) gives "".
 */
export function numberText(v: unknown): string {
  if (v instanceof JsonNumber) {
    if (v.isInteger) return v.text;
    if (!Number.isFinite(v.value)) return '';
    // One the app cannot hold exactly ("1e21", twenty digits) is shown as the server wrote it, not
    // as "1e+21" or a rounded neighbour.
    return holdsExactly(v) ? realText(v.value) : v.text;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return Number.isInteger(v) ? String(v) : realText(v);
  return '';
}

/** a + b in cents, a real as soon as either is; "" unless both are numbers. */
export function sumText(a: unknown, b: unknown): string {
  const x = toCents(a);
  const y = toCents(b);
  if (x === undefined || y === undefined) return '';
  const sum = x + y;
  if (!Number.isSafeInteger(sum)) return '';
  return centsText(sum, isReal(a) || isReal(b));
}

/** percent × amount ÷ 100 in cents, rounded half-up (away from zero); none for a bad percentage. */
export function vatCents(amountCents: number, percent: unknown): number | undefined {
  const p =
    percent instanceof JsonNumber
      ? percent.text
      : typeof percent === 'number'
        ? plainText(percent)
        : undefined;
  if (p === undefined) return undefined;
  const m = DECIMAL.exec(p);
  if (!m) return undefined;
  const [, sign, whole, frac = ''] = m;
  const scale = 10n ** BigInt(frac.length);
  const units = BigInt(whole + frac) * (sign === '-' ? -1n : 1n);
  const num = BigInt(amountCents) * units;
  const den = 100n * scale;
  const neg = num < 0n;
  const abs = neg ? -num : num;
  let q = abs / den;
  if ((abs % den) * 2n >= den) q += 1n;
  const n = Number(neg ? -q : q);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The amount with VAT, amount + amount × percent ÷ 100, in the real-number form ("171.0" for 150 at
 * 14.0); "" when the amount or the percentage is not a number.
 */
export function withVatText(amount: unknown, percent: unknown): string {
  const cents = toCents(amount);
  if (cents === undefined) return '';
  const vat = vatCents(cents, percent);
  if (vat === undefined) return '';
  return centsText(cents + vat, true);
}

const MONEY_INPUT = /^\d+\.?\d{0,2}/;

/**
 * The money fields' filter: of the new text (Arabic-Indic digits and "٫" read as Latin digits and
 * the point) only its leading digits, one point and two decimals remain ("12.345" → "12.34", "1.2.3" → "1.2", "a1" → ""). A text with more digits before the point
 * than the cap keeps what was there before.
 */
export function filterMoneyInput(
  next: string,
  prev = '',
  maxIntegerDigits = MONEY_MAX_INTEGER_DIGITS,
): string {
  const m = MONEY_INPUT.exec(toLatinNumber(next));
  if (!m) return '';
  const text = m[0];
  const intDigits = text.split('.')[0].length;
  if (intDigits <= maxIntegerDigits) return text;
  const before = MONEY_INPUT.exec(prev)?.[0] ?? '';
  return before !== '' && before === prev && before.split('.')[0].length <= maxIntegerDigits
    ? prev
    : text.slice(0, maxIntegerDigits);
}

/** The number a money field holds; none for an empty, partial or out-of-range text. */
export function parseMoneyInput(typed: string): number | undefined {
  const text = toLatinNumber(typed);
  if (!/^\d+(\.\d*)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= Number.MAX_SAFE_INTEGER / 100 ? n : undefined;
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
  const cents = toCents(amount);
  return cents === undefined ? '' : centsText(cents);
}

/** A lab price as its card shows it: "150.0 EGP", "-20.0 EGP", "12.35 EGP", "1e21 EGP"; nothing for a missing price. */
export function priceShown(price: JsonNumber | undefined): string {
  const shown = amountShown(price);
  return shown === '' ? '' : `${shown} EGP`;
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

/** Whole digits a price may have: far below the unsafe integers, enough for any clinic fee. */
export const PRICE_MAX_DIGITS = 9;

const PRICE_PREFIX = new RegExp(`^\\d{1,${PRICE_MAX_DIGITS}}(\\.\\d{0,2})?`);

/**
 * The price fields' filter: after every edit (Arabic-Indic digits and "٫" read as Latin digits and the
 * point) only the longest leading run of digits, one point and at
 * most two decimals is kept (so "12.345" stays "12.34" and a letter goes). A field that started out
 * negative keeps its minus sign until the user deletes it; none can be typed.
 */
export function priceInputFilter(typed: string, prev: string): string {
  const next = toLatinNumber(typed);
  const negative = prev.startsWith('-') && next.startsWith('-');
  const body = negative ? next.slice(1) : next;
  const kept = PRICE_PREFIX.exec(body)?.[0] ?? '';
  return negative ? `-${kept}` : kept;
}

/** The number a filtered price text stands for; null for an empty (or sign-only) field. */
export function parsePriceText(text: string): number | null {
  const m = /^(-?)(\d+(?:\.\d{0,2})?)$/.exec(toLatinNumber(text).trim());
  if (!m) return null;
  const n = Number(m[2]);
  if (!Number.isFinite(n)) return null;
  return m[1] ? -n : n;
}

/** A price as its field starts out: rounded to cents, shortest form with one decimal, sign kept. */
export function priceFieldText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const cents = toCents(value);
  // Past what cents hold (1e21) the field starts from the number as it is.
  return cents === undefined ? realText(value) : centsText(cents, true);
}
