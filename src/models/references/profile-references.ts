import type { Profile } from '../profile/profile';
import { renamed, type RenameMap } from './rename-map';

/** The user's picks in a profile: chosen proxies by group, the current group, the unfolded groups. */
export const ProfileReferences = Object.freeze({
  /**
   * The picks renamed. Group names (keys, the current group, the unfolded groups) are renamed only
   * when `groupNames` says the renamed names are groups. A chosen name is renamed only where the
   * group, by its name before the rename, lists it as a member: the same name may stand for
   * something else elsewhere.
   */
  renamedPicks(
    profile: Profile,
    renames: RenameMap,
    groupNames: boolean,
    membersByGroup: ReadonlyMap<string, readonly string[]>,
  ): Profile {
    const renameGroup = (name: string) => (groupNames ? renamed(name, renames) : name);
    const selectedMap = new Map<string, string>();
    for (const [group, chosen] of profile.selectedMap) {
      const members = membersByGroup.get(group) ?? [];
      selectedMap.set(renameGroup(group), members.includes(chosen) ? renamed(chosen, renames) : chosen);
    }
    const { currentGroupName } = profile;
    return profile.copyWith({
      selectedMap,
      currentGroupName: currentGroupName === null ? null : renameGroup(currentGroupName),
      unfoldSet: Array.from(profile.unfoldSet, renameGroup),
    });
  },
});
