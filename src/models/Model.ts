import { JsonNumber } from '../utils/json/JsonNumber';
import { isJsonObject, type JsonObject, type JsonValue, type MemberNumbers } from '../utils/json/Json';
import { DateTime } from '../utils/DateTime';
import { holdsExactly } from '../utils/Money';

/**
 * Every server record is read and written through one field table: the table fixes each key's kind
 * (a value of another JSON type makes the whole record unreadable), its default, and the order in which
 * keys are written back (absent fields as null). Error messages name keys and kinds, never values, so
 * they are safe to log.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export interface Kind<T> {
  readonly label: string;
  read(v: JsonValue, path: string): T;
  write(v: T): unknown;
  /**
   * Whether `read` takes the value (one that is there: neither missing nor null), told without
   * building anything or naming where it is; false also when that is not sure. A kind without it is
   * read and the result dropped.
   */
  accepts?(v: JsonValue): boolean;
}

function jsonTypeName(v: JsonValue): string {
  if (v === null) return 'null';
  if (v instanceof JsonNumber || typeof v === 'number') return 'number';
  if (Array.isArray(v)) return 'list';
  return typeof v === 'object' ? 'object' : typeof v === 'string' ? 'text' : 'true/false';
}

function fail(path: string, expected: string, v: JsonValue): never {
  throw new JsonReadError(`${path}: expected ${expected}, got ${jsonTypeName(v)}`);
}

export const Kinds = {
  text: {
    label: 'text',
    read: (v, p) => (typeof v === 'string' ? v : fail(p, 'text', v)),
    write: (v) => v,
    accepts: (v) => typeof v === 'string',
  } as Kind<string>,
  bool: {
    label: 'true/false',
    read: (v, p) => (typeof v === 'boolean' ? v : fail(p, 'true/false', v)),
    write: (v) => v,
    accepts: (v) => typeof v === 'boolean',
  } as Kind<boolean>,
  /** A whole number: "12" reads, "12.0" does not. */
  int: {
    label: 'whole number',
    read: (v, p) => (v instanceof JsonNumber && v.isInteger ? v.value : fail(p, 'whole number', v)),
    write: (v) => JsonNumber.int(v),
    accepts: (v) => v instanceof JsonNumber && v.isInteger,
  } as Kind<number>,
  /** Any number, kept exactly as sent ("150" stays "150", "150.0" stays "150.0"). */
  num: {
    label: 'number',
    read: (v, p) => (v instanceof JsonNumber ? v : fail(p, 'number', v)),
    write: (v) => v,
    accepts: (v) => v instanceof JsonNumber,
  } as Kind<JsonNumber>,
  /** Any number, held as a real: written back with a fraction ("14" comes back as "14.0"). */
  real: {
    label: 'number',
    // One the app cannot hold exactly in cents keeps the server's text, so that it is shown as sent.
    read: (v, p) =>
      v instanceof JsonNumber ? (holdsExactly(v) ? JsonNumber.real(v.value) : v) : fail(p, 'number', v),
    write: (v) => v,
    accepts: (v) => v instanceof JsonNumber,
  } as Kind<JsonNumber>,
  /** An ISO-8601 text; local when it carries no zone, UTC with "Z" or an offset. */
  dateTime: {
    label: 'date-time text',
    read: (v, p) => {
      if (typeof v !== 'string') fail(p, 'date-time text', v);
      const d = DateTime.tryParse(v);
      if (!d) throw new JsonReadError(`${p}: not a date-time`);
      return d;
    },
    write: (v) => v.toIso8601String(),
    accepts: (v) => typeof v === 'string' && DateTime.isReadable(v),
  } as Kind<DateTime>,
  /**
   * Any JSON value, written back unchanged. A plain number in it (the engine's own tree, whose number
   * texts are not back yet) is not sure to be written back as sent.
   */
  any: {
    label: 'any',
    read: (v) => v,
    write: (v) => v,
    accepts: (v) => !holdsNumber(v),
  } as Kind<JsonValue>,
  list<T>(item: Kind<T>): Kind<T[]> {
    return {
      label: `list of ${item.label}`,
      read: (v, p) => (Array.isArray(v) ? v.map((x, i) => item.read(x, `${p}[${i}]`)) : fail(p, 'list', v)),
      write: (v) => v.map((x) => item.write(x)),
      accepts: (v) => {
        if (!Array.isArray(v)) return false;
        for (let i = 0; i < v.length; i++) if (!kindAccepts(item, v[i])) return false;
        return true;
      },
    };
  },
  model<T extends { toJson(): JsonObject }>(cls: () => new () => T): Kind<T> {
    const reader = () => cls() as unknown as { fromJson(json: JsonValue, path?: string): T; fields?: Spec };
    return {
      label: 'object',
      read: (v, p) => (isJsonObject(v) ? reader().fromJson(v, p) : fail(p, 'object', v)),
      write: (v) => v.toJson(),
      accepts: (v) => {
        if (!isJsonObject(v)) return false;
        const c = reader();
        // A record read by its table alone is checked by it; one with its own reading is read.
        if (c.fields !== undefined && tableReaders.has(c.fromJson)) return recordAccepts(c.fields, v);
        try {
          c.fromJson(v);
          return true;
        } catch {
          return false;
        }
      },
    };
  },
};

function readsWithoutError(kind: Kind<unknown>, v: JsonValue): boolean {
  try {
    kind.read(v, '');
    return true;
  } catch {
    return false;
  }
}

/** Whether a kind reads a value that is there; see `Kind.accepts`. */
function kindAccepts(kind: Kind<unknown>, v: JsonValue): boolean {
  return kind.accepts ? kind.accepts(v) : readsWithoutError(kind, v);
}

/** The `fromJson` of every table's base class: a record class that keeps it is read by its table alone. */
const tableReaders = new WeakSet<object>();

export interface FieldSpec<T> {
  kind: Kind<T>;
  /** JSON key when it differs from the field name. */
  key?: string;
  /** Value when the member is missing or null. */
  default?: T;
  /** false: never read from JSON (set by the app), still written. */
  read?: boolean;
  /** false: held, but not written back. */
  write?: boolean;
  /** false: read only to check its kind; neither kept nor written. */
  hold?: boolean;
  /** Reading fails when the member is missing or null. */
  required?: boolean;
  /** Writing fails when the field is absent. */
  requiredOnWrite?: boolean;
}

export type Spec = Record<string, FieldSpec<unknown>>;
type ValueOf<F> = F extends FieldSpec<infer T> ? T : never;
export type FieldValues<S extends Spec> = { -readonly [K in keyof S]?: ValueOf<S[K]> };

export function field<T>(kind: Kind<T>, opts: Omit<FieldSpec<T>, 'kind'> = {}): FieldSpec<T> {
  return { kind, ...opts };
}

/** Each table's entries, listed once: records are read by the thousand. */
const entriesOf = new WeakMap<Spec, [string, FieldSpec<unknown>][]>();
function specEntries(spec: Spec): [string, FieldSpec<unknown>][] {
  let e = entriesOf.get(spec);
  if (!e) {
    e = Object.entries(spec);
    entriesOf.set(spec, e);
  }
  return e;
}

/** A table laid out for reading: one flat row per field read, and the defaults a new record starts with. */
interface ReadPlan {
  names: string[];
  keys: string[];
  kinds: Kind<unknown>[];
  hold: boolean[];
  required: boolean[];
  fallback: unknown[];
  defaults: [string, unknown][];
}

const plans = new WeakMap<Spec, ReadPlan>();
function readPlan(spec: Spec): ReadPlan {
  let plan = plans.get(spec);
  if (!plan) {
    plan = { names: [], keys: [], kinds: [], hold: [], required: [], fallback: [], defaults: [] };
    for (const [name, f] of specEntries(spec)) {
      if (f.hold !== false && f.default !== undefined) plan.defaults.push([name, f.default]);
      if (f.read === false) continue;
      plan.names.push(name);
      plan.keys.push(f.key ?? name);
      plan.kinds.push(f.kind as Kind<unknown>);
      plan.hold.push(f.hold !== false);
      plan.required.push(f.required === true);
      plan.fallback.push(f.default);
    }
    plans.set(spec, plan);
  }
  return plan;
}

export function readFields<S extends Spec>(
  target: FieldValues<S>,
  spec: S,
  json: JsonValue,
  path: string,
): void {
  if (!isJsonObject(json)) fail(path, 'object', json);
  const t = target as Record<string, unknown>;
  const { names, keys, kinds, hold, required, fallback } = readPlan(spec);
  const text = Kinds.text as Kind<unknown>;
  const bool = Kinds.bool as Kind<unknown>;
  const any = Kinds.any as Kind<unknown>;
  for (let i = 0; i < names.length; i++) {
    const key = keys[i];
    const v = (json as JsonObject)[key];
    if (v === undefined || v === null) {
      if (required[i]) throw new JsonReadError(`${path}.${key}: required`);
      if (hold[i] && fallback[i] !== undefined) t[names[i]] = fallback[i];
      continue;
    }
    // The commonest kinds are checked here, so that a list of thousands of records builds no
    // member paths; those are only needed for a message, and the kind's own read makes them then.
    const kind = kinds[i];
    let value: unknown;
    if (
      (kind === text && typeof v === 'string') ||
      (kind === bool && typeof v === 'boolean') ||
      kind === any
    ) {
      value = v;
    } else {
      value = kind.read(v, `${path}.${key}`);
    }
    if (hold[i]) t[names[i]] = value;
  }
}

function holdsNumber(v: unknown): boolean {
  if (typeof v === 'number') return true;
  if (Array.isArray(v)) return v.some(holdsNumber);
  if (v !== null && typeof v === 'object' && !(v instanceof JsonNumber))
    return Object.values(v).some(holdsNumber);
  return false;
}

/**
 * How `recordAccepts` walks a table's records: by the record's own members, in their order, each
 * looked up once per layout. Records of one list are laid out alike, so a member is most likely at
 * the place it had in the record before.
 */
interface MemberWalk {
  /** The table's row for each key it reads; undefined when two rows read one key. */
  rowOf: Map<string, number> | undefined;
  lastKeys: (string | undefined)[];
  lastRows: number[];
  /** Per row: 1 for text, 2 for true/false, 3 for any, 0 for the kinds asked through `accepts`. */
  quick: Uint8Array;
  requiredRows: number[];
}

const walks = new WeakMap<Spec, MemberWalk>();
function memberWalk(spec: Spec, plan: ReadPlan): MemberWalk {
  let walk = walks.get(spec);
  if (!walk) {
    const rowOf = new Map<string, number>();
    plan.keys.forEach((k, i) => rowOf.set(k, i));
    const quick = new Uint8Array(plan.kinds.length);
    plan.kinds.forEach((k, i) => {
      quick[i] = k === Kinds.text ? 1 : k === Kinds.bool ? 2 : k === Kinds.any ? 3 : 0;
    });
    walk = {
      rowOf: rowOf.size === plan.keys.length ? rowOf : undefined,
      lastKeys: [],
      lastRows: [],
      quick,
      requiredRows: plan.required.flatMap((r, i) => (r ? [i] : [])),
    };
    walks.set(spec, walk);
  }
  return walk;
}

/**
 * Whether `json` reads as a record of `spec` (as `readFields` reads it, without an error), told
 * without building it or naming its members, for lists of thousands of records: false when it would
 * not, and also when that is not sure, where the caller reads it the exact way (whose error then
 * names what is wrong).
 *
 * With `numbers`, `json` is the engine's own tree: each of the record's own members holding a number
 * gets its text from `numbers`, in place; a number deeper in the record, or one whose text is
 * unsure, makes it unsure.
 */
export function recordAccepts(spec: Spec, json: JsonValue, numbers?: MemberNumbers): boolean {
  if (!isJsonObject(json)) return false;
  const plan = readPlan(spec);
  const { keys, kinds, required } = plan;
  const o = json as JsonObject;
  const walk = memberWalk(spec, plan);
  const { rowOf, lastKeys, lastRows, quick } = walk;
  if (rowOf === undefined) {
    for (let i = 0; i < keys.length; i++) {
      const v = o[keys[i]];
      if (v === undefined || v === null) {
        if (required[i]) return false;
      } else if (!memberAccepts(o, keys[i], v, kinds[i], quick[i], spec, numbers)) {
        return false;
      }
    }
    return true;
  }
  let at = 0;
  for (const key in o) {
    let row: number;
    if (lastKeys[at] === key) {
      row = lastRows[at];
    } else {
      row = rowOf.get(key) ?? -1;
      lastKeys[at] = key;
      lastRows[at] = row;
    }
    at++;
    if (row < 0) continue;
    const v = o[key];
    if (v !== null && !memberAccepts(o, key, v, kinds[row], quick[row], spec, numbers)) return false;
  }
  for (const row of walk.requiredRows) {
    const v = o[keys[row]];
    if (v === undefined || v === null) return false;
  }
  return true;
}

/** One member that is there, as `recordAccepts` tells it (texts and true/false without a call). */
function memberAccepts(
  o: JsonObject,
  key: string,
  v: JsonValue,
  kind: Kind<unknown>,
  quick: number,
  owner: Spec,
  numbers: MemberNumbers | undefined,
): boolean {
  const t = typeof v;
  if (quick === 1) return t === 'string';
  if (quick === 2) return t === 'boolean';
  if (quick === 3 && t !== 'object' && t !== 'number') return true;
  if (numbers && t === 'number') {
    const n = numbers.take(key, v as unknown as number, owner);
    if (!n) return false;
    o[key] = v = n;
  }
  return kindAccepts(kind, v);
}

/**
 * Checks that `json` would read as a record of `spec` (throwing the error `readFields` would), without
 * building it: a long list can be checked whole and its records built as they are shown.
 */
export function checkFields(spec: Spec, json: JsonValue, path: string): void {
  if (!isJsonObject(json)) fail(path, 'object', json);
  const { keys, kinds, required } = readPlan(spec);
  const text = Kinds.text as Kind<unknown>;
  const bool = Kinds.bool as Kind<unknown>;
  const any = Kinds.any as Kind<unknown>;
  const o = json as JsonObject;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const v = o[key];
    if (v === undefined || v === null) {
      if (required[i]) throw new JsonReadError(`${path}.${key}: required`);
      continue;
    }
    const kind = kinds[i];
    if (
      kind === any ||
      (kind === text && typeof v === 'string') ||
      (kind === bool && typeof v === 'boolean')
    ) {
      continue;
    }
    kind.read(v, `${path}.${key}`);
  }
}

export function writeFields<S extends Spec>(source: FieldValues<S>, spec: S, path: string): JsonObject {
  const out: Record<string, unknown> = {};
  const s = source as Record<string, unknown>;
  for (const [name, f] of specEntries(spec)) {
    if (f.write === false || f.hold === false) continue;
    const v = s[name];
    if (v === undefined || v === null) {
      if (f.requiredOnWrite) throw new JsonReadError(`${path}.${f.key ?? name}: required when writing`);
      out[f.key ?? name] = null;
    } else {
      out[f.key ?? name] = f.kind.write(v);
    }
  }
  return out as JsonObject;
}

/**
 * Base class factory: `class Role extends Model('Role', { roleId: field(Kinds.text) }) {}` gives a class
 * with typed optional fields, `Role.fromJson(json)` and `role.toJson()`.
 */
export function Model<S extends Spec>(modelName: string, spec: S) {
  class Base {
    static readonly fields = spec;
    static readonly modelName = modelName;

    constructor(init?: FieldValues<S>) {
      for (const [name, value] of readPlan(spec).defaults) (this as Record<string, unknown>)[name] = value;
      if (init) Object.assign(this, init);
    }

    static fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
      const m = new this();
      readFields(m as FieldValues<S>, spec, json, path ?? modelName);
      return m;
    }

    toJson(): JsonObject {
      return writeFields(this as FieldValues<S>, spec, modelName);
    }
  }
  tableReaders.add(Base.fromJson);
  return Base as unknown as {
    new (init?: FieldValues<S>): Base & FieldValues<S>;
    readonly fields: S;
    readonly modelName: string;
    fromJson<T>(this: new () => T, json: JsonValue, path?: string): T;
  };
}
