import type { Profile } from '../../models/profile/profile';

/**
 * The stored profiles in the order of the sort sheet's copy: profiles deleted meanwhile drop out,
 * and those added meanwhile follow the sorted ones in their stored order.
 */
export function sortedProfiles(sorted: readonly Profile[], stored: readonly Profile[]): Profile[] {
  const byId = new Map(stored.map((profile) => [profile.id, profile]));
  const placed = new Set(sorted.map((profile) => profile.id));
  return [
    ...sorted.flatMap((profile) => byId.get(profile.id) ?? []),
    ...stored.filter((profile) => !placed.has(profile.id)),
  ];
}
