/*
 * Holds the quick check `recordAccepts` to the exact reading done by `readFields`. On the exact
 * tree both must give the same verdict for each sample. On the engine's tree the quick check may
 * answer false when unsure, but a record it accepts must then read to the same values as the exact
 * tree gives.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, Kinds, Model, field, readFields, recordAccepts, type FieldValues } from './Model';
import { localDateTime } from './ReadDefaults';
import { MemberNumbers, parseJson, stringifyJson, type JsonValue } from '../utils/json/Json';

class Branch extends Model('Branch', {
  branchId: field(Kinds.text, { required: true }),
  n: field(Kinds.int),
}) {}

/** A record with a reading of its own, which refuses what its table lets through. */
class Own extends Model('Own', { v: field(Kinds.num) }) {
  /**
   * Having its own `fromJson` takes this class off the table-only route, so the model kind has to
   * run the reading to learn the answer. With v = -1 the table accepts the number and only this
   * method refuses it.
   */
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const own = super.fromJson(json, path) as Own;
    if (own.v !== undefined && own.v.value < 0) throw new JsonReadError(`${path}.v: negative`);
    return own as T;
  }
}

/**
 * Only `code` is required, so most samples carry "code":"c" to leave the verdict to the member
 * under test.
 */
const spec = {
  code: field(Kinds.text, { required: true }),
  name: field(Kinds.text),
  active: field(Kinds.bool),
  age: field(Kinds.int),
  fee: field(Kinds.num),
  price: field(Kinds.real),
  seen: field(Kinds.dateTime),
  at: field(localDateTime),
  extra: field(Kinds.any),
  branches: field(Kinds.list(Kinds.model(() => Branch))),
  owns: field(Kinds.list(Kinds.model(() => Own))),
};

function readsExactly(text: string): boolean {
  try {
    readFields({} as FieldValues<typeof spec>, spec, parseJson(text), 'R');
    return true;
  } catch {
    return false;
  }
}

describe('recordAccepts', () => {
  // Told without building: it must never take what the exact reading refuses, and (on the exact
  // tree) take what it reads.
  it.each([
    [
      'a full record',
      '{"code":"c","name":"n","active":true,"age":3,"fee":1e2,"price":4,"seen":"2024-12-20T19:30:00","at":"2024-12-20T19:30:00Z","extra":{"n":[1,2.0]},"branches":[{"branchId":"b","n":2}],"owns":[{"v":2.5}]}',
    ],
    ['nulls where nothing is required', '{"code":"c","name":null,"age":null,"branches":null}'],
    ['a required member missing', '{"name":"n"}'],
    ['a whole number sent as a real', '{"code":"c","age":2.0}'],
    ['a text where a number belongs', '{"code":"c","fee":"2"}'],
    ['a number where a text belongs', '{"code":"c","name":5}'],
    ['a day the month does not have', '{"code":"c","seen":"2023-02-29T10:00:00"}'],
    ['a date in another form', '{"code":"c","seen":"2024-12-20 19:30:00.25+02:00"}'],
    ['a kind without a quick check, bad', '{"code":"c","at":"soon"}'],
    ['a listed record missing its required member', '{"code":"c","branches":[{"n":1}]}'],
    ['a listed record with a real for a whole number', '{"code":"c","branches":[{"branchId":"b","n":1.5}]}'],
    ['a null in a list', '{"code":"c","branches":[null]}'],
    ['an object where a list belongs', '{"code":"c","branches":{"branchId":"b"}}'],
    ['a record its own reading refuses', '{"code":"c","owns":[{"v":-1}]}'],
    ['not an object', '["code"]'],
  ])('%s: told as the exact reading reads it', (_what, text) => {
    // The rows name no expected verdict; the exact reading supplies it. For "age":2.0 the
    // whole-number kind refuses the value, so both sides must be false.
    expect(recordAccepts(spec, parseJson(text))).toBe(readsExactly(text));
  });

  // Here false can also mean unsure: the nested "n":2 is readable, but only the record's own
  // members get their number texts back.
  it.each([
    ['numbers of the record itself', '{"code":"c","age":3,"fee":150.0,"price":7,"extra":9}', true],
    ['a number deeper in a listed record', '{"code":"c","branches":[{"branchId":"b","n":2}]}', false],
    ['a number deeper in an any member', '{"code":"c","extra":{"n":1.0}}', false],
    ['a whole number sent as a real', '{"code":"c","age":2.0}', false],
  ])('on the engine tree, %s: sure only where the texts are back as sent', (_what, text, sure) => {
    // The engine's parse turns 150.0 into the plain number 150, so the source text goes to
    // `MemberNumbers` to recover the form that was sent.
    const engine = JSON.parse(text) as JsonValue;
    const numbers = new MemberNumbers(text);
    // This must run before the engine tree is read below, because it replaces the plain numbers in
    // that tree in place and `readFields` refuses plain numbers for number kinds.
    const accepted = recordAccepts(spec, engine, numbers) && numbers.finish();
    expect(accepted).toBe(sure);
    if (accepted) {
      const fast = {} as FieldValues<typeof spec>;
      const exact = {} as FieldValues<typeof spec>;
      readFields(fast, spec, engine, 'R');
      readFields(exact, spec, parseJson(text), 'R');
      // Comparing texts shows up a lost fraction: the fee must come out as 150.0 from both trees.
      expect(stringifyJson(fast)).toBe(stringifyJson(exact));
    }
  });
});
