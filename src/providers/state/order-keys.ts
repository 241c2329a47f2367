import { copyAndReorder } from '../../base/collection-utils';
import { indexing } from '../../base/indexing';

/** A row of a hand-sorted list, with the order key it carries (none for an unkeyed row). */
interface Keyed<T> {
  readonly order: string | null;
  copyWith(patch: { readonly order: string }): T;
}

/** The last key of the list, unkeyed rows skipped; null when no row has one. */
export function lastOrderKey(list: readonly Keyed<unknown>[]): string | null {
  return list.findLast((item) => item.order !== null)?.order ?? null;
}

/** A key after the last key of the list; "a0" when no row has one. */
export function keyAfterLast(list: readonly Keyed<unknown>[]): string {
  return indexing.generateKeyBetween(lastOrderKey(list), null);
}

/**
 * The list with the row at `oldIndex` moved to `newIndex`, keyed between its new neighbours (an
 * unkeyed or missing neighbour is an open end), and that keyed row.
 */
export function reorderKeyed<T extends Keyed<T>>(
  list: readonly T[],
  oldIndex: number,
  newIndex: number,
): { readonly next: T[]; readonly moved: T } {
  const next = copyAndReorder(list, oldIndex, newIndex);
  const key = indexing.generateKeyBetween(
    next[newIndex - 1]?.order ?? null,
    next[newIndex + 1]?.order ?? null,
  );
  const moved = next[newIndex]!.copyWith({ order: key });
  next[newIndex] = moved;
  return { next, moved };
}
