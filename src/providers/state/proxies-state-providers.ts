import { takeFirstValid } from '../../base/text/labels';
import { PageLabel } from '../../enum/page-label';
import { ProxiesSortType } from '../../enum/proxies-sort-type';
import { getGroup } from '../../models/core/group';
import { computeRealSelectedProxyState } from '../../models/core/proxy-resolution';
import type { DelayQuery } from '../../models/state/delay-query';
import { GroupsState } from '../../models/state/groups-state';
import { NeedUpdateGroupsState } from '../../models/state/need-update-groups-state';
import { prioritizeMarkedProxies } from '../../models/state/proxy-marks';
import { SelectValue } from '../../models/state/select-value';
import { provider, providerFamily } from '../../platform/providers';
import { delayDataSourceProvider } from './delay-data-source';
import { patchClashConfigProvider } from './patch-clash-config-provider';
import { currentProfileProvider } from './profile-lookup-providers';
import { groupsProvider, sortNumProvider } from './proxies-run-state-providers';
import { proxyMarksProvider } from './proxy-marks-provider';
import { proxiesStyleSettingProvider } from './settings-providers';
import { currentPageLabelProvider } from './view-state-providers';

const NO_SELECTION: ReadonlyMap<string, string> = new Map();

/** Group name to the proxy the user picked in the current profile; it changes only with a pick. */
export const selectedMapProvider = provider(
  'selectedMapProvider',
  (ref) =>
    ref.watch(
      currentProfileProvider.select(
        (profile) => new SelectValue('Map<String, String>', profile?.selectedMap ?? NO_SELECTION),
      ),
    ).value,
);

/** The proxy picked in the group, null when none is. */
export const proxyNameProvider = providerFamily('proxyNameProvider', (ref, group: string) =>
  ref.watch(selectedMapProvider.select((selected) => selected.get(group) ?? null)),
);

/** The node a group or proxy name really ends at through the groups' choices. */
export const realSelectedProxyStateProvider = providerFamily(
  'realSelectedProxyStateProvider',
  (ref, name: string) => {
    // A name that is no group ends at itself: its thousands of nodes need not follow every pick.
    if (!ref.watch(groupsProvider.select((groups) => getGroup(groups, name) !== undefined)))
      return computeRealSelectedProxyState(name, [], NO_SELECTION);
    return computeRealSelectedProxyState(name, ref.watch(groupsProvider), ref.watch(selectedMapProvider));
  },
);

/** The test address given when it is not blank, else the core settings' one, trimmed. */
export const realTestUrlProvider = providerFamily('realTestUrlProvider', (ref, testUrl: string | null) =>
  takeFirstValid(testUrl, [ref.watch(patchClashConfigProvider.select((config) => config.testUrl))]),
);

/**
 * The delay of the node the name ends at, measured against the test address of the innermost group
 * on the way that has one, else against the asked one; null when none is known.
 */
export const delayProvider = providerFamily('delayProvider', (ref, query: DelayQuery) => {
  const fallbackUrl = ref.watch(realTestUrlProvider(query.testUrl));
  const state = ref.watch(realSelectedProxyStateProvider(query.proxyName));
  const testUrl = takeFirstValid(state.testUrl, [fallbackUrl]);
  return ref.watch(
    delayDataSourceProvider.select((delays) => delays.get(testUrl)?.get(state.proxyName) ?? null),
  );
});

/** The groups the proxies page lists for the outbound mode, without selections. */
export const currentGroupsStateProvider = provider('currentGroupsStateProvider', (ref) => {
  const mode = ref.watch(patchClashConfigProvider.select((config) => config.mode));
  const state = GroupsState.forMode(ref.watch(groupsProvider), mode);
  const sortType = ref.watch(proxiesStyleSettingProvider.select((style) => style.sortType));
  const marks = ref.watch(proxyMarksProvider);
  if (sortType !== ProxiesSortType.delay || marks.isEmpty) return state;
  return state.copyWith({
    value: state.value.map((group) => group.copyWith({ all: prioritizeMarkedProxies(group.all, marks) })),
  });
});

const GROUP_PAGES: ReadonlySet<PageLabel> = new Set([
  PageLabel.proxies,
  PageLabel.dashboard,
  PageLabel.config,
]);

/** A change asks for a group refresh. */
export const needUpdateGroupsProvider = provider(
  'needUpdateGroupsProvider',
  (ref) =>
    new NeedUpdateGroupsState({
      isProxies: ref.watch(currentPageLabelProvider.select((label) => GROUP_PAGES.has(label))),
      sortNum: ref.watch(sortNumProvider),
      sortType: ref.watch(proxiesStyleSettingProvider.select((style) => style.sortType)),
    }),
);
