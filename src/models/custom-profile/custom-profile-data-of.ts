import { RuleTarget } from '../../enum/rule-target';
import { CustomProfileData } from '../clash-config/custom-profile-data';
import type { ProxyGroup } from '../clash-config/proxy-group';
import type { CustomProxy } from '../custom-proxy/custom-proxy';
import { name } from '../custom-proxy/custom-proxy-reading';

export interface CustomProfileParts {
  /** The profile's groups in stored order. */
  readonly groups: readonly ProxyGroup[];
  /** The app-wide proxy library in its order. */
  readonly library: readonly CustomProxy[];
  /** The profile's dialer links: proxy id to target. */
  readonly dialerLinks: ReadonlyMap<bigint, string>;
  readonly proxyProviders: ReadonlySet<string>;
  readonly ruleProviders: ReadonlySet<string>;
}

/** The name sets of one custom profile that its checks and the editor's pickers need. */
export function customProfileDataOf(parts: CustomProfileParts): CustomProfileData {
  const { groups, library, dialerLinks } = parts;
  // Walking the library in order lets a later proxy of the same name replace an earlier one's link.
  const dialers = new Map<string, string>();
  for (const proxy of library) {
    const target = dialerLinks.get(proxy.id);
    if (target !== undefined) dialers.set(name(proxy), target);
  }
  return new CustomProfileData({
    proxyGroups: groups,
    proxyProviders: parts.proxyProviders,
    ruleProviders: parts.ruleProviders,
    ruleTargets: [...RuleTarget.baseTargetNames, ...groups.map((group) => group.name)],
    proxies: library.map(name),
    dialers,
  });
}
