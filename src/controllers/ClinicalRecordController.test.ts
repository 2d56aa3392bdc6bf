/*
 * Runs the controller's list loads against a stubbed fetch and checks what they leave on the
 * shared PatientController when the server fails or answers with nothing. Each case first fills
 * the held lists with good answers, then swaps `http.answer` and reloads through the same
 * controller, so the second load has something to keep or to clear. The signed-in account and the
 * toast history are global, so they are set up afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClinicalRecordController } from './ClinicalRecordController';
import { PatientController } from './PatientController';
import { PatientModel } from '../models/PatientModel';
import { apiUrl } from '../services/GlobalHttp';
import { AppGlobals } from '../utils/AppGlobals';
import { toasts, ToastColors } from '../utils/Toast';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { answerBy, asList, listAnswer, LOAD_FAULTS, type ListBody } from '../test/loadFaults';

let http: ReturnType<typeof stubFetch>;
/**
 * Counts over the whole history, so a red toast from the filling loads would show up as well.
 */
const redToasts = () => toasts.history.filter((t) => t.color === ToastColors.error).length;

beforeEach(() => {
  http = stubFetch();
  signInFixture();
  toasts.clearForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  AppGlobals.signedInAccount = undefined;
});

describe('a failed reload of the medical record, lab orders, disease types or drug search', () => {
  // The diseases and the drugs come in one answer: the patient's record.
  const record: ListBody = (v) => JSON.stringify({ dieases: v, productViewModels: v });
  const answers: Record<string, { body: ListBody; item: object }> = {
    'Patient/GetPatient': { body: record, item: {} },
    'Labs/GetLabOrders': { body: asList, item: { labOrderId: 'o-1' } },
    'Lookups/GetLookups': { body: asList, item: { id: 1, value: 'Asthma' } },
    'Patient/GetProductsSearch': { body: asList, item: { productId: 1, productName: 'Panadol' } },
  };
  // Cuts off the base address and then the query, so that 'Labs/GetLabOrders?x=1' finds
  // 'Labs/GetLabOrders'. A path outside the table gives undefined, and reading its body throws.
  const of = (url: string) => answers[url.slice(apiUrl('').length).split('?')[0]];
  const opened = () => {
    const patients = new PatientController();
    patients.patientModel = new PatientModel({ patientId: 'p-1' });
    return { patients, records: new ClinicalRecordController(patients) };
  };
  // Hands out the lists themselves, not copies, so a later `toBe` can tell a kept list from an
  // equal new one.
  const held = (p: PatientController) => [
    p.patientDiseases,
    p.productsList,
    p.labOrders,
    p.productSearchResults,
  ];

  it.each(LOAD_FAULTS)('$name fails each, which keeps the lists shown and says so', async (fault) => {
    const { patients, records } = opened();
    http.answer = answerBy((url) => listAnswer(of(url).body, [of(url).item]));
    expect(await records.refreshMedicalLists()).toBe(true);
    expect(await records.refreshLabOrders()).toBe(true);
    expect(await records.searchDrugs('pan')).toBe(true);
    const before = held(patients);
    expect(before.map((l) => l?.length)).toEqual([1, 1, 1, 1]);
    http.answer = answerBy((url) => fault.answer(of(url).body, of(url).item));
    const results = [];
    for (const reload of [
      () => records.refreshMedicalLists(),
      () => records.refreshLabOrders(),
      () => records.searchDrugs('pana'),
      () => records.diseaseTypesToOffer(),
    ]) {
      results.push(await reload());
      expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
      // A fault that signs the user out would leave the next reload without an account, and its
      // own sign-out could no longer be seen.
      signInFixture();
    }
    expect(results).toEqual([false, false, false, undefined]);
    held(patients).forEach((list, i) => expect(list).toBe(before[i]));
    // Four reloads give one red toast each; after a sign-out there are none, because the toast is
    // shown only while an account is signed in.
    expect([redToasts(), patients.isSheetLoading]).toEqual([fault.signsOut ? 0 : 4, false]);
  });

  it('an empty answer empties each without a failure', async () => {
    const { patients, records } = opened();
    http.answer = answerBy((url) => listAnswer(of(url).body, [of(url).item]));
    await records.refreshMedicalLists();
    await records.refreshLabOrders();
    await records.searchDrugs('pan');
    http.answer = answerBy((url) => listAnswer(of(url).body, []));
    expect(await records.refreshMedicalLists()).toBe(true);
    expect(await records.refreshLabOrders()).toBe(true);
    expect(await records.searchDrugs('zz')).toBe(true);
    // An empty catalogue gives an empty list, whereas a failed one gives undefined, which keeps
    // the sheet shut.
    expect(await records.diseaseTypesToOffer()).toEqual([]);
    expect(held(patients)).toEqual([[], [], [], []]);
    expect(redToasts()).toBe(0);
  });
});
