import { afterEach, describe, expect, it } from 'vitest';
import type { Glyph } from 'trevisk_ui';
import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { PageLabel } from '../../enum/page-label';
import { ViewMode } from '../../enum/view-mode';
import { NavigationItem } from '../../models/state/navigation-item';
import { ProviderContainer } from '../../platform/providers';
import { registerNavigationCatalog } from './navigation-catalog';
import {
  currentNavigationItemsStateProvider,
  moreToolsSelectorStateProvider,
  navigationItemsStateProvider,
  navigationStateProvider,
  shownPageLabelOf,
} from './navigation-providers';
import { appSettingProvider } from './settings-providers';
import {
  currentPageLabelProvider,
  overlayTopOffsetProvider,
  viewModeProvider,
  viewSizeProvider,
} from './view-state-providers';

const glyph: Glyph = { shapes: [], mirrored: false };
const page = () => null;
const { mobile, desktop, more } = NavigationItemMode;
const item = (label: PageLabel, ...modes: NavigationItemMode[]) =>
  new NavigationItem({ glyph, label, builder: page, modes });

// The shell's catalogue as start-up registers it.
const catalog = {
  getItems: (openLogs: boolean) => [
    item(PageLabel.ai, mobile, desktop),
    item(PageLabel.dashboard, mobile, desktop),
    item(PageLabel.apps, mobile, desktop),
    item(PageLabel.mine, mobile, desktop),
    openLogs ? item(PageLabel.logs, more) : item(PageLabel.logs),
  ],
};

afterEach(() => registerNavigationCatalog(null));

function harness(width: number) {
  registerNavigationCatalog(catalog);
  const container = new ProviderContainer();
  container.readNotifier(viewSizeProvider).value = { width, height: 900 };
  return container;
}

const labels = (items: readonly NavigationItem[]) => items.map((i) => i.label.name);

describe('the view classes', () => {
  it.each([
    [0, ViewMode.mobile],
    [600, ViewMode.mobile],
    [601, ViewMode.laptop],
    [840, ViewMode.laptop],
    [841, ViewMode.desktop],
  ])('width %d is %s', (width, viewMode) => {
    const container = harness(width);
    expect(container.read(viewModeProvider)).toBe(viewMode);
    expect(container.read(overlayTopOffsetProvider)).toBe(59);
  });

  it('split the entries in two at 600', () => {
    registerNavigationCatalog({
      getItems: () => [item(PageLabel.ai, mobile), item(PageLabel.dashboard, desktop)],
    });
    const container = new ProviderContainer();
    const bar = (width: number) => {
      container.readNotifier(viewSizeProvider).value = { width, height: 1 };
      return labels(container.read(currentNavigationItemsStateProvider).value);
    };
    expect([bar(600), bar(601)]).toEqual([['ai'], ['dashboard']]);
  });
});

describe('the logs entry', () => {
  it.each([400, 700, 1000])(
    'is only under more tools, and only while the logs are open (width %d)',
    (width) => {
      const container = harness(width);
      const more = () => labels(container.read(moreToolsSelectorStateProvider).navigationItems);
      const bar = () => labels(container.read(currentNavigationItemsStateProvider).value);
      expect([more(), bar()]).toEqual([[], ['ai', 'dashboard', 'apps', 'mine']]);
      container.readNotifier(appSettingProvider).update((s) => s.copyWith({ openLogs: true }));
      expect([more(), bar()]).toEqual([['logs'], ['ai', 'dashboard', 'apps', 'mine']]);
    },
  );

  it('is not offered before the catalogue is registered', () => {
    const container = new ProviderContainer();
    container.readNotifier(appSettingProvider).update((s) => s.copyWith({ openLogs: true }));
    expect(container.read(navigationItemsStateProvider).value).toEqual([]);
  });
});

describe('the shown page', () => {
  const bar = [item(PageLabel.ai), item(PageLabel.dashboard), item(PageLabel.mine)];
  it.each([
    ['a page with an entry is itself', PageLabel.dashboard, bar, PageLabel.dashboard],
    ['a page reached from mine is shown as mine', PageLabel.config, bar, PageLabel.mine],
    ['without a mine entry, the first entry', PageLabel.config, bar.slice(0, 2), PageLabel.ai],
    ['a page of no group, the first entry', PageLabel.apps, bar, PageLabel.ai],
    ['without entries, the page itself', PageLabel.config, [], PageLabel.config],
  ])('%s', (_, label, items, shown) => {
    expect(shownPageLabelOf(label, items)).toBe(shown);
  });

  it('marks the entry of the shown page in the navigation state', () => {
    const container = harness(400);
    container.readNotifier(appSettingProvider).update((s) => s.copyWith({ locale: 'de' }));
    container.readNotifier(currentPageLabelProvider).value = PageLabel.requests;
    const state = container.read(navigationStateProvider);
    expect([state.pageLabel, state.currentIndex, state.viewMode, state.locale]).toEqual([
      PageLabel.mine,
      3,
      ViewMode.mobile,
      'de',
    ]);
    container.readNotifier(currentPageLabelProvider).toProfiles();
    expect(container.read(currentPageLabelProvider)).toBe(PageLabel.profiles);
  });

  it('keeps the label and the first index without any entry', () => {
    const container = new ProviderContainer();
    container.readNotifier(currentPageLabelProvider).value = PageLabel.config;
    const state = container.read(navigationStateProvider);
    expect([state.pageLabel, state.currentIndex]).toEqual([PageLabel.config, 0]);
  });
});
