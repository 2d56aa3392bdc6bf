import type { JsonNumber } from './json/JsonNumber';
import { realText } from './json/JsonNumber';
import { holdsExactly } from './Money';

/** Rounded half away from zero to cents; the decimal text is read, not the binary value (12.345 → 12.35). */
export function roundToCents(value: number): number {
  const cents = Math.round(Math.abs(Number((value * 100).toPrecision(15))));
  return (Math.sign(value) * cents) / 100 || 0;
}

/**
 * A lab price as its card shows it: "150.0 EGP", "-20.0 EGP", "12.35 EGP", "1e21 EGP"; nothing for a
 * missing price.
 */
export function priceShown(price: JsonNumber | undefined): string {
  if (!price) return '';
  // One the app cannot hold exactly is shown as the server wrote it, never as "1e+21".
  if (!holdsExactly(price)) return /^-?\d/.test(price.text) ? `${price.text} EGP` : '';
  return `${realText(roundToCents(price.value))} EGP`;
}
