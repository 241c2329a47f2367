/** Ascending rule indexes, or the one index of the only rule: most patterns are written by one rule. */
export type RuleIndexes = number | number[];

/** The first of ascending rule indexes from `from` on that is below `until`; Infinity when none is. */
export function firstWithin(
  indexes: RuleIndexes | readonly number[] | undefined,
  from: number,
  until: number,
): number {
  if (indexes === undefined) return Infinity;
  if (typeof indexes === 'number') return indexes >= from && indexes < until ? indexes : Infinity;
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

/** The indexes with a rule's index added; rules are added in order, so they stay ascending. */
export function withIndex(indexes: RuleIndexes | undefined, index: number): RuleIndexes {
  if (indexes === undefined || indexes === index) return index;
  if (typeof indexes === 'number') return [indexes, index];
  if (indexes[indexes.length - 1] !== index) indexes.push(index);
  return indexes;
}

/** How many of the first `count` places `holds` holds for, as it holds for a first stretch of them. */
export function stretchHolding(count: number, holds: (place: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (holds(middle)) low = middle + 1;
    else high = middle;
  }
  return low;
}
