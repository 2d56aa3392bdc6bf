/*
 * Drives the insurance company list and its editor through a mounted screen, with recorded routes
 * in place of the server, and checks both what is drawn and what is sent. Each test signs in and
 * mounts through one helper, presses buttons on cards and in dialogs, and lets pending work settle
 * before it reads the recorded request. The list route answers with the same rows however often it
 * is asked, so a card that goes after a delete was taken away by the screen itself. Besides the
 * permission gates, the tests pin down how absent, emptied and untouched fields reach the save
 * request.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buttonTexts, confirmDelete, saveSheet, tapAdd } from '../../../test/adminListTests';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { InsuranceScreen } from './InsuranceScreen';

/**
 * The defaults make a company that can be deleted as it stands: isDefault is false, and branchId
 * is there for the delete request. The overrides are spread last, so a test's own values win.
 */
const company = (id: string, name: string, more: Record<string, unknown> = {}) => ({
  medicalInsuranceId: id,
  medicalCompany: name,
  toleranceRatio: 12.5,
  branchId: 'b-9',
  phoneNo: '+20223900000',
  phoneNo1: null,
  email: null,
  webisteUrl: null,
  isDefault: false,
  ...more,
});

async function openCompanies(
  rows: unknown[],
  permissions = ['insurance_add', 'insurance_update', 'insurance_delete'],
) {
  // Permissions and routes must be in place before the mount, since the screen reads its list and
  // draws its gated buttons from then on.
  signInWith(withPermissions(permissions));
  const server = recordServer({
    'MedicalInsurance/GetInsuranceCompanies': () => ({ body: rows }),
    'MedicalInsurance/SaveInsuranceCompany': () => ({ body: { message: 'Saved' } }),
    'MedicalInsurance/DeleteInsuranceCompany': () => ({ body: {} }),
  });
  await mountStack(() => <InsuranceScreen />);
  return server;
}

/**
 * The heading name is matched whole, so a name that merely contains the wanted one is not picked.
 * With no card on screen at all, getAllByTestId throws here.
 */
const card = (name: string) =>
  screen
    .getAllByTestId('insurance-card')
    .find((c) => within(c).queryByRole('heading', { name })) as HTMLElement;
const buttons = (name: string) => buttonTexts(card(name));

// The add button, and a company card's buttons by their text.
const GATES = {
  'Add Insurance Company': { all: ['insurance_add'] },
  Edit: { all: ['insurance_update'] },
  Delete: { all: ['insurance_delete'] },
};

beforeEach(() => resetApp());
// Unmounting comes first, so that no screen is still mounted when fetch is put back.
afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('insurance companies', () => {
  it.each(gateCases(GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    const server = await openCompanies(
      [
        company('i-1', 'Misr', { isDefault: true }),
        company('i-2', 'AXA'),
        company('i-3', 'Unknown', { isDefault: null }),
      ],
      permissions,
    );
    const adding = tapAdd('Add Insurance Company');
    // toEqual compares order as well: the add button comes first, then the card's buttons as they
    // are drawn.
    expect([...(adding ? ['Add Insurance Company'] : []), ...buttons('AXA')]).toEqual(shown);
    // Only a company known not to be the default can be deleted.
    const withoutDelete = shown.filter((b) => b === 'Edit');
    // With insurance_update granted the expected list is Edit alone, otherwise it is empty. Misr
    // (true) and Unknown (null) must both come out so even when insurance_delete is granted.
    expect([buttons('Misr'), buttons('Unknown')]).toEqual([withoutDelete, withoutDelete]);

    // Each button shown does its work; the delete last, as it takes the card away.
    if (shown.includes('Edit')) {
      fireEvent.click(within(card('AXA')).getByRole('button', { name: 'Edit' }));
      await saveSheet('Update Insurance');
      expect(server.bodyOf('MedicalInsurance/SaveInsuranceCompany')).toMatchObject({
        medicalInsuranceId: 'i-2',
      });
    }
    if (shown.includes('Delete')) {
      fireEvent.click(within(card('AXA')).getByRole('button', { name: 'Delete' }));
      await confirmDelete();
      expect(server.bodyOf('MedicalInsurance/DeleteInsuranceCompany')).toMatchObject({
        medicalInsuranceId: 'i-2',
      });
      expect(screen.queryAllByTestId('insurance-card')).toHaveLength(2);
    }
  });

  it("an untouched edit sends the ratio again; the delete sends the company's own branch", async () => {
    const server = await openCompanies([company('i-2', 'AXA')]);
    fireEvent.click(within(card('AXA')).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Update Insurance' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    // The sheet is given no ratio to show, so 12.5 gets here only through insuranceEditCopy and
    // the spread of the company in save. The e-mail field opened as "" for an absent value and
    // still holds "", so the record's own value goes back, not an empty text.
    expect(server.bodyOf('MedicalInsurance/SaveInsuranceCompany')).toMatchObject({
      medicalInsuranceId: 'i-2',
      toleranceRatio: 12.5,
      phoneNo: '+20223900000',
      email: null,
    });
    expect(screen.queryByRole('dialog', { name: 'Update Insurance' })).toBeNull();

    fireEvent.click(within(card('AXA')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
    );
    await settle();
    // An exact match, so no other field may travel along. The edit copy carries no branchId; b-9
    // has to come from the listed row.
    expect(server.bodyOf('MedicalInsurance/DeleteInsuranceCompany')).toEqual({
      medicalInsuranceId: 'i-2',
      branchId: 'b-9',
    });
    expect(screen.queryAllByTestId('insurance-card')).toHaveLength(0);
  });

  it('a bad e-mail or number blocks the save; an empty e-mail passes', async () => {
    const server = await openCompanies([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Insurance Company' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Insurance Company' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Company Name/ }), {
      target: { value: 'Delta' },
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Email' }), { target: { value: 'x@' } });
    // The phone boxes are told from the other text boxes by their input type; the first of them is
    // used.
    const [phone] = within(sheet)
      .getAllByRole('textbox')
      .filter((i) => i.getAttribute('type') === 'tel');
    fireEvent.change(phone, { target: { value: '12' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    expect(within(sheet).getByText('Invalid Email Validation')).toBeTruthy();
    expect(within(sheet).getByText('Invalid Phone Number')).toBeTruthy();
    // Both errors show together and no request went out: the check comes before the save, not
    // after a refusal.
    expect(server.count('MedicalInsurance/SaveInsuranceCompany')).toBe(0);
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Email' }), { target: { value: '' } });
    fireEvent.change(phone, { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    // The new row had no e-mail, so the emptied box equals what it opened with and is sent as
    // null. The ratio is null because a new InsuranceModel has none to hand on.
    expect(server.bodyOf('MedicalInsurance/SaveInsuranceCompany')).toMatchObject({
      medicalCompany: 'Delta',
      medicalInsuranceId: null,
      toleranceRatio: null,
      phoneNo: null,
      email: null,
    });
  });

  it('an edit sends the texts as typed: blanks kept, an emptied e-mail as ""; untouched absent ones stay absent', async () => {
    const server = await openCompanies([company('i-1', 'Nile', { email: 'care@nile.example' })]);
    fireEvent.click(within(card('Nile')).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Update Insurance' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Company Name/ }), {
      target: { value: ' Nile Care ' },
    });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Email' }), { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    expect(server.bodyOf('MedicalInsurance/SaveInsuranceCompany')).toMatchObject({
      medicalCompany: ' Nile Care ',
      email: '',
      webisteUrl: null,
    });
  });
});
