import { valueEquals } from '../../platform/providers';

/** Same length and equal elements in the same order. */
export function listEquals<E>(a: readonly E[], b: readonly E[]): boolean {
  return a.length === b.length && a.every((element, index) => valueEquals(element, b[index]));
}
