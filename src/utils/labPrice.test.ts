/*
 * Pins the card text of a lab price: cent rounding, missing prices, and numbers kept in the
 * server's own form.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json/JsonNumber';
import { priceShown } from './labPrice';

describe('lab prices', () => {
  // 1.005 * 100 gives 100.49999999999999; toPrecision(15) makes that 100.5, hence 101 cents.
  it.each([
    [JsonNumber.real(150), '150.0 EGP'],
    [new JsonNumber('12.345'), '12.35 EGP'],
    [new JsonNumber('1.005'), '1.01 EGP'],
    [new JsonNumber('-20'), '-20.0 EGP'],
    [undefined, ''],
    [new JsonNumber('1e21'), '1e21 EGP'],
    [new JsonNumber('99999999999999999'), '99999999999999999 EGP'],
  ])('shows %s as %j', (price, shown) => {
    expect(priceShown(price)).toBe(shown);
  });
});
