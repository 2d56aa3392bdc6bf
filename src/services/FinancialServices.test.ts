/*
 * Covers the income-and-expense records from JSON text to request body: how the models read and
 * write them, how dates are spelled, and what FinancialServices sends and returns. The service
 * tests share one stubbed fetch and one signed-in account, both set up before each test and taken
 * down after it; a test queues its answer with the stub first, then calls the service and inspects
 * what was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IOCategoryModel, ioCategoryModelFromJson } from '../models/IOCategoryModel';
import { IOComeModel, ioComeModelFromJson } from '../models/IOComeModel';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { AppGlobals } from '../utils/AppGlobals';
import { DateTime } from '../utils/DateTime';
import { parseJson } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { toasts } from '../utils/Toast';
import { FinancialServices, plainDateTimeText } from './FinancialServices';

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined removes the
 * key altogether, because JSON.stringify leaves such keys out; that is how the "no type" and "no
 * date" rows are made.
 */
const recordJson = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    incomexpansesDoctorsId: 'r-1',
    branchId: null,
    type: 0,
    amount: 12,
    happenDate: '2024-05-01T10:00:00Z',
    createdDate: '2024-05-01T10:00:00+02:00',
    ...over,
  });

describe('IOComeModel', () => {
  it('reads amounts as reals, fills texts, and moves the date to the device clock', () => {
    const [r] = ioComeModelFromJson(`[${recordJson()}]`);
    expect([r.amount?.text, r.branchId, r.comments, r.type]).toEqual(['12.0', '', '', 0]);
    expect(r.happenDate?.isUtc).toBe(false);
    // Same instant as the "Z" text, only shown in local time; Date.UTC counts months from 0, so 4
    // is May.
    expect(r.happenDate?.epochMs).toBe(Date.UTC(2024, 4, 1, 10));
    expect(r.createdDate?.isUtc).toBe(true);
    expect(IOComeModel.fromJson(parseJson(recordJson({ amount: null }))).amount?.text).toBe('0.0');
  });

  it.each([
    ['no type', { type: undefined }],
    ['a text type', { type: '1' }],
    ['a real type', { type: 'REAL' }],
    ['no date', { happenDate: undefined }],
    ['a number where text belongs', { category: 5 }],
  ])('one record with %s makes the whole list unreadable', (_what, over) => {
    // JSON.stringify writes 1.0 as 1, so the real number has to be put into the finished text. In
    // the other rows the marker is absent and the replace changes nothing.
    const text = `[${recordJson()},${recordJson(over)}]`.replace('"REAL"', '1.0');
    // The first record is valid in each row, so the throw shows that one bad record rejects the
    // good ones with it.
    expect(() => ioComeModelFromJson(text)).toThrow();
  });

  it('a new record is empty and writes its keys in their order', () => {
    const r = new IOComeModel();
    expect([r.incomexpansesDoctorsId, r.createUserId, r.amount, r.type]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Unset fields still appear as keys, so the list holds for an empty record as well.
    expect(Object.keys(r.toJson())).toEqual([
      'incomexpansesDoctorsId',
      'branchId',
      'clinicId',
      'type',
      'category',
      'amount',
      'ioCategoriesId',
      'paymentMethod',
      'paymentMethodName',
      'happenDate',
      'updateUserId',
      'comments',
      'relationId',
      'relationName',
      'createUserId',
      'createdDate',
      'updateDate',
      'createdOn',
      'modifiedon',
    ]);
  });

  it('a copy is a separate record', () => {
    const r = new IOComeModel({ comments: 'a' });
    const c = r.copy();
    c.comments = 'b';
    expect([r.comments, c.comments, c instanceof IOComeModel]).toEqual(['a', 'b', true]);
  });

  it('a category with a null name reads with ""', () => {
    expect(ioCategoryModelFromJson('[{"iocategoriesId":"c","name":null}]')[0]).toEqual(
      new IOCategoryModel({ iocategoriesId: 'c', name: '' }),
    );
  });
});

describe('plainDateTimeText', () => {
  // The last row has 1 ms and 2 µs: "001" is followed by "002", while a value without microseconds
  // stops after three digits. The "Z" comes from isUtc alone.
  it.each([
    [DateTime.local(2024, 5, 1), '2024-05-01 00:00:00.000'],
    [DateTime.utc(2024, 5, 1, 13, 4, 5, 6), '2024-05-01 13:04:05.006Z'],
    [DateTime.local(2024, 5, 1, 0, 0, 0, 1, 2), '2024-05-01 00:00:00.001002'],
  ])('%s is written %s', (d, text) => expect(plainDateTimeText(d)).toBe(text));
});

describe('FinancialServices', () => {
  let net: ReturnType<typeof stubFetch>;
  beforeEach(() => {
    toasts.clearForTests();
    net = stubFetch();
    signInFixture();
  });
  afterEach(() => {
    net.restore();
    AppGlobals.signedInAccount = undefined;
  });

  it('saves the 14 keys in order, the category as its id, the date in UTC, a new record without ids', async () => {
    net.reply({ status: true, message: 'Saved successfully' });
    const record = new IOComeModel({
      type: 1,
      ioCategoriesId: 'cat-1',
      paymentMethod: 'Cash',
      amount: new JsonNumber('0.1'),
      referenceId: 'R',
      comments: 'c',
      happenDate: DateTime.fromEpochMs(Date.UTC(2024, 4, 1, 8, 30)),
    });
    expect(await new FinancialServices().saveIOCome(record)).toBe(true);
    const sent = net.sent[0];
    expect(sent.url).toMatch(/api\/IOCome\/SaveIOCome$/);
    expect(sent.headers['Content-Type']).toBe('application/json');
    const body = String(sent.body);
    // createdOn is taken from the clock, so only its shape can be matched: three digits, or six
    // with microseconds, and no "Z" because it is local time. The category id appears under both
    // "category" and "ioCategoriesId". updateUserId comes from the account, but createUserId from
    // the record, hence null for a new one.
    expect(body).toMatch(
      /^\{"branchId":"b-1","clinicId":"c-1","createdOn":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}","incomexpansesDoctorsId":null,"type":1,"category":"cat-1","paymentMethod":"Cash","ioCategoriesId":"cat-1","amount":0\.1,"referenceId":"R","happenDate":"2024-05-01T08:30:00\.000Z","updateUserId":"u-1","comments":"c","createUserId":null\}$/,
    );
    expect(toasts.items.map((t) => [t.text, t.color])).toEqual([['Saved successfully', '#28C76F']]);
  });

  it('gives the categories of a kind, and none on a failure', async () => {
    net.reply('[{"iocategoriesId":"a","name":"Rent"}]');
    expect((await new FinancialServices().getIOTypes(0)).map((c) => c.name)).toEqual(['Rent']);
    expect(JSON.parse(String(net.sent[0].body))).toEqual({
      type: 0,
      ioCategoriesGroupId: null,
      clinicId: 'c-1',
    });
    // A number where the id's text belongs makes the answer unreadable, and getIOTypes turns that
    // into an empty list.
    net.reply('[{"iocategoriesId":1}]');
    expect(await new FinancialServices().getIOTypes(1)).toEqual([]);
  });

  it('tells a failed load from an empty range', async () => {
    net.reply('[]');
    const from = DateTime.local(2024, 5, 1);
    expect(await new FinancialServices().getIOComes(from, from)).toEqual([]);
    // This answer arrives with status 200 and fails in parsing, while the rejected fetch below
    // never gives an answer; both must end as undefined, not as [].
    net.reply('not json');
    expect(await new FinancialServices().getIOComes(from, from)).toBeUndefined();
    net.answer = () => Promise.reject(new TypeError('offline'));
    expect(await new FinancialServices().getIOComes(from, from)).toBeUndefined();
  });
});
