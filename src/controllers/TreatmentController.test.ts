/*
 * Exercises the treatment catalogue from controller through services and models, with fetch as the
 * replaced part. `http.answer` or `http.reply` decides what requests get and stays in force until
 * it is set again, while `http.sent` grows through a test, so its indexes count requests from the
 * test's start. The groups cover the JSON the records write, the two treatment tabs, failed and
 * empty loads, the procedure editor and the procedure list. Overlapping loads are staged by
 * holding one response open and releasing it after a newer step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreatmentController } from './TreatmentController';
import { GetProceduresModel } from '../models/GetProceduresModel';
import { TreatmentModel } from '../models/TreatmentModel';
import { apiUrl } from '../services/GlobalHttp';
import { AppGlobals } from '../utils/AppGlobals';
import { parseJson, stringifyJson } from '../utils/json/Json';
import { signInFixture, stubFetch, type SentRequest } from '../test/fetchStub';
import { answerBy, asList, listAnswer, LOAD_FAULTS } from '../test/loadFaults';

let http: ReturnType<typeof stubFetch>;
/**
 * Parsed with the app's own reader, which remembers that 80.0 was written as a real; `JSON.parse`
 * would give 80 and hide the difference the price checks look for.
 */
const body = (r: SentRequest) => parseJson(String(r.body));

beforeEach(() => {
  http = stubFetch();
  // The ampersand in the branch id shows whether it is encoded: it must become %26 in a query and
  // stay as it is in a JSON body.
  signInFixture({ branchId: 'b&1', clinicId: 'c-1' });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The signed-in account is global state that outlives a test, so it is cleared along with the stub
// and the console spies.
afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  AppGlobals.signedInAccount = undefined;
});

/**
 * Prices are written here as whole numbers so that a test can see them leave as reals. Only r0 is
 * the default row, the one whose patient price is copied into its price.
 */
const row = (id: string, extra = '') =>
  `{"listProcedureId":${JSON.stringify(id)},"medicalInsuranceId":"m-${id}","price":150,"patientPrice":-20,"updateUserId":7,"createdOn":"2026-01-02T07:30:00Z","isDefault":${id === 'r0'}${extra}}`;
const PROCEDURE = `{"clinicId":"c-1","treatmentBranchId":"tb-1","procedureId":"p-1","procedureName":"Filling","adaCode":"D2391","procedureCode":12,"listPriceProcedureViewModelLst":[${row('r0')},${row('r1')},${row('r1')}],"createdOn":"2026-01-02T07:30:00Z","modifiedon":null}`;

describe('treatment records', () => {
  it('write their keys in order: procedures only when present, price lists inside a treatment as null', () => {
    const t = TreatmentModel.fromJson(
      parseJson(
        '{"active":true,"treatmentName":"Surgery","procedureViewModelLst":[{"procedureId":"p","listPriceProcedureViewModelLst":[{"x":1}]}]}',
      ),
    );
    // The input names three of these eight keys; the others are written all the same, in this
    // fixed order.
    expect(Object.keys(t.toJson())).toEqual([
      'treatmentBranchId',
      'branchId',
      'imgName',
      'treatmentName',
      'updateUserId',
      'active',
      'createUserId',
      'procedureViewModelLst',
    ]);
    // The input did hold one price row, yet inside a treatment the list goes out as null.
    expect(stringifyJson(t.procedureViewModelLst?.[0].toJson())).toContain(
      '"listPriceProcedureViewModelLst":null',
    );
    expect(Object.keys(new TreatmentModel().toJson())).not.toContain('procedureViewModelLst');
  });

  it('keep prices as reals and price-row dates in UTC, procedure dates on the device clock', () => {
    const p = GetProceduresModel.getSingleProcedureModelFromJson(PROCEDURE);
    const json = stringifyJson(p.toJson());
    // 150 leaves as 150.0 because amounts are reals, while the user id 7 stays a whole number.
    expect(json).toContain('"price":150.0,"patientPrice":-20.0,"updateUserId":7');
    expect(json).toContain('"createdOn":"2026-01-02T07:30:00.000Z","modifiedon":null,"isDefault":true');
    expect(p.createdOn?.isUtc).toBe(false);
    // The hour is left open because it depends on the device's time zone. Date and minutes match
    // for whole-hour offsets that keep 07:30 UTC on the same day, for example 02:30 at five hours
    // behind.
    expect(json).toMatch(/"createdOn":"2026-01-02T\d\d:30:00\.000","modifiedon":null}$/);
  });
});

describe('treatments tab', () => {
  it('asks for the branch, keeps the active ones, and a partial answer keeps those read before the break', async () => {
    const ctl = new TreatmentController();
    // The fourth row has a number for its name, so reading stops there and d is never reached. Of
    // a, b and c, only a is active, and c, which has no flag, belongs to neither tab.
    http.reply(
      '[{"treatmentBranchId":"a","active":true},{"treatmentBranchId":"b","active":false},{"treatmentBranchId":"c"},{"treatmentName":4},{"treatmentBranchId":"d","active":true}]',
    );
    expect((await ctl.getTreatmentActiveList()).map((t) => t.treatmentBranchId)).toEqual(['a']);
    expect(ctl.loadFailed).toBe(true);
    expect(http.sent[0].url).toBe(apiUrl('Procedure/GetTreatmentBranches?branchId=b%261'));
    // The rows on show belong to the active tab, so they are not kept for this one; it gets b,
    // read before the break.
    expect((await ctl.getTreatmentInactiveList()).map((t) => t.treatmentBranchId)).toEqual(['b']);
  });

  it('keeps its rows when a reload fails, and applies only the latest of two overlapping loads', async () => {
    const ctl = new TreatmentController();
    http.reply('[{"treatmentBranchId":"a","active":true}]');
    await ctl.getTreatmentActiveList();
    http.reply('oops', 500);
    await ctl.getTreatmentActiveList();
    expect([ctl.treatments.map((t) => t.treatmentBranchId), ctl.loadFailed]).toEqual([['a'], true]);

    let release!: () => void;
    // The stub records a request before it asks for the answer, so the third request sees a length
    // of 3 and hangs until `release` is called, while the fourth is answered at once.
    http.answer = () =>
      http.sent.length === 3
        ? new Promise(
            (done) => (release = () => done(new Response('[{"treatmentBranchId":"old","active":true}]'))),
          )
        : new Response('[{"treatmentBranchId":"new","active":true}]');
    const slow = ctl.getTreatmentActiveList();
    // Waits until the slow request has really reached fetch; otherwise the second load could
    // become request three and be the one that hangs.
    await vi.waitFor(() => expect(http.sent).toHaveLength(3));
    await ctl.getTreatmentActiveList();
    // The old answer arrives last, but its ticket is no longer the latest, so the controller
    // returns without applying it.
    release();
    await slow;
    expect(ctl.treatments.map((t) => t.treatmentBranchId)).toEqual(['new']);
  });

  it('disables with one DELETE of one object, and removes the row only when the server agrees', async () => {
    const ctl = new TreatmentController();
    // The rows are set directly, without a load, so the two status changes are the first and
    // second requests.
    ctl.treatments = [
      new TreatmentModel({ treatmentBranchId: 'a' }),
      new TreatmentModel({ treatmentBranchId: 'b' }),
    ];
    http.reply('{"message":"no"}', 400);
    expect(await ctl.changeStatusTreatmentBranch(ctl.treatments[0], false)).toBe(false);
    expect(ctl.treatments).toHaveLength(2);
    // A 200 with an empty body counts as agreement.
    http.reply('');
    expect(await ctl.changeStatusTreatmentBranch(ctl.treatments[0], false)).toBe(true);
    expect(ctl.treatments.map((t) => t.treatmentBranchId)).toEqual(['b']);
    const sent = http.sent[1];
    expect([sent.method, stringifyJson(body(sent))]).toEqual([
      'DELETE',
      '[{"treatmentBranchId":"a","isActive":false}]',
    ]);
  });
});

describe('a failed catalogue load is not an empty list', () => {
  const items = (url: string) =>
    url.includes('GetTreatmentBranches')
      ? { treatmentBranchId: 'a', active: true }
      : url.includes('GetProcedures')
        ? { procedureId: 'p-1' }
        : { medicalInsuranceId: 'i-1' };
  // The loads run one after another, since treatments and procedures share one ticket counter and
  // a parallel start would make one of them stale. The insurance load returns a boolean, so its
  // rows are read from the field afterwards.
  const loadAll = async (ctl: TreatmentController) => [
    await ctl.getTreatmentActiveList(),
    await ctl.getProceduresList('tb-1'),
    (await ctl.getInsuranceCompaniesList(), ctl.insuranceCompanies),
  ];

  it.each(LOAD_FAULTS)('$name fails each reload, which keeps the rows shown', async (fault) => {
    const ctl = new TreatmentController();
    http.answer = answerBy((url) => listAnswer(asList, [items(url)]));
    const [treatments, procedures, companies] = await loadAll(ctl);
    expect([treatments.length, procedures.length, companies.length, ctl.loadFailed]).toEqual([
      1,
      1,
      1,
      false,
    ]);
    http.answer = answerBy((url) => fault.answer(asList, items(url)));
    await ctl.getTreatmentActiveList();
    expect([ctl.treatments, ctl.loadFailed]).toEqual([treatments, true]);
    // Stricter than the equality above: the very same array must stay in place, not an equal copy.
    expect(ctl.treatments).toBe(treatments);
    if (fault.signsOut) expect(AppGlobals.signedInAccount).toBeUndefined();
    // A fault may have signed the user out, and the next load needs an account to get as far as
    // its own failure.
    signInFixture();
    await ctl.getProceduresList('tb-1');
    expect([ctl.procedures, ctl.loadFailed]).toEqual([procedures, true]);
    expect(ctl.procedures).toBe(procedures);
    signInFixture();
    // This load reports failure through its result and leaves `loadFailed` alone.
    expect(await ctl.getInsuranceCompaniesList()).toBe(false);
    expect(ctl.insuranceCompanies).toBe(companies);
  });

  it('an empty answer empties each list without a failure', async () => {
    const ctl = new TreatmentController();
    http.answer = answerBy((url) => listAnswer(asList, [items(url)]));
    await loadAll(ctl);
    http.reply('[]');
    expect(await loadAll(ctl)).toEqual([[], [], []]);
    expect(ctl.loadFailed).toBe(false);
    expect(await ctl.getInsuranceCompaniesList()).toBe(true);
  });
});

describe('procedure editor', () => {
  it('edits its rows by position, copies the default row patient price into its price, and saves them', async () => {
    const ctl = new TreatmentController();
    http.reply(PROCEDURE);
    await ctl.getSingleProcedure('p-1');
    expect([ctl.isBusy, ctl.editorLoadFailed, ctl.procedureNameText.text, ctl.adaCodeText.text]).toEqual([
      false,
      false,
      'Filling',
      'D2391',
    ]);
    // Row 0 is the default one, so 80 lands in both its patient price and its price.
    ctl.changePatientTolerancePriceValue(0, '80', true);
    // Rows 1 and 2 share an id: an edit of row 2 must not touch row 1.
    ctl.changeInsuranceTolerancePriceValue(2, '12.34');
    // The save takes the name from this text holder, not from the loaded record, so the new text
    // has to appear in the request.
    ctl.procedureNameText.text = 'Composite';
    http.reply('{"message":"Saved"}');
    expect(await ctl.saveProcedure('tb-1', 'p-1')).toBe(true);
    const sent = body(http.sent[1]) as {
      procedureId: string;
      procedureName: string;
      listPriceProcedureViewModelLst: unknown[];
    };
    const rows = stringifyJson(sent.listPriceProcedureViewModelLst);
    expect([sent.procedureId, sent.procedureName]).toEqual(['p-1', 'Composite']);
    // Row 0 has both amounts changed, row 1 keeps 150 and -20, and row 2 has only its price
    // changed to 12.34.
    expect(rows.match(/"price":[^,]+,"patientPrice":[^,]+/g)).toEqual([
      '"price":80.0,"patientPrice":80.0',
      '"price":150.0,"patientPrice":-20.0',
      '"price":12.34,"patientPrice":-20.0',
    ]);
  });

  it.each([
    ['404', () => http.reply('{}', 404)],
    ['a body that is not JSON', () => http.reply('<html>')],
    ['no answer', () => (http.answer = () => Promise.reject(new TypeError('fetch failed')))],
  ])('on %s says the load failed and saves nothing', async (_label, arrange) => {
    // Called inside the test because `http` is created in `beforeEach`, after the table itself was
    // built.
    arrange();
    const ctl = new TreatmentController();
    await ctl.getSingleProcedure('p-1');
    expect([ctl.isBusy, ctl.editorLoadFailed, ctl.procedureNameText.text]).toEqual([false, true, '']);
    // The failed load leaves a blank record whose id does not match p-1, so the save is refused
    // before a request is made and the count stays at one.
    expect(await ctl.saveProcedure('tb-1', 'p-1')).toBe(false);
    expect(http.sent).toHaveLength(1);
  });

  it('drops the answer of an editor that was closed, so it never fills the next one', async () => {
    const ctl = new TreatmentController();
    let release!: () => void;
    http.answer = () => new Promise((done) => (release = () => done(new Response(PROCEDURE))));
    const first = ctl.getSingleProcedure('p-1');
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    ctl.closeEditor();
    release();
    await first;
    // Closing sets the busy flag and makes the ticket stale; the late answer returns before it
    // could clear the flag or fill the record.
    expect([ctl.editedProcedure.procedureId, ctl.isBusy]).toEqual([undefined, true]);
  });

  it('adds a new procedure with no id and no price rows', async () => {
    const ctl = new TreatmentController();
    ctl.procedureNameText.text = 'Sealant';
    http.reply('');
    // Without a second argument the id check is skipped, which is what lets a blank record go out
    // as a new procedure.
    expect(await ctl.saveProcedure('tb-9')).toBe(true);
    // Comparing the whole text pins the key order and the explicit nulls for the id and the price
    // rows.
    expect(stringifyJson(body(http.sent[0]))).toBe(
      '{"treatmentBranchId":"tb-9","procedureName":"Sealant","adaCode":"","branchId":"b&1","clinicId":"c-1","procedureId":null,"listPriceProcedureViewModelLst":null}',
    );
  });
});

describe('procedure list', () => {
  it('an unreadable procedure fails the whole list, which keeps the rows shown', async () => {
    const ctl = new TreatmentController();
    http.reply(`[${PROCEDURE}]`);
    await ctl.getProceduresList('tb-1');
    // Procedures are replaced only by a load that succeeded as a whole; unlike the treatments tab,
    // this list never falls back to the part read before the break.
    http.reply(`[${PROCEDURE},{"procedureName":5}]`);
    await ctl.getProceduresList('tb-1');
    expect([ctl.procedures.length, ctl.loadFailed]).toEqual([1, true]);
    // The query parameter has a lower-case b in the middle, unlike the `treatmentBranchId` key
    // used in bodies.
    expect(http.sent[0].url).toBe(apiUrl('Procedure/GetProcedures?treatmentbranchId=tb-1'));
  });

  it('deletes with a list of one id and removes the row on success', async () => {
    const ctl = new TreatmentController();
    ctl.procedures = [GetProceduresModel.getSingleProcedureModelFromJson(PROCEDURE)];
    http.reply('{}');
    expect(await ctl.deleteProcedure(ctl.procedures[0])).toBe(true);
    // The body is a bare list of ids, whereas the treatment status change sends a list of objects.
    expect([ctl.procedures, String(http.sent[0].body)]).toEqual([[], '["p-1"]']);
  });
});
