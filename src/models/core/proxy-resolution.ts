import { getGroup, type Group } from './group';

/** A name on its way through the groups' choices, with the test address of the last group passed. */
export interface ProxySelection {
  readonly proxyName: string;
  /** Set once a non-empty name has been looked at, whether or not it names a group. */
  readonly group: boolean;
  readonly testUrl: string | null;
}

/** The node behind `proxyName`: the end of the chain of choices that starts there. */
export function computeRealSelectedProxyState(
  proxyName: string,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): ProxySelection {
  return getRealSelectedProxyState({ proxyName, group: false, testUrl: null }, groups, selectedMap);
}

/**
 * Follows the state's name through the groups, each answering with the name it shows as chosen for the
 * user's pick, until the name is no group or a group has no choice. The test address is that of the
 * last group passed (null when it has none). Choices can form a cycle (A picks B while B picks A, a
 * group picking itself): the walk stops at the first group it reaches a second time.
 */
export function getRealSelectedProxyState(
  state: ProxySelection,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): ProxySelection {
  const passed = new Set<string>();
  let current = state;
  for (;;) {
    if (current.proxyName === '') return current;
    const marked: ProxySelection = current.group
      ? current
      : { proxyName: current.proxyName, group: true, testUrl: current.testUrl };
    const group = getGroup(groups, current.proxyName);
    if (group === undefined || passed.has(group.name)) return marked;
    passed.add(group.name);
    const chosen = group.getCurrentSelectedName(selectedMap.get(group.name) ?? '');
    if (chosen === '') return marked;
    current = { proxyName: chosen, group: true, testUrl: group.testUrl };
  }
}
