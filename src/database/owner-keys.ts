import { indexing } from '../base/indexing';

/**
 * One fresh order key per entry of `owners` (the owner of each row to merge, in row order): keys
 * after that owner's greatest stored key, ascending per owner, so merged rows never share a key
 * with the rows their owner keeps.
 */
export function keysAfter<O>(owners: readonly O[], lastKeys: ReadonlyMap<O, string>): string[] {
  const counts = new Map<O, number>();
  for (const owner of owners) counts.set(owner, (counts.get(owner) ?? 0) + 1);
  const fresh = new Map<O, { readonly keys: string[]; next: number }>();
  for (const [owner, n] of counts) {
    fresh.set(owner, { keys: indexing.generateNKeysBetween(lastKeys.get(owner) ?? null, null, n), next: 0 });
  }
  return owners.map((owner) => {
    const owned = fresh.get(owner)!;
    return owned.keys[owned.next++]!;
  });
}
