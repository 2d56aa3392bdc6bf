/*
 * Runs the lab controller through its real service against a stubbed network, checking the rows
 * read, the exact requests sent and the outcome reported. Unlike a plain pass-through, this
 * controller keeps the last price list in `priceListRows`. Tests about those kept rows therefore
 * hold on to one controller across several loads, while the others make a new one for each call.
 * The stub, the account and the toast history are set up anew before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LabController } from './LabController';
import { LabModel, LabServiceModel } from '../models/LabModel';
import { apiUrl } from '../services/GlobalHttp';
import { AppGlobals } from '../utils/AppGlobals';
import { JsonNumber } from '../utils/json/JsonNumber';
import { toasts, ToastColors } from '../utils/Toast';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, listAnswer, LOAD_FAULTS } from '../test/loadFaults';

let http: ReturnType<typeof stubFetch>;
/**
 * Each call gives a controller with no price list held, so a test that needs kept rows must store
 * one in a variable.
 */
const ctl = () => new LabController();
/**
 * Rejects as fetch does when no response arrives, as opposed to a response with an error status.
 */
const noAnswer = () => Promise.reject(new TypeError('fetch failed'));
const greenToasts = () => toasts.history.filter((t) => t.color === ToastColors.success).map((t) => t.text);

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

describe('reading labs and price lists', () => {
  it('asks for the clinic with its id encoded and reads every field, updateUserId "" when absent', async () => {
    signInFixture({ clinicId: 'c&1' });
    http.reply(
      '[{"labId":"l-1","name":"Nile","code":"LAB-1","address":"Cairo"},{"labId":"l-2","updateUserId":null}]',
    );
    const labs = await ctl().getLabs();
    expect(http.sent[0].url).toBe(apiUrl('Labs/GetLabs?clinicId=c%261'));
    // `updateUserId` reads as "" both when the key is absent (l-1) and when it is null (l-2); the
    // other missing fields stay undefined.
    expect(labs.map((l) => [l.labId, l.name, l.code, l.address, l.updateUserId])).toEqual([
      ['l-1', 'Nile', 'LAB-1', 'Cairo', ''],
      ['l-2', undefined, undefined, undefined, ''],
    ]);
  });

  it('reads prices as reals, keeps a missing price and type absent and an unknown type as it came', async () => {
    http.reply('[{"labPriceListId":"p-1","price":150},{"labPriceListId":"p-2","price":null,"type":"7"}]');
    // The space in the id must go out as %20, which shows that the lab id is encoded too.
    const rows = await ctl().getLabServicesList('l 1');
    expect(http.sent[0].url).toBe(apiUrl('Labs/GetLabPriceLists?id=l%201'));
    // A price of 150 reads back as "150.0". A null price stays undefined, not zero, so a row
    // without a price cannot pass for a free one.
    expect(rows.map((r) => [r.price?.text, r.type, r.updateUserId])).toEqual([
      ['150.0', undefined, ''],
      [undefined, '7', ''],
    ]);
  });

  // Reading stops at the first bad element, so l-3 is lost although it is well formed. The failed
  // flag tells the caller that the rows are only a part.
  it.each([
    ['a number for a name', '[{"labId":"l-1"},{"name":5},{"labId":"l-3"}]', ['l-1']],
    ['an element that is not an object', '[{"labId":"l-1"},"x",{"labId":"l-3"}]', ['l-1']],
    ['an answer that is not a list', '{"labId":"l-1"}', []],
  ])('on %s gives the labs read before it, as a failed load', async (_label, body, ids) => {
    http.reply(body);
    const answer = await ctl().loadLabs();
    expect(answer.rows.map((l) => l.labId)).toEqual(ids);
    expect(answer.failed).toBe(true);
  });

  it.each(LOAD_FAULTS)(
    '$name fails the load; a reload of the same price list keeps its rows, unless signed out',
    async (fault) => {
      const c = ctl();
      // A good first load fills the controller's held rows, which the faulty reload below must
      // then keep or drop.
      http.answer = listAnswer(asList, [{ labPriceListId: 'p-1' }]);
      const first = await c.loadLabServicesList('l-1');
      // The row carries both a lab id and a price list id, so the same faulty answer serves the
      // lab load and the price list load.
      http.answer = fault.answer(asList, { labId: 'l-9', labPriceListId: 'p-9' });
      expect(await ctl().loadLabs()).toMatchObject({ failed: true });
      if (fault.signsOut) {
        expect(AppGlobals.signedInAccount).toBeUndefined();
        // The lab load just above has ended the session, and without an account the price list
        // request would not be sent.
        signInFixture();
      }
      const again = await c.loadLabServicesList('l-1');
      expect(again.failed).toBe(true);
      // Signed out: nothing of that account is held for whoever signs in next.
      if (fault.signsOut) expect(c.priceListRows).toEqual([]);
      else expect(c.priceListRows).toBe(first.rows);
      // Compares identity, not content: the caller gets the very array the controller holds, so
      // changing one changes the other.
      expect(again.rows).toBe(c.priceListRows);
    },
  );

  it('an empty answer is an empty list, not a failure; another lab never shows the rows of the last', async () => {
    const c = ctl();
    http.reply('[]');
    expect(await ctl().loadLabs()).toEqual({ rows: [], failed: false });
    http.reply('[{"labPriceListId":"p-1"}]');
    await c.getLabServicesList('l-1');
    http.answer = noAnswer;
    // The row p-1 was loaded for l-1. Keeping it after this failure would show one lab's prices
    // under another, so the list must be empty.
    expect(await c.loadLabServicesList('l-2')).toEqual({ rows: [], failed: true });
    expect(c.priceListRows).toEqual([]);
    // The rows are empty as before; only the failed flag changes once l-2 really answers with an
    // empty list.
    http.reply('[]');
    expect(await c.loadLabServicesList('l-2')).toEqual({ rows: [], failed: false });
  });

  it('asks nothing without a signed-in account', async () => {
    AppGlobals.signedInAccount = undefined;
    expect(await ctl().getLabs()).toEqual([]);
    expect(await ctl().getLabServicesList('l-1')).toEqual([]);
    // Without an account the saves and deletes give false instead of throwing, so callers need no
    // catch for it.
    expect(await ctl().saveLab(new LabModel())).toBe(false);
    expect(await ctl().deleteLab(['l-1'])).toBe(false);
    expect(http.sent).toEqual([]);
  });
});

describe('saving and deleting', () => {
  it('sends a lab as its twelve keys in order, without the address, the user as creator and changer', async () => {
    http.reply('{"message":"Lab added"}');
    // The address is set here so that its absence from the body below means something.
    const lab = new LabModel({ name: 'Nile', address: 'Cairo', code: 'LAB-9', phoneNumber: '+201001234567' });
    expect(await ctl().saveLab(lab)).toBe(true);
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: apiUrl('Labs/SaveLabs') });
    // Compared as text, so key order and explicit nulls count. The signed-in user u-1 fills both
    // the creator and the changer of a new lab.
    expect(http.sent[0].body).toBe(
      '{"branchId":"b-1","clinicId":"c-1","createUserId":"u-1","name":"Nile","labId":null,"updateUserId":"u-1",' +
        '"websiteUrl":null,"phoneNumber":"+201001234567","phone1":null,"phone2":null,"code":"LAB-9","email":null}',
    );
    expect(greenToasts()).toEqual(['Lab added']);
  });

  it("sends a price row as its ten keys, under the lab given rather than the row's own", async () => {
    http.reply('{}');
    // The row names another lab on purpose: the body must carry l-1, the lab passed as the second
    // argument.
    const row = new LabServiceModel({
      labId: 'other',
      name: 'Crown',
      price: JsonNumber.real(12.34),
      type: '1',
    });
    expect(await ctl().saveLabPrice(row, 'l-1')).toBe(true);
    expect(http.sent[0].body).toBe(
      '{"branchId":"b-1","clinicId":"c-1","createUserId":"u-1","name":"Crown","labId":"l-1","labPriceListId":null,' +
        '"updateUserId":"u-1","price":12.34,"description":null,"type":"1"}',
    );
    // The answer holds no message, so the save succeeds without a success toast.
    expect(greenToasts()).toEqual([]);
  });

  it('deletes several ids in one array, in order', async () => {
    await ctl().deleteLab(['l-1', 'l-2']);
    await ctl().deleteLabPriceList(['p-1']);
    // The body is a bare JSON array of ids even for a single one, with no branch or clinic beside
    // it.
    expect(http.sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['DELETE', apiUrl('Labs/DeleteLab'), '["l-1","l-2"]'],
      ['DELETE', apiUrl('Labs/DeleteLabPriceList'), '["p-1"]'],
    ]);
  });

  // The status code alone does not decide: a 200 with an unreadable body still counts as saved,
  // while a 200 whose body says status false is a refusal.
  it.each([
    ['200', () => http.reply('not json'), 'saved'],
    ['400', () => http.reply('{"message":"No"}', 400), 'refused'],
    ['200 saying status false', () => http.reply('{"status":false,"message":"No"}'), 'refused'],
    ['500', () => http.reply('{"message":"x"}', 500), 'failed'],
    ['no answer', () => (http.answer = noAnswer), 'noAnswer'],
  ])('a save or delete answered %s ends %s', async (_label, arrange, outcome) => {
    // The one arranged answer serves all five calls below, so labs and price rows must map it to
    // the same outcome.
    arrange();
    expect(await ctl().saveLabOutcome(new LabModel({ name: 'x' }))).toBe(outcome);
    expect(await ctl().saveLabPriceOutcome(new LabServiceModel(), 'l-1')).toBe(outcome);
    expect(await ctl().deleteLabOutcome(['l-1'])).toBe(outcome);
    expect(await ctl().deleteLabPriceListOutcome(['p-1'])).toBe(outcome);
    // The boolean form is true only for 'saved'; the other four outcomes become false.
    expect(await ctl().saveLab(new LabModel())).toBe(outcome === 'saved');
  });
});
