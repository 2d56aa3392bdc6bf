import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json/JsonNumber';
import { filterPriceText, parsePriceText, priceFieldText, priceShown } from './labPrice';

describe('lab prices', () => {
  it.each([
    ['12.345', '12.34', '12.34'],
    ['a12', '', ''],
    ['12a', '1', '12'],
    ['-5', '', ''],
    ['-20.05', '-20.0', '-20.05'],
    ['1234567890', '123456789', '123456789'],
    ['7.', '7', '7.'],
  ])('the field keeps of %j (before: %j) only %j', (next, prev, kept) => {
    expect(filterPriceText(next, prev)).toBe(kept);
  });

  it('reads what the field holds, and nothing from an empty field', () => {
    expect(parsePriceText('12.34')?.text).toBe('12.34');
    expect(parsePriceText('7.')?.text).toBe('7.0');
    expect(parsePriceText('-20.0')?.value).toBe(-20);
    expect(parsePriceText('')).toBeUndefined();
  });

  it.each([
    [JsonNumber.real(150), '150.0 EGP', '150.0'],
    [new JsonNumber('12.345'), '12.35 EGP', '12.345'],
    [new JsonNumber('1.005'), '1.01 EGP', '1.005'],
    [new JsonNumber('-20'), '-20.0 EGP', '-20.0'],
    [undefined, '', '0.0'],
  ])('shows %s as %j and opens the editor on %j', (price, shown, field) => {
    expect(priceShown(price)).toBe(shown);
    expect(priceFieldText(price)).toBe(field);
  });
});
