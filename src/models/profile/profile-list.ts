import { uniqueLabelFor } from '../../base/text/labels';
import { ProfileType } from '../../enum/profile-type';
import type { Profile } from './profile';

/** The first profile with the id; null when none has it or no id is given. */
export function getProfile(profiles: Iterable<Profile>, id: bigint | null | undefined): Profile | null {
  if (id == null) return null;
  for (const profile of profiles) if (profile.id === id) return profile;
  return null;
}

/**
 * The profile with a label no other profile of the list carries: its own label (or its default label
 * when blank), else with a "(n)" counter. Its own earlier record, with the same id, does not count.
 */
export function optimizeLabel(profiles: Iterable<Profile>, profile: Profile): Profile {
  const others = [...profiles].filter((other) => other.id !== profile.id);
  const label = uniqueLabelFor(profile.label, profile.defaultLabel, (candidate) =>
    others.some((other) => other.label === candidate),
  );
  return profile.copyWith({ label });
}

/**
 * The profiles a custom profile can take proxies from, by display label: every profile that is not
 * custom, in list order; a later profile with the same label wins.
 */
export function profileProviderIds(profiles: Iterable<Profile>): Map<string, bigint> {
  const providers = new Map<string, bigint>();
  for (const profile of profiles) {
    if (profile.type !== ProfileType.custom) providers.set(profile.realLabel, profile.id);
  }
  return providers;
}
