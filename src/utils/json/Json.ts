import { parse as losslessParse } from 'lossless-json';
import { JsonNumber } from './JsonNumber';

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function parseJsonPortable(text: string): JsonValue {
  return losslessParse(text, null, (digits: string) => new JsonNumber(digits)) as JsonValue;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * The number texts of a JSON text that the engine has already read as valid, in document order; null
 * when a member name is index-like ("0", "12"): engines move those to the front, so document order
 * would no longer be the order of the parsed members. Strings are skipped with the engine's own
 * search for their closing quote, so the pass costs little beside the parse.
 */
function numberTexts(text: string): string[] | null {
  const out: string[] = [];
  return scanNumberTexts(text, 0, text.length, out) === null ? null : out;
}

/**
 * `numberTexts` from `from` on, until the scan reaches `until` or the end: the texts found go into
 * `out`. Gives where to go on from (the text's length when done), or null as `numberTexts` does.
 */
function scanNumberTexts(text: string, from: number, until: number, out: string[]): number | null {
  const n = text.length;
  let i = from;
  while (i < n && i < until) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      // A quote after an odd run of backslashes is part of the string.
      while (text.charCodeAt(end - 1) === 92) {
        let b = end - 1;
        while (text.charCodeAt(b) === 92) b--;
        if ((end - 1 - b) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (isDigit(text.charCodeAt(i + 1)) && isIndexLikeName(text, i + 1, end)) return null;
      i = end + 1;
      continue;
    }
    if (c === 45 || isDigit(c)) {
      const start = i++;
      for (
        let d = text.charCodeAt(i);
        isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45;
      ) {
        d = text.charCodeAt(++i);
      }
      out.push(text.slice(start, i));
      continue;
    }
    i++;
  }
  return Math.min(i, n);
}

/** Whether text[from, end) is a whole number without leading zeros that names a member (a ":" follows). */
function isIndexLikeName(text: string, from: number, end: number): boolean {
  if (text.charCodeAt(from) === 48 && end - from > 1) return false;
  for (let k = from; k < end; k++) if (!isDigit(text.charCodeAt(k))) return false;
  let k = end + 1;
  while (k < text.length && text.charCodeAt(k) <= 32) k++;
  return text.charCodeAt(k) === 58;
}

/** Whether a member name is one engines put first ("0", "12"), out of document order. */
function isIndexName(k: string): boolean {
  const c = k.charCodeAt(0);
  if (!isDigit(c) || (c === 48 && k.length > 1)) return false;
  for (let i = 1; i < k.length; i++) if (!isDigit(k.charCodeAt(i))) return false;
  return true;
}

/** Whether the character at `at` is escaped (an odd run of backslashes before it). */
function isEscaped(text: string, at: number): boolean {
  let b = at - 1;
  while (b >= 0 && text.charCodeAt(b) === 92) b--;
  return (at - 1 - b) % 2 === 1;
}

/** Index just past the number text starting at `i`. */
function numberEnd(text: string, i: number): number {
  let d = text.charCodeAt(++i);
  while (isDigit(d) || d === 46 || d === 101 || d === 69 || d === 43 || d === 45) d = text.charCodeAt(++i);
  return i;
}

/**
 * The texts of numbers found by their member name: each name holding a number is searched for in the
 * source from where it was last found (`"age":`, with the engine's own search), so only the texts of
 * the members asked for are read. Members must be asked for in document order per name, which a walk
 * of the tree or a list of records of one kind gives; an owner (a record kind) that asks for a name
 * another owner uses makes the whole reading unsure. When anything is unsure (an index-like or
 * differently written member name, spaces before a colon, a value that does not match), `ok` turns
 * false and the caller reads every number text of the source instead.
 */
export class MemberNumbers {
  ok = true;
  /** Per member name: its `"name":` text, where the last one was found, and who asked for it. */
  private readonly members = new Map<string, { needle: string; cursor: number; owner: unknown }>();

  constructor(private readonly text: string) {}

  /** The next number held by member `key`, as sent; undefined (and no longer ok) when not sure. */
  take(key: string, value: number, owner: unknown = null): JsonNumber | undefined {
    if (!this.ok) return undefined;
    let m = this.members.get(key);
    if (m === undefined) {
      m = { needle: `${JSON.stringify(key)}:`, cursor: 0, owner };
      this.members.set(key, m);
    } else if (m.owner !== owner) {
      return this.unsure();
    }
    const at = this.nextNumberAt(m);
    if (at < 0) return this.unsure();
    const end = numberEnd(this.text, at);
    m.cursor = end;
    const t = this.text.slice(at, end);
    return Number(t) === value ? new JsonNumber(t) : this.unsure();
  }

  /**
   * After the last `take`: whether every text taken is sure. A member found more often than it was
   * taken is a duplicate (whose earlier value the engine dropped) or lies where nobody looked.
   */
  finish(): boolean {
    if (this.ok) for (const m of this.members.values()) if (this.nextNumberAt(m) >= 0) this.ok = false;
    return this.ok;
  }

  private unsure(): undefined {
    this.ok = false;
    return undefined;
  }

  // The next occurrence of the member holding a number, from its cursor on; -1 when there is none.
  private nextNumberAt(m: { needle: string; cursor: number }): number {
    const text = this.text;
    const needle = m.needle;
    let from = m.cursor;
    for (;;) {
      const at = text.indexOf(needle, from);
      if (at < 0) return -1;
      from = at + needle.length;
      // An escaped quote is inside a string; an unescaped one followed by the name is the member.
      if (isEscaped(text, at)) continue;
      m.cursor = from;
      const c = text.charCodeAt(from);
      if (c === 45 || isDigit(c)) return from;
    }
  }
}

/**
 * Every number text of a JSON text, put back into the engine's tree of it in document order: the way
 * of `parseJson` when the numbers' members are many (one pass over the text instead of one for each
 * member name), in parts a caller can spread over several tasks: `scan` the text to its end first,
 * then `putBack` the tree's parts in document order, then `finish`. `ok` turns false when that is
 * not sure (an index-like member name, a number whose text does not read as it, more texts than
 * numbers); the caller then reads the text exactly.
 */
export class OrderedNumbers {
  ok = true;
  private readonly texts: string[] = [];
  private scanned = 0;
  private next = 0;

  constructor(private readonly text: string) {}

  /** Scans `chars` more of the text; true while some of it is left. */
  scan(chars: number): boolean {
    if (!this.ok) return false;
    const at = scanNumberTexts(this.text, this.scanned, this.scanned + chars, this.texts);
    if (at === null) {
      this.ok = false;
      return false;
    }
    this.scanned = at;
    return at < this.text.length;
  }

  /** `value` (the next part of the tree in document order) with its numbers' texts, in place. */
  putBack(value: JsonValue): JsonValue {
    if (!this.ok) return value;
    if (this.scanned < this.text.length) throw new Error('OrderedNumbers: the text is not scanned yet');
    if (typeof value === 'number') {
      const t = this.texts[this.next++];
      if (t === undefined || Number(t) !== value) this.ok = false;
      return new JsonNumber(t ?? String(value));
    }
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length && this.ok; i++) {
        const v = value[i];
        if (v !== null && typeof v !== 'string' && typeof v !== 'boolean') value[i] = this.putBack(v);
      }
    } else if (value !== null && typeof value === 'object' && !(value instanceof JsonNumber)) {
      const o = value as Record<string, JsonValue>;
      for (const k of Object.keys(o)) {
        const v = o[k];
        if (v !== null && typeof v !== 'string' && typeof v !== 'boolean') o[k] = this.putBack(v);
        if (!this.ok) break;
      }
    }
    return value;
  }

  /** After the last `putBack`: whether every text went back where it was read. */
  finish(): boolean {
    if (this.ok && (this.scanned < this.text.length || this.next !== this.texts.length)) this.ok = false;
    return this.ok;
  }
}

/** Puts the numbers' texts back by member, walking the tree in document order; undefined when unsure. */
function restoreByMember(value: unknown, text: string): JsonValue | undefined {
  const numbers = new MemberNumbers(text);
  const visit = (x: unknown): void => {
    if (Array.isArray(x)) {
      for (let i = 0; i < x.length && numbers.ok; i++) {
        const v = x[i];
        if (typeof v === 'number') numbers.ok = false;
        else if (v !== null && typeof v === 'object') visit(v);
      }
      return;
    }
    const o = x as Record<string, unknown>;
    for (const k of Object.keys(o)) {
      if (isIndexName(k)) {
        numbers.ok = false;
        return;
      }
      const v = o[k];
      if (typeof v === 'number') o[k] = numbers.take(k, v);
      else if (v !== null && typeof v === 'object') visit(v);
      if (!numbers.ok) return;
    }
  };
  if (typeof value === 'number') return undefined;
  if (value === null || typeof value !== 'object') return value as JsonValue;
  visit(value);
  return numbers.finish() ? (value as JsonValue) : undefined;
}

/**
 * JSON reading that keeps every number as sent (see `JsonNumber`). Throws SyntaxError on bad text.
 *
 * The engine's parser is about ten times faster than one written in JavaScript, which long lists
 * feel on a phone; it loses the numbers' texts, which are put back from the source: by member where
 * that is sure, else every number text in document order. Anything that could upset that order
 * (index-like member names, duplicate members) takes the portable reader instead.
 */
export function parseJson(text: string): JsonValue {
  const byMember = restoreByMember(JSON.parse(text) as unknown, text);
  if (byMember !== undefined) return byMember;
  // The first parse may have been changed in place; the numbers' own pass starts afresh.
  const value = JSON.parse(text) as unknown;
  const texts = numberTexts(text);
  if (texts === null) return parseJsonPortable(text);
  let next = 0;
  let inOrder = true;
  const restore = (x: unknown): unknown => {
    if (typeof x === 'number') {
      const t = texts[next++];
      if (t === undefined || Number(t) !== x) inOrder = false;
      return new JsonNumber(t ?? String(x));
    }
    if (Array.isArray(x)) {
      for (let i = 0; i < x.length; i++) {
        const v = x[i];
        if (v !== null && typeof v !== 'string' && typeof v !== 'boolean') x[i] = restore(v);
      }
      return x;
    }
    if (x !== null && typeof x === 'object') {
      const o = x as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        const v = o[k];
        // Only numbers and containers need a visit; texts, true/false and null stay as they are.
        if (v !== null && typeof v !== 'string' && typeof v !== 'boolean') o[k] = restore(v);
      }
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
