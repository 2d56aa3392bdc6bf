/*
 * Drives `PatientController` against a stubbed fetch and checks what it holds, returns, announces
 * to listeners and shows as red toasts. A test installs an answer on the shared `http` stub, calls
 * the controller, then compares its state; no service is mocked, so requests and answers pass
 * through the service code as well. Deferred answers hold a request open, which lets a test look
 * at the state midway or make an older answer arrive last. The closing group runs one table of
 * list loads through good, faulty and empty answers. Account, toasts and loader are shared
 * globals, so the hooks reset them around tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientController, PatientDisease, type PatientListLoad } from './PatientController';
import { InsuranceModel } from '../models/InsuranceModel';
import { ReferenceModel } from '../models/ReferenceModel';
import { jsonText, patientPairs, procedurePairs, type Pairs } from '../test/patientFixtures';
import { apiUrl } from '../services/GlobalHttp';
import { signInFixture, stubFetch, type SentRequest } from '../test/fetchStub';
import { answerBy, asList, listAnswer, LOAD_FAULTS, type ListBody } from '../test/loadFaults';
import { editedPatientInput } from '../test/requestInputs';
import { AppGlobals } from '../utils/AppGlobals';
import { toasts, ToastColors } from '../utils/Toast';
import { LoadingOverlay } from '../utils/LoadingOverlay';

let http: ReturnType<typeof stubFetch>;
const api = apiUrl('');
/**
 * Cuts the base address off, so the tables below can name requests by relative path and query.
 */
const path = (r: SentRequest) => r.url.slice(api.length);
/**
 * Filtering by colour keeps toasts of other colours out of the comparison. The history gathers
 * until `clearForTests`, so an expected single text also proves the toast was not shown twice.
 */
const redToasts = () => toasts.history.filter((t) => t.color === ToastColors.error).map((t) => t.text);
const entry = (branchId: string, id: string) => jsonText(procedurePairs(branchId, id));
/**
 * Works on raw JSON text, which is how a test can send a member of the wrong kind: `age: '"34"'`
 * sends a string, `'null'` sends null. A string value therefore needs its own inner quotes. The
 * order of members stays, and a change naming a member that `pairs` lacks is ignored, not added.
 */
const withMembers = (pairs: Pairs, changes: Record<string, string | undefined>): Pairs =>
  pairs
    .filter(([k]) => !(k in changes) || changes[k] !== undefined)
    .map(([k, v]) => [k, k in changes ? (changes[k] as string) : v]);
/** A whole patient as the server sends it, with members replaced (raw JSON) or left out (undefined). */
const patientText = (changes: Record<string, string | undefined> = {}, procedures?: string[]) =>
  jsonText(withMembers(patientPairs(procedures), changes));

/** Answers each request from a table of path prefixes; anything else is a 404. */
function route(table: Record<string, () => Response | Promise<Response>>) {
  // Replaces the whole answer function, so a second `route` call in a test forgets the earlier
  // table; nothing is merged.
  http.answer = (req) => {
    // The first matching prefix in table order wins. `Patient/GetPatient` would also catch
    // `Patient/GetPatientSearchByName`, so a longer prefix has to stand before a shorter one that
    // it begins with.
    const hit = Object.entries(table).find(([prefix]) => path(req).startsWith(prefix));
    return hit ? hit[1]() : new Response('{}', { status: 404 });
  };
}
/**
 * Gives a function, not a response, because a Response body can be read once; a route that is hit
 * twice needs a new one for the second request.
 */
const ok = (body: string) => () => new Response(body, { status: 200 });

function deferred() {
  // The `!` holds because a Promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (r: Response) => void;
  const promise = new Promise<Response>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  http = stubFetch();
  // The ledger filter compares entries with the signed-in account's branch; with no account it
  // would drop them all. Tests about being signed out clear the account themselves.
  signInFixture();
  toasts.clearForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  // A test that fails midway through a save could leave the loader showing, and the next loader
  // check would then start from the wrong state.
  LoadingOverlay.hideAll();
  AppGlobals.signedInAccount = undefined;
});

describe('getPatientDetails', () => {
  it('runs its steps in order, telling listeners as each selection is made', async () => {
    const c = new PatientController();
    c.insurancesList = [
      new InsuranceModel({ medicalInsuranceId: 'ins-0' }),
      new InsuranceModel({ medicalInsuranceId: 'ins-1' }),
    ];
    c.referencesList = [
      new ReferenceModel({ clinicLookupId: 'ref-0' }),
      new ReferenceModel({ clinicLookupId: 'ref-1' }),
    ];
    // Added before the listener below, so its own notification is not recorded. It stands for a
    // row the user typed and never saved, which the load must drop.
    c.addaddedDisease(new PatientDisease({ comments: 'unsaved' }));
    // Five entries alternate between branches: `b-1` gets indexes 0, 2 and 4, `b-2` gets 1 and 3.
    // The count and the filtered ledger thus differ, 5 against 3.
    const ledger = ['b-1', 'b-2', 'b-1', 'b-2', 'b-1'].map((b, i) => entry(b, `pp-${i}`));
    route({
      'Patient/GetPatient?id=p-1': ok(
        patientText({ maritalStatus: '"MS2"', patientType: '"PT3"', gender: '"Female"' }, ledger),
      ),
    });
    const seen: string[] = [];
    // Takes a snapshot as text at each notification. Keeping the controller's objects instead
    // would show their final state six times.
    c.addListener(() =>
      seen.push(
        [
          c.selectedMaritalStatus?.title ?? '-',
          c.selectedPatientType?.title ?? '-',
          c.selectedGender?.title ?? '-',
          c.productsList?.length ?? '-',
          c.addedDiseases.length,
          c.proceduresCount,
        ].join(' '),
      ),
    );

    await c.getPatientDetails('p-1');

    // The company and reference are set before the first notification and raise none themselves.
    // Lines four and five read alike but differ in meaning: the single row is first the unsaved
    // one, seen when the drugs arrive, then the loaded disease. The count goes from 0 to 5 just
    // before the last notification.
    expect(seen).toEqual([
      'Married - - 0 1 0',
      'Married Blacklist - 0 1 0',
      'Married Blacklist Female 0 1 0',
      'Married Blacklist Female 1 1 0',
      'Married Blacklist Female 1 1 0',
      'Married Blacklist Female 1 1 5',
    ]);
    const p = c.patientModel!;
    expect(c.selectedInsurance?.medicalInsuranceId).toBe('ins-1');
    expect(c.selectedReference?.clinicLookupId).toBe('ref-1');
    // Identity, not equality: the drug list and the patient's own list are one array, so a change
    // made in place to either shows in both.
    expect(c.productsList).toBe(p.productViewModels);
    // The unsaved row went; the loaded disease became the only row.
    expect(c.addedDiseases.map((d) => [d.diseaseTypeId, d.diseaseId, d.comment.text])).toEqual([
      [4, 'd-1', 'since 2019'],
    ]);
    expect(c.proceduresCount).toBe(5);
    expect(p.patientProcedureViewModels?.map((e) => e.patientProcedureId)).toEqual(['pp-0', 'pp-2', 'pp-4']);
    expect(redToasts()).toEqual([]);
  });

  it('chooses afresh for every patient: one without a company, reference or code selects none', async () => {
    const c = new PatientController();
    c.insurancesList = [new InsuranceModel({ medicalInsuranceId: 'ins-1' })];
    c.referencesList = [new ReferenceModel({ clinicLookupId: 'ref-1' })];
    route({ 'Patient/GetPatient?id=p-1': ok(patientText()) });
    await c.getPatientDetails('p-1');
    // Proves the first patient did select something; without this, the undefined choices expected
    // below could pass on a controller that never selects.
    expect([
      c.selectedInsurance,
      c.selectedReference,
      c.selectedMaritalStatus,
      c.selectedGender,
    ]).not.toContain(undefined);

    // Never the first company of the list, which the editor's next save would write into the patient.
    for (const changes of [
      {
        medicalInsuranceId: 'null',
        referenceId: '""',
        maritalStatus: 'null',
        gender: '""',
        patientType: 'null',
      },
      {
        medicalInsuranceId: '"ins-9"',
        referenceId: '"ref-9"',
        maritalStatus: '"MS9"',
        gender: '"x"',
        patientType: '"PT9"',
      },
    ]) {
      route({ 'Patient/GetPatient?id=p-2': ok(patientText({ ...changes, patientId: '"p-2"' })) });
      await c.getPatientDetails('p-2');
      // A failed load would also leave all choices undefined, through its empty patient. Checking
      // the id shows that the answer was read and that the choices were cleared by a load that
      // worked. The first set of values stops at the empty check, the second passes it and finds
      // no match in the lists.
      expect(c.patientModel?.patientId).toBe('p-2');
      expect([
        c.selectedInsurance,
        c.selectedReference,
        c.selectedMaritalStatus,
        c.selectedPatientType,
        c.selectedGender,
      ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    }
  });

  it('applies only the answer of the latest requested patient', async () => {
    const c = new PatientController();
    const slow = deferred();
    route({
      'Patient/GetPatient?id=p-1': () => slow.promise,
      'Patient/GetPatient?id=p-2': ok(patientText({ patientId: '"p-2"', patientName: '"Second"' })),
    });
    // Deliberately not awaited: this request takes the lower number, and the next one becomes the
    // latest while it is still open.
    const first = c.getPatientDetails('p-1');
    await c.getPatientDetails('p-2');
    // Attached after the second load has finished, so a call to it could come only from the late
    // first answer.
    const notifications = vi.fn();
    c.addListener(notifications);
    slow.resolve(new Response(patientText(), { status: 200 }));
    await first;
    expect(c.patientModel?.patientName).toBe('Second');
    expect(notifications).not.toHaveBeenCalled();
  });

  // The record screen stays usable: lists are there (empty), the user is told when nothing came.
  it.each([
    ['a member of the wrong kind', () => new Response(patientText({ age: '"34"' }), { status: 200 }), true],
    ['an empty body', () => new Response('', { status: 200 }), true],
    ['a server error', () => new Response('{"message":"boom"}', { status: 500 }), true],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')), true],
    [
      'missing lists',
      () =>
        new Response(
          patientText({
            dieases: undefined,
            productViewModels: undefined,
            patientProcedureViewModels: undefined,
          }),
          { status: 200 },
        ),
      false,
    ],
  ])('a patient read with %s leaves empty lists and never throws', async (_, answer, failed) => {
    const c = new PatientController();
    route({ 'Patient/GetPatient': answer });
    // Missing lists are the one case that counts as loaded: the patient has an id, and the absent
    // lists are filled in as empty.
    await expect(c.getPatientDetails('p-1')).resolves.toBe(!failed);
    const p = c.patientModel!;
    expect([p.dieases, p.productViewModels, p.patientProcedureViewModels, c.addedDiseases]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(c.proceduresCount).toBe(0);
    expect(redToasts()).toEqual(failed ? ['SomeThing Went Wrongs'] : []);
    // After a failure the model is a new, empty patient, since this controller had none on screen
    // to keep. The test below covers the other branch, where the same id is already shown.
    expect(p.patientId).toBe(failed ? undefined : 'p-1');

    // The next load works as usual.
    route({ 'Patient/GetPatient': ok(patientText()) });
    await c.getPatientDetails('p-1');
    expect(c.patientModel?.patientName).toBe('Omar Nabil');
  });

  it('keeps the patient on screen when its reload fails, and says the load failed', async () => {
    const c = new PatientController();
    route({ 'Patient/GetPatient': ok(patientText()) });
    await c.getPatientDetails('p-1');
    route({ 'Patient/GetPatient': () => new Response('{"message":"boom"}', { status: 500 }) });
    // The shown id equals the requested one, so the method returns before it assigns the model,
    // the choices or the rows.
    await expect(c.getPatientDetails('p-1')).resolves.toBe(false);
    expect(c.patientModel?.patientName).toBe('Omar Nabil');
    expect(redToasts()).toEqual(['SomeThing Went Wrongs']);
  });

  it('sends nothing for an absent id', async () => {
    await new PatientController().getPatientDetails('');
    expect(http.sent).toHaveLength(0);
  });
});

describe('ledger', () => {
  it('getPatientProcedures keeps the old list until the answer, then only the signed-in branch', async () => {
    const c = new PatientController();
    route({ 'Patient/GetPatient': ok(patientText()) });
    await c.getPatientDetails('p-1');
    // A copy, so the comparison below would also notice entries removed from the original array in
    // place.
    const old = [...c.patientModel!.patientProcedureViewModels!];
    const answer = deferred();
    route({ 'PatientProcedure/GetPatientProcedures?PatientId=p-1': () => answer.promise });
    const done = c.getPatientProcedures('p-1');
    // Checked while the request is still open; a reload that cleared the ledger first would fail
    // here.
    expect(c.patientModel!.patientProcedureViewModels).toEqual(old);
    answer.resolve(
      new Response(`[${['b-1', 'b-2', 'b-1', 'b-1', 'b-1'].map((b, i) => entry(b, `e-${i}`)).join(',')}]`, {
        status: 200,
      }),
    );
    await expect(done).resolves.toBe(true);
    // The overview counts every branch; the ledger keeps the signed-in one.
    expect(c.proceduresCount).toBe(5);
    // Of the five entries sent, `e-1` belongs to `b-2` and is left out, so four remain while the
    // count stays 5.
    expect(c.patientModel!.patientProcedureViewModels!.map((e) => e.patientProcedureId)).toEqual([
      'e-0',
      'e-2',
      'e-3',
      'e-4',
    ]);
  });

  it.each([
    ['a 500', () => new Response('[]', { status: 500 })],
    [
      'an unreadable entry',
      () => new Response(`[${entry('b-1', 'x')},{"isInsurance":"no"}]`, { status: 200 }),
    ],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('getPatientProcedures after %s keeps the entries and says so', async (_label, reply) => {
    // One unreadable entry fails the whole reload, even though the entry before it in that answer
    // is good: `kept` stays and `x` is not taken over.
    const c = new PatientController();
    route({ 'Patient/GetPatient': ok(patientText({}, [entry('b-1', 'kept')])) });
    await c.getPatientDetails('p-1');
    route({ 'PatientProcedure/GetPatientProcedures?PatientId=p-1': reply });
    toasts.clearForTests();
    await expect(c.getPatientProcedures('p-1')).resolves.toBe(false);
    expect(c.patientModel!.patientProcedureViewModels!.map((e) => e.patientProcedureId)).toEqual(['kept']);
    expect(redToasts()).toEqual(['SomeThing Went Wrongs']);
  });

  it('getProcedurePaymentList empties the list at once and gives none after a failure', async () => {
    const c = new PatientController();
    // Put in place directly, not by a load, so the controller has no record that this payment
    // belongs to `pp-1`. The failed load must therefore not give it back.
    c.procedurePayments = [
      new (await import('../models/PatientProcedureInvoiceViewModel')).PatientProcedureInvoiceViewModel(),
    ];
    route({
      'PatientProcedure/GetProcedurePaymentList': () =>
        new Response('[{"amount":"x","procedureInvoiceId":7}]'),
    });
    // The method runs synchronously up to its first await, which is why the list is already empty
    // on the next line, before any answer.
    const done = c.getProcedurePaymentList('pp-1');
    expect(c.procedurePayments).toEqual([]);
    await expect(done).resolves.toEqual([]);
  });

  it('getPatientProcedures without an open patient notifies and gives false, sending nothing', async () => {
    const c = new PatientController();
    const heard = vi.fn();
    c.addListener(heard);
    await expect(c.getPatientProcedures('p-1')).resolves.toBe(false);
    // The one notification comes from the early return, taken before a request number is drawn.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(http.sent).toHaveLength(0);
  });

  it('getPaymentTypeList: false and an empty list when nobody is signed in', async () => {
    const c = new PatientController();
    AppGlobals.signedInAccount = undefined;
    await expect(c.getPaymentTypeList()).resolves.toBe(false);
    expect(c.paymentTypes).toEqual([]);
  });
});

describe('lookups and rows', () => {
  it('searchPatient lower-cases the text and keeps only the latest search', async () => {
    const c = new PatientController();
    const slow = deferred();
    // The closing quote in the searched text matters: without it the search for `abc` would match
    // too and wait on the slow answer.
    http.answer = (req) =>
      String(req.body).includes('"patientName":"ab"')
        ? slow.promise
        : new Response('[{"patientId":"p-2","patientName":"Abc"}]', { status: 200 });
    const first = c.searchPatient('AB');
    await c.searchPatient('ABC');
    slow.resolve(new Response('[{"patientId":"p-1"}]', { status: 200 }));
    await first;
    expect(http.sent.map((r) => JSON.parse(String(r.body)).patientName)).toEqual(['ab', 'abc']);
    // The late `p-1` hit carries the older request number, so it does not replace `p-2`.
    expect(c.parentSearchResults.map((h) => h.patientId)).toEqual(['p-2']);
  });

  it('getDieasesList twice holds one copy; the row updates touch only what they name', async () => {
    const c = new PatientController();
    http.reply('[{"id":1,"value":"Diabetes"},{"id":2,"value":"Asthma"}]');
    await c.getDieasesList();
    await c.getDieasesList();
    expect(c.diseaseTypes.map((d) => d.value)).toEqual(['Diabetes', 'Asthma']);

    c.addaddedDisease(new PatientDisease({ diseaseTypeId: 1, diseaseId: 'd-0' }));
    c.addaddedDisease(new PatientDisease({ diseaseTypeId: 2, diseaseId: 'd-1', comments: 'mild' }));
    // Order matters here: row 1 is changed while two rows exist, then row 0 goes and `d-1` moves
    // to index 0. Deleting first would put index 1 out of range, and the update would silently do
    // nothing.
    c.updateaddedDisease(1, 7);
    c.deleteaddedDisease(0);
    expect(c.addedDiseases.map((d) => [d.diseaseTypeId, d.diseaseId, d.comment.text])).toEqual([
      [7, 'd-1', 'mild'],
    ]);
  });

  it('updatedrugsList appends, also when given the list itself', () => {
    const c = new PatientController();
    c.updatedrugsList([]);
    c.setProductsList([]);
    // The same array the controller holds. The first append brings it to one drug, and appending
    // it to itself copies that one, giving two.
    const list = c.productsList!;
    c.updatedrugsList([{ productId: 1 } as never]);
    c.updatedrugsList(list);
    expect(c.productsList).toHaveLength(2);
  });

  it('a shape-A save shows the loader while it runs and clears the busy flag after', async () => {
    const c = new PatientController();
    const answer = deferred();
    http.answer = () => answer.promise;
    const saving = c.editProfile(undefined, editedPatientInput());
    // Both flags are set before the save first awaits, so they can be read as soon as the call
    // returns its promise.
    expect([LoadingOverlay.isShown, c.isBusy]).toEqual([true, true]);
    answer.resolve(new Response('{"message":"Saved"}', { status: 200 }));
    await expect(saving).resolves.toBe(true);
    expect([LoadingOverlay.isShown, c.isBusy]).toEqual([false, false]);
  });
});

describe('a failed list load is not an empty list', () => {
  // The record's three lists come in one answer.
  const record: ListBody = (v) => JSON.stringify({ dieases: v, productViewModels: v, calendarViewModels: v });
  // One row per kind of list: the path it requests, an item the models can read, the call, and
  // where the controller keeps the result. A new kind in `PatientListLoad` needs a row here to be
  // covered.
  const loads: {
    kind: PatientListLoad;
    path: string;
    item: object;
    body?: ListBody;
    run: (c: PatientController) => Promise<unknown>;
    held?: (c: PatientController) => unknown[] | undefined;
  }[] = [
    {
      kind: 'labOrders',
      path: 'Labs/GetLabOrders',
      item: { labOrderId: 'o-1' },
      run: (c) => c.getPatientLabOrders('p-1'),
      held: (c) => c.labOrders,
    },
    {
      kind: 'diseases',
      path: 'Patient/GetPatient',
      item: {},
      body: record,
      run: (c) => c.getPatientDieases('p-1'),
      held: (c) => c.patientDiseases,
    },
    {
      kind: 'products',
      path: 'Patient/GetPatient',
      item: {},
      body: record,
      run: (c) => c.getPatientProducts('p-1'),
      held: (c) => c.productsList,
    },
    {
      kind: 'appointments',
      path: 'Patient/GetPatient',
      item: {},
      body: record,
      // No `held`: appointments are returned to the caller and not kept on the controller, so only
      // their failure mark can be checked.
      run: (c) => c.getPatientCalanders('p-1'),
    },
    {
      kind: 'payments',
      path: 'PatientProcedure/GetProcedurePaymentList',
      item: { procedureInvoiceId: 'i-1' },
      run: (c) => c.getProcedurePaymentList('pp-1'),
      held: (c) => c.procedurePayments,
    },
    {
      kind: 'paymentTypes',
      path: 'Lookups/GetPaymentTypeList',
      item: { id: '1', name: 'Cash', slug: 'cash' },
      run: (c) => c.getPaymentTypeList(),
      held: (c) => c.paymentTypes,
    },
    {
      kind: 'diseaseTypes',
      path: 'Lookups/GetLookups',
      item: { id: 1, value: 'Asthma' },
      run: (c) => c.getDieasesList(),
      held: (c) => c.diseaseTypes,
    },
    {
      kind: 'insurances',
      path: 'MedicalInsurance/GetInsuranceCompanies',
      item: { medicalInsuranceId: 'm-1' },
      run: (c) => c.getMedicalInsurances(),
      held: (c) => c.insurancesList,
    },
    {
      kind: 'references',
      path: 'Lookups/GetClinicLookups',
      item: { clinicLookupId: 'l-1', value: 'Friend' },
      run: (c) => c.getReferenceList(),
      held: (c) => c.referencesList,
    },
    {
      kind: 'branches',
      path: 'Lookups/GetBranchesByClinic',
      item: { branchId: 'b-1' },
      run: (c) => c.getBranches(),
      held: (c) => c.branchesList,
    },
    {
      kind: 'parentSearch',
      path: 'Patient/GetPatientSearchByName',
      item: { patientId: 'p-9' },
      run: (c) => c.searchPatient('om'),
      held: (c) => c.parentSearchResults,
    },
  ];
  // Compares the whole path without its query, so the name search is not taken for
  // `Patient/GetPatient`. Three rows share that path and `find` gives the first, which works
  // because their `item` and `body` are the same.
  const loadOf = (url: string) => loads.find((l) => url.slice(api.length).split('?')[0] === l.path)!;
  const answerAll = () =>
    (http.answer = answerBy((url) => listAnswer(loadOf(url).body ?? asList, [loadOf(url).item])));

  it.each(LOAD_FAULTS)(
    '$name fails every list load; each keeps its list, unless signed out',
    async (fault) => {
      const c = new PatientController();
      answerAll();
      for (const l of loads) await l.run(c);
      // Keeps the arrays themselves, so that `toBe` below can tell a list left in place from an
      // equal copy.
      const before = loads.map((l) => l.held?.(c));
      expect(before.map((list) => list?.length)).toEqual(loads.map((l) => (l.held ? 1 : undefined)));
      expect([...c.failedLoads]).toEqual([]);
      http.answer = answerBy((url) => fault.answer(loadOf(url).body ?? asList, loadOf(url).item));
      for (const l of loads) {
        await l.run(c);
        expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
        // Signs in again after each load, because a fault may have signed the user out.
        // `getReferenceList` returns early without an account, so it would then record no failure.
        signInFixture();
      }
      // Payment types leave out an item that cannot be read and keep the others: a load that worked.
      const skipped = fault.name === 'a list member of the wrong kind';
      loads.forEach((l, i) => {
        if (!l.held || (skipped && l.kind === 'paymentTypes')) return;
        // Signed out: nothing of that account is held for whoever signs in next.
        if (fault.signsOut) expect(l.held(c), l.kind).toEqual([]);
        else expect(l.held(c), l.kind).toBe(before[i]);
      });
      // Appointments count here although they have no held list. Sorting both sides keeps the
      // order in which loads failed out of the comparison.
      expect([...c.failedLoads].sort()).toEqual(
        loads
          .map((l) => l.kind)
          .filter((k) => !(skipped && k === 'paymentTypes'))
          .sort(),
      );
    },
  );

  it('an empty answer empties every list without a failure', async () => {
    const c = new PatientController();
    answerAll();
    // Fills the lists first, so that finding them empty later shows a replacement and not the
    // starting state.
    for (const l of loads) await l.run(c);
    http.answer = answerBy((url) => listAnswer(loadOf(url).body ?? asList, []));
    for (const l of loads) await l.run(c);
    expect(loads.map((l) => l.held?.(c) ?? [])).toEqual(loads.map(() => []));
    expect([...c.failedLoads]).toEqual([]);
  });

  it('a failed load never brings back what another account or branch was shown', async () => {
    const c = new PatientController();
    answerAll();
    for (const l of loads) await l.run(c);
    // The loads below repeat the same patient and treatment ids; the changed branch alone must be
    // enough to drop the old lists.
    signInFixture({ branchId: 'b-2' });
    http.answer = () => new Response('', { status: 500 });
    for (const l of loads) await l.run(c);
    expect(loads.map((l) => l.held?.(c) ?? [])).toEqual(loads.map(() => []));
    expect(c.failedLoads.size).toBe(loads.length);
  });

  it("a failed load for another patient or treatment never shows the last one's list", async () => {
    const c = new PatientController();
    answerAll();
    await c.getPatientLabOrders('p-1');
    await c.getPatientDieases('p-1');
    await c.getProcedurePaymentList('pp-1');
    http.answer = () => new Response('', { status: 500 });
    // The same failure for `p-1` would give back its one order; the different id is what makes the
    // result empty.
    expect(await c.getPatientLabOrders('p-2')).toEqual([]);
    expect(await c.getPatientDieases('p-2')).toEqual([]);
    expect(await c.getProcedurePaymentList('pp-2')).toEqual([]);
    expect([...c.failedLoads].sort()).toEqual(['diseases', 'labOrders', 'payments']);
  });
});
