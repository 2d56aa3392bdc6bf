/*
 * Feeds the reading rules of Answers.ts with faked sends and checks what each one returns and what
 * the user is told. A fake is a function that resolves to a status and a body or rejects with an
 * error; a rule calls it, and the test then compares the result, the toast history and the flags
 * the rule set in `loss` or `outcome`. The toast history is shared by all tests, so it is cleared
 * before each one, and again inside the loop that tries several tellings in one test. The `FAULTS`
 * table serves the yes/no, list, record and message rules alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastColors, toasts } from '../utils/Toast';
import { HttpError, type GlobalHttpResponse } from './GlobalHttp';
import { S } from '../generated/S';
import { ApiResponseModel } from '../models/ApiResponseModel';
import { Kinds, Model, field } from '../models/Model';
import { isJsonObject, type JsonValue } from '../utils/json/Json';
import {
  readList,
  readMessage,
  readRecord,
  readYesNo,
  saveResultOf,
  type ListReadOptions,
  type RecordClass,
  type SaveResult,
  type Sent,
  type Telling,
} from './Answers';
import { tellWriteFailure, failureKindOf } from './ServiceResults';

// The yes/no rule, reached as the writes that were written with it: untold, told by kind, told in
// the save's words.
const untold = async (what: string, send: Sent) => {
  const a = await readYesNo(send, { what });
  // Only these two members are kept: a 500 also brings back its statusCode and body, which a
  // rejected send does not, and one expected shape has to fit each row.
  return { outcome: a.outcome, noAnswer: a.noAnswer };
};
const byKind = (what: string, send: Sent) => readYesNo(send, { what, tell: 'byKind' });
/**
 * `saveResultOf` folds "failed" with `noAnswer` true into the single result "noAnswer", so the
 * tables can compare one word.
 */
const toldSave = async (what: string, send: Sent, opts: { quiet?: boolean } = {}) =>
  saveResultOf(await readYesNo(send, { what, tell: 'saveWords', ...opts }));

beforeEach(() => {
  toasts.clearForTests();
  // The failures here are provoked on purpose; whatever goes to console.warn meanwhile is dropped
  // from the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Gives back a function, so one table entry can be sent several times. The cast is enough because
 * the rules read only statusCode and body.
 */
const answered =
  (statusCode: number, body = '') =>
  () =>
    Promise.resolve({ statusCode, body } as GlobalHttpResponse);
/**
 * The rejection is made when the send is called. A promise rejected while the tables are built
 * would count as unhandled before any test awaited it.
 */
const lost = (kind: 'timeout' | 'network') => () => Promise.reject(new HttpError('no answer', kind));

describe('a failed save', () => {
  // The last row rejects too, yet expects false: the sort of error decides whether an answer was
  // lost, not the mere fact that the send threw.
  it.each([
    ['a time-out', lost('timeout'), true],
    ['no network', lost('network'), true],
    ['a 500', answered(500), false],
    ['an unreadable 500', answered(500, '<html>'), false],
    ['a thrown reading error', () => Promise.reject(new SyntaxError('x')), false],
  ])('after %s, says whether an answer came', async (_what, send, noAnswer) => {
    expect(await untold('Save', send)).toEqual({ outcome: 'failed', noAnswer });
    // Sends once more, now with telling: what is told must not change `noAnswer`.
    expect((await byKind('Save', send)).noAnswer ?? false).toBe(noAnswer);
  });

  it('is told as "may have gone through" only when no answer came', () => {
    tellWriteFailure(failureKindOf(new HttpError('no answer', 'timeout')));
    tellWriteFailure('server');
    expect(toasts.history.map((t) => t.text)).toEqual([
      'No answer came from the server: the change may have been saved. Check before trying again.',
      'The server ran into an error. Please try again later.',
    ]);
  });
});

const answer =
  (body: string, statusCode = 200) =>
  () =>
    Promise.resolve({ statusCode, body } as GlobalHttpResponse);
const thrown = (e: Error) => () => Promise.reject(e);
/**
 * Text and colour in the order shown. An empty list means that nothing was said, so an extra toast
 * fails a test as a missing one does.
 */
const said = () => toasts.history.map((t) => [t.text, t.color]);

/**
 * Spelled out here, so a change of wording fails this table; the table of tellings below compares
 * with the texts of `S` instead.
 */
const NO_ANSWER =
  'No answer came from the server: the change may have been saved. Check before trying again.';

describe("the yes/no rule in the save's words", () => {
  // A status of "true" as text is not false, so the write counts as saved, but the save's words
  // show green only for a boolean or absent status and a text message; 12345 is therefore silent
  // too. A 404 is neither among the explained statuses nor 500 or above, so it gets the general
  // words.
  it.each([
    [
      'a 200 with its message',
      answer('{"status":true,"message":"Saved"}'),
      'saved',
      [['Saved', ToastColors.success]],
    ],
    ['a 200 with no body', answer(''), 'saved', []],
    ['a status of the wrong kind', answer('{"status":"true","message":"Sent successfully"}'), 'saved', []],
    ['a message of the wrong kind', answer('{"status":true,"message":12345}'), 'saved', []],
    [
      'status false',
      answer('{"status":false,"message":"Closed"}'),
      'refused',
      [['Closed', ToastColors.error]],
    ],
    [
      'status false and no message',
      answer('{"status":false}'),
      'refused',
      [['SomeThing Went Wrongs', ToastColors.error]],
    ],
    ['a 400 (told by the HTTP layer)', answer('{"message":"No"}', 400), 'refused', []],
    ['a 401 (signing out)', answer('', 401), 'refused', []],
    [
      'a 500',
      answer('{}', 500),
      'failed',
      [['The server ran into an error. Please try again later.', ToastColors.error]],
    ],
    ['a 404', answer('{}', 404), 'failed', [['SomeThing Went Wrongs', ToastColors.error]]],
    ['a time-out', thrown(new HttpError('late', 'timeout')), 'noAnswer', [[NO_ANSWER, ToastColors.error]]],
    ['no answer', thrown(new HttpError('gone', 'network')), 'noAnswer', [[NO_ANSWER, ToastColors.error]]],
  ] as const)('%s ends %s and says what it should', async (_, send, outcome, toast) => {
    expect(await toldSave('Save', send)).toBe(outcome);
    expect(said()).toEqual(toast);
  });

  // `quiet` is looked at only on the way to "saved", so it silences the green toast and leaves
  // refusals and failures in red.
  it('a quiet save keeps its message (data, not words) out of the green toast', async () => {
    expect(await toldSave('Photo', answer('{"status":true,"message":"/files/p.png"}'), { quiet: true })).toBe(
      'saved',
    );
    expect(said()).toEqual([]);
  });
});

// Every rule over the same faults, so that where two ways of reading differ it shows here.
const FAULTS = {
  'no answer': lost('network'),
  'a 500': answered(500, '{"status":false,"message":"Boom","timeout":5}'),
  'a 400': answered(400, '{"message":"No","timeout":5}'),
  'a 401': answered(401),
  'a 204': answered(204),
  'an unreadable 200': answered(200, '<html>'),
  'a status of the wrong kind': answered(200, '{"status":"true","message":"Sent","timeout":5}'),
  'status false': answered(200, '{"status":false,"message":"Closed","timeout":5}'),
  'status false with an empty message': answered(200, '{"status":false,"message":""}'),
  'a 200 that saved': answered(200, '{"status":true,"message":"Saved","timeout":5}'),
};
/**
 * A fault added above can be named in the tables at once, but it runs only where a row names it.
 */
type Fault = keyof typeof FAULTS;

describe('the yes/no rule, told each way', () => {
  const s = new S();
  const red = (text: string) => [text, ToastColors.error];
  const green = (text: string) => [text, ToastColors.success];
  const general = red(s.SomeThingWentWrongs);
  // The result, then the toasts as `said` gives them; the loop below spreads this pair after the
  // telling's name.
  type Told = [SaveResult, (string | undefined)[][]];
  // Told alike every way but `none`, which tells nothing.
  const same = (told: Told): Record<Telling, Told> => ({
    none: [told[0], []],
    refusals: told,
    byKind: told,
    saveWords: told,
    generalWords: told,
  });
  // The rows built with an override show where one telling departs. `generalWords` passes over
  // only a 400, so a 401 or 204 gets a red toast there; `saveWords` wants a boolean status, so it
  // alone leaves out the green "Sent".
  const table: [Fault, Record<Telling, Told>][] = [
    [
      'no answer',
      {
        none: ['noAnswer', []],
        refusals: ['noAnswer', []],
        byKind: ['noAnswer', [red(s.ServerNoAnswer)]],
        saveWords: ['noAnswer', [red(s.SaveNoAnswer)]],
        generalWords: ['noAnswer', [red(s.ServerNoAnswer)]],
      },
    ],
    [
      'a 500',
      {
        none: ['failed', []],
        refusals: ['failed', []],
        byKind: ['failed', [red(s.ServerError)]],
        saveWords: ['failed', [red(s.ServerError)]],
        generalWords: ['failed', [general]],
      },
    ],
    ['a 400', same(['refused', []])],
    ['a 401', { ...same(['refused', []]), generalWords: ['refused', [general]] }],
    ['a 204', { ...same(['refused', []]), generalWords: ['refused', [general]] }],
    ['an unreadable 200', same(['saved', []])],
    ['a status of the wrong kind', { ...same(['saved', [green('Sent')]]), saveWords: ['saved', []] }],
    ['status false', same(['refused', [red('Closed')]])],
    ['status false with an empty message', same(['refused', [general]])],
    ['a 200 that saved', same(['saved', [green('Saved')]])],
  ];
  it.each(table)('after %s', async (fault, byTelling) => {
    for (const tell of ['none', 'refusals', 'byKind', 'saveWords', 'generalWords'] as const) {
      // `beforeEach` runs once for the whole loop, so without this the second telling would also
      // see the first one's toasts.
      toasts.clearForTests();
      // A new object each turn, because the rule sets `lost` to true and never back to false.
      const loss = { lost: false };
      const a = await readYesNo(FAULTS[fault], { what: 'Save', tell, loss });
      // The telling stands on both sides so that a failed comparison shows which turn of the loop
      // it came from.
      expect([tell, saveResultOf(a), said()]).toEqual([tell, ...byTelling[tell]]);
      expect(loss.lost).toBe(fault === 'no answer');
    }
  });
});

/**
 * The id must be text, which makes {"id":7} the unreadable item of the lists below.
 */
class Item extends Model('Item', { id: field(Kinds.text, { required: true }) }) {}
const item = (v: JsonValue, p: string) => Item.fromJson(v, p);

describe('the list rule', () => {
  // Taking the ids also makes the reading by class build its records, which it puts off until each
  // is first read.
  const ids = (rows: Item[]) => rows.map((r) => r.id);
  const LISTS = {
    ...FAULTS,
    'an object': answered(200, '{"id":"a"}'),
    null: answered(200, 'null'),
    'an unreadable item': answered(200, '[{"id":"a"},{"id":7}]'),
    'a list': answered(200, '[{"id":"a"},{"id":"b"}]'),
  };
  // Each row gives the options, the ids kept and whether the load failed. With
  // [{"id":"a"},{"id":7}] reading stops at index 1: "a" stays and the load failed; `allOrNothing`
  // drops "a" as well, while `skipUnreadable` passes over the item and reports no failure.
  it.each([
    ['no answer', {}, [], true],
    ['a 500', {}, [], true],
    ['a 400', {}, [], true],
    ['a 401', {}, [], true],
    ['a 204', {}, [], true],
    ['an unreadable 200', {}, [], true],
    ['a status of the wrong kind', {}, [], true],
    ['an object', {}, [], true],
    ['null', {}, [], false],
    ['null', { noListFails: true }, [], true],
    ['an unreadable item', {}, ['a'], true],
    ['an unreadable item', { allOrNothing: true }, [], true],
    ['an unreadable item', { skipUnreadable: true }, ['a'], false],
    ['a list', { allOrNothing: true, noListFails: true }, ['a', 'b'], false],
  ] as [keyof typeof LISTS, ListReadOptions, string[], boolean][])(
    'after %s (%o), by item and by class alike',
    async (fault, opts, rows, failed) => {
      // `item` and `model` take separate paths through `readList`. By class, the quick check turns
      // down the list at index 1, and the exact check then goes through it again and keeps "a"
      // before it throws.
      for (const how of [{ item }, { model: Item as RecordClass<Item> }]) {
        const outcome = { failed: false };
        const read = await readList(LISTS[fault], { what: 'Items', ...how, ...opts, outcome });
        expect([ids(read), outcome.failed]).toEqual([rows, failed]);
      }
    },
  );
});

describe('the record and message rules', () => {
  const s0 = () => new S();
  // Checks no members, so a record whose status is the text "true" still reads; `ApiResponseModel`
  // refuses the same body, hence "Sent" beside `read` false in that row.
  const object = (v: JsonValue) => (isJsonObject(v) ? v : undefined);
  it.each([
    ['no answer', undefined, [undefined, false, false]],
    // The message rule reads an answer whatever its status; the record rule only a 200's.
    ['a 500', undefined, [500, true, false]],
    ['a 400', undefined, [400, true, false]],
    ['a 401', undefined, [401, false, false]],
    ['an unreadable 200', undefined, [200, false, false]],
    ['status false', 'Closed', [200, true, false]],
    ['a status of the wrong kind', 'Sent', [200, false, false]],
    ['a 200 that saved', 'Saved', [200, true, true]],
  ] as [Fault, string | undefined, [number | undefined, boolean, boolean]][])(
    'after %s',
    async (fault, message, [statusCode, read, status]) => {
      const record = await readRecord(FAULTS[fault], { what: 'Record', read: object });
      expect(record?.message).toBe(message);
      const a = await readMessage(FAULTS[fault], { what: 'Write' });
      // An answer that cannot be read leaves the default model, and `=== true` counts anything but
      // a real true as false. The status code is still there unless no answer came.
      expect([a.statusCode, a.read, a.model.status === true]).toEqual([statusCode, read, status]);
      expect(said()).toEqual([]);
    },
  );

  // An unreadable answer is reached in two ways: a body that is not JSON is given that kind
  // outright, while a status of the wrong kind makes the reader throw and gets its kind from the
  // error.
  it.each([
    ['no answer', [s0().ServerNoAnswer]],
    ['a 500', [s0().ServerError]],
    ['a 401', []],
    ['an unreadable 200', [s0().ServerAnswerUnreadable]],
    ['a status of the wrong kind', [s0().ServerAnswerUnreadable]],
  ] as [Fault, string[]][])('told by kind, after %s says %j', async (fault, texts) => {
    const read = (v: JsonValue) => ApiResponseModel.fromJson(v);
    expect(await readRecord(FAULTS[fault], { what: 'Record', read, tell: 'byKind' })).toBeUndefined();
    expect(toasts.history.map((t) => t.text)).toEqual(texts);
  });

  // Unlike the record rule, an unreadable 200 says nothing here, since what a 200 means is left to
  // the caller. A 500 is told but is not a loss: the server did answer.
  it.each([
    ['no answer', [s0().ServerNoAnswer], true],
    ['a 500', [s0().ServerError], false],
    ['a 400', [], false],
    ['a 401', [], false],
    ['status false', [], false],
    ['an unreadable 200', [], false],
  ] as [Fault, string[], boolean][])(
    'a message write told by kind, after %s, says %j',
    async (fault, texts, lost) => {
      const loss = { lost: false };
      await readMessage(FAULTS[fault], { what: 'Write', tell: 'byKind', loss });
      // `lost` is the row's boolean here and hides the helper of that name.
      expect([toasts.history.map((t) => t.text), loss.lost]).toEqual([texts, lost]);
    },
  );

  // Status and JSON are both good, so the reader's throw is the only thing that can end in
  // undefined; it must not reach the caller.
  it('takes a record that its reader cannot read for none', async () => {
    const read = () => {
      throw new TypeError('no');
    };
    expect(await readRecord(answered(200, '{"id":"a"}'), { what: 'Record', read })).toBeUndefined();
  });
});
