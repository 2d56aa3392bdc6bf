/*
 * Checks how income and expense amounts are read into whole cents, typed, summed and written back
 * as text. Most cases start from a JsonNumber built from text, because the digits as sent, not
 * their binary value, decide the rounding.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json/JsonNumber';
import { amountFromText, amountShown, centsOf, centsText, exactTotalCents, totalText } from './IOComeAmounts';

describe('income and expense amounts', () => {
  // 1.005 splits into 1 and "005": 100 cents, plus one for the third decimal 5, is 101. "1e3" does
  // not fit the decimal pattern and is worked out from its value instead.
  it.each([
    ['0.1', 10],
    ['0.2', 20],
    ['12', 1200],
    ['12.0', 1200],
    ['300.5', 30050],
    ['-300.5', -30050],
    ['1.005', 101],
    ['1e3', 100000],
  ])('%s is %i cents', (text, cents) => {
    expect(centsOf(new JsonNumber(text))).toBe(cents);
  });

  it('sums in cents give the exact decimal text', () => {
    const sum = (centsOf(new JsonNumber('0.1')) ?? 0) + (centsOf(new JsonNumber('0.2')) ?? 0);
    expect(centsText(sum)).toBe('0.3');
    expect([centsText(125000), centsText(-30050), centsText(0)]).toEqual(['1250.0', '-300.5', '0.0']);
  });

  it.each(['', ' ', 'Infinity', '1e3', '0x10', '-1', 'NaN'])('%j is no amount', (text) => {
    expect(amountFromText(text)).toBeUndefined();
  });

  it('a plain decimal text is an amount held as a real', () => {
    expect([amountFromText('150')?.text, amountFromText('12.5')?.text, amountFromText('7.')?.text]).toEqual([
      '150.0',
      '12.5',
      '7.0',
    ]);
  });
});

describe('amounts past what the app holds', () => {
  // 99999999999999999 is more cents than a safe integer holds, so the sent text is shown
  // untouched, while 12.345 fits and is rounded.
  it.each([
    ['150.0', '150.0'],
    ['12.345', '12.35'],
    ['99999999999999999', '99999999999999999'],
    ['1e21', '1e21'],
    ['-1.5e300', '-1.5e300'],
  ])('a row shows %s as %s', (sent, shown) => {
    expect(amountShown(new JsonNumber(sent))).toBe(shown);
  });

  it('sum exactly, whatever their size or form', () => {
    // 5e-3 counts as one cent, so the fractions add up to 10 + 20 + 1 = 31 cents; the null is
    // skipped.
    const sent = ['99999999999999999', '0.1', '0.2', '1.5e2', '5e-3'].map((t) => new JsonNumber(t));
    expect(totalText(exactTotalCents([...sent, null]) ?? 0n)).toBe('100000000000000149.31');
  });
});

describe('amounts typed on an Arabic keyboard', () => {
  it.each([
    ['١٢٣٫٤٥', '123.45'],
    ['١٢٣.٤٥', '123.45'],
    ['12٫5', '12.5'],
  ])('%s is %s', (typed, read) => {
    expect(amountFromText(typed)?.value).toBe(Number(read));
  });
});
