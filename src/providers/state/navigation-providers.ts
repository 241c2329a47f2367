import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { PageLabel } from '../../enum/page-label';
import { MoreToolsSelectorState } from '../../models/state/more-tools-selector-state';
import type { NavigationItem } from '../../models/state/navigation-item';
import { NavigationItemsState } from '../../models/state/navigation-items-state';
import { NavigationState } from '../../models/state/navigation-state';
import { SelectValue } from '../../models/state/select-value';
import { provider } from '../../platform/providers';
import { initProvider } from './app-run-state-providers';
import { navigationCatalog } from './navigation-catalog';
import { profilesProvider } from './profiles';
import { currentGroupsStateProvider } from './proxies-state-providers';
import { appSettingProvider } from './settings-providers';
import { currentPageLabelProvider, viewModeProvider, viewWidthProvider } from './view-state-providers';

/** Every navigation entry of the app; none before the catalogue is registered. */
export const navigationItemsStateProvider = provider('navigationItemsStateProvider', (ref) => {
  const { openLogs } = ref.watch(appSettingProvider);
  // These only rebuild the entries; the catalogue gives the same ones whatever they are.
  ref.watch(profilesProvider.select((profiles) => profiles.length > 0));
  ref.watch(currentGroupsStateProvider.select((groups) => groups.value.length > 0));
  ref.watch(initProvider);
  return new NavigationItemsState({ value: navigationCatalog()?.getItems(openLogs) ?? [] });
});

/** The entries the bar shows at the current width: the mobile ones up to 600, else the desktop ones. */
export const currentNavigationItemsStateProvider = provider('currentNavigationItemsStateProvider', (ref) => {
  const mode = ref.watch(viewWidthProvider) <= 600 ? NavigationItemMode.mobile : NavigationItemMode.desktop;
  const items = ref.watch(navigationItemsStateProvider).value;
  return new NavigationItemsState({ value: items.filter((item) => item.modes.includes(mode)) });
});

/** Pages reached from the mine page, which stands for them when they have no entry of their own. */
const MINE_PAGES: ReadonlySet<PageLabel> = new Set([
  PageLabel.config,
  PageLabel.proxies,
  PageLabel.profiles,
  PageLabel.requests,
  PageLabel.resources,
  PageLabel.logs,
  PageLabel.dns,
  PageLabel.userCenter,
  PageLabel.account,
  PageLabel.tools,
]);

/** The page shown for the current one: itself when it has an entry, else the entry that stands for it. */
export function shownPageLabelOf(label: PageLabel, items: readonly NavigationItem[]): PageLabel {
  const [first] = items;
  if (first === undefined || items.some((item) => item.label === label)) return label;
  if (MINE_PAGES.has(label) && items.some((item) => item.label === PageLabel.mine)) return PageLabel.mine;
  return first.label;
}

export const shownPageLabelProvider = provider('shownPageLabelProvider', (ref) =>
  shownPageLabelOf(ref.watch(currentPageLabelProvider), ref.watch(currentNavigationItemsStateProvider).value),
);

export const navigationStateProvider = provider(
  'navigationStateProvider',
  (ref) =>
    new NavigationState({
      pageLabel: ref.watch(shownPageLabelProvider),
      navigationItems: ref.watch(currentNavigationItemsStateProvider).value,
      viewMode: ref.watch(viewModeProvider),
      locale: ref.watch(appSettingProvider).locale,
    }),
);

/** The entries the tools page lists under more, from all entries, not only those at this width. */
export const moreToolsSelectorStateProvider = provider('moreToolsSelectorStateProvider', (ref) => {
  const viewMode = ref.watch(viewModeProvider);
  const items = ref.watch(
    navigationItemsStateProvider.select((state) => new SelectValue('List<NavigationItem>', state.value)),
  ).value;
  return MoreToolsSelectorState.of(items, viewMode);
});
