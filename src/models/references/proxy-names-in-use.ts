import type { ProfileOverrides } from '../clash-config/profile-overrides';
import type { ProxyGroup } from '../clash-config/proxy-group';
import { ProfileOverridesReferences } from './profile-overrides-references';

/** What one profile names proxies with. */
export interface ProxyUses {
  /** The targets that proxies of the profile dial through. */
  readonly dialerTargets: Iterable<string>;
  readonly groups: Iterable<ProxyGroup>;
  readonly overrides: ProfileOverrides;
  readonly ruleTargets: Iterable<string>;
}

/**
 * The candidates that the profile uses, in the candidates' order: as group members or default
 * selections, rule or dialer targets, or proxies of the overridden DNS and NTP settings. A group's
 * empty fallback does not count as a use.
 */
export function proxyNamesInUse(candidates: Iterable<string>, uses: ProxyUses): readonly string[] {
  const used = new Set<string>([...uses.ruleTargets, ...uses.dialerTargets]);
  for (const group of uses.groups) {
    for (const name of group.proxies ?? []) used.add(name);
    if (group.defaultSelected !== null) used.add(group.defaultSelected);
  }
  for (const name of ProfileOverridesReferences.dnsProxies(uses.overrides)) used.add(name);
  const ntpProxy = ProfileOverridesReferences.ntpProxy(uses.overrides);
  if (ntpProxy !== null) used.add(ntpProxy);
  return Array.from(candidates).filter((name) => used.has(name));
}
