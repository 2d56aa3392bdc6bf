/*
 * Checks that the patients page can tell a load that failed from one that returned nothing. Each
 * test swaps the stubbed answer between loads, then reads the controller's rows and flags. The
 * signed-in account and the fetch stub are shared state, set up before each test and undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientsScreenController } from './PatientsScreenController';
import { AppGlobals } from '../utils/AppGlobals';
import { toasts } from '../utils/Toast';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { patientJson } from '../test/recordTestServer';
import { answerBy, asList, listAnswer, LOAD_FAULTS } from '../test/loadFaults';

let http: ReturnType<typeof stubFetch>;
const company = { medicalInsuranceId: 'm-1', medicalCompany: 'Nile' };
/**
 * Creating a controller already requests the companies, so one stub has to serve both kinds of
 * request, told apart by URL.
 */
const item = (url: string) => (url.includes('GetInsuranceCompanies') ? company : patientJson());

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

describe('a failed patients or companies load is not an empty list', () => {
  it.each(LOAD_FAULTS)('$name fails the load; a reload keeps the patients shown', async (fault) => {
    http.answer = answerBy((url) => fault.answer(asList, item(url)));
    const first = new PatientsScreenController();
    await first.insuranceCompanies;
    expect(first.insuranceCompaniesFailed).toBe(true);
    // A fault with signsOut may have cleared the account by now, so sign in again before the load
    // that must succeed.
    signInFixture();
    http.answer = answerBy((url) => listAnswer(asList, [item(url)]));
    const c = new PatientsScreenController();
    await c.searchForPatient();
    const shown = c.patients;
    expect([shown.length, c.loadFailed, c.insuranceCompaniesFailed]).toEqual([1, false, false]);
    http.answer = answerBy((url) => fault.answer(asList, item(url)));
    await c.onRefresh();
    // Compares the array object, not just equal rows: a failed load leaves patients unassigned,
    // while loading still drops to false.
    expect([c.patients === shown, c.loadFailed, c.loading]).toEqual([true, true, false]);
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
  });

  it('an empty answer empties the list without a failure', async () => {
    http.answer = answerBy((url) => listAnswer(asList, [item(url)]));
    const c = new PatientsScreenController();
    await c.searchForPatient();
    http.reply('[]');
    await c.searchForPatientByNameCodeMobile('zzzz');
    expect([c.patients, c.loadFailed]).toEqual([[], false]);
    const d = new PatientsScreenController();
    expect(await d.insuranceCompanies).toEqual([]);
    expect(d.insuranceCompaniesFailed).toBe(false);
  });
});
