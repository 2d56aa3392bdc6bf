import { parse as losslessParse } from 'lossless-json';
import { JsonNumber } from './JsonNumber';

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** JSON reading that keeps every number as sent (see `JsonNumber`). Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return losslessParse(text, null, (digits: string) => new JsonNumber(digits)) as JsonValue;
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

