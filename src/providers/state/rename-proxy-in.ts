import type { DatabaseScope } from '../../database/database-scope';
import { ProxyDialersDao } from '../../database/proxy-dialers-dao';
import { ProxyGroupsDao } from '../../database/proxy-groups-dao';
import { RulesDao } from '../../database/rules-dao';
import type { Profile } from '../../models/profile/profile';
import { ProfileOverridesReferences } from '../../models/references/profile-overrides-references';
import { ProfileReferences } from '../../models/references/profile-references';
import { ProxyGroupReferences } from '../../models/references/proxy-group-references';

/** What a rename makes of the profile row itself: its overrides and picks. */
export type ProfileRewrite = (profile: Profile) => Profile;

/**
 * Carries a proxy's or group's new name into the groups, rules and dialer links of one custom
 * profile, in `scope` (the caller's transaction), and gives the rewrite of the profile row. A
 * proxy rename (`group` false) leaves a profile alone when one of its groups bears either name,
 * since there the names refer to that group: it gives null and writes nothing.
 */
export async function renameProxyIn(
  scope: DatabaseScope,
  profileId: bigint,
  newName: string,
  oldName: string,
  { group = false }: { readonly group?: boolean } = {},
): Promise<ProfileRewrite | null> {
  const groupsDao = new ProxyGroupsDao(scope);
  const groups = await groupsDao.query(profileId).get();
  if (!group && groups.some((g) => g.name === oldName || g.name === newName)) return null;
  const renames = new Map([[oldName, newName]]);
  await groupsDao.rewrite(groups, (g) => ProxyGroupReferences.renamedProxies(g, renames));
  await new RulesDao(scope).renameRuleTarget(profileId, newName, oldName);
  await new ProxyDialersDao(scope).renameTarget(profileId, newName, oldName);
  const members = new Map(groups.map((g) => [g.name, g.proxies ?? []] as const));
  return (profile) =>
    ProfileReferences.renamedPicks(
      profile.copyWith({
        overrides: ProfileOverridesReferences.renamedProxies(profile.overrides, renames),
      }),
      renames,
      group,
      members,
    );
}
