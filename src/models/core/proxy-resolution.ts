import { SelectedProxyState } from '../state/selected-proxy-state';
import { getGroup, type Group } from './group';

/** The node behind `proxyName`: the end of the chain of choices that starts there. */
export function computeRealSelectedProxyState(
  proxyName: string,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): SelectedProxyState {
  return getRealSelectedProxyState(new SelectedProxyState({ proxyName }), groups, selectedMap);
}

/**
 * Follows the state's name through the groups, each answering with the name it shows as chosen for the
 * user's pick, until the name is no group or a group has no choice. The test address is that of the
 * last group passed (null when it has none). Choices can form a cycle (A picks B while B picks A, a
 * group picking itself): the walk stops at the first group it reaches a second time.
 */
export function getRealSelectedProxyState(
  state: SelectedProxyState,
  groups: readonly Group[],
  selectedMap: ReadonlyMap<string, string>,
): SelectedProxyState {
  const passed = new Set<string>();
  let current = state;
  for (;;) {
    if (current.proxyName === '') return current;
    const marked = current.group ? current : current.copyWith({ group: true });
    const group = getGroup(groups, current.proxyName);
    if (group === undefined || passed.has(group.name)) return marked;
    passed.add(group.name);
    const chosen = group.getCurrentSelectedName(selectedMap.get(group.name) ?? '');
    if (chosen === '') return marked;
    current = new SelectedProxyState({ proxyName: chosen, group: true, testUrl: group.testUrl });
  }
}
