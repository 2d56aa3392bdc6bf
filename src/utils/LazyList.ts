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

/** What each list made by `lazyFrom` makes its items of. */
const sourcesOf = new WeakMap<object, readonly unknown[]>();

/** `lazyList` with one item for each source, made of it by `make` when first read. */
export function lazyFrom<S, T>(sources: readonly S[], make: (source: S, index: number) => T): T[] {
  const list = lazyList(sources.length, (i) => make(sources[i], i));
  sourcesOf.set(list, sources);
  return list;
}

/**
 * The items `keep` keeps, in order. Of a `lazyFrom` list no item is made for it: `keep` is asked of
 * the items' sources, and the kept items are made when first read (those made already are kept as
 * they are). So `keep` may read only members that an item holds exactly as its source does.
 */
export function keepWhere<T, S>(list: T[], keep: (item: T | S) => boolean): T[] {
  const sources = sourcesOf.get(list) as readonly S[] | undefined;
  if (!sources) return list.filter((item) => keep(item));
  const at: number[] = [];
  for (let i = 0; i < sources.length; i++) if (keep(sources[i])) at.push(i);
  return lazyFrom(
    at.map((i) => sources[i]),
    (_source, k) => list[at[k]],
  );
}

/**
 * What item `i` of a `lazyFrom` list is made of (without making it), else the item itself: for a
 * member the item holds exactly as its source does, as `keepWhere` reads them.
 */
export function sourceAt<T, S>(list: readonly T[], i: number): T | S | undefined {
  const sources = sourcesOf.get(list) as readonly S[] | undefined;
  return sources ? sources[i] : list[i];
}
