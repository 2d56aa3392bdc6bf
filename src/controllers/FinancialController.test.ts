/*
 * Drives the finance screen's controller through a stubbed fetch and checks what a screen would
 * read from it: records, categories, totals as text and the failure flags. The first groups cover
 * the date range and the sums, the next what survives a failed reload, and the last the record
 * editor with its kind, save and date picking. Signed-in account, fetch stub and toast history are
 * shared globals, so they are set up before each test, and the account and fetch are put back
 * after it. Several tests hold answers back and release them out of order to prove that stale ones
 * are ignored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IOComeModel } from '../models/IOComeModel';
import { signInFixture, stubFetch, type SentRequest } from '../test/fetchStub';
import { answerBy, asList, expectKept, listAnswer, LOAD_FAULTS } from '../test/loadFaults';
import { AppGlobals } from '../utils/AppGlobals';
import { DateTime } from '../utils/DateTime';
import { JsonNumber } from '../utils/json/JsonNumber';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { toasts } from '../utils/Toast';
import {
  currentMonthRangeUtc,
  FinancialController,
  rangeOfDays,
  type DateTimePickers,
} from './FinancialController';

let seq = 0;
/**
 * Type and amount are `unknown` so that a test can send values the server should not. The id
 * defaults to a fresh one, which keeps rows distinct; an explicit null stays null, because a
 * default only replaces undefined.
 */
const row = (type: unknown, amount: unknown, id: string | null = `r-${++seq}`) => ({
  incomexpansesDoctorsId: id,
  branchId: 'b-1',
  type,
  category: 'Patients',
  amount,
  happenDate: '2024-12-05T10:00:00Z',
  createdDate: '2024-12-05T10:00:00Z',
});
const rowsText = (...rows: object[]) => JSON.stringify(rows);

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

describe('FinancialController range', () => {
  // JavaScript months count from 0, so `new Date(2024, 1, 10)` is in February. The cases cover a
  // leap February ending on the 29th, a plain one ending on the 28th, and December, where finding
  // the last day must not slip into the next year.
  it.each([
    [new Date(2024, 1, 10, 23, 30), '2024-02-01T00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
    [new Date(2023, 1, 28), '2023-02-01T00:00:00.000Z', '2023-02-28T00:00:00.000Z'],
    [new Date(2024, 11, 15), '2024-12-01T00:00:00.000Z', '2024-12-31T00:00:00.000Z'],
  ])('the month of %s runs from %s to %s in UTC', (now, start, end) => {
    const r = currentMonthRangeUtc(now);
    expect([r.start.toIso8601String(), r.end.toIso8601String()]).toEqual([start, end]);
    expect(r.start.isUtc && r.end.isUtc).toBe(true);
  });

  // The range is held as UTC midnights but sent as zone-less text. The end day is stretched to
  // 23:59:59.999, as a bare midnight would lose the records of the 31st. Passing a date to the
  // constructor pins the month, so the expected body does not depend on when the test runs.
  it('loads whole local days: the start day from midnight, the end day to its last millisecond', async () => {
    const c = new FinancialController(new Date(2024, 11, 15));
    net.reply('[]');
    await c.getIOComes();
    const body = JSON.parse(String(net.sent[0].body)) as Record<string, unknown>;
    expect(body).toEqual({
      dateFrom: '2024-12-01 00:00:00.000',
      dateto: '2024-12-31 23:59:59.999',
      branchId: 'b-1',
      clinicId: 'c-1',
    });
    expect(net.sent[0].url).toMatch(/api\/IOCome\/GetIOComes$/);
  });

  it('refuses a start after the end with a warning and sends nothing', async () => {
    const c = new FinancialController();
    c.updateStartDate(DateTime.local(2024, 5, 10));
    c.updateToDate(DateTime.local(2024, 5, 9));
    await c.getIOComes();
    expect(net.sent).toHaveLength(0);
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([
      ['The start date must not be after the end date', '#FFA41B'],
    ]);
    // Equal start and end days are a valid range of one day; only a start after the end is
    // refused.
    expect(rangeOfDays(DateTime.local(2024, 5, 9), DateTime.local(2024, 5, 9))).toBeDefined();
  });

  // Two updates give two notifications and no request: loading stays a separate call, so choosing
  // both ends of a range does not fetch a half-changed one.
  it('date updates notify without loading', () => {
    const c = new FinancialController();
    let heard = 0;
    c.addListener(() => heard++);
    c.updateStartDate(DateTime.utc(2024, 3, 1));
    c.updateToDate(DateTime.utc(2024, 3, 9));
    expect([heard, net.sent.length]).toEqual([2, 0]);
  });
});

describe('FinancialController totals', () => {
  it('stay exact with an amount past what a number holds, never dropping it', async () => {
    // The digits are put in as text after `JSON.stringify`, because a JavaScript number would
    // already have rounded 99999999999999999 to 100000000000000000. The profit is then
    // 99999999999999999.1 minus 10^21, which is -999900000000000000000.9 with the last digit
    // intact.
    const raw = rowsText(row(1, 'BIG'), row(1, 0.1), row(0, 'HUGE'));
    net.reply(raw.replace('"BIG"', '99999999999999999').replace('"HUGE"', '1e21'));
    const c = new FinancialController();
    await c.getIOComes();
    expect([c.incomeText, c.expensesText, c.profitText]).toEqual([
      '99999999999999999.1',
      '1000000000000000000000.0',
      '-999900000000000000000.9',
    ]);
    expect(c.profit).toBeLessThan(0);
  });

  it('adds income and expenses in cents; other types count in neither', async () => {
    // Income is 100 + 0.1 + 0.2 = 100.3 and expenses are 40 + 10.5 = 50.5, leaving 49.8. The type
    // 2 row of 500 reaches neither sum, yet it is still among the six records.
    net.reply(rowsText(row(1, 100.0), row(0, 40.0), row(0, 10.5), row(2, 500.0), row(1, 0.1), row(1, 0.2)));
    const c = new FinancialController();
    await c.getIOComes();
    expect([c.incomeText, c.expensesText, c.profitText, c.records.length, c.loadFailed]).toEqual([
      '100.3',
      '50.5',
      '49.8',
      6,
      false,
    ]);
  });

  it('expenses above income give a negative profit', async () => {
    net.reply(rowsText(row(1, 1250), row(0, 1550.5)));
    const c = new FinancialController();
    await c.getIOComes();
    expect([c.profit, c.profitText]).toEqual([-300.5, '-300.5']);
  });

  it.each([
    ['a row without a type', rowsText(row(1, 5), { ...row(1, 5), type: undefined })],
    ['a row with a text type', rowsText(row('1', 5))],
    ['another status', ['[]', 500] as const],
  ])('%s marks the load failed, not a month of zeros', async (_what, answer) => {
    if (Array.isArray(answer)) net.reply(answer[0], answer[1]);
    else net.reply(answer as string);
    const c = new FinancialController();
    await c.getIOComes();
    expect([c.loadFailed, c.records.length, c.loading]).toEqual([true, 0, false]);
  });

  it('applies only the latest load when two overlap', async () => {
    const answers: ((r: Response) => void)[] = [];
    // Each request parks its resolver here in sending order, which lets the test answer the second
    // load before the first.
    net.answer = () => new Promise<Response>((resolve) => answers.push(resolve));
    const c = new FinancialController();
    const first = c.getIOComes();
    const second = c.getIOComes();
    await Promise.resolve();
    // A timer turn lets both loads get as far as fetch; until then `answers[1]` may not exist. The
    // older answer, released last, would give two records and 3.0 if it were applied.
    await new Promise((r) => setTimeout(r, 0));
    answers[1](new Response(rowsText(row(1, 7))));
    await second;
    answers[0](new Response(rowsText(row(1, 1), row(1, 2))));
    await first;
    expect([c.records.length, c.incomeText]).toEqual([1, '7.0']);
  });

  it('a delete removes every record with the id and lowers its total; a refused one keeps them', async () => {
    // Two rows share the id 'b', so one delete must take both off: expenses go from 50.5 to 0.0
    // and profit becomes 100.0. The last request sent is the DELETE itself, so these totals come
    // from the records already held and not from a reload.
    net.reply(rowsText(row(1, 100, 'a'), row(0, 40, 'b'), row(0, 10.5, 'b')));
    const c = new FinancialController();
    await c.getIOComes();
    net.reply('{"message":"no"}', 500);
    expect(await c.deleteIO('b')).toBe(false);
    expect(c.expensesText).toBe('50.5');
    net.reply('{"status":true,"message":"Deleted successfully"}');
    expect(await c.deleteIO('b')).toBe(true);
    expect([c.records.map((r) => r.incomexpansesDoctorsId), c.expensesText, c.profitText]).toEqual([
      ['a'],
      '0.0',
      '100.0',
    ]);
    const del = net.sent.at(-1) as SentRequest;
    expect([del.method, del.body]).toEqual(['DELETE', '["b"]']);
  });
});

describe('a failed records or categories load is not an empty list', () => {
  const items = (url: string) =>
    url.includes('GetIOTypes') ? { iocategoriesId: 'pat', name: 'Patients' } : row(1, 5);
  // The common starting point: one income record of 5 and one category, both loaded successfully,
  // so that a later failure has something to keep or lose.
  const loaded = async () => {
    net.answer = answerBy((url) => listAnswer(asList, [items(url)]));
    const c = new FinancialController();
    await c.getIOComes();
    expect(await c.GetTypes(1)).toBe(true);
    return c;
  };

  it.each(LOAD_FAULTS)('$name fails each reload, which keeps the rows and totals shown', async (fault) => {
    const c = await loaded();
    const [records, categories] = [c.records, c.categories];
    expect([records.length, categories.length, c.incomeText]).toEqual([1, 1, '5.0']);
    net.answer = answerBy((url) => fault.answer(asList, items(url)));
    await c.getIOComes();
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
    // A fault that signs the account out would otherwise leave the categories load without one,
    // and the fault under test would never reach it.
    signInFixture();
    // `GetTypes` gives true even though this load failed; the failure is told by
    // `categoriesFailed`.
    expect(await c.GetTypes(1)).toBe(true);
    expectKept(fault, c.records, records);
    expectKept(fault, c.categories, categories);
    expect([c.loadFailed, c.categoriesFailed, c.loading]).toEqual([true, true, false]);
    // Rows are kept only while the same sign-in lasts: a fault that ends it also empties the
    // totals, so 5.0 becomes 0.0.
    expect(c.incomeText).toBe(fault.signsOut ? '0.0' : '5.0');
  });

  it("an empty answer empties both; a failed load never offers another kind's categories", async () => {
    const c = await loaded();
    net.reply('[]');
    await c.getIOComes();
    await c.GetTypes(1);
    expect([c.records, c.categories, c.loadFailed, c.categoriesFailed]).toEqual([[], [], false, false]);
    net.answer = answerBy((url) => listAnswer(asList, [items(url)]));
    await c.GetTypes(1);
    net.reply('', 500);
    // The list held is for kind 1 while kind 0 is asked for. Keeping it after the failure would
    // offer income categories for an expense, so it is emptied and the failure flagged.
    await c.GetTypes(0);
    expect([c.categories, c.categoriesFailed]).toEqual([[], true]);
  });

  // Kept rows belong to the branch they were loaded for. After the switch to b-2 a failed load
  // must show nothing, not the figures of the earlier branch.
  it('a failed load never brings back what another branch was shown', async () => {
    const c = await loaded();
    signInFixture({ branchId: 'b-2' });
    net.reply('', 500);
    await c.getIOComes();
    await c.GetTypes(1);
    expect([c.records, c.categories, c.incomeText]).toEqual([[], [], '0.0']);
  });
});

describe('FinancialController editor operations', () => {
  const context = () => {
    const popped: number[] = [];
    return {
      popped,
      ctx: {
        routeId: 7,
        navigator: { popRoute: (id: number) => popped.push(id) },
      } as unknown as BuildContext,
    };
  };

  it('a kind change drops a late answer for the other kind', async () => {
    const answers: { kind: number; resolve: (r: Response) => void }[] = [];
    net.answer = (req) =>
      new Promise<Response>((resolve) =>
        answers.push({ kind: (JSON.parse(String(req.body)) as { type: number }).type, resolve }),
      );
    const c = new FinancialController();
    c.editedRecord = new IOComeModel({ ioCategoriesId: 'old' });
    const toIncome = c.selectKind(1);
    const toExpense = c.selectKind(0);
    await new Promise((r) => setTimeout(r, 0));
    answers[1].resolve(new Response('[{"iocategoriesId":"rent","name":"Rent"}]'));
    await toExpense;
    // The category is picked between the two answers. If the late income answer were applied, it
    // would replace the Rent list that this choice came from.
    c.updateCategory('rent');
    answers[0].resolve(new Response('[{"iocategoriesId":"pat","name":"Patients"}]'));
    await toIncome;
    expect([
      answers.map((a) => a.kind),
      c.categories.map((x) => x.name),
      c.editedRecord.ioCategoriesId,
    ]).toEqual([[1, 0], ['Rent'], 'rent']);
    expect(c.editedRecord.type).toBe(0);
  });

  it('a save closes the editor and reloads only when the server took it', async () => {
    const c = new FinancialController();
    c.editedRecord = new IOComeModel({ type: 0, amount: new JsonNumber('12.5') });
    const { popped, ctx } = context();
    net.reply('{"message":"bad"}', 400);
    expect(await c.saveIOCome(ctx)).toBe(false);
    expect([popped, net.sent.length]).toEqual([[], 1]);
    // A refusal can also come with a success status: `status: false` in the body counts as a
    // failed save, and the editor stays open with its input.
    net.reply('{"status":false,"message":"Refused"}');
    expect(await c.saveIOCome(ctx)).toBe(false);
    expect(popped).toEqual([]);
    net.reply('{"status":true,"message":"Saved successfully"}');
    expect(await c.saveIOCome(ctx)).toBe(true);
    expect(popped).toEqual([7]);
    // The save can resolve while its reload is still running, so a timer turn passes before the
    // last request and the loading flag are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.sent.at(-1)?.url).toMatch(/GetIOComes$/);
    expect(c.loading).toBe(false);
  });

  it('a save without a signed-in account is a failed save', async () => {
    AppGlobals.signedInAccount = undefined;
    const c = new FinancialController();
    const { popped, ctx } = context();
    expect(await c.saveIOCome(ctx)).toBe(false);
    expect([popped, net.sent.length]).toEqual([[], 0]);
  });

  describe('selectDate', () => {
    // Scripted pickers: undefined stands for a cancelled dialog, and `seen` records the initial
    // values the controller offered.
    const pickers = (day: DateTime | undefined, time: { hour: number; minute: number } | undefined) => {
      const seen: { date?: DateTime; time?: { hour: number; minute: number } } = {};
      const p: DateTimePickers = {
        pickDate: async (initial) => {
          seen.date = initial;
          return day;
        },
        pickTime: async (initial) => {
          seen.time = initial;
          return time;
        },
      };
      return { p, seen };
    };

    it('takes the picked day at the picked time, starting from the record in edit mode', async () => {
      const c = new FinancialController();
      c.isEdit = true;
      c.editedRecord = new IOComeModel({ happenDate: DateTime.local(2024, 5, 1, 14, 30) });
      const { p, seen } = pickers(DateTime.local(2024, 6, 2), { hour: 9, minute: 5 });
      await c.selectDate(p);
      expect(seen.date?.toIso8601String()).toBe('2024-05-01T14:30:00.000');
      expect(seen.time).toEqual({ hour: 14, minute: 30 });
      expect(c.editedRecord.happenDate?.toIso8601String()).toBe('2024-06-02T09:05:00.000');
    });

    // Cancelling the day ends the selection at once. Cancelling the time discards the day picked
    // before it, so 2 June is not stored and the old date and time stay together, though listeners
    // are still told once.
    it('a cancelled day changes nothing and tells nobody; a cancelled time keeps the date but notifies', async () => {
      const c = new FinancialController();
      const date = DateTime.local(2024, 5, 1, 14, 30);
      c.editedRecord = new IOComeModel({ happenDate: date });
      let heard = 0;
      c.addListener(() => heard++);
      await c.selectDate(pickers(undefined, undefined).p);
      expect(heard).toBe(0);
      await c.selectDate(pickers(DateTime.local(2024, 6, 2), undefined).p);
      expect([heard, c.editedRecord.happenDate]).toEqual([1, date]);
    });
  });
});
