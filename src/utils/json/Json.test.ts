import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, tryParseJson, type JsonObject } from './Json';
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
