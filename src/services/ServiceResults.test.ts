/*
 * Runs the list and record readers of `Answers` over small JSON bodies and holds the results
 * against a plainer reading of the same text. For lists, rows read through a record class must
 * equal rows read by an item function, down to which rows survive a bad one and which warnings are
 * logged. For a record with a long list, the result must equal the class's own `fromJson` on the
 * parsed body. The lazy list helpers are tested by themselves first, by counting how often an item
 * is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kinds, Model, field } from '../models/Model';
import { JsonNumber } from '../utils/json/JsonNumber';
import { parseJson } from '../utils/json/Json';
import { keepWhere, lazyFrom, lazyList, sourceAt } from '../utils/LazyList';
import type { GlobalHttpResponse } from './GlobalHttp';
import {
  readList,
  readRecord,
  type ItemReader,
  type ListReadOptions,
  type RecordClass,
  type Sent,
} from './Answers';

// The list and record rules, reached as the readers they were written as.
const byItem = <T>(what: string, send: Sent, item: ItemReader<T>, opts: ListReadOptions = {}) =>
  readList(send, { what, item, ...opts });
/**
 * Hands `readList` the class instead of an item function; the tests below send one body through
 * both and compare.
 */
const byClass = <T>(what: string, send: Sent, model: RecordClass<T>, opts: ListReadOptions = {}) =>
  readList(send, { what, model, ...opts });
/**
 * `long` names the list field that gets the long-list treatment and the class of its rows. Unlike
 * a list read, a failed read gives undefined.
 */
const longRecord = <T, L>(
  what: string,
  send: Sent,
  model: RecordClass<T>,
  long: { field: string; cls: RecordClass<L> },
) => readRecord<T, L>(send, { what, model, long });

/**
 * The required `id` is what makes `{"n":1}` an unreadable item in the failure cases.
 */
class Item extends Model('Item', { id: field(Kinds.text, { required: true }), n: field(Kinds.int) }) {}

/**
 * `age` comes back as a plain number, while `fee` and `extra` hold a `JsonNumber` that keeps the
 * digits as sent, so 150 and 150.0 stay distinct.
 */
class Row extends Model('Row', {
  name: field(Kinds.text),
  age: field(Kinds.int),
  fee: field(Kinds.num),
  extra: field(Kinds.any),
  seen: field(Kinds.dateTime),
  items: field(Kinds.list(Kinds.model(() => Item))),
}) {}

/**
 * Gives a function, not a promise, so each read sends anew. The cast is needed because only the
 * status and body are filled in.
 */
const answer =
  (body: string, statusCode = 200) =>
  () =>
    Promise.resolve({ statusCode, body } as GlobalHttpResponse);
const read = (v: Parameters<typeof Row.fromJson>[0], p: string) => Row.fromJson(v, p);
/**
 * Walking the rows here also builds those not yet read, so a comparison covers their whole
 * content.
 */
const plain = (rows: Row[]) => rows.map((r) => JSON.stringify(r.toJson()));

describe('lazyList', () => {
  it('makes each item on its first read only, and looks like an array to whoever walks it', () => {
    const make = vi.fn((i: number) => ({ i }));
    const list = lazyList(4, make);
    expect(list).toHaveLength(4);
    expect(make).not.toHaveBeenCalled();
    expect(list[2]).toBe(list[2]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(list.map((x) => x.i)).toEqual([0, 1, 2, 3]);
    expect([...list].filter((x) => x.i % 2 === 1)).toEqual([{ i: 1 }, { i: 3 }]);
    // Index 2 was built by the first read and `map` added 0, 1 and 3; the spread reuses all four.
    expect(make).toHaveBeenCalledTimes(4);
    expect(list[4]).toBeUndefined();
    // An assigned item replaces the built one: `make` would give 0 here, not 9.
    list[0] = { i: 9 };
    expect(list[0]).toEqual({ i: 9 });
  });

  it('keeps items by what they are made of, making none of them', () => {
    // The `made` mark tells a built item from its source, which lacks it.
    const make = vi.fn((s: { b: string; n: number }) => ({ ...s, made: true }));
    const list = lazyFrom(
      ['x', 'y', 'x', 'x'].map((b, n) => ({ b, n })),
      make,
    );
    const first = list[0];
    const kept = keepWhere(list, (e: { b: string }) => e.b === 'x');
    const again = keepWhere(kept, (e: { n: number }) => e.n > 0);
    // Three sources have b 'x' (n 0, 2 and 3) and two of those have n above 0. The single build is
    // `list[0]` above, so neither filter built anything.
    expect([kept.length, again.length, make.mock.calls.length]).toEqual([3, 2, 1]);
    expect(sourceAt(again, 1)).toEqual({ b: 'x', n: 3 });
    // An item built before the filter is carried over, not built again, so its identity holds.
    expect(kept[0]).toBe(first);
    expect(again.map((e) => e.n)).toEqual([2, 3]);
    // On an ordinary array the helpers act on the elements themselves, so callers need not know
    // which sort of list they hold.
    expect(keepWhere([1, 2, 3], (n) => n !== 2)).toEqual([1, 3]);
    expect(sourceAt([7], 0)).toBe(7);
  });
});

describe('the list rule, read by record class', () => {
  // Each answer is read both ways; the long-list reader must give what the plain one gives.
  it.each([
    ['plain whole numbers', '[{"name":"a","age":3,"fee":150,"extra":{"n":[1,2]}},{"name":"b","age":4}]'],
    ['reals and exponents', '[{"name":"a","age":3,"fee":150.0,"extra":{"n":[1.50,2e3]}},{"fee":-0}]'],
    ['a fraction only inside a text', '[{"name":"x: 1.5, [2.0","age":7,"fee":12}]'],
    ['dates', '[{"seen":"2025-01-04T14:15:00.5Z","age":1}]'],
    ['a member of the same name deeper, outside the table', '[{"more":{"fee":5.0},"fee":5},{"fee":6.0}]'],
    ['a duplicate member', '[{"fee":5,"fee":5.0},{"fee":6}]'],
    [
      'records listed in records',
      '[{"age":1,"items":[{"id":"x"}],"seen":"2024-12-20T19:30:00"},{"items":[]}]',
    ],
    ['numbers in listed records', '[{"age":1,"items":[{"id":"x","n":2}]},{"items":[{"id":"y","n":3}]}]'],
  ])(
    'reads %s as the item reader does, numbers as sent, looked up by member or in order',
    async (_label, body) => {
      const eager = await byItem('Rows', answer(body), read);
      // Both ways of finding a number's sent form must agree. In `{"more":{"fee":5.0},"fee":5}`
      // the row's fee is 5, not the deeper 5.0.
      for (const numbersInOrder of [false, true]) {
        const lazy = await byClass<Row>('Rows', answer(body), Row, { numbersInOrder });
        expect(plain(lazy)).toEqual(plain(eager));
        expect(lazy.every((r) => r instanceof Row)).toBe(true);
      }
    },
  );

  it('keeps the integer or real form a number was sent in', async () => {
    const rows = await byClass<Row>(
      'Rows',
      answer('[{"fee":150,"extra":7},{"fee":150.0,"extra":7.0}]'),
      Row,
    );
    expect(rows.map((r) => (r.fee as JsonNumber).text)).toEqual(['150', '150.0']);
    expect(rows.map((r) => (r.extra as JsonNumber).text)).toEqual(['7', '7.0']);
  });

  it.each([
    ['a whole number sent as a real', '[{"age":1},{"age":2.0},{"age":3}]'],
    ['a text where a number belongs', '[{"age":1},{"age":"2"},{"age":3}]'],
    ['a date that is no date', '[{"age":1},{"seen":"soon"},{"age":3}]'],
    ['a day the month does not have', '[{"age":1},{"seen":"2023-02-29T10:00:00"},{"age":3}]'],
    ['a listed record without its required member', '[{"age":1},{"items":[{"n":1}]},{"age":3}]'],
    [
      'a listed record with a real for a whole number',
      '[{"age":1},{"items":[{"id":"x","n":1.5}]},{"age":3}]',
    ],
  ])('with %s: all or nothing, the rows before it, or all but it', async (_label, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A spy set up by an earlier case may still hold its calls, which would spoil the comparison
    // of messages.
    warn.mockClear();
    expect(await byClass<Row>('Rows', answer(body), Row, { allOrNothing: true })).toEqual([]);
    // With no option, reading stops at the first bad row and keeps those before it, so the good
    // third row is lost too.
    expect((await byClass<Row>('Rows', answer(body), Row)).map((r) => r.age)).toEqual([1]);
    const skipped = await byClass<Row>('Rows', answer(body), Row, { skipUnreadable: true });
    expect(skipped.map((r) => r.age)).toEqual([1, 3]);
    // The same failure, told with the same words as the item reader's.
    const told = warn.mock.calls.map((c) => String(c[0]));
    // `told` already holds copies of the messages, so clearing leaves only the item reader's. Its
    // three reads must run in the same option order as above, because the comparison is ordered.
    warn.mockClear();
    await byItem('Rows', answer(body), read, { allOrNothing: true });
    await byItem('Rows', answer(body), read);
    await byItem('Rows', answer(body), read, { skipUnreadable: true });
    expect(told).toEqual(warn.mock.calls.map((c) => String(c[0])));
  });

  it('gives no rows for another status, a body that is not JSON or not a list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first body is a good list, so only its status 500 can empty the result.
    for (const send of [answer('[{"age":1}]', 500), answer('{oops'), answer('{"age":1}')]) {
      expect(await byClass<Row>('Rows', send, Row)).toEqual([]);
    }
  });

  it('tells an answer without its list apart from an empty one when asked to', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const [body, failed] of [
      ['null', true],
      ['{"rows":null}', true],
      ['[]', false],
      ['{"rows":[]}', false],
    ] as const) {
      // Starts as false, so a true can only have been set by the read.
      const outcome = { failed: false };
      // A body that is an object holds its list under `rows`; otherwise the body itself is the
      // list.
      const member = body.startsWith('{') ? 'rows' : undefined;
      await byClass<Row>('Rows', answer(body), Row, { member, noListFails: true, outcome });
      expect([body, outcome.failed]).toEqual([body, failed]);
    }
  });
});

/** A record with a long list of rows, besides a short one of items. */
class Sheet extends Model('Sheet', {
  name: field(Kinds.text),
  total: field(Kinds.num),
  items: field(Kinds.list(Kinds.model(() => Item))),
  rows: field(Kinds.list(Kinds.model(() => Row))),
  note: field(Kinds.any),
}) {}

describe('the record rule, for a record with a long list', () => {
  const sheet = (body: string, statusCode = 200) =>
    longRecord<Sheet, Row>('Sheet', answer(body, statusCode), Sheet, { field: 'rows', cls: Row });

  // Each answer is read both ways; the long list's reader must give what the record's own reading gives.
  it.each([
    [
      'numbers in the record, its short list and its rows',
      '{"name":"s","total":150.0,"items":[{"id":"x","n":2}],"rows":[{"age":1,"fee":150},{"fee":150.0,"extra":"t"}]}',
    ],
    [
      'the rows before the other members',
      '{"rows":[{"age":1,"seen":"2025-01-04T14:15:00"}],"total":7,"name":"s"}',
    ],
    ["a member of a row's name outside the table", '{"note":"fee","fee":5.0,"rows":[{"fee":5}]}'],
    ['numbers inside an untyped member', '{"note":{"fee":2.0},"rows":[{"fee":2,"extra":{"n":[1,2.0]}}]}'],
    ['a member named like an index', '{"0":2.0,"name":"s","rows":[{"age":1,"fee":2.0}]}'],
    ['exponents and signs', '{"total":-1e2,"rows":[{"fee":2.5E-3},{"fee":-0},{"fee":0.10}]}'],
    [
      'thousands of rows, read a part at a time',
      `{"name":"s","rows":[${Array.from({ length: 3000 }, (_, i) => `{"age":${i},"fee":${i}.50,"name":"r\\"${i}","seen":"2025-01-0${1 + (i % 9)}T10:00:00Z"}`).join(',')}],"total":5}`,
    ],
    ['no rows', '{"name":"s","rows":[]}'],
    ['rows null', '{"name":"s","rows":null}'],
    ['rows missing', '{"name":"s","total":1}'],
  ])('reads %s as the record is read, numbers as sent', async (_label, body) => {
    const read = await sheet(body);
    expect(read).toBeInstanceOf(Sheet);
    // The expected side parses the whole body and reads it with `Sheet` alone, with no long-list
    // handling, so any number or row the long reader misplaces shows up as different text.
    expect(JSON.stringify(read!.toJson())).toBe(JSON.stringify(Sheet.fromJson(parseJson(body)).toJson()));
  });

  it('builds each row when it is first read', async () => {
    // The spy still calls the real `fromJson`; it only counts.
    const made = vi.spyOn(Row, 'fromJson');
    const read = await sheet('{"rows":[{"age":1},{"age":2},{"age":3}]}');
    expect(made).not.toHaveBeenCalled();
    // Reading index 1 builds that row alone, leaving its neighbours unbuilt.
    expect(read!.rows![1].age).toBe(2);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another status', '{"name":"s"}', 500],
    ['a body that is not JSON', '{"name":', 200],
    ['a list', '[{"name":"s"}]', 200],
    ['rows that are no list', '{"rows":{"age":1}}', 200],
    ['a row of the wrong kind', '{"rows":[{"age":1},{"age":"2"}]}', 200],
    ['a row that is no record', '{"rows":[{"age":1},3]}', 200],
    ['a member of the record of the wrong kind', '{"name":5,"rows":[{"age":1}]}', 200],
    ['a short-list record of the wrong kind', '{"items":[{"n":1}],"rows":[]}', 200],
    ['a duplicate member', '{"rows":[{"fee":1,"fee":1.0}]}', 200],
    ['a whole number sent as a real in a row', '{"rows":[{"age":1},{"age":2.0}]}', 200],
  ])('gives nothing for %s', async (_label, body, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One bad row loses the whole record, where a list read could keep the rows before it. The
    // fault must therefore be found during the read, although good rows are built later.
    expect(await sheet(body, status)).toBeUndefined();
  });
});
