/** The index a property key names, or -1 ("3" names 3; "03", "length" and symbols name none). */
function indexOf(key: string | symbol): number {
  if (typeof key !== 'string') return -1;
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const n = Number(key);
  return Number.isInteger(n) && String(n) === key ? n : -1;
}

/**
 * An array of `count` items, each made by `make` the first time it is read and then kept. A list of
 * thousands of records is drawn a screenful at a time, so most of them are never made at all; code that
 * goes through the whole list (a search, a copy) makes them as it goes and sees an ordinary array.
 */
export function lazyList<T>(count: number, make: (index: number) => T): T[] {
  // Filled, not holes: array methods skip holes.
  const items = new Array<T>(count).fill(undefined as T);
  const made = new Uint8Array(count);
  const at = (i: number): T => {
    if (made[i] === 0) {
      items[i] = make(i);
      made[i] = 1;
    }
    return items[i];
  };
  return new Proxy(items, {
    get(target, key, receiver) {
      const i = indexOf(key);
      return i >= 0 && i < count ? at(i) : Reflect.get(target, key, receiver);
    },
    getOwnPropertyDescriptor(target, key) {
      const i = indexOf(key);
      if (i >= 0 && i < count) at(i);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set(target, key, value, receiver) {
      const i = indexOf(key);
      if (i >= 0 && i < count) made[i] = 1;
      return Reflect.set(target, key, value, receiver);
    },
  });
}
