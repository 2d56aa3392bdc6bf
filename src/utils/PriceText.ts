import { realText } from './json/JsonNumber';
import { toLatinNumber } from './LatinDigits';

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
  const cents = Math.round(Math.abs(value) * 100) / 100;
  return (value < 0 && cents !== 0 ? '-' : '') + realText(cents);
}
