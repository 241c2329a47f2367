import type { TimeSlicer } from '../../base/time-slicer';
import { valueEquals } from '../../platform/providers';

/**
 * `next` with each element that equals the shown element in its place replaced by the shown one,
 * compared in slices of the page thread's time; `shown` itself when every element is equal. The
 * list's own comparison then meets the same elements and decides by identity at once, and
 * listeners keep the elements they hold.
 */
export async function reuseShown<E>(
  shown: readonly E[],
  next: readonly E[],
  slicer: TimeSlicer,
): Promise<readonly E[]> {
  const out: E[] = [];
  let same = shown.length === next.length;
  await slicer.forEach(next.keys(), (i) => {
    const element = next[i]!;
    if (i < shown.length && valueEquals(shown[i], element)) {
      out.push(shown[i]!);
    } else {
      out.push(element);
      same = false;
    }
  });
  return same ? shown : out;
}
