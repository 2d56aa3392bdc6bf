/**
 * JSON as the clinic server writes it. The app tells integers from reals by their text ("14" versus
 * "14.0"), which JSON.stringify cannot produce, so answers are built from these values and written here.
 */

/** A number that must go out with a fraction, e.g. 14 → "14.0". */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

export type JsonOut =
  string | number | boolean | null | Real | JsonOut[] | { [key: string]: JsonOut | undefined };

/** Plain JSON as read from a request body. */
export type JsonIn = string | number | boolean | null | JsonIn[] | { [key: string]: JsonIn };

function writeNumber(n: number): string {
  if (!Number.isFinite(n)) throw new Error('JSON cannot hold a non-finite number');
  return String(n);
}

function writeReal(n: number): string {
  const t = writeNumber(n);
  return /[.eE]/.test(t) ? t : `${t}.0`;
}

/**
 * True when the engine's own writer gives the same text as `writeFields`: plain objects, arrays and
 * finite numbers only, no `Real`. Checking is far cheaper than writing, and most answers (the patients
 * list among them) hold no reals at all.
 */
function isPlain(value: JsonOut | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value === null || typeof value !== 'object') return true;
  if (Array.isArray(value)) {
    for (const v of value) if (v === undefined || !isPlain(v)) return false;
    return true;
  }
  if (value instanceof Real) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const k in value) if (!isPlain(value[k])) return false;
  return true;
}

/** JSON text of a value; members whose value is undefined are left out, as JSON.stringify does. */
export function writeJson(value: JsonOut): string {
  return isPlain(value) ? JSON.stringify(value) : writeFields(value);
}

function writeFields(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
  }
  if (Array.isArray(value)) return `[${value.map((v) => writeFields(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${writeFields(v)}`);
  }
  return `{${parts.join(',')}}`;
}

export function isObject(v: unknown): v is Record<string, JsonIn> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON kind of a value, in the words a "message" uses. */
export function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (v instanceof Real) return 'number';
  return typeof v === 'object' ? 'object' : typeof v;
}
