/** The first of ascending rule indexes from `from` on that is below `until`; Infinity when none is. */
export function firstWithin(indexes: readonly number[] | undefined, from: number, until: number): number {
  if (indexes === undefined) return Infinity;
  for (const index of indexes) {
    if (index >= from) return index < until ? index : Infinity;
  }
  return Infinity;
}

/** Adds a rule index to a list of them; rules are added in order, so the list stays ascending. */
export function addIndex<K>(map: Map<K, number[]>, key: K, index: number): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [index]);
  else if (list[list.length - 1] !== index) list.push(index);
}
