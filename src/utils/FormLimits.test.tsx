/*
 * Holds form rules to their edge values. Most groups call the rule functions directly with a text
 * and compare what comes back: the message checks answer undefined or null for a pass, while for a
 * price null is the refusal. The income or expense editor and the add-user form are mounted
 * instead and judged by what the screen does: a request sent or not, a toast, a message on the
 * page. Those tests reset the app and sign in before mounting, and unmount and restore fetch
 * afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/S';
import { amountError } from '../items/PaymentSheetParts';
import { minimumAmountCents } from '../items/PayPatientProcedureWidget';
import {
  nameError,
  nationalIdError,
} from '../screens/HomeScreens/PatientScreens/add_patient/patientValidation';
import { newPasswordMessage, PASSWORD_MESSAGES } from '../screens/HomeScreens/profile/ChangePassword';
import { AddUserScreen } from '../screens/DrawerScreens/UsersScreens/AddUserScreen';
import { nameMessage, phoneAcceptable } from '../screens/DrawerScreens/UsersScreens/UserFormParts';
import { recordServer, restoreFetch } from '../test/recordTestServer';
import { mountStack, resetApp, settle, signInWith } from '../test/screenHarness';
import { FinancialController } from '../controllers/FinancialController';
import { IOComeModel } from '../models/IOComeModel';
import { AddEditFinancialScreen } from '../screens/HomeScreens/FinancialScreens/AddEditFinancialScreen';
import { appScope } from './AppScope';
import { toasts } from './Toast';
import { isValidPhone } from '../widgets/phoneCountries';
import { JsonNumber } from './json/JsonNumber';
import { filterMoneyInput, parseMoneyInput, parsePriceText, priceInputFilter } from './Money';

/**
 * The limits of the forms at their edges: for each, the value just inside and the value just outside,
 * read through the rule each form uses.
 */

describe('money amounts', () => {
  // The payment sheets: at least 1, no upper bound but the digits the field takes.
  it.each([
    ['1', true],
    ['1.00', true],
    ['0.99', false],
    ['0', false],
    ['', false],
    ['999999999.99', true],
  ])('a payment of "%s" passes: %s', (text, passes) => {
    // The second argument comes back as the message, so undefined is the sign of a pass.
    expect(amountError(text, 'required') === undefined).toBe(passes);
  });

  it('a balance under 1 can itself be paid, and nothing less', () => {
    // A balance of 0.5 lowers the minimum to 50 cents: 0.5 reaches it, 0.49 is a cent short and
    // gets the message.
    const min = minimumAmountCents(new JsonNumber('0.5'));
    expect([amountError('0.5', 'required', min), amountError('0.49', 'required', min)]).toEqual([
      undefined,
      'required',
    ]);
  });

  // The payment sheets' and price editors' fields: nine digits before the point, two after.
  it.each([
    ['999999999', '99999999', '999999999'],
    ['9999999999', '999999999', '999999999'],
    ['999999999.99', '999999999.9', '999999999.99'],
    ['999999999.999', '999999999.99', '999999999.99'],
    ['0.99', '0.9', '0.99'],
  ])('typing "%s" after "%s" leaves "%s" in a money and in a price field', (next, prev, kept) => {
    // The filters take the new text first and the text before it second. A tenth digit or a third
    // decimal leaves the field as it was.
    expect(filterMoneyInput(next, prev)).toBe(kept);
    expect(priceInputFilter(next, prev)).toBe(kept);
    expect(parseMoneyInput(kept)).toBe(Number(kept));
  });

  // A price has no lower bound: 0 is a price; only an emptied field is refused.
  it.each([
    ['0', 0],
    ['0.99', 0.99],
    ['1', 1],
    ['', null],
  ])('the price "%s" reads as %s', (text, price) => {
    // toBe keeps 0 and null apart, so a price of 0 cannot pass for an empty field.
    expect(parsePriceText(text)).toBe(price);
  });

  describe('the income or expense editor', () => {
    // Each row mounts its own screen; getByLabelText throws if a second Amount field is still on
    // the page.
    afterEach(() => {
      cleanup();
      restoreFetch();
    });

    it.each([
      ['1', false],
      ['0.99', true],
      ['0', true],
      ['999999999.99', false],
    ])('refuses the amount %j: %s', async (text, refused) => {
      resetApp();
      signInWith();
      const server = recordServer({
        'IOCome/SaveIOCome': () => ({ body: { status: true } }),
        'IOCome/GetIOComes': () => ({ body: [] }),
      });
      const c = appScope.get(FinancialController);
      // The record is set before mounting: appScope keeps one controller per type, so the lookup
      // here and a later one share it. With category and payment method filled in, the amount is
      // what decides the save.
      c.editedRecord = new IOComeModel({ type: 0, ioCategoriesId: 'cat-r', paymentMethod: 'Cash' });
      await mountStack(() => <AddEditFinancialScreen isEdit={false} paymentTypes={[]} />);
      fireEvent.change(screen.getByLabelText('Amount'), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await settle();
      // A count of 0 proves a refusal only once pending work has run, hence the settle before it.
      expect(server.count('IOCome/SaveIOCome')).toBe(refused ? 0 : 1);
      // The last row follows two refused ones, so their toasts must be out of the history by then.
      expect(toasts.history.some((t) => t.text === new S().YouneedtoaddAmount)).toBe(refused);
    });
  });
});

describe('phone numbers, by the region chosen', () => {
  // Each region's own lengths of the number after its trunk "0" (or after "+" and the country code).
  it.each([
    ['010012345', 'EG', true],
    ['01001234', 'EG', false],
    ['01001234567', 'EG', true],
    ['010012345678', 'EG', false],
    ['+201001234567', 'EG', true],
    ['+2010012345678', 'EG', false],
    ['0501234567', 'SA', true],
    ['050123456', 'SA', false],
    ['05012345678', 'SA', false],
    ['020 7946 0958', 'GB', true],
    ['020 7946 095', 'GB', false],
    ['020 7946 09581', 'GB', false],
    ['2125551234', 'US', true],
    ['212555123', 'US', false],
    ['21255512345', 'US', false],
    // Longer than any number may be (15 digits with its country code).
    ['+2010012345671234', 'EG', false],
  ])('%s in %s is a number: %s', (text, region, valid) => {
    // The leading 0 is not counted: 01001234567 leaves ten digits for EG and passes, 010012345678
    // leaves eleven and fails. The last row has 16 digits after the plus.
    expect(isValidPhone(text, region)).toBe(valid);
    expect(phoneAcceptable(text, region, true)).toBe(valid);
  });

  it('an empty number passes only where the number is optional', () => {
    expect([phoneAcceptable('', 'EG', false), phoneAcceptable('', 'EG', true)]).toEqual([true, false]);
  });
});

describe('names and the national id', () => {
  const s = new S();
  it.each([
    ['abc', null],
    ['ab', 'short'],
    ['  a', null],
    ['   ', 'blank'],
  ])('a user name %j gives %s', (text, message) => {
    // Blanks count towards the three characters, so two blanks and an "a" pass, yet blanks alone
    // are reported as missing, not as short.
    expect(nameMessage(text, 'blank', 'short')).toBe(message);
  });

  it.each([
    ['abc', undefined],
    ['ab', s.WrongName],
    ['   ', s.Nameisrequired],
  ])('a patient name %j gives %s', (text, message) => {
    expect(nameError(s, text)).toBe(message);
  });

  it.each([
    ['CN2', '1234567890', undefined],
    ['CN2', '123456789', s.NationalIdMinimumLength(10)],
    ['CN2', '12345678901', s.NationalIdMinimumLength(10)],
    ['CN2', '', s.NationalIDIsRequired],
    ['CN1', '123', undefined],
    ['CN1', '', undefined],
  ])('in a clinic of %s the national id %j gives %s', (country, text, message) => {
    // In CN2 nine and eleven digits give the same message, so the length is exactly ten; an empty
    // id has its own message. CN1 takes a short or an empty id.
    expect(nationalIdError(s, text, country)).toBe(message);
  });
});

describe('passwords', () => {
  afterEach(() => {
    cleanup();
    restoreFetch();
  });

  it('the add-user form wants 8 characters or more, with no upper limit', async () => {
    resetApp();
    signInWith();
    recordServer({ 'RolePermission/GetRoles': () => ({ body: [] }) });
    await mountStack(() => <AddUserScreen />);
    const field = document.getElementById('add-user-password') as HTMLInputElement;
    const message = new S().ThePasswordfieldmustbeatleast8characters;
    // Refused and accepted values alternate on one mounted form, so each step needs the message to
    // appear or go; a state left from the step before cannot pass.
    for (const [password, refused] of [
      ['1234567', true],
      ['x'.repeat(200), false],
      ['abcdefg', true],
      ['12345678', false],
    ] as const) {
      act(() => {
        fireEvent.change(field, { target: { value: password } });
      });
      await waitFor(() => expect(screen.queryByText(message) !== null, password).toBe(refused));
    }
  });

  // Changing the own password has no length rule: one character is a new password.
  it.each([
    ['a', null],
    ['', PASSWORD_MESSAGES.new],
  ])('a new own password %j gives %s', (text, message) => {
    expect(newPasswordMessage(text, 'ends')).toBe(message);
  });
});
