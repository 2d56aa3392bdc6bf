const keys = new WeakMap<object, number>();
let next = 1;

/** A React key that stays with a row object when rows before it are removed. */
export function rowKey(row: object): number {
  let k = keys.get(row);
  if (k === undefined) {
    k = next++;
    keys.set(row, k);
  }
  return k;
}

/** Sets one member of a model the screen edits in place (the patient, a controller's choice). */
export function assign<T, K extends keyof T>(target: T, key: K, value: T[K]): void {
  target[key] = value;
}
