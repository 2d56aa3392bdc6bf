/*
 * Checks that numbers keep their source text through reading and writing, and that `parseJson`
 * agrees with `parseJsonPortable`. The comparison uses generated documents as well as hand-picked
 * ones that make the search by member name unsure. Both results are written back to text, because
 * a lost ".0" would not show in the numeric values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonPortable, stringifyJson, tryParseJson, type JsonObject, type JsonValue } from './Json';
import { JsonNumber, realText } from './JsonNumber';

describe('JSON numbers as sent', () => {
  it.each([
    ['150', true, 150],
    ['150.0', false, 150],
    ['-3', true, -3],
    ['1e2', false, 100],
    ['0.5', false, 0.5],
  ])('%s reads as integer=%s with value %s and writes back unchanged', (text, isInt, value) => {
    const v = (parseJson(`{"x":${text}}`) as JsonObject).x as JsonNumber;
    expect(v.isInteger).toBe(isInt);
    expect(v.value).toBe(value);
    expect(stringifyJson({ x: v })).toBe(`{"x":${text}}`);
  });

  it('writes reals with a fraction and plain numbers as JavaScript does', () => {
    expect([realText(228), realText(12.5), realText(0), realText(1e21)]).toEqual(['228.0', '12.5', '0.0', '1e+21']);
    // An undefined member is left out, while an undefined list item becomes null so that later
    // items keep their positions.
    expect(stringifyJson({ a: JsonNumber.real(3), b: 3, c: undefined, d: [undefined] })).toBe('{"a":3.0,"b":3,"d":[null]}');
  });

  it('keeps key order and escapes texts', () => {
    expect(stringifyJson({ z: 'a"b', a: null })).toBe('{"z":"a\\"b","a":null}');
  });

  it('tryParseJson gives undefined for empty or bad text', () => {
    expect(tryParseJson('')).toBeUndefined();
    expect(tryParseJson('{oops')).toBeUndefined();
    expect(tryParseJson(null)).toBeUndefined();
  });
});

describe('the fast reader agrees with the portable one', () => {
  // A small deterministic generator of awkward JSON texts: numbers in every form, strings full of
  // digits, escapes and quotes, nested lists and objects, blanks between tokens.
  let seed = 7;
  // The product can pass 2^53 and lose low digits, but it does so identically on every run, so a
  // failing document can be reproduced. Dropping the low 16 bits before the remainder leaves a
  // number from 0 to n - 1.
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor(seed / 65536) % n;
  };
  const NUMBERS = ['0', '-0', '150', '150.0', '-3.25', '1e2', '1E-3', '2.5e+10', '12345678901234567890', '0.1'];
  const STRINGS = ['"a1.5"', '"12"', '"x\\\\"', '"q\\"1.0\\""', '"\\u0031e5"', '"سارة 2.0"', '""', '"a\\nb 7"'];
  const blank = () => [' ', '', '\n ', ''][rnd(4)];
  const gen = (depth: number): string => {
    // Below depth 3 just the scalar kinds 0 to 3 can be drawn, which ends the recursion.
    const k = depth > 3 ? rnd(4) : rnd(6);
    if (k === 0) return NUMBERS[rnd(NUMBERS.length)];
    if (k === 1) return STRINGS[rnd(STRINGS.length)];
    if (k === 2) return ['true', 'false', 'null'][rnd(3)];
    if (k === 3) return NUMBERS[rnd(NUMBERS.length)];
    if (k === 4) return `[${Array.from({ length: rnd(4) }, () => blank() + gen(depth + 1)).join(',')}]`;
    const keys = new Set<string>();
    const n = rnd(5);
    // Draws until there are n different names; n is at most 4 and there are six names, so the loop
    // can finish. Duplicate members therefore never arise here and are covered by the table below.
    while (keys.size < n) keys.add(['"a"', '"b2"', '"1x"', '"k.0"', '"v"', '"w"'][rnd(6)]);
    return `{${[...keys].map((key) => `${blank()}${key}${blank()}:${blank()}${gen(depth + 1)}`).join(',')}}`;
  };
  const texts = (v: JsonValue): string => stringifyJson(v);

  it('on hundreds of generated documents', () => {
    for (let i = 0; i < 400; i++) {
      const text = gen(0);
      expect(texts(parseJson(text)), text).toBe(texts(parseJsonPortable(text)));
    }
  });

  it.each([
    ['index-like member names', '{"b":1.0,"2":2,"1":1.50}'],
    ['a duplicate member', '{"a":1,"a":2.0,"b":3}'],
    ['digits inside strings', '{"phone":"+201001234567","n":150.0,"t":"2024-03-05T14:07:00.5"}'],
    // Numbers found by their member name: a name quoted inside a text, spaces before the colon, a
    // nested index-like name, a duplicate of equal value, numbers in a list, a name written escaped.
    ['a member name inside a text', '[{"c":"x\\"n\\":1","n":2.0},{"n":3}]'],
    ['blanks before a colon', '[{"n" :1.0},{"n":1}]'],
    ['a nested index-like name', '{"o":{"n":150.0,"7":{"n":150}}}'],
    ['a duplicate of equal value', '[{"n":5},{"n":2,"n":2.0}]'],
    ['numbers in a list', '{"n":[1.0,2,3.50],"m":4}'],
    ['an escaped member name', '[{"\\u006e":1.0},{"n":1}]'],
    ['members holding texts and numbers', '[{"n":"1.0"},{"n":null},{"n":1.0},{"n":{"n":2}}]'],
  ])('with %s', (_label, text) => {
    // An error is turned into text as well, so when a document is refused, both readers must
    // refuse it with the same message.
    const fast = (() => {
      try {
        return texts(parseJson(text));
      } catch (e) {
        return String(e);
      }
    })();
    const portable = (() => {
      try {
        return texts(parseJsonPortable(text));
      } catch (e) {
        return String(e);
      }
    })();
    expect(fast).toBe(portable);
  });
});
