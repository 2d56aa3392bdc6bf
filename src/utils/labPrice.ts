import { JsonNumber, realText } from './json/JsonNumber';

/** Whole-number digits a price may have: more would be a slip of the finger, not a lab's price. */
export const PRICE_MAX_DIGITS = 9;

const PRICE_START = /^(\d+)(\.?\d{0,2})/;

/**
 * The price field's filter: of the new text only its start that reads as digits, one point and at most
 * two decimals is kept ("12.345" keeps "12.34", "a1" keeps nothing). A text that already starts with a
 * minus sign (a stored negative price) keeps it; none can be typed. Too many digits keep the text as it was.
 */
export function filterPriceText(next: string, prev: string): string {
  const negative = next.startsWith('-') && prev.startsWith('-');
  const m = PRICE_START.exec(negative ? next.slice(1) : next);
  if (!m) return '';
  if (m[1].length > PRICE_MAX_DIGITS) return prev;
  return (negative ? '-' : '') + m[0];
}

/** The number a price text holds, held as a real; none for an empty or unreadable text. */
export function parsePriceText(text: string): JsonNumber | undefined {
  if (!/^-?\d+(\.\d*)?$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? JsonNumber.real(n) : undefined;
}

/** A price as the field starts with it: "0.0" for none, the sign kept, at least one decimal ("150.0"). */
export function priceFieldText(price: JsonNumber | undefined): string {
  return realText(price?.value ?? 0);
}

/** Rounded half away from zero to cents; the decimal text is read, not the binary value (12.345 → 12.35). */
export function roundToCents(value: number): number {
  const cents = Math.round(Math.abs(Number((value * 100).toPrecision(15))));
  return (Math.sign(value) * cents) / 100 || 0;
}

/** "150.0 EGP", "-20.0 EGP", "12.35 EGP"; nothing for a missing price. */
export function priceShown(price: JsonNumber | undefined): string {
  if (!price || !Number.isFinite(price.value)) return '';
  return `${realText(roundToCents(price.value))} EGP`;
}
