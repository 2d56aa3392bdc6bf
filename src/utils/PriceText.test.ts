/*
 * Checks a price on its way through a field: a stored number becomes the starting text, an edit is
 * cut to its valid leading part in light of the previous text, and the text is read back as a
 * number or null.
 */
import { describe, expect, it } from 'vitest';
import { parsePriceText, priceFieldText, priceInputFilter } from './PriceText';

describe('price text', () => {
  // The kept part must start with a digit, so ".5" leaves nothing; "-20.05" keeps its sign only
  // because the previous text had one too.
  it.each([
    ['12.345', '', '12.34'],
    ['12a', '12', '12'],
    ['1.2.3', '1.2', '1.2'],
    ['.5', '', ''],
    ['1234567890', '123456789', '123456789'],
    ['Infinity', '', ''],
    ['1e3', '1', '1'],
    // A negative stored price keeps its sign while edited; a sign cannot be typed in.
    ['-20.05', '-20.0', '-20.05'],
    ['-5', '', ''],
  ])('typing %s after %s keeps %s', (next, prev, kept) => {
    expect(priceInputFilter(next, prev)).toBe(kept);
  });

  it.each([
    ['80', 80],
    ['12.34', 12.34],
    ['12.', 12],
    ['-20.0', -20],
    ['', null],
    ['-', null],
  ])('reads %s as %s', (text, n) => {
    expect(parsePriceText(text)).toBe(n);
  });

  // Rounding goes through whole cents: 12.345 becomes 1234.5, then 1235, hence "12.35".
  it.each([
    [150, '150.0'],
    [12.345, '12.35'],
    [-20, '-20.0'],
    [0.1 + 0.2, '0.3'],
    [null, ''],
  ])('starts a field for %s as %s', (n, text) => {
    expect(priceFieldText(n)).toBe(text);
  });
});

describe('prices typed on an Arabic keyboard', () => {
  it.each([
    ['١٨٠٠٫٥', '1800.5', 1800.5],
    ['٠٫٠١', '0.01', 0.01],
  ])('%s is kept as %s', (typed, kept, value) => {
    expect(priceInputFilter(typed, '')).toBe(kept);
    expect(parsePriceText(typed)).toBe(value);
  });
});
