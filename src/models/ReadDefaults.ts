import { Kinds, readFields, type FieldValues, type Kind, type Spec } from './Model';
import type { DateTime } from '../utils/DateTime';
import type { JsonValue } from '../utils/json/Json';

/**
 * A date-time the server sends as an instant that the app shows on the device clock: parsed like
 * `Kinds.dateTime`, then moved to local time, so it is written back without "Z".
 */
export const localDateTime: Kind<DateTime> = {
  label: Kinds.dateTime.label,
  read: (v, p) => Kinds.dateTime.read(v, p).toLocal(),
  write: (v) => v.toIso8601String(),
  accepts: Kinds.dateTime.accepts,
};

/**
 * Reads `json` into `target` by `spec`, then gives the fields in `readDefaults` their value where the
 * member was missing or null. Unlike a table default these do not apply to a new object, which keeps
 * such fields absent (several records start empty in the app but read "" from a silent server).
 */
export function readWithDefaults<S extends Spec>(
  target: FieldValues<S>,
  spec: S,
  json: JsonValue,
  path: string,
  readDefaults: FieldValues<S>,
): void {
  readFields(target, spec, json, path);
  const t = target as Record<string, unknown>;
  for (const [name, value] of Object.entries(readDefaults)) {
    if (t[name] === undefined || t[name] === null) t[name] = value;
  }
}
