/*
 * Tests the providers that look profiles up in the list and by the current id. The harness
 * replaces the list's build with fixed profiles, so no database takes part, and the tests then
 * change the list or the current id through the notifiers. Listeners record what they are told,
 * which shows both the values and the changes that must stay silent.
 */
import { describe, expect, it } from 'vitest';
import { ProfileType } from '../../enum/profile-type';
import { Profile } from '../../models/profile/profile';
import { ProfilesState } from '../../models/state/profiles-state';
import { ProviderContainer } from '../../platform/providers';
import {
  currentProfileProvider,
  profileProvider,
  profileProvidersProvider,
  profilesStateProvider,
} from './profile-lookup-providers';
import { profilesProvider } from './profiles';
import { currentProfileIdProvider } from './settings-providers';

const profile = (id: bigint, fields: { label?: string; type?: ProfileType; url?: string } = {}) =>
  new Profile({ id, label: `p${id}`, type: ProfileType.url, ...fields });

function harness(...profiles: Profile[]) {
  const container = new ProviderContainer({
    overrides: [profilesProvider.overrideWithBuild(() => profiles)],
  });
  const setProfiles = (list: Profile[]) => (container.readNotifier(profilesProvider).value = list);
  const setCurrent = (id: bigint | null) => (container.readNotifier(currentProfileIdProvider).value = id);
  return { container, setProfiles, setCurrent };
}

describe('the profile lookups', () => {
  it('follow the current id and the list, telling only when the matching profile changes', () => {
    const { container, setProfiles, setCurrent } = harness(profile(1n), profile(2n));
    const told: (string | undefined)[] = [];
    // A null profile is recorded as undefined, since only the label is kept.
    container.listen(currentProfileProvider, (_, next) => told.push(next?.label));
    expect(container.read(currentProfileProvider)).toBeNull();
    setCurrent(2n);
    // Profile 2 is a new object with equal fields here, so renaming profile 1 tells the listener
    // nothing.
    setProfiles([profile(1n, { label: 'renamed' }), profile(2n)]);
    setProfiles([profile(1n), profile(2n, { label: 'second' })]);
    // No profile has id 7, so the lookup falls back to null and the last entry told is undefined.
    setCurrent(7n);
    expect(told).toEqual(['p2', 'second', undefined]);
  });

  it('give a profile by id, null for an absent id or one no profile has', () => {
    const { container } = harness(profile(1n), profile(2n));
    expect(container.read(profileProvider(2n))?.id).toBe(2n);
    expect(container.read(profileProvider(null))).toBeNull();
    expect(container.read(profileProvider(9n))).toBeNull();
    expect(String(profileProvider(2n))).toBe('profileProvider(2)');
  });

  it('pair the list with the current id', () => {
    const { container, setCurrent } = harness(profile(1n));
    setCurrent(1n);
    expect(container.read(profilesStateProvider)).toEqual(
      new ProfilesState({ profiles: [profile(1n)], currentProfileId: 1n }),
    );
  });

  it('map the display labels of the profiles that are not custom to their ids', () => {
    // Profiles 1 and 5 both end up as "Home" once blanks are trimmed, and the later id, 5n, wins.
    // Profile 2 is custom and is left out. Profile 3 has a blank label and shows its url's host;
    // profile 4 has neither label nor url and shows its id.
    const { container, setProfiles } = harness(
      profile(1n, { label: ' Home ' }),
      profile(2n, { type: ProfileType.custom }),
      profile(3n, { label: '  ', url: 'https://sub.example.com/x' }),
      profile(4n, { label: '', type: ProfileType.file }),
      profile(5n, { label: 'Home' }),
    );
    // The first value is not told to this listener, so the list stays empty until the mapping
    // really changes.
    const told: unknown[] = [];
    container.listen(profileProvidersProvider, (_, next) => told.push(next));
    expect([...container.read(profileProvidersProvider)]).toEqual([
      ['Home', 5n],
      ['sub.example.com', 3n],
      ['4', 4n],
    ]);
    // A change that keeps every label and id tells nobody.
    setProfiles(container.read(profilesProvider).map((p) => p.copyWith({ selectedMap: [['g', 'n']] })));
    expect(told).toEqual([]);
  });
});
