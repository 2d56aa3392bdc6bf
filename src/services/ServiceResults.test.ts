/*
 * Holds the lazy list and the long-list reader to the behaviour of simpler counterparts: a plain
 * array for the one, the item-by-item reader for the other. Canned bodies go through both readers,
 * and the rows are compared as text, the console warnings by their first argument. Bodies that
 * fail are read under three option sets, since the options decide which rows survive. The console
 * spy is shared between those cases, so the order of clearing and reading matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Kinds, Model, field } from '../models/Model';
import { JsonNumber } from '../utils/json/JsonNumber';
import { lazyList } from '../utils/LazyList';
import type { GlobalHttpResponse } from './GlobalHttp';
import { listRead, modelListRead } from './ServiceResults';

class Item extends Model('Item', { id: field(Kinds.text, { required: true }), n: field(Kinds.int) }) {}

/**
 * No member is required here, so a body may name only what its case is about; a missing `id` in a
 * listed Item is what makes a record fail for absence.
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
 * Gives a function to call, not a promise, because each reader does its own sending.
 */
const answer =
  (body: string, statusCode = 200) =>
  () =>
    Promise.resolve({ statusCode, body } as GlobalHttpResponse);
const read = (v: Parameters<typeof Row.fromJson>[0], p: string) => Row.fromJson(v, p);
/**
 * Calling `toJson` on every row also forces the lazy ones to be built, so a record that passes the
 * check but cannot be built fails here.
 */
const plain = (rows: Row[]) => rows.map((r) => JSON.stringify(r.toJson()));

describe('lazyList', () => {
  it('makes each item on its first read only, and looks like an array to whoever walks it', () => {
    const make = vi.fn((i: number) => ({ i }));
    const list = lazyList(4, make);
    expect(list).toHaveLength(4);
    expect(make).not.toHaveBeenCalled();
    expect(list[2]).toBe(list[2]);
    // Both reads of index 2 share one call, which shows that the made item is kept.
    expect(make).toHaveBeenCalledTimes(1);
    expect(list.map((x) => x.i)).toEqual([0, 1, 2, 3]);
    expect([...list].filter((x) => x.i % 2 === 1)).toEqual([{ i: 1 }, { i: 3 }]);
    // The first walk makes the three items still missing, 1 + 3 = 4, and the spread after it makes
    // none.
    expect(make).toHaveBeenCalledTimes(4);
    expect(list[4]).toBeUndefined();
    list[0] = { i: 9 };
    expect(list[0]).toEqual({ i: 9 });
  });
});

describe('modelListRead', () => {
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
  ])('reads %s as the item reader does, numbers as sent', async (_label, body) => {
    const eager = await listRead('Rows', answer(body), read);
    const lazy = await modelListRead<Row>('Rows', answer(body), Row);
    expect(plain(lazy)).toEqual(plain(eager));
    expect(lazy.every((r) => r instanceof Row)).toBe(true);
  });

  it('keeps the integer or real form a number was sent in', async () => {
    const rows = await modelListRead<Row>(
      'Rows',
      answer('[{"fee":150,"extra":7},{"fee":150.0,"extra":7.0}]'),
      Row,
    );
    // As plain JavaScript numbers 150 and 150.0 are equal, so only the kept text can tell them
    // apart.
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
    // Nothing here restores the spy, so calls of an earlier case could still be on it and would
    // spoil the comparison below.
    warn.mockClear();
    // These three readings must keep the same option order as the three further down, because the
    // warnings are compared as one ordered list.
    expect(await modelListRead<Row>('Rows', answer(body), Row, { allOrNothing: true })).toEqual([]);
    expect((await modelListRead<Row>('Rows', answer(body), Row)).map((r) => r.age)).toEqual([1]);
    const skipped = await modelListRead<Row>('Rows', answer(body), Row, { skipUnreadable: true });
    // The unreadable row is the middle one: stopping there leaves [1], stepping over it leaves [1,
    // 3].
    expect(skipped.map((r) => r.age)).toEqual([1, 3]);
    // The same failure, told with the same words as the item reader's.
    const told = warn.mock.calls.map((c) => String(c[0]));
    warn.mockClear();
    await listRead('Rows', answer(body), read, { allOrNothing: true });
    await listRead('Rows', answer(body), read);
    await listRead('Rows', answer(body), read, { skipUnreadable: true });
    expect(told).toEqual(warn.mock.calls.map((c) => String(c[0])));
  });

  it('gives no rows for another status, a body that is not JSON or not a list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The 500 carries a good list on purpose: the status alone must discard it. The other two fail
    // while being read, and the reader still resolves to an empty list instead of rejecting.
    for (const send of [answer('[{"age":1}]', 500), answer('{oops'), answer('{"age":1}')]) {
      expect(await modelListRead<Row>('Rows', send, Row)).toEqual([]);
    }
  });
});
