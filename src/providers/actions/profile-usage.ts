import type { Database } from '../../database/database';
import { ProfileType } from '../../enum/profile-type';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import type { Profile } from '../../models/profile/profile';
import { getProfile } from '../../models/profile/profile-list';
import { proxyNamesInUse } from '../../models/references/proxy-names-in-use';

/** Read-only answers to "who still names this?", asked before a deletion. */
export class ProfileUsage {
  constructor(
    private readonly db: Database,
    private readonly profiles: readonly Profile[],
  ) {}

  /** The custom profiles, in list order, that name any of the library proxies. */
  async proxyUsers(names: ReadonlySet<string>): Promise<Profile[]> {
    const [ruleTargets, dialerTargets] = await this.#targets(names);
    const users: Profile[] = [];
    for (const profile of this.profiles) {
      if (profile.type !== ProfileType.custom) continue;
      const groups = await this.db.proxyGroupsDao.query(profile.id).get();
      // A group of the same name hides the library proxy inside that profile.
      const hidden = new Set(groups.map((group) => group.name));
      const candidates = [...names].filter((name) => !hidden.has(name));
      const used = proxyNamesInUse(candidates, {
        groups,
        overrides: profile.overrides,
        ruleTargets: ruleTargets.get(profile.id) ?? [],
        dialerTargets: dialerTargets.get(profile.id) ?? [],
      });
      if (used.length > 0) users.push(profile);
    }
    return users;
  }

  /** The names of the given groups of the profile that the rest of the profile still names. */
  async groupsInUse(profileId: bigint, groupIds: ReadonlySet<bigint>): Promise<Set<string>> {
    const groups = await this.db.proxyGroupsDao.query(profileId).get();
    const candidates = new Set(groups.filter((group) => groupIds.has(group.id)).map((group) => group.name));
    const [ruleTargets, dialerTargets] = await this.#targets(candidates);
    const used = proxyNamesInUse(candidates, {
      groups: groups.filter((group) => !groupIds.has(group.id)),
      overrides: getProfile(this.profiles, profileId)?.overrides ?? ProfileOverrides.defaults,
      ruleTargets: ruleTargets.get(profileId) ?? [],
      dialerTargets: dialerTargets.get(profileId) ?? [],
    });
    return new Set(used);
  }

  /** The other profiles whose groups take in the profile as a proxy provider; none for a custom one. */
  async providerUsers(profile: Profile): Promise<Profile[]> {
    if (profile.type === ProfileType.custom) return [];
    const ids = await this.db.proxyGroupsDao.profileIdsUsing(profile.realLabel);
    return this.profiles.filter((user) => ids.has(user.id) && user.id !== profile.id);
  }

  #targets(names: ReadonlySet<string>) {
    return Promise.all([this.db.rulesDao.targetsNaming(names), this.db.proxyDialersDao.targetsNaming(names)]);
  }
}
