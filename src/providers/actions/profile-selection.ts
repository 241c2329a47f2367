import type { Ref } from '../../platform/providers';
import { currentProfileProvider } from '../state/profile-lookup-providers';
import { profilesProvider } from '../state/profiles';

type ProfileRef = Pick<Ref, 'read' | 'readNotifier'>;

/** Records the node chosen in a group of the current profile; nothing when it is recorded already. */
export function recordSelection(ref: ProfileRef, groupName: string, proxyName: string): void {
  const profile = ref.read(currentProfileProvider);
  if (profile === null || profile.selectedMap.get(groupName) === proxyName) return;
  const selectedMap = new Map(profile.selectedMap).set(groupName, proxyName);
  ref.readNotifier(profilesProvider).put(profile.copyWith({ selectedMap }));
}

/** Stores the group the current profile shows first; nothing without one or when it is stored. */
export function recordCurrentGroupName(ref: ProfileRef, groupName: string): void {
  const profile = ref.read(currentProfileProvider);
  if (profile === null || profile.currentGroupName === groupName) return;
  ref.readNotifier(profilesProvider).put(profile.copyWith({ currentGroupName: groupName }));
}
