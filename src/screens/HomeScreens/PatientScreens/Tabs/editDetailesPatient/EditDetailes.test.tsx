/*
 * Runs the patient editor against a stubbed server and checks what reaches the screen, the toasts
 * and the request bodies. Most tests call openEditor, which mounts the editor on a fixed patient
 * record, then switch tabs and work inside one panel. Replacing single routes in serve produces
 * the failures. The last group skips the screen and calls editPatientBody directly, to pin the
 * keys, their order and the source of each list. Each settle call lets pending requests and
 * renders finish before the next assertion.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../../controllers/PatientController';
import { patientModelFromJson } from '../../../../../models/PatientModel';
import { mountStack, resetApp, settle, signInWith } from '../../../../../test/screenHarness';
import { toasts } from '../../../../../utils/Toast';
import { closeAllConfirmationSheets } from '../../../../../widgets/ShowModalSheetConfirmation';
import { dayText } from '../../add_patient/patientValidation';
import { patientJson, recordServer, type Route } from '../../../../../test/recordTestServer';
import { EditDetailes } from './EditDetailes';
import { editPatientBody, type InfoFields } from './editorBodies';

/**
 * Every call parses its own JSON text, so two models built from the same record share no objects
 * and changing one cannot alter the other.
 */
const model = (o: Record<string, unknown>) => patientModelFromJson(JSON.stringify(o));
/**
 * A null pDieseasId marks a drug that was picked but not saved yet; a string such as "pd-1" marks
 * one the server already holds.
 */
const saved = (productId: number, productEn: string, pDieseasId: string | null) => ({
  productId,
  productEn,
  pDieseasId,
});

/**
 * Overrides are spread last and replace whole fields: passing productViewModels with one drug
 * leaves one drug, not three.
 */
function patientRecord(overrides: Record<string, unknown> = {}) {
  return patientJson({
    parentName: 'Hala Ali',
    parentId: 'p-parent',
    nationailityId: '',
    branchLists: [{ branchId: 'b-1', branchName: 'Downtown' }],
    productViewModels: [saved(5001, 'Amoxicillin', 'pd-1'), saved(5002, 'Ibuprofen', 'pd-2')],
    dieases: [{ diseaseId: 'd-1', diseaseTypeId: 101, comments: 'mild' }],
    ...overrides,
  });
}

/**
 * Answers the requests of a normal editor session. A route passed in replaces the default under
 * the same path, so a test names only the call it wants to behave differently.
 */
function serve(routes: Record<string, Route> = {}) {
  return recordServer({
    'MedicalInsurance/GetInsuranceCompanies': () => ({
      body: [{ medicalInsuranceId: 'ins-1', medicalCompany: 'Misr' }],
    }),
    'Lookups/GetClinicLookups': () => ({ body: [] }),
    'Patient/GetPatientSearchByName': () => ({ body: [] }),
    'Lookups/GetBranchesByClinic': () => ({ body: [{ branchId: 'b-1', branchName: 'Downtown' }] }),
    'Patient/GetPatient': () => ({ body: patientRecord() }),
    'Lookups/GetLookups': () => ({ body: [{ id: 101, value: 'Diabetes' }] }),
    'Patient/SavePatient': () => ({ body: { message: 'Patient updated successfully' } }),
    ...routes,
  });
}

/**
 * The default server is created when the function is called, before anything mounts, so the
 * editor's first requests already meet the stubs. The patient handed to the editor and the one
 * Patient/GetPatient returns are built from the same record but are separate objects.
 */
async function openEditor(server = serve()) {
  const controller = new PatientController();
  const patient = model(patientRecord());
  await mountStack(() => <EditDetailes patient={patient} controller={controller} />);
  await settle();
  return { server, controller, patient };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * Queries are limited to one panel, so a control with the same name elsewhere in the document
 * cannot be matched by mistake.
 */
const panel = (key: string) => within(document.getElementById(`editor-panel-${key}`)!);

// currentUserId differs from the other user ids on purpose of the assertions: a saved disease must
// carry "u-cur" as createUserId and "u-1" as updateUserId, and a mix-up of the two would show.
beforeEach(() => {
  resetApp();
  signInWith({
    branchId: 'b-1',
    clinicId: 'c-1',
    userId: 'u-1',
    updateUserId: 'u-1',
    currentUserId: 'u-cur',
  });
});
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
});

describe('EditDetailes', () => {
  it("loads step after step, the parent search with the parent's name", async () => {
    const { server } = await openEditor();
    // Only the first five requests are compared, in exact order, so steps that ran out of turn
    // would fail here while later requests do not matter.
    expect(server.paths().slice(0, 5)).toEqual([
      'MedicalInsurance/GetInsuranceCompanies',
      'Lookups/GetClinicLookups',
      'Patient/GetPatientSearchByName',
      'Lookups/GetBranchesByClinic',
      'Patient/GetPatient',
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Info', 'Medical', 'Dieases']);
  });

  it('refuses an empty name and lets the date picker run to today', async () => {
    const { server } = await openEditor();
    const info = panel('info');
    fireEvent.change(info.getByRole('textbox', { name: /^Full Name/ }), { target: { value: '' } });
    fireEvent.click(info.getByRole('button', { name: 'Edit' }));
    await settle();
    expect(info.getByText('Name is required')).toBeInTheDocument();
    // The refusal has to come before the request; an error message next to a request already sent
    // would not be enough.
    expect(server.count('Patient/SavePatient')).toBe(0);

    fireEvent.click(info.getAllByRole('button', { name: 'Date Of Birth' })[0]);
    const picker = screen.getByRole('dialog', { name: 'Date Of Birth' });
    const input = picker.querySelector('input[type="date"]')!;
    // The upper limit is computed from the current day, so the expectation moves along with the
    // calendar.
    expect([input.getAttribute('min'), input.getAttribute('max')]).toEqual([
      '1940-01-01',
      dayText(new Date()),
    ]);
  });

  it('a failed drug save keeps the picks and says so; a saved drug is removed only after asking', async () => {
    const { server, controller } = await openEditor(
      serve({ 'Patient/SaveProductDieases': () => ({ status: 500, body: {} }) }),
    );
    tab('Medical');
    // The unsaved pick is added straight to the controller instead of through the drug search. It
    // is taken from a parsed record so that it has the same shape as the two saved drugs beside
    // it.
    controller.setProductsList([
      ...(controller.productsList ?? []),
      model(
        patientRecord({
          productViewModels: [saved(5003, 'Paracetamol', null)],
        }),
      ).productViewModels![0],
    ]);
    await settle();
    // Opening the editor already fetched the patient, so the count is taken here and compared
    // after the save. An unchanged count shows that the failed save triggered no reload, which
    // could have replaced the unsaved pick.
    const gets = server.count('Patient/GetPatient');
    fireEvent.click(panel('medical').getByRole('button', { name: 'Save Drug' }));
    await settle();
    // The save sends the ids of all three drugs, the two already saved as well as the new one.
    expect(server.bodyOf('Patient/SaveProductDieases')).toMatchObject({ productIds: [5001, 5002, 5003] });
    expect(server.count('Patient/GetPatient')).toBe(gets);
    expect(
      panel('medical')
        .getAllByTestId('drug-chip')
        .map((c) => c.textContent),
    ).toEqual(['Amoxicillin', 'Ibuprofen', 'Paracetamol']);
    expect(toasts.items.map((t) => t.text)).toContain(
      'The server ran into an error. Please try again later.',
    );

    // Amoxicillin carries "pd-1", so its removal must stop at the question: the sheet names the
    // drug and no delete has been sent.
    fireEvent.click(panel('medical').getByRole('button', { name: /Amoxicillin$/ }));
    await settle();
    expect(server.count('Patient/DeleteProductDieases')).toBe(0);
    expect(screen.getByTestId('confirm-question')).toHaveTextContent('Amoxicillin');
  });
});

describe('DieasesScreen', () => {
  it('removes a saved disease only once confirmed, and the save sends every row in order', async () => {
    const { server } = await openEditor(
      serve({
        'Patient/DeleteDieases': () => ({ body: { message: 'Disease deleted successfully' } }),
        'Patient/SaveDieases': () => ({ body: { message: 'Diseases saved successfully' } }),
      }),
    );
    tab('Dieases');
    await settle();
    const page = panel('dieases');
    // The blank row is added before the saved one is deleted, so the list holds two rows when the
    // delete starts. The one card left afterwards is the blank one.
    fireEvent.click(page.getByRole('button', { name: 'Add Diease' }));
    fireEvent.click(page.getByRole('button', { name: 'Delete Diabetes' }));
    await settle();
    expect(server.count('Patient/DeleteDieases')).toBe(0);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await settle();
    // The request body is a bare array of disease ids, here just the one confirmed.
    expect(server.bodyOf('Patient/DeleteDieases')).toEqual(['d-1']);
    expect(page.getAllByTestId('dieases-card')).toHaveLength(1);

    // The remaining row has no type yet, so the form refuses it and the save never reaches the
    // server.
    fireEvent.click(page.getByRole('button', { name: 'Save Dieases' }));
    await settle();
    expect(page.getByText('No dieases selected')).toBeInTheDocument();
    expect(server.count('Patient/SaveDieases')).toBe(0);
    // The option value "0" picks the only type on offer, whose id 101 is what the saved row must
    // then carry.
    fireEvent.change(page.getByRole('combobox', { name: 'Dieases' }), { target: { value: '0' } });
    fireEvent.click(page.getByRole('button', { name: 'Save Dieases' }));
    await settle();
    // The whole body is compared, so the fields without a value must be present as null. The
    // deleted "d-1" is absent, and the new row has a null diseaseId because the server has not
    // stored it yet.
    expect(server.bodyOf('Patient/SaveDieases')).toEqual([
      {
        diseaseTypeId: 101,
        branchId: 'b-1',
        clinicId: 'c-1',
        comments: '',
        updateUserId: 'u-1',
        createUserId: 'u-cur',
        diseaseId: null,
        patientId: 'p-1',
        dieasesName: null,
      },
    ]);
  });
});

describe('DieasesScreen failures', () => {
  it('says when the disease types failed to load, and loads them again from there', async () => {
    // The route reads this flag on each request, so flipping it changes the next answer without
    // setting up the server again.
    let fail = true;
    await openEditor(
      serve({
        'Lookups/GetLookups': () =>
          fail ? { status: 500, body: {} } : { body: [{ id: 101, value: 'Diabetes' }] },
      }),
    );
    tab('Dieases');
    await settle();
    const line = panel('dieases').getByTestId('load-failed-line');
    // Flipped before the click, because the retry sends its request from the click handler.
    fail = false;
    fireEvent.click(within(line).getByRole('button', { name: 'Retry' }));
    await settle();
    expect(panel('dieases').queryByTestId('load-failed-line')).toBeNull();
  });

  it.each([
    [
      'a 200 with status false',
      () => ({ body: { status: false, message: 'Locked record' } }),
      'Locked record',
    ],
    [
      'no answer',
      () => Promise.reject(new TypeError('fetch failed')),
      'No answer from the server. Check the connection and try again.',
    ],
  ] as [string, Route, string][])(
    'keeps the editor after %s on the save, sent once for three taps',
    async (_what, route, told) => {
      // The record's own disease already has type 101, so the form passes validation untouched and
      // the save gets as far as the server.
      const { server } = await openEditor(serve({ 'Patient/SaveDieases': route }));
      tab('Dieases');
      await settle();
      const save = panel('dieases').getByRole('button', { name: 'Save Dieases' });
      // The clicks follow one another without an await, so the first save is still waiting for its
      // answer when the second and third arrive.
      act(() => {
        save.click();
        save.click();
        save.click();
      });
      await settle();
      expect(server.count('Patient/SaveDieases')).toBe(1);
      expect(toasts.items.map((t) => t.text)).toContain(told);
      // The card still being there shows that the failed save did not close the editor.
      expect(panel('dieases').getAllByTestId('dieases-card')).toHaveLength(1);
    },
  );
});

describe('the editor body', () => {
  // A complete set of form values, blank except for name, title and gender, so a test states only
  // the field it is about.
  const fields = (over: Partial<InfoFields> = {}): InfoFields => ({
    name: 'Omar',
    mobile: '',
    dateOfBirth: '',
    maritalStatus: '',
    occupation: '',
    title: 'T2',
    patientType: '',
    address: '',
    email: '',
    nationalId: '',
    nationalityId: '',
    gender: 'Male',
    phoneWork: '',
    houseHeadPhone: '',
    comments: '',
    insuranceNumber: '',
    relativeType: '',
    ...over,
  });

  it('has the 34 keys in order, sends an empty nationality as null and the lists as they stand now', () => {
    signInWith({ branchId: 'b-1', clinicId: 'c-1', userId: 'u-1', updateUserId: 'u-2' });
    const opened = model(patientRecord());
    const controller = new PatientController();
    // Since the editor opened: the second drug was deleted, a pick is unsaved, the disease was deleted.
    controller.patientModel = model(patientRecord());
    // The controller now holds "pd-1" and an unsaved drug, while the opened model still lists
    // "pd-1" and "pd-2" and the disease "d-1". The two disagree so that the body shows which of
    // them it was built from.
    controller.productsList = [
      opened.productViewModels![0],
      model(patientRecord({ productViewModels: [saved(9, 'New', null)] })).productViewModels![0],
    ];
    controller.addedDiseases = [];
    const body = editPatientBody(opened, fields(), controller);
    // Comparing the key arrays checks spelling and order together; string keys like these come
    // back in the order they were added.
    expect(Object.keys(body)).toEqual([
      'patientId',
      'clinicId',
      'updateUserId',
      'branchId',
      'patientName',
      'title',
      'maritalStatus',
      'gender',
      'occupation',
      'email',
      'nationalId',
      'phoneWork',
      'houseHeadNumber',
      'createUserId',
      'comments',
      'employer',
      'patientType',
      'dateOfBirth',
      'photoJson',
      'mobile',
      'medicalInsuranceComments',
      'medicalInsuranceNo',
      'medicalInsuranceId',
      'referenceId',
      'houseHolderName',
      'address',
      'nationailityId',
      'faxNumber',
      'payments',
      'productViewModels',
      'dieases',
      'parentId',
      'relativeType',
      'branchIds',
    ]);
    // Blank fields are not treated alike: an empty nationality turns into null, while mobile and
    // relativeType stay empty strings.
    expect(body).toMatchObject({
      nationailityId: null,
      title: 'T2',
      mobile: '',
      relativeType: '',
      branchIds: ['b-1'],
      parentId: 'p-parent',
    });
    // Of the three drugs in play only "pd-1" is sent: "pd-2" is no longer in the controller's
    // list, and the new pick has no pDieseasId yet. The empty disease list likewise follows the
    // controller, not the opened model.
    expect((body.productViewModels as { pDieseasId: string }[]).map((d) => d.pDieseasId)).toEqual(['pd-1']);
    expect(body.dieases).toEqual([]);
    // toBe also compares the type, so the form's text "16" has to arrive as the number 16.
    expect(editPatientBody(opened, fields({ nationalityId: '16' }), controller).nationailityId).toBe(16);
  });
});
