/*
 * Checks the small rules behind the payment sheets with tables of cases: the default method,
 * whether VAT applies, which amounts are refused and the smallest amount for a balance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PaymentTypesModel } from '../models/PaymentTypesModel';
import { signInWith } from '../test/screenHarness';
import { AppGlobals } from '../utils/AppGlobals';
import { amountError, firstPaymentMethod, isVatInForce } from './PaymentSheetParts';
import { minimumAmountCents } from './PayPatientProcedureWidget';
import { JsonNumber } from '../utils/json/JsonNumber';

const types = (...ids: (string | undefined)[]) => ids.map((id) => new PaymentTypesModel({ id, name: id }));

afterEach(() => {
  // `isVatInForce` reads this global, so a leftover sign-in could change a later case.
  AppGlobals.signedInAccount = undefined;
});

describe('payment sheet rules', () => {
  // The id match is exact: `cash` in the third row wins only by being first.
  it.each([
    [types('Visa', 'Cash'), 'Cash'],
    [types('Visa', 'Wallet'), 'Visa'],
    [types('cash'), 'cash'],
    [[], undefined],
  ])('the method to start with in %j is %s', (list, id) => {
    expect(firstPaymentMethod(list)).toBe(id);
  });

  it.each([
    [true, 14.0, true],
    [true, 0, false],
    [false, 14.0, false],
    [true, null, false],
  ])('VAT for a patient paying it: %s at %s is %s', (applyVat, vatPercentage, inForce) => {
    signInWith({ vatPercentage });
    expect(isVatInForce(applyVat)).toBe(inForce);
  });

  // `12.` passes because the pattern allows a bare trailing point and 1200 cents is above 100;
  // `0.49` fails as 49 is below 50.
  it.each([
    ['', 100, true],
    ['0.99', 100, true],
    ['1', 100, false],
    ['0.5', 50, false],
    ['0.49', 50, true],
    ['12.', 100, false],
    ['0', 100, true],
  ])('the amount "%s" with a minimum of %s cents is refused: %s', (text, min, refused) => {
    expect(amountError(text, 'required', min) !== undefined).toBe(refused);
  });

  // Only the first row lies between 0 and 100 cents, so only there does the balance lower the
  // minimum.
  it.each([
    [new JsonNumber('0.5'), 50],
    [new JsonNumber('114.0'), 100],
    [new JsonNumber('-3'), 100],
    [undefined, 100],
  ])('a balance of %s lets %s cents be paid at least', (balance, cents) => {
    expect(minimumAmountCents(balance)).toBe(cents);
  });
});
