// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { real, writeJson, type JsonOut } from './json';

// Rows without a `Real` pass `isPlain` and come straight from `JSON.stringify`; one `Real` at any
// depth sends the whole value through `writeFields`. The text itself is compared because parsing
// would make 150.0 and 150 equal. 1e21 already prints with an "e", so no ".0" is added.
describe('writeJson', () => {
  it.each<[string, JsonOut, string]>([
    [
      'plain members in order, undefined ones left out',
      { b: 1, a: 'x', c: undefined, d: null },
      '{"b":1,"a":"x","d":null}',
    ],
    [
      'reals keep a fraction, integers do not',
      { fees: real(150), tax: real(12.5), qty: 1 },
      '{"fees":150.0,"tax":12.5,"qty":1}',
    ],
    ['a real deep in a list', [{ p: [1, { v: real(-3) }] }, 2], '[{"p":[1,{"v":-3.0}]},2]'],
    [
      'texts escaped as JSON.stringify does',
      { t: 'a"b\\c\n\u0000é' },
      JSON.stringify({ t: 'a"b\\c\n\u0000é' }),
    ],
    ['a big real in exponent form', real(1e21), '1e+21'],
  ])('%s', (_what, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('refuses a number JSON cannot hold, wherever it is', () => {
    // `JSON.stringify` would turn NaN into null without complaint, so `isPlain` turns it down and
    // `writeNumber` throws.
    expect(() => writeJson({ a: [Number.NaN] })).toThrow(/non-finite/);
    expect(() => writeJson({ a: real(Infinity) })).toThrow(/non-finite/);
  });
});
