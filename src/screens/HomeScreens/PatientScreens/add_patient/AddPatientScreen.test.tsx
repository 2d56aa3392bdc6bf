/*
 * Drives the add-patient wizard through its real screen against a fake record server, checking
 * what the user sees and which requests leave. Each test starts the server, mounts the screen,
 * fills page one and moves on by button, with `settle` letting pending work finish before the
 * assertions. The cases run from field checks and preselected values, through refused saves,
 * failed lists and repeated taps, to a save whose answer never arrives.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPatientServiceHooksForTests, setOpenSavedPatient } from '../../../../services/PatioentServices';
import { mountStack, resetApp, settle, signInWith } from '../../../../test/screenHarness';
import { toasts } from '../../../../utils/Toast';
import { recordServer, type Route } from '../../../../test/recordTestServer';
import { AddPatientScreen } from './AddPatientScreen';

/**
 * Starts the server with answers that let a plain save succeed. A test can replace the save route
 * alone, or override other routes by name: `routes` is spread last, so its entries win over the
 * defaults.
 */
function serve(
  save: Route = () => ({
    body: { id: 'p-9', message: 'p-9', status: true, groupName: '', subGroupName: '', timeout: 5 },
  }),
  routes: Record<string, Route> = {},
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
    ...routes,
  });
}

/**
 * Rejects the way `fetch` does when the connection fails. The screen cannot tell whether the
 * server stored the patient, unlike a 500 or a refusal, where an answer did arrive.
 */
const noAnswer: Route = () => Promise.reject(new TypeError('fetch failed'));

const wizard = () => screen.getByTestId('add-patient-wizard');
/**
 * Pages count from zero and are all in the DOM at once, so a query has to be narrowed to one page.
 * Role queries for a page that is not showing need `hidden: true`.
 */
const pageOf = (n: number) => wizard().querySelectorAll('section')[n] as HTMLElement;
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });

/**
 * The defaults pass validation, so a test that is not about these fields can call this without
 * arguments. The final `settle` lets the field checks and the phone rewrite finish.
 */
async function fillPageOne(name = 'Omar Ali', phone = '01001234567') {
  const page = within(pageOf(0));
  type(page.getByRole('textbox', { name: /^Full Name/ }), name);
  type(page.getByRole('textbox', { name: /^Phone number/ }), phone);
  await settle();
}

// The reset comes first, since it would otherwise undo the sign-in. The branch b-1 matches the one
// `serve` returns, which lets the wizard tick it by itself.
beforeEach(() => {
  resetApp();
  signInWith({ branchId: 'b-1', clinicId: 'c-1', clinicCountryId: 'CN1', showMessagePopup: false });
});
// Some tests install their own handler for opening a saved patient; resetting it keeps that
// handler out of the next test.
afterEach(() => {
  resetPatientServiceHooksForTests();
  cleanup();
});

describe('AddPatientScreen', () => {
  it('refuses a short name and an invalid phone, staying on page 1', async () => {
    serve();
    await mountStack(() => <AddPatientScreen />);
    // Two letters are too short for a name and four digits are too few for a phone, so both
    // messages must appear together and not just the first.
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
    // The leading zero gives way to the country code: 01001234567 becomes +201001234567.
    expect(page.getByRole('textbox', { name: /^Phone number/ })).toHaveValue('+201001234567');
    // Misr is second in the served list, so this shows that the isDefault flag decides and not the
    // position.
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
    // Adds an empty disease row and leaves its type unchosen, which is enough to hold back the
    // save.
    fireEvent.click(within(pageOf(1)).getByRole('button', { name: 'Add Diease' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
    await settle();
    expect(within(pageOf(1)).getByText('No dieases selected')).toBeInTheDocument();
    // The message alone would not prove that nothing was sent, so the requests are counted as
    // well.
    expect(server.count('Patient/SavePatient')).toBe(0);
  });

  it('opens the new record only for a saved answer; a refusal stays with its message and the entries', async () => {
    const opened = vi.fn();
    setOpenSavedPatient(opened);
    // The route reads this variable when a request arrives, so changing it later alters the next
    // answer without mounting the screen again. This first answer arrives normally but carries
    // `status: false`, which must count as a refusal.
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
    // The wizard is on its second page here, so the name field is found only with `hidden: true`.
    // Its value shows that the refusal did not clear the entries.
    expect(within(pageOf(0)).getByRole('textbox', { name: /^Full Name/, hidden: true })).toHaveValue(
      'Omar Ali',
    );

    // The same mounted wizard is used again, so this also proves that a refusal leaves the button
    // usable.
    answer = { id: 'p-9', message: 'p-9', status: true, groupName: '', subGroupName: '', timeout: 5 };
    fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
    await settle();
    expect(opened.mock.calls.map(([p]) => p.patientId)).toEqual(['p-9']);
    const body = server.bodyOf('Patient/SavePatient') as Record<string, unknown>;
    // The insurance and the branch were never touched in this test: both come from the
    // preselection, and the phone goes out in its converted form.
    expect([body.patientName, body.mobile, body.medicalInsuranceId, body.branchIds]).toEqual([
      'Omar Ali',
      '+201001234567',
      'ins-1',
      ['b-1'],
    ]);
  });

  it('says when the insurers or the disease types failed to load, and loads them again from there', async () => {
    let fail = true;
    // The two lists fail in different ways: one with a 500, the other with a successful answer
    // whose body is an object instead of a list. Both have to end in the same retry line.
    const lists: Record<string, Route> = {
      'MedicalInsurance/GetInsuranceCompanies': () =>
        fail
          ? { status: 500, body: {} }
          : { body: [{ medicalInsuranceId: 'ins-1', medicalCompany: 'Misr', isDefault: true }] },
      'Lookups/GetLookups': () =>
        fail ? { body: '{"not": "a list"}' } : { body: [{ id: 101, value: 'Diabetes' }] },
    };
    serve(undefined, lists);
    await mountStack(() => <AddPatientScreen />);
    await settle();
    const retry = () => screen.getAllByTestId('load-failed-line');
    expect(retry()).toHaveLength(2);
    fail = false;
    // The lines are collected once, before the first click, so a line that disappears after its
    // retry does not disturb the loop. One of them sits on the page not showing, hence `hidden:
    // true`.
    for (const line of retry())
      fireEvent.click(within(line).getByRole('button', { name: 'Retry', hidden: true }));
    await settle();
    expect(screen.queryAllByTestId('load-failed-line')).toHaveLength(0);
    expect(within(pageOf(0)).getByRole('combobox', { name: 'Insurance Company' })).toHaveDisplayValue('Misr');
  });

  it('sends one save for three taps at once', async () => {
    const server = serve();
    await mountStack(() => <AddPatientScreen />);
    await fillPageOne();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    const add = screen.getByRole('button', { name: 'Add Patient' });
    // The three clicks follow one another with no await between them, so no answer can arrive in
    // between and the guard has to hold within a single burst.
    act(() => {
      add.click();
      add.click();
      add.click();
    });
    await settle();
    expect(server.count('Patient/SavePatient')).toBe(1);
  });

  it('a failed parent search is said in its dialog, not as no patient, and searches again from there', async () => {
    let fail = true;
    serve(undefined, {
      'Patient/GetPatientSearchByName': () =>
        fail
          ? { status: 500, body: {} }
          : { body: [{ patientId: 'p-3', patientName: 'Omar Senior', patientCode: '7' }] },
    });
    await mountStack(() => <AddPatientScreen />);
    await settle();
    fireEvent.click(within(pageOf(0)).getByRole('button', { name: /^Parent Name/ }));
    await settle();
    const dialog = screen.getByRole('dialog');
    // Both checks matter: the failure line must be there, and the text for an empty result must
    // not, since a failed search says nothing about whether the patient exists.
    expect(within(dialog).getByTestId('load-failed-line')).toBeInTheDocument();
    expect(within(dialog).queryByText('No data available.')).toBeNull();
    fail = false;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(within(dialog).getByRole('button', { name: '7 - Omar Senior' })).toBeInTheDocument();
  });

  describe('a save whose answer was lost', () => {
    // Carries the same name and converted phone that fillPageOne enters, so a search returning it
    // counts as proof that the save landed.
    const found = { patientId: 'p-7', patientName: 'Omar Ali', mobile: '+201001234567', nationalId: '' };
    // Plays the shared opening: the save gets no answer, and the given route answers the search
    // that follows. It returns the server and the open handler for each test to check.
    const lostSave = async (search: Route) => {
      const opened = vi.fn();
      setOpenSavedPatient(opened);
      const server = serve(noAnswer, { 'Patient/PostSearchPatients': search });
      await mountStack(() => <AddPatientScreen />);
      await fillPageOne();
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
      await settle();
      return { server, opened };
    };
    const texts = () => toasts.history.map((t) => t.text);

    it('that landed opens the patient found by the phone, and is sent once', async () => {
      const { server, opened } = await lostSave(() => ({ body: [found] }));
      expect(server.count('Patient/SavePatient')).toBe(1);
      // The search uses the converted phone, the same form in which the save sent it.
      expect(server.bodyOf('Patient/PostSearchPatients')).toMatchObject({ mobile: '+201001234567' });
      expect(opened.mock.calls.map(([p]) => p.patientId)).toEqual(['p-7']);
      expect(texts()).toContain('The patient reached the clinic: the search finds them.');
    });

    it('that did not land keeps the wizard as typed and lets Add Patient save again', async () => {
      // The phone matches but the name does not, so the hit is taken as another patient. A match
      // on the phone alone must not open a record.
      const { server, opened } = await lostSave(() => ({ body: [{ ...found, patientName: 'Mona Ali' }] }));
      expect(opened).not.toHaveBeenCalled();
      expect(texts()).toContain('The patient was not saved. You can save again.');
      fireEvent.click(screen.getByRole('button', { name: 'Add Patient' }));
      await settle();
      // The first save is known not to have landed, so a second request is right here and cannot
      // create a duplicate.
      expect(server.count('Patient/SavePatient')).toBe(2);
    });

    it('while the search cannot tell, the button searches again instead of saving', async () => {
      let search: Route = () => ({ status: 500, body: {} });
      // The wrapper looks up `search` on each request. Passing the variable itself would fix the
      // failing route for the whole test, and the change below would have no effect.
      const { server, opened } = await lostSave((req) => search(req));
      expect(texts()).toContain('Could not check whether it was saved. Check again before trying again.');
      search = () => ({ body: [found] });
      fireEvent.click(screen.getByRole('button', { name: 'Check again' }));
      await settle();
      // The second tap adds a search and no save: while the outcome is unknown, saving again could
      // store the patient twice.
      expect(server.count('Patient/SavePatient')).toBe(1);
      expect(server.count('Patient/PostSearchPatients')).toBe(2);
      expect(opened).toHaveBeenCalledTimes(1);
    });
  });
});
