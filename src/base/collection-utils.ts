const CHUNK_SIZE = 900;

/** Removes items from the front, in place, until at most `maxLength` remain; 0 or less keeps all. */
export function truncate<T>(list: T[], maxLength: number): void {
  if (maxLength > 0 && list.length > maxLength) list.splice(0, list.length - maxLength);
}

/** A copy in which the first item passing `test` is replaced by `item`; without one, `item` leads. */
export function copyAndPut<T>(list: readonly T[], item: T, test: (candidate: T) => boolean): T[] {
  const copy = [...list];
  const index = copy.findIndex(test);
  if (index === -1) copy.unshift(item);
  else copy[index] = item;
  return copy;
}

/** A copy with the item at `oldIndex` moved to `newIndex`, counted in the list after the removal. */
export function copyAndReorder<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  checkIndex('oldIndex', oldIndex, list.length - 1);
  checkIndex('newIndex', newIndex, list.length - 1);
  const copy = [...list];
  const [moved] = copy.splice(oldIndex, 1) as [T];
  copy.splice(newIndex, 0, moved);
  return copy;
}

function checkIndex(name: string, index: number, max: number): void {
  if (!Number.isInteger(index) || index < 0 || index > max)
    throw new RangeError(`${name} ${index} is not in the range 0..${max}`);
}

/** The last item, or `zero` (the caller's empty sample) when the list is empty. */
export function safeLast<T>(list: readonly T[], zero: T): T {
  return list.length === 0 ? zero : (list[list.length - 1] as T);
}

/** Consecutive lists of at most `size` items (900 by default: one database statement each), lazily and in order. */
export function* chunks<T>(items: Iterable<T>, size = CHUNK_SIZE): Generator<T[], void, undefined> {
  let chunk: T[] = [];
  for (const item of items) {
    chunk.push(item);
    if (chunk.length === size) {
      yield chunk;
      chunk = [];
    }
  }
  if (chunk.length > 0) yield chunk;
}

/** Toggles membership, in place: removes `value` when present, else adds it. */
export function addOrRemove<T>(set: Set<T>, value: T): void {
  if (!set.delete(value)) set.add(value);
}
