import type { Profile } from '../../models/profile/profile';
import { getProfile, profileProviderIds } from '../../models/profile/profile-list';
import { ProfilesState } from '../../models/state/profiles-state';
import { SelectValue } from '../../models/state/select-value';
import { provider, providerFamily, type Ref } from '../../platform/providers';
import { profilesProvider } from './profiles';
import { currentProfileIdProvider } from './settings-providers';

function watchProfile(ref: Ref, id: bigint | null): Profile | null {
  return ref.watch(profilesProvider.select((profiles) => getProfile(profiles, id)));
}

/** The stored profile with the id; null without an id or when no profile has it. */
export const profileProvider = providerFamily('profileProvider', watchProfile);

export const currentProfileProvider = provider('currentProfileProvider', (ref) =>
  watchProfile(ref, ref.watch(currentProfileIdProvider)),
);

export const profilesStateProvider = provider(
  'profilesStateProvider',
  (ref) =>
    new ProfilesState({
      profiles: ref.watch(profilesProvider),
      currentProfileId: ref.watch(currentProfileIdProvider),
    }),
);

/**
 * Display label to id of the profiles a custom profile can take proxies from. It changes only when
 * that mapping does, not with every edit of a profile.
 */
export const profileProvidersProvider = provider(
  'profileProvidersProvider',
  (ref): ReadonlyMap<string, bigint> =>
    ref.watch(
      profilesProvider.select(
        (profiles) => new SelectValue('Map<String, int>', profileProviderIds(profiles)),
      ),
    ).value,
);
