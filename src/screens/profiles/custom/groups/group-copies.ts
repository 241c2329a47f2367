// Copies of proxy groups under fresh numbered names: "Auto" gives "Auto-01", "Auto-01" gives "Auto-02".
import { snowflake } from '../../../../base/snowflake';
import { RuleTarget } from '../../../../enum/rule-target';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';

// Two digits at least, so that a year or a plain "-1" is part of the name, not a copy number.
const COPY_SUFFIX = /-\d{2,}$/;

/** The first free numbered name for a copy of `name`, taken into `taken` at once. */
export function copyName(name: string, taken: Set<string>): string {
  const base = name.replace(COPY_SUFFIX, '');
  for (let n = 1; ; n++) {
    const candidate = `${base}-${String(n).padStart(2, '0')}`;
    if (!taken.has(candidate)) {
      taken.add(candidate);
      return candidate;
    }
  }
}

/**
 * A copy of each listed group whose id is chosen, keyed by its source's id; names avoid the
 * built-in policies, the profile's proxies, every group and the copies made before.
 */
export function groupCopies(
  groups: readonly ProxyGroup[],
  ids: ReadonlySet<bigint>,
  proxyNames: Iterable<string>,
  newId: () => bigint = () => snowflake.id,
): Map<bigint, ProxyGroup> {
  const taken = new Set<string>([...RuleTarget.baseTargets, ...proxyNames, ...groups.map((g) => g.name)]);
  const copies = new Map<bigint, ProxyGroup>();
  for (const group of groups) {
    if (!ids.has(group.id)) continue;
    const id = newId();
    copies.set(group.id, group.copyWith({ id, name: copyName(group.name, taken) }));
  }
  return copies;
}
