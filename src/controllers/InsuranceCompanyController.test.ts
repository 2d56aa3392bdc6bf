/*
 * Runs the insurance-company controller together with its real service, with the network replaced
 * by a stub. A test picks the stub's answer, calls a fresh controller, then checks the returned
 * value, the requests recorded in `http.sent` and, where it matters, the toasts. The stub, the
 * signed-in account and the toast history are shared between tests, so they are set up anew before
 * each one. The first group covers loading, including partly read and failed answers; the second
 * covers the exact bodies sent and how each kind of failure is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InsuranceCompanyController } from './InsuranceCompanyController';
import { InsuranceModel } from '../models/InsuranceModel';
import { apiUrl } from '../services/GlobalHttp';
import { InsuranceCompanyServices } from '../services/InsuranceServices';
import { AppGlobals } from '../utils/AppGlobals';
import { JsonNumber } from '../utils/json/JsonNumber';
import { toasts, ToastColors } from '../utils/Toast';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, LOAD_FAULTS } from '../test/loadFaults';

let http: ReturnType<typeof stubFetch>;
const ctl = () => new InsuranceCompanyController();
/**
 * A rejected fetch stands for a request that got no response at all, which the code tells apart
 * from an error status.
 */
const noAnswer = () => Promise.reject(new TypeError('fetch failed'));
/**
 * Keeps only success toasts, so an empty result says nothing about warnings or errors shown in
 * another colour.
 */
const greenToasts = () => toasts.history.filter((t) => t.color === ToastColors.success).map((t) => t.text);

beforeEach(() => {
  http = stubFetch();
  signInFixture();
  toasts.clearForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  // The account is static and outlives a test, and some tests end with a changed one.
  AppGlobals.signedInAccount = undefined;
});

describe('loading the companies', () => {
  it('asks for the signed-in clinic and reads the companies in order', async () => {
    // The & shows that the id is encoded: sent raw it would end the query value after "c", so c&1
    // must go out as c%261.
    signInFixture({ clinicId: 'c&1' });
    http.reply(
      '[{"medicalInsuranceId":"i-1","toleranceRatio":5},{"medicalInsuranceId":"i-2","isDefault":true}]',
    );
    const list = await ctl().getInsuranceCompanies();
    // The ratio is read as a real, so 5 comes back with the text "5.0"; a missing ratio or flag
    // stays undefined instead of becoming zero or false.
    expect(list.map((c) => [c.medicalInsuranceId, c.toleranceRatio?.text, c.isDefault])).toEqual([
      ['i-1', '5.0', undefined],
      ['i-2', undefined, true],
    ]);
    expect(http.sent[0].url).toBe(apiUrl('MedicalInsurance/GetInsuranceCompanies?clinicId=c%261'));
  });

  // Reading stops at the first bad element: in the last row i-1 is kept, while i-3 is lost
  // although it is well formed.
  it.each([
    ['500', () => http.reply('[{"medicalInsuranceId":"i-1"}]', 500), []],
    ['no answer', () => (http.answer = noAnswer), []],
    ['not a list', () => http.reply('{}'), []],
    [
      'a company with a number for its name',
      () => http.reply('[{"medicalInsuranceId":"i-1"},{"medicalCompany":4},{"medicalInsuranceId":"i-3"}]'),
      ['i-1'],
    ],
  ])('on %s gives the companies read before it', async (_label, arrange, ids) => {
    arrange();
    expect((await ctl().getInsuranceCompanies()).map((c) => c.medicalInsuranceId)).toEqual(ids);
  });

  it.each(LOAD_FAULTS)('$name is a failed load, told from an empty one', async (fault) => {
    http.answer = fault.answer(asList, { medicalInsuranceId: 'i-1' });
    expect(await ctl().loadInsuranceCompanies()).toMatchObject({ failed: true });
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
    // Some faults end the session, and a load without an account sends nothing, so the account is
    // put back before the empty answer is tried.
    signInFixture();
    http.reply('[]');
    expect(await ctl().loadInsuranceCompanies()).toEqual({ rows: [], failed: false });
  });

  it('sends nothing without a signed-in clinic', async () => {
    // Two separate cases follow: an account that has no clinic, then no account at all.
    signInFixture({ clinicId: null });
    expect(await ctl().getInsuranceCompanies()).toEqual([]);
    AppGlobals.signedInAccount = undefined;
    expect(await ctl().getInsuranceCompanies()).toEqual([]);
    expect(http.sent).toEqual([]);
  });
});

describe('saving and deleting', () => {
  it('saves a new company with the eleven keys in order, ids and ratio null, the user twice', async () => {
    http.reply('{"message":"Saved"}');
    const company = new InsuranceModel({ medicalCompany: 'Nile', email: 'a@b.test', isDefault: true });
    expect(await ctl().saveInsuranceCompany(company)).toBe(true);
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: apiUrl('MedicalInsurance/SaveInsuranceCompany'),
    });
    // Compared as raw text, so key order, key spelling and explicit nulls all count. `isDefault`
    // is set on the company above but is not among the keys sent.
    expect(http.sent[0].body).toBe(
      '{"branchId":"b-1","clinicId":"c-1","createUserId":"u-1","medicalCompany":"Nile","medicalInsuranceId":null,' +
        '"toleranceRatio":null,"updateUserId":"u-1","webisteUrl":null,"phoneNo":null,"phoneNo1":null,"email":"a@b.test"}',
    );
    expect(greenToasts()).toEqual(['Saved']);
  });

  it('sends an existing ratio as held', async () => {
    await ctl().saveInsuranceCompany(
      new InsuranceModel({ medicalInsuranceId: 'i-1', toleranceRatio: JsonNumber.real(5) }),
    );
    // A ratio held as a real is written 5.0, where a plain number would be written 5.
    expect(http.sent[0].body).toContain('"medicalInsuranceId":"i-1","toleranceRatio":5.0,');
  });

  it('deletes by company and branch, in that key order', async () => {
    // An empty body on a successful answer still counts as deleted, and with no message in it
    // there is no success toast.
    http.reply('');
    expect(await ctl().deleteInsuranceCompany('b-9', 'i-1')).toBe(true);
    expect(http.sent[0]).toMatchObject({
      method: 'DELETE',
      url: apiUrl('MedicalInsurance/DeleteInsuranceCompany'),
      body: '{"medicalInsuranceId":"i-1","branchId":"b-9"}',
      headers: { 'Content-Type': 'application/json', Authorization: 'T0KEN' },
    });
    expect(greenToasts()).toEqual([]);
  });

  it.each([
    ['500', () => http.reply('{"message":"x"}', 500)],
    ['no answer', () => (http.answer = noAnswer)],
  ])('%s gives false to a save and a delete', async (_label, arrange) => {
    arrange();
    expect(await ctl().saveInsuranceCompany(new InsuranceModel())).toBe(false);
    expect(await ctl().deleteInsuranceCompany('b-1', 'i-1')).toBe(false);
    expect(greenToasts()).toEqual([]);
  });

  it('without a signed-in account the save body cannot be built: the service throws, the controller says false', async () => {
    AppGlobals.signedInAccount = undefined;
    // Calling the service directly shows that it rejects here, so the false on the next line comes
    // from the controller's catch.
    await expect(new InsuranceCompanyServices().saveInsuranceCompany(new InsuranceModel())).rejects.toThrow();
    expect(await ctl().saveInsuranceCompany(new InsuranceModel())).toBe(false);
    expect(await ctl().deleteInsuranceCompany('b-1', 'i-1')).toBe(false);
    expect(http.sent).toEqual([]);
  });

  // These are the cases that the boolean methods fold into one false; the outcome methods keep
  // them apart.
  it.each([
    ['400', () => http.reply('{"message":"No"}', 400), 'refused'],
    ['500', () => http.reply('{}', 500), 'failed'],
    ['no answer', () => (http.answer = noAnswer), 'noAnswer'],
  ])('tells a %s apart for the screen: %s', async (_label, arrange, outcome) => {
    arrange();
    expect(await ctl().saveInsuranceCompanyOutcome(new InsuranceModel())).toBe(outcome);
    expect(await ctl().deleteInsuranceCompanyOutcome('b-1', 'i-1')).toBe(outcome);
  });

  it('a delete without a company id sends nothing', async () => {
    // False alone could also mean a failed request, so the empty `http.sent` is what proves the
    // call stopped before the network.
    expect(await ctl().deleteInsuranceCompany('b-1', undefined)).toBe(false);
    expect(http.sent).toEqual([]);
  });
});
