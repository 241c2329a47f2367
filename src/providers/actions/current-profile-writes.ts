import type { Ref } from '../../platform/providers';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';

type ProfileRef = Pick<Ref, 'read' | 'readNotifier'>;

/** Stores the user's pick of a group in the current profile; nothing without one or when it is stored. */
export function updateCurrentSelectedMap(ref: ProfileRef, groupName: string, proxyName: string): void {
  const profile = ref.read(currentProfileProvider);
  if (profile === null || profile === undefined || profile.selectedMap.get(groupName) === proxyName) return;
  const selectedMap = new Map(profile.selectedMap);
  selectedMap.set(groupName, proxyName);
  ref.readNotifier(profilesProvider).put(profile.copyWith({ selectedMap }));
}

/** Stores the group the current profile shows first; nothing without one or when it is stored. */
export function updateCurrentGroupName(ref: ProfileRef, groupName: string): void {
  const profile = ref.read(currentProfileProvider);
  if (profile === null || profile === undefined || profile.currentGroupName === groupName) return;
  ref.readNotifier(profilesProvider).put(profile.copyWith({ currentGroupName: groupName }));
}
