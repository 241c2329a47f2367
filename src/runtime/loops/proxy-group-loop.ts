import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import { loopFrom } from './loop-from';

/**
 * The loop of groups through `group` as it is being edited, against the other groups of the profile
 * (the stored version of the same group is left out), or null.
 */
export function proxyGroupLoop(group: ProxyGroup, groups: readonly ProxyGroup[]): readonly string[] | null {
  const members = new Map<string, readonly string[]>();
  for (const other of groups) if (other.id !== group.id) members.set(other.name, other.proxies ?? []);
  members.set(group.name, group.proxies ?? []);
  return loopFrom(group.name, members);
}
