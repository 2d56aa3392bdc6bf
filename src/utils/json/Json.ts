import { parse as losslessParse } from 'lossless-json';
import { JsonNumber } from './JsonNumber';

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Member names that engines move to the front of an object ("0", "12"): document order is lost. */
const INDEX_LIKE_KEY = /"(?:0|[1-9]\d*)"\s*:/;
/** Strings and numbers of a JSON text; outside strings, digits only stand in numbers. */
const TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

export function parseJsonPortable(text: string): JsonValue {
  return losslessParse(text, null, (digits: string) => new JsonNumber(digits)) as JsonValue;
}

/**
 * JSON reading that keeps every number as sent (see `JsonNumber`). Throws SyntaxError on bad text.
 *
 * The engine's parser is about ten times faster than one written in JavaScript, which long lists
 * feel on a phone; it loses the numbers' texts, so they are read off the source in document order
 * and put back. Anything that could upset that order (index-like member names, duplicate members)
 * takes the portable reader instead.
 */
export function parseJson(text: string): JsonValue {
  if (INDEX_LIKE_KEY.test(text)) return parseJsonPortable(text);
  const value = JSON.parse(text) as unknown;
  const texts: string[] = [];
  TOKENS.lastIndex = 0;
  for (let m = TOKENS.exec(text); m !== null; m = TOKENS.exec(text)) {
    if (m[0].charCodeAt(0) !== 34) texts.push(m[0]);
  }
  let next = 0;
  let inOrder = true;
  const restore = (x: unknown): unknown => {
    if (typeof x === 'number') {
      const t = texts[next++];
      if (t === undefined || Number(t) !== x) inOrder = false;
      return new JsonNumber(t ?? String(x));
    }
    if (Array.isArray(x)) {
      for (let i = 0; i < x.length; i++) x[i] = restore(x[i]);
      return x;
    }
    if (x !== null && typeof x === 'object') {
      const o = x as Record<string, unknown>;
      for (const k of Object.keys(o)) o[k] = restore(o[k]);
    }
    return x;
  };
  const out = restore(value);
  return inOrder && next === texts.length ? (out as JsonValue) : parseJsonPortable(text);
}

/** Parses, or gives undefined when the text is not JSON. */
export function tryParseJson(text: string | null | undefined): JsonValue | undefined {
  if (text == null || text === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/**
 * Writes JSON text. `JsonNumber`s are written exactly as held, plain JS numbers as JavaScript writes
 * them; object keys keep their insertion order; undefined members are left out, as JSON.stringify does.
 */
export function stringifyJson(value: unknown): string {
  const out = write(value);
  if (out === undefined) throw new TypeError('stringifyJson: value cannot be written as JSON');
  return out;
}

function write(v: unknown): string | undefined {
  if (v === null) return 'null';
  if (v instanceof JsonNumber) return v.text;
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return v.toString();
  }
  if (Array.isArray(v)) return `[${v.map((x) => write(x) ?? 'null').join(',')}]`;
  const obj = v as { toJSON?: () => unknown };
  if (typeof obj.toJSON === 'function') return write(obj.toJSON());
  const parts: string[] = [];
  for (const [k, x] of Object.entries(v as object)) {
    const w = write(x);
    if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
  }
  return `{${parts.join(',')}}`;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonNumber);
}

/** Converts a JSON value to plain JavaScript (numbers become `number`). For debugging and tests. */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonNumber) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  return v;
}

