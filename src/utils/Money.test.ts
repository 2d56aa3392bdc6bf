import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json/JsonNumber';
import {
  centsText,
  exactCentsOfText,
  filterMoneyInput,
  numberText,
  parseMoneyInput,
  sumText,
  toCents,
  withVatText,
} from './Money';

const n = (text: string) => new JsonNumber(text);

describe('money', () => {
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

  it('writes cents in the shortest form', () => {
    expect([
      centsText(17100),
      centsText(17100, false),
      centsText(1250),
      centsText(1205),
      centsText(-5),
    ]).toEqual(['171.0', '171', '12.5', '12.05', '-0.05']);
  });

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
    expect(parseMoneyInput(typed)).toBe(value);
  });
});

describe('amounts the app cannot hold exactly', () => {
  it.each([
    ['99999999999999999', '99999999999999999'],
    ['99999999999999999.5', '99999999999999999.5'],
    ['1e21', '1e21'],
    ['1.5e2', '150.0'],
    ['12.25', '12.25'],
  ])('%s is shown as %s', (sent, shown) => {
    expect(numberText(n(sent))).toBe(shown);
  });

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
