// Collections a store hands out: never changed in place, replaced by a new one on every change, so a
// reader gets the same value back until something really changed.

const EMPTY: readonly never[] = Object.freeze([]);

/** A frozen array of the items; the one shared empty array when there are none. */
export function frozenList<T>(items: Iterable<T>): readonly T[] {
  const list = [...items];
  return list.length === 0 ? EMPTY : Object.freeze(list);
}

/** A new set with the value added; the same set when it is there already. */
export function setWith<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  return set.has(value) ? set : new Set([...set, value]);
}

/** A new set without the value; the same set when it is not there. */
export function setWithout<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  if (!set.has(value)) return set;
  const next = new Set(set);
  next.delete(value);
  return next;
}
