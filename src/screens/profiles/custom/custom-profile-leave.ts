// What the custom profile page decides from the stored parts of its profile: whether the user has
// put anything into it yet, whether an import would replace anything, and what leaving does.
import { deepEquals } from '../../../base/value';
import { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import type { ProviderContainer } from '../../../platform/providers';
import { customProfileDataProvider } from '../../../providers/state/custom-profile-data-providers';
import { profileProvider } from '../../../providers/state/profile-lookup-providers';
import { profileRulesProvider } from '../../../providers/state/profile-rules';
import { proxyDialersProvider } from '../../../providers/state/proxy-dialers';
import { proxyGroupsProvider } from '../../../providers/state/proxy-groups';

/** The profile, its assembled data and its rules (undefined while loading), as read now. */
export type CustomProfileInputs = readonly unknown[];

export function readInputs(container: ProviderContainer, profileId: bigint): CustomProfileInputs {
  return [
    container.read(profileProvider(profileId)),
    container.read(customProfileDataProvider(profileId)),
    container.read(profileRulesProvider(profileId)).value,
  ];
}

export function inputsChanged(initial: CustomProfileInputs | null, now: CustomProfileInputs): boolean {
  return initial !== null && !deepEquals(initial, now);
}

const loadedEmpty = (list: { readonly length: number } | undefined) =>
  list !== undefined && list.length === 0;

/**
 * True while the user has put nothing into the profile: before it loaded, or with its first label,
 * default overrides, no groups and no rules. Dialer links do not count.
 */
export function isUntouched(
  container: ProviderContainer,
  profileId: bigint,
  { ready, initialLabel }: { readonly ready: boolean; readonly initialLabel: string | null },
): boolean {
  if (!ready) return true;
  const profile = container.read(profileProvider(profileId));
  if (profile === null || profile.label !== initialLabel) return false;
  if (!profile.overrides.equals(ProfileOverrides.defaults)) return false;
  if (!loadedEmpty(container.read(proxyGroupsProvider(profileId)).value)) return false;
  return loadedEmpty(container.read(profileRulesProvider(profileId)).value);
}

/** True when an import would replace nothing: default overrides, no groups, rules or dialer links. */
export function isEmpty(container: ProviderContainer, profileId: bigint): boolean {
  const profile = container.read(profileProvider(profileId));
  if (profile === null || !profile.overrides.equals(ProfileOverrides.defaults)) return false;
  const dialers = container.read(proxyDialersProvider(profileId)).value;
  return (
    loadedEmpty(container.read(proxyGroupsProvider(profileId)).value) &&
    loadedEmpty(container.read(profileRulesProvider(profileId)).value) &&
    dialers !== undefined &&
    dialers.size === 0
  );
}

export type LeaveOutcome = 'discard' | 'touchAndApply' | 'none';

/** What the page's disposal does, from what was decided when it left the view tree. */
export function leaveOutcome({
  discarded,
  discardOnDispose,
  changed,
}: {
  readonly discarded: boolean;
  readonly discardOnDispose: boolean;
  readonly changed: boolean;
}): LeaveOutcome {
  if (discardOnDispose) return 'discard';
  return !discarded && changed ? 'touchAndApply' : 'none';
}
