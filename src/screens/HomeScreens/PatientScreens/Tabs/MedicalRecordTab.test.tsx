/*
 * Tests the medical record tab through its rendered controls against a fake server, from listing
 * and permissions to deletes, adds, drug search and refresh. Tests mount through showTab, which
 * signs in, installs the routes and hands back the handles for steering the server, the controller
 * and the refresh action. What the tab shows is checked next to what was sent, so a row that
 * changes without its request, or a request without its row, fails. The patient served by the fake
 * server can be swapped in mid-test, which is how a reload after a save is told apart from a local
 * edit.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { appScope } from '../../../../utils/AppScope';
import { parseJson } from '../../../../utils/json/Json';
import { toasts, ToastColors } from '../../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../../widgets/ShowModalSheetConfirmation';
import {
  deferred,
  patientJson,
  recordServer,
  restoreFetch,
  type Route,
} from '../../../../test/recordTestServer';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';
import { MedicalRecordTab } from './MedicalRecordTab';
import { TabRefreshContext, type RefreshAction } from './TabRefresh';

/**
 * The default for showTab, so tests that are not about permissions find every control in place.
 */
const ALL = ['patient_medical', 'patient_update', 'patient_medical_delete'];

/** The tab and its controls, in the clinic server's permission names; every control lives in the tab. */
const GATES: Record<string, Gate> = {
  tab: { all: ['patient_medical'] },
  Add: { all: ['patient_medical', 'patient_update'] },
  deleteMarks: { all: ['patient_medical', 'patient_medical_delete'] },
  'Delete All': { all: ['patient_medical', 'patient_medical_delete'] },
};

/**
 * The key dieasesName is spelled as the model and the tab read it; another spelling would draw a
 * row with an empty name.
 */
const disease = (id: string, typeId: number, name: string) => ({
  diseaseId: id,
  diseaseTypeId: typeId,
  dieasesName: name,
  comments: '',
});
/**
 * pDieseasId identifies the entry in the patient's record and is what a delete sends; productId
 * identifies the drug itself and is what a save sends.
 */
const drug = (pid: string, productId: number, en: string, ar: string) => ({
  pDieseasId: pid,
  productId,
  productEn: en,
  productAr: ar,
});
/**
 * A search hit has no pDieseasId, since it is not yet an entry of the patient.
 */
const hit = (productId: number, en: string, ar: string) => ({ productId, productEn: en, productAr: ar });
/**
 * PATIENT already has 101 and 102, so 103, Asthma, is the one type left for the add sheet to
 * offer.
 */
const TYPES = [
  { id: 101, value: 'Diabetes' },
  { id: 102, value: 'Hypertension' },
  { id: 103, value: 'Asthma' },
];

/**
 * Shared by many tests, so it is spread into a new object and not changed when a test needs a
 * different record.
 */
const PATIENT = patientJson({
  dieases: [disease('d-1', 101, 'Diabetes'), disease('d-2', 102, 'Hypertension')],
  productViewModels: [drug('pd-1', 5001, 'Amoxicillin', 'أموكسيسيلين')],
});

/**
 * Mounts the tab for one test. The given routes are spread last and so replace the default of the
 * same path, while the other defaults stay in force.
 */
async function showTab(
  patient: Record<string, unknown> = PATIENT,
  permissions = ALL,
  routes: Record<string, Route> = {},
) {
  // Signing in comes before mounting because the tab reads its gates while it renders.
  signInWith(withPermissions(permissions));
  // GetPatient reads this holder when it is called, not when the routes are built. A test can
  // therefore assign current.patient after mounting and have the next load return the new record.
  const current = { patient };
  const server = recordServer({
    'Patient/GetPatient': () => ({ body: current.patient }),
    'Patient/DeleteDieases': () => ({ body: { message: 'Disease deleted successfully' } }),
    'Patient/DeleteProductDieases': () => ({ body: { message: 'Drug deleted successfully' } }),
    'Lookups/GetLookups': () => ({ body: TYPES }),
    'Patient/SaveDieases': () => ({ body: { message: 'Saved' } }),
    'Patient/SaveProductDieases': () => ({ body: { message: 'Saved' } }),
    ...routes,
  });
  const controller = appScope.get(PatientController);
  // The record goes through JSON text and parseJson, so the model is built from parsed JSON and
  // shares no objects with the constants above.
  controller.patientModel = PatientModel.fromJson(parseJson(JSON.stringify(patient)));
  const refresh: { action: RefreshAction | null } = { action: null };
  // The tab registers its refresh action in this slot. Keeping it in an object lets a test call
  // the action that is registered at that moment.
  const slot = { set: (a: RefreshAction | null) => (refresh.action = a) };
  await mountStack(() => (
    <TabRefreshContext.Provider value={slot}>
      <MedicalRecordTab controller={controller} />
    </TabRefreshContext.Provider>
  ));
  return { server, current, controller, refresh };
}

/**
 * Rows draw a space before the name, so the text is trimmed: " Diabetes" is compared as
 * "Diabetes".
 */
const rows = () => screen.queryAllByTestId('medical-row').map((r) => r.textContent?.trim());
const pill = (name: string) => screen.getByRole('button', { name });
/**
 * Waiting after the click lets the requests and redraws it started finish before the next
 * expectation.
 */
const click = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};
/**
 * The button is looked up inside the dialog, and getByRole fails if there is no dialog or more
 * than one, so this also checks that exactly one sheet is open.
 */
const confirm = () => click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
/**
 * Counts by text, where redToasts goes by colour and keeps the order in which the messages stand
 * in the list.
 */
const errorToasts = () => toasts.items.filter((t) => t.text === 'SomeThing Went Wrongs').length;
const redToasts = () => toasts.items.filter((t) => t.color === ToastColors.error).map((t) => t.text);
const NO_ANSWER = 'No answer from the server. Check the connection and try again.';
/** How a write can fail, and the red text that says so. */
const WRITE_FAILURES: [string, Route, string][] = [
  ['a 200 with status false', () => ({ body: { status: false, message: 'Refused here' } }), 'Refused here'],
  ['no answer', () => Promise.reject(new TypeError('fetch failed')), NO_ANSWER],
  ['a 500', () => ({ status: 500, body: {} }), 'The server ran into an error. Please try again later.'],
];

beforeEach(() => resetApp());
// Confirmation sheets are opened by a function call and not held in the tab's state, so they are
// closed explicitly and not left to the unmount alone.
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('MedicalRecordTab lists', () => {
  // The chosen list is kept on the controller, not in the component. Unmounting and mounting again
  // with the same controller therefore still shows Drugs, now for a patient without any.
  it('shows the loaded diseases, then the drugs, and keeps the pill for the next patient', async () => {
    const { controller } = await showTab();
    expect(rows()).toEqual(['Diabetes', 'Hypertension']);
    expect(pill('Diseases').getAttribute('aria-pressed')).toBe('true');
    await click(pill('Drugs'));
    expect(rows()).toEqual(['Amoxicillin - أموكسيسيلين']);
    cleanup();
    // A new model object without lists: if rows of the first patient were kept, the empty text
    // below would not appear.
    controller.patientModel = new PatientModel({ patientId: 'p-2' });
    await mountStack(() => <MedicalRecordTab controller={controller} />);
    expect(pill('Drugs').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('No data available.')).toBeInTheDocument();
  });

  // Runs once for each permission set that gateCases derives from GATES, and compares the controls
  // on screen with those the set allows.
  it.each(gateCases(GATES))('$name: exactly the controls allowed, each opening its sheet', async (c) => {
    const { server } = await showTab(PATIENT, c.permissions);
    // The pattern names the two diseases in full, so the "Delete All" button is not counted as a
    // mark.
    const marks = screen.queryAllByRole('button', { name: /^Delete (Diabetes|Hypertension)$/ });
    // A mark on every row, or on none.
    expect([0, 2]).toContain(marks.length);
    const add = screen.queryByRole('button', { name: 'Add' });
    const deleteAll = screen.queryByRole('button', { name: 'Delete All' });
    // The keys stand in the same order as in GATES, because toEqual compares the two arrays
    // position by position.
    const present: Record<string, boolean> = {
      tab: screen.queryByTestId('MedicalRecordTab') !== null,
      Add: add !== null,
      deleteMarks: marks.length > 0,
      'Delete All': deleteAll !== null,
    };
    expect(Object.keys(present).filter((k) => present[k])).toEqual(c.shown);
    if (!present.tab) expect(screen.getByText('Not allowed to access this page')).toBeInTheDocument();

    // Cancels after reading the question, so that one dialog is gone before the next control opens
    // its own. It also means that nothing may have been sent by the end of the test.
    const question = async (button: HTMLElement) => {
      await click(button);
      const text = screen.getByTestId('confirm-question').textContent;
      await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
      return text;
    };
    if (marks[0]) expect(await question(marks[0])).toBe(' Are you sure you want to delete Diabetes?');
    if (deleteAll) expect(await question(deleteAll)).toBe(' Are you sure you want to delete All?');
    if (add) {
      await click(add);
      const sheet = screen.getByRole('dialog', { name: 'Add Diease' });
      // getByRole fails on more than one match, so this line also proves that Asthma is the single
      // type offered.
      expect(within(sheet).getByRole('button')).toHaveTextContent('Asthma');
    }
    expect(server.count('Patient/DeleteDieases')).toBe(0);
  });

  it('draws empty texts for entries without names', async () => {
    // Absent names must not be drawn as "undefined". A disease row is left with its leading space,
    // trimmed to "", and a drug row with " - " between two empty names, trimmed to "-".
    await showTab(patientJson({ dieases: [{ diseaseId: 'd-9' }], productViewModels: [{ pDieseasId: 'x' }] }));
    expect(rows()).toEqual(['']);
    await click(pill('Drugs'));
    expect(rows()).toEqual(['-']);
  });
});

describe('MedicalRecordTab deletes', () => {
  it('deletes one disease after Confirm, in the tab and in the patient record', async () => {
    const { server, controller } = await showTab();
    await click(screen.getByRole('button', { name: 'Delete Diabetes' }));
    expect(screen.getByTestId('confirm-question').textContent).toBe(
      ' Are you sure you want to delete Diabetes?',
    );
    await confirm();
    // The body is a bare array of ids, even for one entry.
    expect(server.bodyOf('Patient/DeleteDieases')).toEqual(['d-1']);
    expect(rows()).toEqual(['Hypertension']);
    // The record must lose the entry as well as the list on screen, because the tab takes its
    // lists from the record again when it is next mounted.
    expect(controller.patientModel?.dieases?.map((d) => d.diseaseId)).toEqual(['d-2']);
  });

  it('keeps the disease when Cancel is chosen or the server refuses', async () => {
    // Both halves end with the same rows; the request counts tell them apart, 0 after Cancel and 1
    // after the refused delete.
    const { server } = await showTab(PATIENT, ALL, {
      'Patient/DeleteDieases': () => ({ status: 500, body: {} }),
    });
    await click(screen.getByRole('button', { name: 'Delete Diabetes' }));
    await click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(server.count('Patient/DeleteDieases')).toBe(0);
    await click(screen.getByRole('button', { name: 'Delete Diabetes' }));
    await confirm();
    expect(server.count('Patient/DeleteDieases')).toBe(1);
    expect(rows()).toEqual(['Diabetes', 'Hypertension']);
  });

  // Each failure is tried on a disease and on a drug, since the tab deletes them through different
  // methods and endpoints.
  it.each(WRITE_FAILURES)('keeps both rows after %s on a delete, and says so', async (_what, route, told) => {
    const { server } = await showTab(PATIENT, ALL, {
      'Patient/DeleteDieases': route,
      'Patient/DeleteProductDieases': route,
    });
    await click(screen.getByRole('button', { name: 'Delete Diabetes' }));
    await confirm();
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Delete Amoxicillin - أموكسيسيلين' }));
    await confirm();
    expect([server.count('Patient/DeleteDieases'), server.count('Patient/DeleteProductDieases')]).toEqual([
      1, 1,
    ]);
    // The drug list is still the chosen one here, so it is checked first and the diseases after
    // switching back.
    expect(rows()).toEqual(['Amoxicillin - أموكسيسيلين']);
    await click(pill('Diseases'));
    expect(rows()).toEqual(['Diabetes', 'Hypertension']);
    // One message per failed delete, so two with the same text.
    expect(redToasts()).toEqual([told, told]);
    // A 200 whose body has status false must not be announced as a success.
    expect(toasts.items.filter((t) => t.color === ToastColors.success)).toEqual([]);
  });

  // The record holds pd-1 twice, as A and as C. Deleting A sends the id once and takes both rows
  // away, leaving only B.
  it('removes every drug row of the deleted id', async () => {
    const { server } = await showTab(
      patientJson({
        productViewModels: [drug('pd-1', 1, 'A', 'a'), drug('pd-2', 2, 'B', 'b'), drug('pd-1', 3, 'C', 'c')],
      }),
    );
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Delete A - a' }));
    await confirm();
    expect(server.bodyOf('Patient/DeleteProductDieases')).toEqual(['pd-1']);
    expect(rows()).toEqual(['B - b']);
    // The question for a drug stays open while its delete runs, so this checks that it closes
    // afterwards.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('deletes all shown drugs at once and then shows the empty text', async () => {
    const { server, controller } = await showTab(
      patientJson({ productViewModels: [drug('pd-1', 1, 'A', 'a'), drug('pd-2', 2, 'B', 'b')] }),
    );
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Delete All' }));
    expect(screen.getByTestId('confirm-question').textContent).toBe(' Are you sure you want to delete All?');
    await confirm();
    // Both ids go in one body, in the order of the rows.
    expect(server.bodyOf('Patient/DeleteProductDieases')).toEqual(['pd-1', 'pd-2']);
    expect(screen.getByText('No data available.')).toBeInTheDocument();
    // An empty array in the record, not just an empty screen, so taking the lists from it again
    // brings nothing back.
    expect(controller.patientModel?.productViewModels).toEqual([]);
  });

  it('asks and sends nothing for Delete All on an empty list', async () => {
    // The record from patientJson without arguments has no diseases, and the disease list is the
    // one shown at first.
    const { server } = await showTab(patientJson());
    await click(screen.getByRole('button', { name: 'Delete All' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.count('Patient/DeleteDieases')).toBe(0);
  });
});

describe('MedicalRecordTab adding a disease', () => {
  // The offer is the server's three types minus the patient's 101 and 102.
  it('offers only the types the patient lacks and shows the list as saved', async () => {
    const { server, current } = await showTab();
    await click(screen.getByRole('button', { name: 'Add' }));
    const sheet = screen.getByRole('dialog', { name: 'Add Diease' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Asthma']);

    // Stands for what the server holds after the save. It is set before the tap because the reload
    // follows the save within the same click helper.
    current.patient = {
      ...PATIENT,
      dieases: [...(PATIENT.dieases as unknown[]), disease('d-3', 103, 'Asthma')],
    };
    await click(within(sheet).getByRole('button', { name: 'Asthma' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The request is an array of one entry. The type comes from the tapped button, the patient
    // from the open record, and the signed-in user fills both user fields.
    expect(server.bodyOf('Patient/SaveDieases')).toEqual([
      {
        diseaseId: '',
        comments: '',
        diseaseTypeId: 103,
        patientId: 'p-1',
        updateUserId: 'u-1',
        createUserId: 'u-1',
      },
    ]);
    expect(rows()).toEqual(['Diabetes', 'Hypertension', 'Asthma']);
  });

  // Guards against repeated taps creating the same disease several times.
  it('sends one request for three taps at once, and says when the add failed', async () => {
    const { server } = await showTab(PATIENT, ALL, { 'Patient/SaveDieases': WRITE_FAILURES[0][1] });
    await click(screen.getByRole('button', { name: 'Add' }));
    const asthma = within(screen.getByRole('dialog')).getByRole('button', { name: 'Asthma' });
    // All three clicks run inside one act, so closing the sheet gets no redraw in between that
    // would take the button away. Holding the count at one cannot rest on the sheet having closed.
    act(() => {
      asthma.click();
      asthma.click();
      asthma.click();
    });
    await settle();
    expect(server.count('Patient/SaveDieases')).toBe(1);
    expect(redToasts()).toEqual(['Refused here']);
    // The failed add leaves the rows alone: the new disease is not drawn ahead of the server's
    // answer.
    expect(rows()).toEqual(['Diabetes', 'Hypertension']);
  });

  it('shows "No data available." when the patient has every type', async () => {
    // slice(0, 2) leaves types 101 and 102, both of which the patient has. The sheet still opens
    // and says that there is nothing to add.
    await showTab(PATIENT, ALL, { 'Lookups/GetLookups': () => ({ body: TYPES.slice(0, 2) }) });
    await click(screen.getByRole('button', { name: 'Add' }));
    expect(within(screen.getByRole('dialog')).getByText('No data available.')).toBeInTheDocument();
  });
});

describe('MedicalRecordTab drug sheet', () => {
  // Typing alone sends nothing; the search starts with the button, so each call of this helper
  // makes one request.
  const search = async (text: string) => {
    const field = screen.getByRole('searchbox', { name: 'Search Here' });
    fireEvent.change(field, { target: { value: text } });
    await click(screen.getByRole('button', { name: 'Search' }));
  };
  // The checkbox is named by the Arabic product name, the text its label shows.
  const tick = (name: string) => click(screen.getByRole('checkbox', { name }));

  // The two answers overlap in 5004, which is ticked in the first search and found again in the
  // second.
  it('saves drugs ticked in two searches in one request, a drug found twice once', async () => {
    const { server, current } = await showTab(PATIENT, ALL, {
      'Patient/GetProductsSearch': (req) => {
        // searchParams gives the decoded value, so the comparison works on the text as typed.
        const q = new URL(String(req.url)).searchParams.get('productName');
        return {
          body:
            q === 'ibu'
              ? [hit(5003, 'Ibuprofen', 'إيبوبروفين'), hit(5004, 'Paracetamol', 'باراسيتامول')]
              : [hit(5004, 'Paracetamol', 'باراسيتامول'), hit(5010, 'Amlodipine', 'أملوديبين')],
        };
      },
    });
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Add' }));
    await search('ibu');
    await tick('إيبوبروفين');
    await tick('باراسيتامول');
    await search('a b');
    expect(server.paths().filter((p) => p.startsWith('Patient/GetProductsSearch'))).toHaveLength(2);
    // The space in "a b" must survive the encoding of the URL.
    expect(new URL(String(server.net.sent.at(-1)?.url)).searchParams.get('productName')).toBe('a b');
    // Paracetamol is at position 1 in the first answer and at position 0 in the second. It is
    // still ticked, so the choice follows the product and not its place in the list.
    expect((screen.getByRole('checkbox', { name: 'باراسيتامول' }) as HTMLInputElement).checked).toBe(true);
    await tick('أملوديبين');

    current.patient = { ...PATIENT, productViewModels: [drug('pd-9', 5003, 'Ibuprofen', 'x')] };
    await click(screen.getByRole('button', { name: 'Save' }));
    expect(server.count('Patient/SaveProductDieases')).toBe(1);
    // Three picks over two searches give 5003, 5004 and 5010, with 5004 sent once.
    expect((server.bodyOf('Patient/SaveProductDieases') as { productIds: number[] }).productIds).toEqual([
      5003, 5004, 5010,
    ]);
    // The text "x" occurs only in the swapped record and Amoxicillin is gone, so this list can
    // only come from a reload after the save.
    expect(rows()).toEqual(['Ibuprofen - x']);
  });

  // A tick left behind by a dismissed sheet would be saved later without being seen; the empty
  // second save rules that out.
  it('starts empty on each opening and saves nothing when nothing is ticked', async () => {
    const { server } = await showTab(PATIENT, ALL, {
      'Patient/GetProductsSearch': () => ({ body: [hit(5003, 'Ibuprofen', 'إيبوبروفين')] }),
    });
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Add' }));
    await search('ibu');
    await tick('إيبوبروفين');
    // Escape dismisses the sheet without saving while a drug is ticked.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await settle();
    await click(screen.getByRole('button', { name: 'Add' }));
    // The empty text shows that the hits of the first opening were cleared too.
    expect(screen.getByText('No data available.')).toBeInTheDocument();
    await click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.count('Patient/SaveProductDieases')).toBe(0);
  });

  it.each(WRITE_FAILURES)('keeps the sheet and the picks after %s on Save', async (_what, route, told) => {
    // The route forwards to this variable on each call, so the same mounted tab can fail first and
    // succeed on the second Save.
    let answer: Route = route;
    const { server, current } = await showTab(PATIENT, ALL, {
      'Patient/GetProductsSearch': () => ({ body: [hit(5003, 'Ibuprofen', 'إيبوبروفين')] }),
      'Patient/SaveProductDieases': (req) => answer(req),
    });
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Add' }));
    await search('ibu');
    await tick('إيبوبروفين');
    await click(screen.getByRole('button', { name: 'Save' }));
    expect(redToasts()).toEqual([told]);
    expect(screen.getByRole('dialog', { name: 'Drugs' })).toBeInTheDocument();
    // The tick must outlast the failure, so that Save can be pressed again without another search.
    expect((screen.getByRole('checkbox', { name: 'إيبوبروفين' }) as HTMLInputElement).checked).toBe(true);

    answer = () => ({ body: { message: 'Saved' } });
    current.patient = { ...PATIENT, productViewModels: [drug('pd-9', 5003, 'Ibuprofen', 'x')] };
    await click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One refused request and one accepted, with no automatic repeat in between.
    expect(server.count('Patient/SaveProductDieases')).toBe(2);
    expect(rows()).toEqual(['Ibuprofen - x']);
  });

  it('draws a failed search as a failure, not as no drugs, and searches again from it', async () => {
    // Read at each request, so flipping it makes the server recover while the sheet stays open.
    let fail = true;
    await showTab(PATIENT, ALL, {
      'Patient/GetProductsSearch': () =>
        fail ? { status: 500, body: {} } : { body: [hit(3, 'Ibuprofen', 'إيبوبروفين')] },
    });
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Add' }));
    await search('ibu');
    const sheet = screen.getByRole('dialog', { name: 'Drugs' });
    expect(within(sheet).getByTestId('load-failed')).toBeInTheDocument();
    // An empty result and a failed search both have no hits, so the failure must not fall through
    // to the empty text.
    expect(within(sheet).queryByText('No data available.')).toBeNull();
    fail = false;
    // Retry sends the search again with the text still in the field.
    await click(within(sheet).getByRole('button', { name: 'Retry' }));
    expect(screen.getAllByTestId('drug-hit').map((h) => h.textContent)).toEqual(['إيبوبروفين']);
  });

  // The first search stays pending while the second is answered, then its answer arrives last.
  it('drops the answer of an older search', async () => {
    const slow = deferred<{ body: unknown }>();
    await showTab(PATIENT, ALL, {
      'Patient/GetProductsSearch': (req) =>
        new URL(String(req.url)).searchParams.get('productName') === 'old'
          ? slow.promise
          : { body: [hit(2, 'New', 'جديد')] },
    });
    await click(pill('Drugs'));
    await click(screen.getByRole('button', { name: 'Add' }));
    await search('old');
    await search('new');
    // If answers were applied in order of arrival, this one would replace the newer hit with
    // "Old".
    slow.resolve({ body: [hit(1, 'Old', 'قديم')] });
    await settle();
    expect(screen.getAllByTestId('drug-hit').map((h) => h.textContent)).toEqual(['جديد']);
  });
});

describe('MedicalRecordTab refresh', () => {
  it('reloads both lists and writes them into the record', async () => {
    const { current, refresh, controller } = await showTab();
    // Both lists differ from what was loaded at mounting, and the empty drug list must replace the
    // old one instead of being taken for no answer.
    current.patient = patientJson({ dieases: [disease('d-5', 105, 'Epilepsy')], productViewModels: [] });
    // The asynchronous act covers the whole refresh, so its redraws are applied before the rows
    // are read.
    await act(async () => {
      await refresh.action?.();
    });
    expect(rows()).toEqual(['Epilepsy']);
    expect(controller.patientModel?.productViewModels).toEqual([]);
  });

  // The second case is a successful response whose content is an array, so checking the status
  // alone would not catch it.
  it.each([
    ['a server error', { status: 500, body: {} }],
    ['an answer that is no record', { body: '[1,2]' }],
  ])('keeps the lists and says so after %s', async (_, reply) => {
    const { server, refresh } = await showTab();
    // Replaced after mounting, so the first load is untouched and the refresh alone meets the bad
    // reply.
    server.routes['Patient/GetPatient'] = () => reply;
    await act(async () => {
      await refresh.action?.();
    });
    expect(rows()).toEqual(['Diabetes', 'Hypertension']);
    expect(errorToasts()).toBe(1);
    expect(screen.queryByText('No data available.')).toBeNull();
  });

  // The refresh starts for the first patient, p-2 is opened while it is pending, and only then
  // does the old answer come in.
  it('drops a refresh answer that arrives after another patient was opened', async () => {
    const slow = deferred<{ body: unknown }>();
    const { server, refresh, controller } = await showTab();
    server.routes['Patient/GetPatient'] = () => slow.promise;
    // Starts as a resolved promise so that the wait below has something to await even if no action
    // is registered.
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = refresh.action?.() ?? done;
    });
    // Assigning the model does not redraw the tab by itself; notifyListeners does, and the tab
    // then takes over the lists of p-2.
    act(() => {
      controller.patientModel = PatientModel.fromJson(
        parseJson(JSON.stringify(patientJson({ patientId: 'p-2' }))),
      );
      controller.notifyListeners();
    });
    slow.resolve({ body: PATIENT });
    await act(async () => {
      await done;
    });
    // PATIENT has two diseases, so any entry here would mean that the late answer was written into
    // the wrong record.
    expect(controller.patientModel?.dieases).toEqual([]);
    expect(screen.getByText('No data available.')).toBeInTheDocument();
  });
});
