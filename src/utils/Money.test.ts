/*
 * Checks the money helpers from reading to display: amounts become whole cents, are summed or
 * taxed as cents, and are written back as text. Most tables pair an input with its exact result,
 * and the first group runs the same amounts through several helpers to hold them to one rounding.
 * Later groups cover numbers too large for exact cents, the filters that run while a field is
 * edited, and digits typed on an Arabic keyboard.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json/JsonNumber';
import {
  amountFromText,
  amountShown,
  centsText,
  exactCentsOfText,
  exactCentsText,
  exactTotalCents,
  filterMoneyInput,
  numberText,
  parseMoneyInput,
  parsePriceText,
  priceFieldText,
  priceInputFilter,
  priceShown,
  sumText,
  toCents,
  withVatText,
} from './Money';

/**
 * Built from text because "150" and "150.0" give different results below, a difference a JS number
 * cannot carry.
 */
const n = (text: string) => new JsonNumber(text);

describe('one rounding rule: half-up on the decimal text, whichever way an amount is shown', () => {
  // 1.005, 0.285 and 2.675 sit just below their halves as binary numbers (1.005 * 100 is
  // 100.49999999999999): each is rounded as written.
  it.each([
    ['1.005', 101, '1.01'],
    ['0.285', 29, '0.29'],
    ['2.675', 268, '2.68'],
    ['12.345', 1235, '12.35'],
    ['12.344', 1234, '12.34'],
    ['-1.005', -101, '-1.01'],
    ['-0.285', -29, '-0.29'],
    ['-2.675', -268, '-2.68'],
    ['-0.004', 0, '0.0'],
    ['150', 15000, '150.0'],
  ])('%s: %i cents, written %s', (text, cents, shown) => {
    const value = Number(text);
    // Both forms must agree: a JS number is turned into its shortest decimal text first, so 1.005
    // is rounded from "1.005" and not from its binary value.
    expect([toCents(n(text)), toCents(value)]).toEqual([cents, cents]);
    expect(exactCentsOfText(text)).toBe(BigInt(cents));
    // At 0 percent the tax is zero cents, so only the rounding of the amount shows. For -0.004 the
    // result is "0.0" without a sign, since a BigInt has no negative zero.
    expect(withVatText(n(text), n('0'))).toBe(shown);
    expect(amountShown(n(text))).toBe(shown);
    expect(amountShown(value)).toBe(shown);
    expect(priceShown(n(text))).toBe(`${shown} EGP`);
    expect(priceFieldText(value)).toBe(shown);
    expect(exactCentsText(exactTotalCents([n(text)]) ?? 0n)).toBe(shown);
  });
});

describe('money', () => {
  // A plain string is refused even when it looks like a number, as "99.99" does. 1e400 has exact
  // cents, but they do not fit a safe integer, so it gives none.
  it.each([
    [n('150'), 15000],
    [n('150.0'), 15000],
    [n('12.345'), 1235],
    [n('12.344'), 1234],
    [n('-0.005'), -1],
    [n('1e2'), 10000],
    [0.1 + 0.2, 30],
    ['99.99', undefined],
    ['abc', undefined],
    [null, undefined],
    [{}, undefined],
    [Infinity, undefined],
    [n('1e400'), undefined],
  ])('toCents(%s) is %s', (v, cents) => {
    expect(toCents(v)).toBe(cents);
  });

  // A JSON integer keeps its digits and a real gets at least one decimal. Nothing is rounded to
  // cents here, so 3.3000000000000003 stays as it is.
  it.each([
    [n('150'), '150'],
    [n('150.0'), '150.0'],
    [n('150.250'), '150.25'],
    [3.3000000000000003, '3.3000000000000003'],
    [12, '12'],
    ['150', ''],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [NaN, ''],
  ])('numberText(%s) is "%s"', (v, text) => {
    expect(numberText(v)).toBe(text);
  });

  // One real operand makes the sum real: 100 + 14.0 is "114.0", but 100 + 14 is "114". Each side
  // is rounded before adding, so 13.9986 counts as 1400 cents and 9999 + 1400 gives "113.99".
  it.each([
    [n('100'), n('14.0'), '114.0'],
    [n('100'), n('14'), '114'],
    [n('1.1'), n('2.2'), '3.3'],
    [n('99.99'), n('13.9986'), '113.99'],
    [n('100'), undefined, ''],
    ['100', n('1'), ''],
  ])('sumText(%s, %s) is "%s"', (a, b, text) => {
    expect(sumText(a, b)).toBe(text);
  });

  // 10 percent of 5 cents is half a cent, which rounds up to 1, so 0.05 becomes "0.06". For 99.99
  // at 14.0 the tax of 1399.86 cents becomes 1400, and the total is 11399.
  it.each([
    [n('150'), n('14.0'), '171.0'],
    [n('200'), n('14.0'), '228.0'],
    [99.99, n('14.0'), '113.99'],
    [0.05, n('10'), '0.06'],
    [n('250.5'), n('14'), '285.57'],
    [n('100'), undefined, ''],
    [undefined, n('14'), ''],
  ])('withVatText(%s, %s) is "%s"', (amount, pct, text) => {
    expect(withVatText(amount, pct)).toBe(text);
  });

  // Only a last zero is dropped from the two-digit fraction: 50 becomes "5", while 05 stays "05".
  // The sign is split off first, so -5 is "-0.05"; flooring the negative value would give a whole
  // part of -1.
  it('writes cents in the shortest form', () => {
    expect([
      centsText(17100),
      centsText(17100, false),
      centsText(1250),
      centsText(1205),
      centsText(-5),
    ]).toEqual(['171.0', '171', '12.5', '12.05', '-0.05']);
  });

  // Past nine whole digits the previous text is kept if it was itself valid, otherwise the new
  // text is cut to its first nine. Matching starts at the first character, so "a12" and ".5" leave
  // nothing, and "1e309" stops before the letter.
  it.each([
    ['12.345', '', '12.34'],
    ['1.2.3', '', '1.2'],
    ['a12', '', ''],
    ['.5', '', ''],
    ['007', '', '007'],
    ['1234567890', '123456789', '123456789'],
    ['99999999999999999999', '', '999999999'],
    ['1e309', '', '1'],
  ])('the money filter keeps "%s" (before: "%s") as "%s"', (next, prev, kept) => {
    expect(filterMoneyInput(next, prev)).toBe(kept);
  });

  // "12." is accepted because it occurs while a decimal is being typed. Four hundred nines pass
  // the digit pattern but overflow to Infinity, so they give none.
  it.each([
    ['12.34', 12.34],
    ['12.', 12],
    ['', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
  ])('parseMoneyInput("%s") is %s', (text, value) => {
    expect(parseMoneyInput(text)).toBe(value);
  });
});

describe('money typed on an Arabic keyboard', () => {
  it.each([
    ['١٢٣٫٤٥', '123.45', 123.45],
    ['٠٫٥', '0.5', 0.5],
    ['12٫5', '12.5', 12.5],
    ['١٢٣٫', '123.', 123],
  ])('%s is kept as %s', (typed, kept, value) => {
    expect(filterMoneyInput(typed)).toBe(kept);
    // Parsing converts the digits itself, so it also takes the raw typed text and need not run
    // after the filter.
    expect(parseMoneyInput(typed)).toBe(value);
  });
});

describe('amounts the app cannot hold exactly', () => {
  // An exponent alone does not keep the sent form: 1.5e2 is 15000 cents, which fits, so it is
  // written "150.0". 1e21 does not fit and stays as sent.
  it.each([
    ['99999999999999999', '99999999999999999'],
    ['99999999999999999.5', '99999999999999999.5'],
    ['1e21', '1e21'],
    ['1.5e2', '150.0'],
    ['12.25', '12.25'],
  ])('%s is shown as %s', (sent, shown) => {
    expect(numberText(n(sent))).toBe(shown);
  });

  // The exponent moves the point before rounding. For 5e-3 the point lands just before the 5,
  // which rounds up to one cent; 4e-3 rounds down to none.
  it.each([
    ['12.345', 1235n],
    ['-12.345', -1235n],
    ['0.004', 0n],
    ['5e-3', 1n],
    ['4e-3', 0n],
    ['1e21', 10n ** 23n],
    ['99999999999999999', 9999999999999999900n],
    ['1.2.3', undefined],
    ['Infinity', undefined],
  ])('%s is %s cents, exactly', (text, cents) => {
    expect(exactCentsOfText(text)).toBe(cents);
  });
});

describe('income and expense amounts', () => {
  it.each([
    ['0.1', 10],
    ['12', 1200],
    ['12.0', 1200],
    ['300.5', 30050],
    ['-300.5', -30050],
    ['1e3', 100000],
  ])('%s is %i cents', (text, cents) => {
    expect(toCents(n(text))).toBe(cents);
  });

  it('sums in cents give the exact decimal text', () => {
    const sum = (toCents(n('0.1')) ?? 0) + (toCents(n('0.2')) ?? 0);
    expect(centsText(sum)).toBe('0.3');
    expect([centsText(125000), centsText(-30050), centsText(0)]).toEqual(['1250.0', '-300.5', '0.0']);
  });

  // The pattern for typed amounts has no sign, so "-1" is refused here although toCents reads
  // "-300.5" from the server.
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

  it.each([
    ['١٢٣٫٤٥', '123.45'],
    ['١٢٣.٤٥', '123.45'],
    ['12٫5', '12.5'],
  ])('%s typed on an Arabic keyboard is %s', (typed, read) => {
    expect(amountFromText(typed)?.value).toBe(Number(read));
  });

  it.each([
    ['150.0', '150.0'],
    ['99999999999999999', '99999999999999999'],
    ['1e21', '1e21'],
    ['-1.5e300', '-1.5e300'],
  ])('a row shows %s as %s', (sent, shown) => {
    expect(amountShown(n(sent))).toBe(shown);
  });

  it('sum exactly, whatever their size or form', () => {
    // Each amount is rounded to cents before it is added, not the total at the end: 5e-3 brings in
    // a full cent.
    const sent = ['99999999999999999', '0.1', '0.2', '1.5e2', '5e-3'].map(n);
    expect(exactCentsText(exactTotalCents([...sent, null]) ?? 0n)).toBe('100000000000000149.31');
  });
});

describe('lab prices', () => {
  // A missing price gives an empty text, without a lone currency after it.
  it.each([
    [JsonNumber.real(150), '150.0 EGP'],
    [n('-20'), '-20.0 EGP'],
    [undefined, ''],
    [n('1e21'), '1e21 EGP'],
    [n('99999999999999999'), '99999999999999999 EGP'],
  ])('shows %s as %j', (price, shown) => {
    expect(priceShown(price)).toBe(shown);
  });
});

describe('price text', () => {
  // Unlike filterMoneyInput, a tenth digit is cut off the new text and the previous text is not
  // consulted for it. The previous text matters only for the sign: a minus survives when both
  // texts start with one.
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

  // An empty field or a lone minus gives null and not 0, so no price can be told apart from a
  // price of zero.
  it.each([
    ['80', 80],
    ['12.34', 12.34],
    ['12.', 12],
    ['-20.0', -20],
    ['', null],
    ['-', null],
  ])('reads %s as %s', (text, value) => {
    expect(parsePriceText(text)).toBe(value);
  });

  // 1e21 has no safe cents, so the field starts from the number's own text; 0.1 + 0.2 goes through
  // 30 cents and loses its binary tail.
  it.each([
    [-20, '-20.0'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1e+21'],
    [null, ''],
  ])('starts a field for %s as %s', (value, text) => {
    expect(priceFieldText(value)).toBe(text);
  });

  it.each([
    ['١٨٠٠٫٥', '1800.5', 1800.5],
    ['٠٫٠١', '0.01', 0.01],
  ])('%s typed on an Arabic keyboard is kept as %s', (typed, kept, value) => {
    expect(priceInputFilter(typed, '')).toBe(kept);
    expect(parsePriceText(typed)).toBe(value);
  });
});
