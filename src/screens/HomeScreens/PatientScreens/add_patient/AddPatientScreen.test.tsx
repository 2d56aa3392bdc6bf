/*
 * Exercises the add-patient wizard against canned server answers: the first page's checks and
 * defaults, a disease row that blocks the save, and a refused save followed by an accepted one.
 * Tests start from serve and fillPageOne, then click through the wizard as a user would. The app
 * is reset and signed in before each test, and the service hooks are reset after it, so a replaced
 * hook does not reach the next test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPatientServiceHooksForTests, setOpenSavedPatient } from '../../../../services/PatioentServices';
import { mountStack, resetApp, settle, signInWith } from '../../../../test/screenHarness';
import { toasts } from '../../../../utils/Toast';
import { recordServer, type Route } from '../../../../test/recordTestServer';
import { AddPatientScreen } from './AddPatientScreen';

/**
 * Answers the wizard's requests; a test can replace the save answer, which is a success by
 * default. The default insurance is deliberately second in the list, so finding it selected shows
 * that isDefault was followed, not the order.
 */
function serve(
  save: Route = () => ({
    body: { id: 'p-9', message: 'p-9', status: true, groupName: '', subGroupName: '', timeout: 5 },
  }),
) {
  return recordServer({
    'MedicalInsurance/GetInsuranceCompanies': () => ({
      body: [
        { medicalInsuranceId: 'ins-0', medicalCompany: 'Cash', isDefault: false },
        { medicalInsuranceId: 'ins-1', medicalCompany: 'Misr', isDefault: true },
      ],
    }),
    'Lookups/GetBranchesByClinic': () => ({ body: [{ branchId: 'b-1', branchName: 'Downtown' }] }),
    'Lookups/GetClinicLookups': () => ({ body: [] }),
    'Lookups/GetLookups': () => ({
      body: [{ id: 101, value: 'Diabetes', groupName: 'DiseaseType', active: true }],
    }),
    'Patient/SavePatient': save,
  });
}

const wizard = () => screen.getByTestId('add-patient-wizard');
/**
 * Counts from zero, so pageOf(1) is the second page. Queries are scoped to a section because the
 * pages are in the document together.
 */
const pageOf = (n: number) => wizard().querySelectorAll('section')[n] as HTMLElement;
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

/**
 * The defaults pass the first page's checks. Settling afterwards lets pending updates finish
 * before the caller clicks Next.
 */
async function fillPageOne(name = 'Omar Ali', phone = '01001234567') {
  const page = within(pageOf(0));
  type(page.getByRole('textbox', { name: /^Full Name/ }), name);
  type(page.getByRole('textbox', { name: /^Phone number/ }), phone);
  await settle();
}

beforeEach(() => {
  resetApp();
  // The branch id matches the one serve returns, which is what lets a test expect Downtown to be
  // ticked.
  signInWith({ branchId: 'b-1', clinicId: 'c-1', clinicCountryId: 'CN1', showMessagePopup: false });
});
afterEach(() => {
  resetPatientServiceHooksForTests();
  cleanup();
});

describe('AddPatientScreen', () => {
  it('refuses a short name and an invalid phone, staying on page 1', async () => {
    serve();
    await mountStack(() => <AddPatientScreen />);
    // Both values are bad at once, so the test also shows that the two messages appear together.
    await fillPageOne('Al', '0100');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(wizard()).toHaveAttribute('data-page', '0');
    const page = within(pageOf(0));
    expect(page.getByText('Wrong Name')).toBeInTheDocument();
    expect(page.getByText('Invalid Phone Number')).toBeInTheDocument();
  });

  it('writes a valid phone in E.164, preselects the default insurance and the signed-in branch, then moves on', async () => {
    serve();
    await mountStack(() => <AddPatientScreen />);
    await fillPageOne();
    const page = within(pageOf(0));
    // The national leading 0 gives way to Egypt's +20: 01001234567 becomes +201001234567.
    expect(page.getByRole('textbox', { name: /^Phone number/ })).toHaveValue('+201001234567');
    expect(page.getByRole('combobox', { name: 'Insurance Company' })).toHaveDisplayValue('Misr');
    expect(page.getByRole('checkbox', { name: 'Downtown' })).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(wizard()).toHaveAttribute('data-page', '1');
  });

  it('a disease row without a type keeps the patient unsent', async () => {
    const server = serve();
    await mountStack(() => <AddPatientScreen />);
    await fillPageOne();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Adds a row and leaves its type unchosen; the zero count below shows that the check stops the
    // save before any request.
    fireEvent.click(within(pageOf(1)).getByRole('button', { name: 'Add Diease' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
    await settle();
    expect(within(pageOf(1)).getByText('No dieases selected')).toBeInTheDocument();
    expect(server.count('Patient/SavePatient')).toBe(0);
  });

  it('opens the new record only for a saved answer; a refusal stays with its message and the entries', async () => {
    const opened = vi.fn();
    setOpenSavedPatient(opened);
    // The route reads this variable at each request, so reassigning it later makes the same server
    // accept the second attempt.
    let answer: unknown = {
      id: '',
      message: 'Mobile already used',
      status: false,
      groupName: '',
      subGroupName: '',
      timeout: 5,
    };
    const server = serve(() => ({ body: answer }));
    await mountStack(() => <AddPatientScreen />);
    await fillPageOne();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(toasts.items.map((t) => t.text)).toContain('Mobile already used');
    // The second page is in view by now, so the query needs hidden to reach the first page's
    // field, which is still mounted.
    expect(within(pageOf(0)).getByRole('textbox', { name: /^Full Name/, hidden: true })).toHaveValue(
      'Omar Ali',
    );

    answer = { id: 'p-9', message: 'p-9', status: true, groupName: '', subGroupName: '', timeout: 5 };
    // Nothing is typed again before this click, so the accepted save relies on the entries kept
    // after the refusal.
    fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
    await settle();
    // One id in the list means the record opened once, for the accepted answer.
    expect(opened.mock.calls.map(([p]) => p.patientId)).toEqual(['p-9']);
    const body = server.bodyOf('Patient/SavePatient') as Record<string, unknown>;
    // The insurance and branch were never clicked, so these values show that the preselected
    // defaults are sent too.
    expect([body.patientName, body.mobile, body.medicalInsuranceId, body.branchIds]).toEqual([
      'Omar Ali',
      '+201001234567',
      'ins-1',
      ['b-1'],
    ]);
  });
});
