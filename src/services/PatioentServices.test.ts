/*
 * Drives the service against a stubbed `fetch`: a test sets the answer with `http.reply` or
 * `http.answer`, calls a method, then checks the request in `http.sent`, the result and the
 * toasts. The setup before each test installs a fresh stub, signs in a fixture account and clears
 * toasts and hook; the teardown undoes the stub, the spies and the sign-in. The groups follow the
 * service's rules rather than its methods: what is sent, what is held back, how reads end early,
 * and how writes report success, refusal or loss.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientServices, resetPatientServiceHooksForTests, setOpenSavedPatient } from './PatioentServices';
import { apiUrl } from './GlobalHttp';
import { isUnreadSave } from './ServiceResults';
import type { PatientModel } from '../models/PatientModel';
import { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import { parseJson } from '../utils/json/Json';
import { jsonText, patientJson, procedurePairs, type Pairs } from '../test/patientFixtures';
import { AppGlobals } from '../utils/AppGlobals';
import { toasts, ToastColors } from '../utils/Toast';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { editedPatientInput, newPatientInput, paymentInput } from '../test/requestInputs';

/**
 * Assigned anew before each test. The tables are built earlier, while the tests are collected, so
 * their rows must reach it through a function such as `() => http.reply(...)`; a direct call there
 * would find it undefined.
 */
let http: ReturnType<typeof stubFetch>;
const api = apiUrl('');
const svc = () => new PatientServices();

/** The small whole inputs of the patient saves as they go out. */
const NEW_PATIENT_TEXT =
  '{"patientId":null,"clinicId":"c-1","updateUserId":"u-1","activeBranchId":"b-1","patientName":"Omar",' +
  '"patientCode":null,"title":null,"maritalStatus":null,"reference":null,"gender":"Male","occupation":"",' +
  '"email":"","houseHeadNumber":null,"createUserId":"u-1","comments":"","employer":null,"patientType":null,' +
  '"dateOfBirth":null,"photoJson":null,"nationalId":"","mobile":null,"medicalInsuranceComments":"",' +
  '"medicalInsuranceNo":"","medicalInsuranceId":null,"referenceId":null,"houseHolderName":"","address":"",' +
  '"phoneWork":null,"nationailityId":16,"faxNumber":"","payments":[],"productViewModels":[],"dieases":[],' +
  '"parentId":null,"relativeType":null,"branchIds":[]}';
/**
 * Compared as exact text, so member order counts. It is not the new patient's body with an id: it
 * has `branchId` in place of `activeBranchId`, lacks `patientCode` and `reference`, sends "" for
 * an unset `title` or `mobile` where the new patient sends null, and null `payments` where that
 * one sends an empty list.
 */
const EDITED_PATIENT_TEXT =
  '{"patientId":"p-1","clinicId":"c-1","updateUserId":"u-1","branchId":"b-1","patientName":"Omar","title":"",' +
  '"maritalStatus":"","gender":"Male","occupation":"","email":"","nationalId":"","phoneWork":"",' +
  '"houseHeadNumber":"","createUserId":"u-1","comments":"","employer":null,"patientType":"","dateOfBirth":"",' +
  '"photoJson":null,"mobile":"","medicalInsuranceComments":"","medicalInsuranceNo":"",' +
  '"medicalInsuranceId":null,"referenceId":null,"houseHolderName":null,"address":"","nationailityId":null,' +
  '"faxNumber":"","payments":null,"productViewModels":[],"dieases":[],"parentId":null,"relativeType":"",' +
  '"branchIds":[]}';
/**
 * `fetch` rejects with a TypeError when the network fails. Being a function, it makes the
 * rejection only when a request asks for it, so no rejected promise lies around unhandled.
 */
const noAnswer = () => Promise.reject(new TypeError('fetch failed'));
const NO_ANSWER = 'No answer from the server. Check the connection and try again.';
/**
 * Green toasts only, so a test that expects an empty list here says nothing about red ones.
 */
const successToasts = () => toasts.history.filter((t) => t.color === ToastColors.success).map((t) => t.text);
const entry = (branchId: string, id: string) => jsonText(procedurePairs(branchId, id));
/**
 * Swaps the raw JSON of one key and keeps the order of the pairs; a key that is not among them
 * changes nothing. Because the value is raw text, a member can be given the wrong kind, such as
 * '"no"' for a yes/no.
 */
const set = (pairs: Pairs, key: string, raw: string): Pairs =>
  pairs.map(([k, v]) => [k, k === key ? raw : v]);

// The stub, the account, the toasts and the hook are all shared by the whole test file, so each is
// set afresh; otherwise one test's toasts or hook would show up in the next.
beforeEach(() => {
  http = stubFetch();
  signInFixture();
  toasts.clearForTests();
  resetPatientServiceHooksForTests();
  // The failures provoked below are logged by the service; the console is silenced to keep the
  // test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  // The account is global state, so it is cleared rather than left signed in after the test.
  AppGlobals.signedInAccount = undefined;
});

describe('requests', () => {
  // One form is both the argument and the expected body of the upload row, so it has to exist
  // before the table is built.
  const form = new FormData();
  form.append('file', 'x');
  // [operation, call, method, path and query after "api/", body as sent]
  it.each([
    [
      'getPatienDetails',
      () => svc().getPatienDetails('p&1'),
      'GET',
      'Patient/GetPatient?id=p%261',
      undefined,
    ],
    [
      'getPatientDieases',
      () => svc().getPatientDieases('p 1'),
      'GET',
      'Patient/GetPatient?id=p%201',
      undefined,
    ],
    [
      'getPatientProducts',
      () => svc().getPatientProducts('p-1'),
      'GET',
      'Patient/GetPatient?id=p-1',
      undefined,
    ],
    [
      'getPatientCalanders',
      () => svc().getPatientCalanders('p-1'),
      'GET',
      'Patient/GetPatient?id=p-1',
      undefined,
    ],
    [
      'searchPatient',
      () => svc().searchPatient('om&ar'),
      'POST',
      'Patient/GetPatientSearchByName',
      '{"branchId":"b-1","clinicId":"c-1","patientName":"om&ar"}',
    ],
    [
      'addNewPatient',
      () => svc().addNewPatient(newPatientInput()),
      'POST',
      'Patient/SavePatient',
      NEW_PATIENT_TEXT,
    ],
    [
      'editProfile',
      () => svc().editProfile(editedPatientInput()),
      'POST',
      'Patient/SavePatient',
      EDITED_PATIENT_TEXT,
    ],
    [
      'UpdatePatientStatus',
      () => svc().UpdatePatientStatus({ isActive: false, patientIds: ['p-1'] }),
      'POST',
      'Patient/UpdatePatientsStatus',
      '{"isActive":false,"patientIds":["p-1"],"updateUserId":"u-1"}',
    ],
    [
      'getReferenceList',
      () => svc().getReferenceList('c&groupName=x'),
      'GET',
      'Lookups/GetClinicLookups?clinicId=c%26groupName%3Dx&groupName=PatientReference',
      undefined,
    ],
    [
      'getPaymentTypeList',
      () => svc().getPaymentTypeList(),
      'GET',
      'Lookups/GetPaymentTypeList?clinicId=c-1',
      undefined,
    ],
    [
      'getPatientLabOrders',
      () => svc().getPatientLabOrders('p-1'),
      'POST',
      'Labs/GetLabOrders',
      '{"clinicId":"c-1","branchId":"b-1","patientId":"p-1","labId":null}',
    ],
    [
      'getPatientProcedures',
      () => svc().getPatientProcedures('p-1'),
      'GET',
      'PatientProcedure/GetPatientProcedures?PatientId=p-1',
      undefined,
    ],
    [
      'getProcedureInvoices',
      () => svc().getProcedureInvoices('pp#1'),
      'GET',
      'PatientProcedure/GetProcedurePaymentList?PatientProcedureId=pp%231',
      undefined,
    ],
    [
      'savePatientProcedure',
      () => svc().savePatientProcedure(paymentInput({ patientId: 'p-1' })),
      'POST',
      'PatientProcedure/SavePatientProcedure',
      '{"actionDate":null,"feesAfterDiscount":150,"branchId":"b-1","clinicId":"c-1","createUserId":"u-1",' +
        '"comments":null,"patientId":"p-1","patientProcedureId":null,"dentalChartCode":"Pay","toothNum":"[]",' +
        '"teethExtras":"{}","qty":0,"discount":0,"credit":150,"fees":150,"paymentMethod":null,"referenceNumber":null}',
    ],
    [
      'saveProcedurePayment',
      () => svc().saveProcedurePayment(paymentInput({ paymentMethod: 'pm-1' })),
      'POST',
      'PatientProcedure/SaveProcedurePayment',
      '{"actionDate":null,"amount":150,"appointmentId":null,"branchId":"b-1","clinicId":"c-1","createUserId":"u-1",' +
        '"description":null,"notes":null,"patientId":null,"patientProcedureId":null,"paymentMethod":"pm-1",' +
        '"procedureInvoiceId":null,"referenceNumber":null}',
    ],
    [
      'deleteProcedurePayment',
      () => svc().deleteProcedurePayment('inv&1'),
      'DELETE',
      'PatientProcedure/DeleteProcedurePayment?ProcedureInvoiceId=inv%261',
      undefined,
    ],
    [
      'deletePatientProcedure',
      () => svc().deletePatientProcedure('pp-1'),
      'DELETE',
      'PatientProcedure/DeletePatientProcedure',
      '{"patientProcedureId":"pp-1"}',
    ],
    [
      'saveDieasesProfile',
      () => svc().saveDieasesProfile({ rows: [{ diseaseTypeId: 1, comment: 'x' }], patientId: 'p-1' }),
      'POST',
      'Patient/SaveDieases',
      '[{"diseaseTypeId":1,"branchId":"b-1","clinicId":"c-1","comments":"x","updateUserId":"u-1",' +
        '"createUserId":"u-1","diseaseId":null,"patientId":"p-1","dieasesName":null}]',
    ],
    [
      'SaveProductDieasesProfile',
      () => svc().SaveProductDieasesProfile({ drugs: [{ productId: 1 }], patientId: 'p-1' }),
      'POST',
      'Patient/SaveProductDieases',
      '{"patientId":"p-1","pDieseasId":null,"productId":null,"comments":null,"branchId":"b-1","clinicId":"c-1",' +
        '"productIds":[1]}',
    ],
    [
      'deleteDisease',
      () => svc().deleteDisease(['d-1', 'd-2']),
      'DELETE',
      'Patient/DeleteDieases',
      '["d-1","d-2"]',
    ],
    [
      'deletePatientProduct',
      () => svc().deletePatientProduct(['pp-1']),
      'DELETE',
      'Patient/DeleteProductDieases',
      '["pp-1"]',
    ],
    [
      'saveAttachmentsProfile',
      () => svc().saveAttachmentsProfile(form),
      'POST',
      'Patient/SaveAttachments',
      form,
    ],
  ] as [string, () => Promise<unknown>, string, string, unknown][])(
    '%s',
    async (_op, call, method, path, body) => {
      // No answer is arranged and the result is ignored: these rows hold only what goes out.
      await call();
      // Exactly one request, so a call that sent twice would fail here even if its first request
      // were right.
      expect(http.sent).toHaveLength(1);
      const req = http.sent[0];
      // The ids in the table carry reserved characters on purpose: 'p&1' must arrive as p%261, and
      // 'c&groupName=x' as c%26groupName%3Dx, or the id would add a query member of its own.
      // Bodies are compared as text, member order included.
      expect([req.method, req.url, req.body]).toEqual([method, api + path, body]);
      // A partial match: the account's token, clinic and branch must be there, and other headers
      // may be.
      expect(req.headers).toMatchObject({ Authorization: 'T0KEN', Cid: 'c-1', Bid: 'b-1' });
      // A GET has no body to describe, and for a form `fetch` writes the content type itself, with
      // the boundary that separates the parts. A DELETE is held to the JSON type even when it has
      // no body.
      if (method !== 'GET' && !(body instanceof FormData))
        expect(req.headers['Content-Type']).toBe('application/json');
    },
  );

  // The values stand in the order of `keys` below. In the second row '010' is at index 3, so it
  // belongs to `mobile`, 'ins-1' at index 6 to `medicalInsuranceId`, and false at index 7 to
  // `isActive`; the null name becomes "" like the members left out.
  it.each([
    ['without a filter: the active patients', undefined, ['', '', '', '', '', '', '', true]],
    [
      'with a filter: its members, "" for absent ones',
      { isActive: false, patientName: null, mobile: '010', medicalInsuranceId: 'ins-1' },
      ['', '', '', '010', '', '', 'ins-1', false],
    ],
  ])('postSearchPatients %s', async (_label, searchModel, values) => {
    await svc().postSearchPatients({ searchModel });
    expect(http.sent[0].url).toBe(api + 'Patient/PostSearchPatients');
    // The order here is the order the members must be sent in, since the expected text is built
    // from it.
    const keys = [
      'patientName',
      'patientCode',
      'nationalId',
      'mobile',
      'houseHeadNumber',
      'houseHeadName',
      'medicalInsuranceId',
      'isActive',
    ];
    // Objects keep the insertion order of such keys, so the clinic and branch come first and the
    // eight filter members follow.
    const expected = {
      clinicId: 'c-1',
      branchId: 'b-1',
      ...Object.fromEntries(keys.map((k, i) => [k, values[i]])),
    };
    expect(http.sent[0].body).toBe(JSON.stringify(expected));
  });
});

describe('an absent id sends nothing', () => {
  // All three forms of "no id" must behave alike; the empty text matters because it would
  // otherwise make a valid-looking request with an empty query value.
  it.each([undefined, null, ''])('id %j', async (id) => {
    const s = svc();
    // Ten calls run together, and a single rejection would fail the test, so this also holds that
    // an absent id throws nowhere. The patient is reduced to its id to make it comparable.
    const results = await Promise.all([
      s.getPatienDetails(id).then((p) => p.toJson().patientId),
      s.getPatientDieases(id),
      s.getPatientProducts(id),
      s.getPatientCalanders(id),
      s.getReferenceList(id),
      s.getPatientLabOrders(id),
      s.getPatientProcedures(id),
      s.getProcedureInvoices(id),
      s.deleteProcedurePayment(id),
      s.deletePatientProcedure(id),
    ]);
    // Matched by position: the empty patient's null id, seven empty lists, then the two deletes,
    // which answer no.
    expect(results).toEqual([null, [], [], [], [], [], [], [], false, false]);
    expect(http.sent).toEqual([]);
  });
});

describe('nobody signed in', () => {
  beforeEach(() => {
    // This runs after the outer setup and undoes its sign-in, while the stub, toasts and hook stay
    // prepared.
    AppGlobals.signedInAccount = undefined;
  });

  // These methods check for an account outside any catch, so the error reaches the caller instead
  // of turning into an empty list that would look like a search without matches.
  it('the searches, lab orders and payment types throw before sending', async () => {
    for (const call of [
      () => svc().postSearchPatients(),
      () => svc().searchPatient('om'),
      () => svc().getPatientLabOrders('p-1'),
      () => svc().getPaymentTypeList(),
    ]) {
      // The methods are async, so the throw arrives as a rejected promise and has to be awaited
      // through `rejects`.
      await expect(call()).rejects.toThrow('No account is signed in');
    }
    expect(http.sent).toEqual([]);
  });

  it('every other call gives its failure result without sending', async () => {
    const s = svc();
    // The missing account is met inside the payment's own try block, so the caller gets the
    // default answer: no status, 15 s and an empty message.
    const answer = await s.saveProcedurePayment(paymentInput());
    expect([answer.status, answer.timeout, answer.message]).toEqual([undefined, 15, '']);
    expect(await s.getPatientProcedures('p-1')).toEqual([]);
    expect(await s.editProfile(editedPatientInput())).toBe(false);
    expect(await s.deleteDisease(['d-1'])).toBe(false);
    // A fresh patient has `applyVat` false where its other members are null, which marks this as
    // the empty record.
    expect((await s.getPatienDetails('p-1')).applyVat).toBe(false);
    expect(http.sent).toEqual([]);
  });
});

describe('patient read', () => {
  it('reads the patient on 200', async () => {
    http.reply(patientJson());
    const p = await svc().getPatienDetails('p-1');
    // The three values all differ from those of an empty patient, so a read that quietly failed
    // could not pass.
    expect([p.patientName, p.dieases?.length, p.applyVat]).toEqual(['Omar Nabil', 1, true]);
  });

  it('reads the ledger entries as sent, each built when it is first read', async () => {
    // The two entries belong to different branches and both must be kept: the patient record's own
    // ledger is not cut down to the signed-in branch, unlike `getPatientProcedures`.
    http.reply(patientJson([entry('b-1', 'pp-1'), entry('b-2', 'pp-2')]));
    // The spy is set before the load so that it would count any entry built during it.
    const made = vi.spyOn(PatientProcedureViewModel, 'fromJson');
    const entries = (await svc().getPatienDetails('p-1')).patientProcedureViewModels!;
    // The length is known while nothing has been built yet: two entries, no call of the reader.
    expect([entries.length, made.mock.calls.length]).toEqual([2, 0]);
    made.mockRestore();
    // The same text read at once serves as the yardstick for the entry that is built late.
    const eager = PatientProcedureViewModel.fromJson(parseJson(entry('b-2', 'pp-2')));
    // Indexing the list is what builds the entry. Index 1 is 'pp-2', so an entry built from the
    // wrong slice of the text would show.
    expect(JSON.stringify(entries[1].toJson())).toBe(JSON.stringify(eager.toJson()));
  });

  // A load has five ways to fail here, and each must end in the same empty patient. The 404
  // carries a readable name to show that the body of a failed status is not used.
  it.each([
    ['404', () => http.reply('{"patientName":"x"}', 404)],
    ['no answer', () => (http.answer = noAnswer)],
    ['a list', () => http.reply('[]')],
    ['not JSON', () => http.reply('<html>')],
    ['a wrong kind', () => http.reply('{"patientId":"p-1","patientName":12}')],
  ])('gives an empty patient on %s, with no toast', async (_label, arrange) => {
    arrange();
    const p = await svc().getPatienDetails('p-1');
    // Everything null is filtered out, leaving only `applyVat`. So neither the requested id nor
    // any member read before the fault, such as the 'p-1' of the last row, may survive in the
    // result.
    expect(Object.entries(p.toJson()).filter(([, v]) => v !== null)).toEqual([['applyVat', false]]);
    // The whole history is checked, red toasts included: a failed load is left for the caller to
    // report.
    expect(toasts.history).toEqual([]);
  });
});

describe('list read', () => {
  // Joins raw item texts, so a list can hold an item of the wrong kind or one that is no object.
  const orders = (...items: string[]) => `[${items.join(',')}]`;

  // The plain list rule: reading stops at the first bad item and keeps those before it. With a, b,
  // 3, d the result is a and b; d is readable but never reached. A failed status gives none even
  // when its body is a good list.
  it.each([
    [
      '200: every item in order',
      () => http.reply(orders('{"labOrderId":"a"}', '{"labOrderId":"b"}')),
      ['a', 'b'],
    ],
    ['500: none', () => http.reply(orders('{"labOrderId":"a"}'), 500), []],
    ['no answer: none', () => (http.answer = noAnswer), []],
    ['not a list: none', () => http.reply('{"labOrderId":"a"}'), []],
    [
      'third item of a wrong kind: the first two',
      () =>
        http.reply(
          orders('{"labOrderId":"a"}', '{"labOrderId":"b"}', '{"labOrderId":3}', '{"labOrderId":"d"}'),
        ),
      ['a', 'b'],
    ],
    [
      'an item that is no object: those before it',
      () => http.reply(orders('{"labOrderId":"a"}', '"b"')),
      ['a'],
    ],
  ])('%s', async (_label, arrange, ids) => {
    arrange();
    expect((await svc().getPatientLabOrders('p-1')).map((o) => o.labOrderId)).toEqual(ids);
  });

  // A sub-list that is null, missing or of the wrong kind counts as empty here; the next table
  // tells which of these is also a failure.
  it.each([
    ['null', '{"dieases":null}', 0],
    ['missing', '{}', 0],
    ['not a list', '{"dieases":{}}', 0],
    ['present', '{"dieases":[{"diseaseId":"d-1"},{"diseaseId":"d-2"}]}', 2],
  ])('a patient sub-list that is %s counts as %i entries', async (_label, body, n) => {
    http.reply(body);
    expect(await svc().getPatientDieases('p-1')).toHaveLength(n);
  });

  // Every row gives an empty list, so only `failed` can tell a patient without diseases from an
  // answer that could not be read. A record that merely lacks the member is no failure; a wrong
  // shape is.
  it.each([
    ['a list where the record belongs', '[{"dieases":[]}]', true],
    ['a text where the record belongs', '"none"', true],
    ['a record whose sub-list is not a list', '{"dieases":{}}', true],
    ['a record without the sub-list', '{}', false],
  ])('a patient sub-list in %s (%s): none, failed %s', async (_label, body, failed) => {
    http.reply(body);
    // The caller passes in this object and the service writes to it, as the returned list has no
    // room for the reason.
    const outcome = { failed: false };
    expect(await svc().getPatientDieases('p-1', outcome)).toEqual([]);
    expect(outcome.failed).toBe(failed);
  });

  it('payment types skip an unreadable item and go on', async () => {
    // The second item has a number for its name and the last is no object at all. Both are left
    // out and '3' is still read, where the plain list rule would have stopped after '1'.
    http.reply('[{"id":"1","name":"Cash"},{"id":"2","name":5},{"id":"3","name":"Card"},7]');
    expect((await svc().getPaymentTypeList()).map((t) => t.id)).toEqual(['1', '3']);
  });

  it('the patient search gives all or nothing', async () => {
    http.reply(`[${patientJson()},{"patientId":"p-2"}]`);
    expect((await svc().postSearchPatients()).map((p) => p.patientId)).toEqual(['p-1', 'p-2']);
    // The second id is a number, so the readable 'p-1' before it is dropped as well. A part of a
    // search result could pass for the whole.
    http.reply(`[${patientJson()},{"patientId":2}]`);
    expect(await svc().postSearchPatients()).toEqual([]);
  });

  it('the references read their two keys', async () => {
    http.reply('[{"clinicLookupId":"l-1","value":"Friend","groupName":"PatientReference"}]');
    // The `groupName` of the answer does not come back out: the model carries the id and the
    // value.
    expect((await svc().getReferenceList('c-1')).map((r) => r.toJson())).toEqual([
      { clinicLookupId: 'l-1', value: 'Friend' },
    ]);
  });

  // The branch filter must also hold for a list that stopped early. In the second row e3 cannot be
  // read, which leaves e1 and e2; e1 is of branch b-2 and goes, so e2 alone remains.
  it.each([
    ['a whole answer', [entry('b-1', 'e1'), entry('b-2', 'e2'), entry('b-1', 'e3')], ['e1', 'e3']],
    [
      'an answer that breaks off half-way',
      [
        entry('b-2', 'e1'),
        entry('b-1', 'e2'),
        jsonText(set(procedurePairs('b-1', 'e3'), 'isInsurance', '"no"')),
      ],
      ['e2'],
    ],
  ])('the ledger keeps only the signed-in branch of %s', async (_label, items, ids) => {
    http.reply(`[${items.join(',')}]`);
    expect((await svc().getPatientProcedures('p-1')).map((e) => e.patientProcedureId)).toEqual(ids);
  });
});

describe('yes/no write', () => {
  // For this kind of write the status decides alone: a 200 with an empty body is still a yes, just
  // without a toast. The number 12.50 must be shown with its trailing zero, which an ordinary
  // JavaScript number would lose.
  it.each([
    ['200 with a message: yes and a green toast', () => http.reply('{"message":"Saved"}'), true, ['Saved']],
    ['200 with a number message: shown as its text', () => http.reply('{"message":12.50}'), true, ['12.50']],
    ['200 with an empty body: yes, no toast', () => http.reply(''), true, []],
    ['200 with a null message: yes, no toast', () => http.reply('{"message":null}'), true, []],
    ['500: no', () => http.reply('{"message":"Saved"}', 500), false, []],
    ['no answer: no', () => (http.answer = noAnswer), false, []],
  ])('%s', async (_label, arrange, result, shown) => {
    arrange();
    expect(await svc().savePatientProcedure(paymentInput())).toBe(result);
    expect(successToasts()).toEqual(shown);
  });

  // These two are stricter than the ledger's write above: the same empty 200 is a no, because its
  // answer could not be read.
  it.each([
    ['editProfile', () => svc().editProfile(editedPatientInput())],
    ['UpdatePatientStatus', () => svc().UpdatePatientStatus({ isActive: true, patientIds: [] })],
  ])('%s needs a JSON body even on 200', async (_op, call) => {
    http.reply('');
    expect(await call()).toBe(false);
    // A second answer within the same test, to show that the body and not the operation made the
    // difference.
    http.reply('{"message":"Updated"}');
    expect(await call()).toBe(true);
    // One green toast for two calls: the unreadable answer must not have added its own.
    expect(successToasts()).toEqual(['Updated']);
  });
});

describe('saves that tell their failures', () => {
  const red = () => toasts.items.filter((t) => t.color === ToastColors.error).map((t) => t.text);
  // Throws while the request is being made, where `noAnswer` returns a rejected promise; both must
  // be told as a missing answer.
  const cut = () => {
    throw new TypeError('fetch failed');
  };
  // Each kind of failure has a sentence of its own, and the server's "boom" must not reach the
  // user. The last body is JSON cut off half-way, sent with the default status 200.
  it.each([
    ['no answer', cut, 'No answer from the server. Check the connection and try again.'],
    [
      'a server error',
      () => new Response('{"message":"boom"}', { status: 503 }),
      'The server ran into an error. Please try again later.',
    ],
    [
      'an unreadable 200',
      () => new Response('{"status": true, "message": "Done", "objectData": {'),
      "The server's answer could not be read.",
    ],
  ])('the patient edit says so after %s', async (_what, answer, told) => {
    // Assigned as a function because a `Response` body can be read only once; each request gets a
    // new one.
    http.answer = answer;
    expect(await svc().editProfile(editedPatientInput())).toBe(false);
    expect(red()).toEqual([told]);
  });

  // Seven writes share one contract, so each runs through the three failures and the one success
  // below: 28 tests. A new write told by the kind of its failure fits in as another row.
  describe.each([
    ['saveDieasesProfile', () => svc().saveDieasesProfile({ rows: [], patientId: 'p-1' })],
    ['SaveProductDieasesProfile', () => svc().SaveProductDieasesProfile({ drugs: [], patientId: 'p-1' })],
    ['deleteDisease', () => svc().deleteDisease(['d-1'])],
    ['deletePatientProduct', () => svc().deletePatientProduct(['pp-1'])],
    ['saveAttachmentsProfile', () => svc().saveAttachmentsProfile(new FormData())],
    ['editProfile', () => svc().editProfile(editedPatientInput())],
    ['UpdatePatientStatus', () => svc().UpdatePatientStatus({ isActive: true, patientIds: [] })],
  ] as [string, () => Promise<boolean>][])('%s', (_op, call) => {
    // The first row is the subtle one: the status is 200, yet "status": false makes it a refusal,
    // told in the server's own words.
    it.each([
      ['a 200 with status false', () => Response.json({ status: false, message: 'In use' }), 'In use'],
      ['no answer', cut, 'No answer from the server. Check the connection and try again.'],
      [
        'a server error',
        () => new Response('{}', { status: 500 }),
        'The server ran into an error. Please try again later.',
      ],
    ])('is not done after %s, and says so in red', async (_what, answer, told) => {
      http.answer = answer;
      expect(await call()).toBe(false);
      // The full list is compared, so a failure told twice would fail as well as one not told.
      expect(red()).toEqual([told]);
      expect(successToasts()).toEqual([]);
    });

    it('is done on a 200 that does not refuse', async () => {
      http.reply({ status: true, message: 'Done' });
      expect(await call()).toBe(true);
      expect(successToasts()).toEqual(['Done']);
    });
  });

  it('a refusal is left to the message the HTTP layer shows', async () => {
    http.reply({ message: 'Mobile already used' }, 400);
    expect(await svc().editProfile(editedPatientInput())).toBe(false);
    // One toast, not two: the HTTP layer has already shown the message of a 400, and the service
    // must not add a general one.
    expect(red()).toEqual(['Mobile already used']);
  });

  it('a new patient refused by a short 200 whose status is false is no save, and opens nothing', async () => {
    const opened: PatientModel[] = [];
    // `void` drops the count that `push` returns, so the hook returns nothing, as its type asks.
    setOpenSavedPatient((p) => void opened.push(p));
    // This body lacks most members of a whole answer, so the service takes it through its branch
    // for short refusals, which must come before the one that treats an unreadable 200 as saved.
    http.reply({ status: false, message: 'National ID already used' });
    const answer = await svc().addNewPatient(newPatientInput());
    // The last value matters most: marked as an unread save, the refusal would pass for a stored
    // patient.
    expect([answer.status, answer.message, isUnreadSave(answer)]).toEqual([
      false,
      'National ID already used',
      false,
    ]);
    expect(opened).toEqual([]);
  });

  it('a new patient answered 200 unreadably counts as saved, with no record to open', async () => {
    const opened: PatientModel[] = [];
    setOpenSavedPatient((p) => void opened.push(p));
    // The text breaks off inside `objectData`, so not even the "status" and "message" before the
    // break can be used.
    http.reply('{"status": true, "message": "Done", "objectData": {');
    const answer = await svc().addNewPatient(newPatientInput());
    expect(answer.status).toBe(true);
    // The mark is what sets this answer apart from an ordinary success, since its status is true
    // as well.
    expect(isUnreadSave(answer)).toBe(true);
    expect(opened).toEqual([]);
    // Nothing in red, because the patient was stored; a failure toast would say the opposite.
    expect(red()).toEqual([]);
  });
});

describe('answer write', () => {
  // A whole answer, with all six members. Its timeout is 8 so that it cannot be confused with the
  // default of 15 when a test asks whether the answer was read.
  const answer = (status: boolean, message = 'Paid') =>
    `{"id":"x-1","message":"${message}","status":${status},"groupName":"G","subGroupName":"S","timeout":8}`;

  // Paid needs both a 200 and "status": true. The 500 that says true comes back as [false, 8]: the
  // timeout shows that the answer was read, and the service then turned its status to false. An
  // answer that is no object gives the default pair, undefined and 15.
  it.each([
    ['200: the answer, with a green toast', () => http.reply(answer(true)), [true, 8], ['Paid']],
    ['400: the answer read, no green toast', () => http.reply(answer(false, 'Bad'), 400), [false, 8], []],
    ['no answer: the default answer', () => (http.answer = noAnswer), [undefined, 15], []],
    [
      'no timeout: still paid, for the usual 15 s',
      () => http.reply('{"message":"Paid","status":true}'),
      [true, 15],
      ['Paid'],
    ],
    ['200 refusing: not paid, no green toast', () => http.reply(answer(false, 'Closed')), [false, 8], []],
    ['500 saying true: not paid', () => http.reply(answer(true), 500), [false, 8], []],
    ['not an object: the default answer', () => http.reply('[]'), [undefined, 15], []],
  ])('saveProcedurePayment %s', async (_label, arrange, [status, timeout], shown) => {
    arrange();
    const a = await svc().saveProcedurePayment(paymentInput());
    expect([a.status, a.timeout]).toEqual([status, timeout]);
    expect(successToasts()).toEqual(shown);
  });

  it('addNewPatient on 200 opens the new patient by the id in "message", without a toast', async () => {
    const opened: PatientModel[] = [];
    setOpenSavedPatient((p) => void opened.push(p));
    // On a saved new patient the "message" member holds the id, here 'p-new', and no text for the
    // user.
    http.reply(answer(true, 'p-new'));
    const a = await svc().addNewPatient(newPatientInput());
    expect(a.status).toBe(true);
    expect(opened.map((p) => p.toJson())).toEqual([
      expect.objectContaining({ patientId: 'p-new', applyVat: false }),
    ]);
    // The id and `applyVat` are the only values set, so the hook receives a bare patient and not
    // the form's data.
    expect(Object.values(opened[0].toJson()).filter((v) => v !== null)).toEqual(['p-new', false]);
    // The message is an id, so showing it in a toast would mean nothing to the user.
    expect(successToasts()).toEqual([]);
  });

  // The last row does carry an id, but without a status it is no whole answer. It takes the
  // unread-save path, so the id is neither opened nor returned and the message is empty.
  it.each([
    ['a 400', () => http.reply(answer(false, 'Name exists'), 400), 'Name exists'],
    ['a 200 without an id', () => http.reply(answer(true, '')), ''],
    ['an unreadable 200', () => http.reply('{"message":"p-new"}'), ''],
  ])('addNewPatient opens nothing after %s', async (_label, arrange, message) => {
    const opened = vi.fn();
    setOpenSavedPatient(opened);
    arrange();
    expect((await svc().addNewPatient(newPatientInput())).message).toBe(message);
    expect(opened).not.toHaveBeenCalled();
  });

  it('addNewPatient still gives the answer when opening the record fails', async () => {
    // The hook throws before it returns a promise. The service calls it inside the try block, so
    // this is caught just like a later rejection.
    setOpenSavedPatient(() => {
      throw new Error('no context yet');
    });
    http.reply(answer(true, 'p-new'));
    // The patient is already stored at this point, so a screen that fails to open must not make
    // the save look failed.
    expect((await svc().addNewPatient(newPatientInput())).message).toBe('p-new');
  });
});

describe('ledger writes say how they ended', () => {
  const redToasts = () => toasts.history.filter((t) => t.color === ToastColors.error).map((t) => t.text);
  // Only a 200 shows the server's own words here; a 500 gets the general text although its body
  // has a message. The 400 row lists one toast, because the service leaves that status to the HTTP
  // layer.
  it.each([
    ['200', () => http.reply('{"status":true,"message":"Deleted"}'), true, ['Deleted'], []],
    ['200 refusing', () => http.reply('{"status":false,"message":"Locked"}'), false, [], ['Locked']],
    ['500', () => http.reply('{"message":"Deleted"}', 500), false, [], ['SomeThing Went Wrongs']],
    ['400, told by the HTTP layer once', () => http.reply('{"message":"No"}', 400), false, [], ['No']],
    ['no answer', () => (http.answer = noAnswer), false, [], [NO_ANSWER]],
  ])('a delete after %s', async (_label, arrange, result, green, red) => {
    arrange();
    expect(await svc().deletePatientProcedure('pp-1')).toBe(result);
    expect(successToasts()).toEqual(green);
    expect(redToasts()).toEqual(red);
  });

  it('a refused payment shows its message in red; one without an answer says none came, and so does its loss', async () => {
    // One object serves both calls. The payment only ever sets `lost` to true and does not clear
    // it, so the refusal has to come first for its false to prove anything.
    const loss = { lost: false };
    http.reply('{"status":false,"message":"Closed day","timeout":5}');
    expect((await svc().saveProcedurePayment(paymentInput(), loss)).status).toBe(false);
    expect(loss.lost).toBe(false);
    http.answer = noAnswer;
    // Undefined and not false: without an answer nobody knows whether the payment was taken, which
    // is what `lost` tells the caller.
    expect((await svc().saveProcedurePayment(paymentInput(), loss)).status).toBeUndefined();
    expect(loss.lost).toBe(true);
    // One toast per call, in the order of the calls.
    expect(redToasts()).toEqual(['Closed day', NO_ANSWER]);
  });

  it('an open-balance entry without an answer says so in its loss; a 500 is no loss', async () => {
    const loss = { lost: false };
    // A 500 is still an answer, so the write failed but was not lost; only the missing answer
    // below leaves its fate open.
    http.reply('{}', 500);
    expect(await svc().savePatientProcedure(paymentInput(), loss)).toBe(false);
    expect(loss.lost).toBe(false);
    http.answer = noAnswer;
    // Both endings return the same false, so a caller that must know whether the entry may exist
    // has to look at `loss`.
    expect(await svc().savePatientProcedure(paymentInput(), loss)).toBe(false);
    expect(loss.lost).toBe(true);
  });
});
