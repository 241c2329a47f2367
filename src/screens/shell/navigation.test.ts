/*
 * Runs the real catalogue through the navigation providers and checks where its entries end up for
 * a given view width and open logs setting. Each case registers the catalogue, fills a new
 * container and compares label names; the last test asks the catalogue directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { ProviderContainer } from '../../platform/providers';
import { registerNavigationCatalog } from '../../providers/state/navigation-catalog';
import {
  currentNavigationItemsStateProvider,
  moreToolsSelectorStateProvider,
} from '../../providers/state/navigation-providers';
import { appSettingProvider } from '../../providers/state/settings-providers';
import { viewSizeProvider } from '../../providers/state/view-state-providers';
import { Navigation, navigation } from './navigation';

// The registration lives outside the container, so a new container alone would not clear it.
afterEach(() => registerNavigationCatalog(null));

/**
 * Both inputs are written before the providers are read; `copyWith` leaves the other settings as
 * they were.
 */
function shell(width: number, openLogs: boolean) {
  registerNavigationCatalog(navigation);
  const container = new ProviderContainer();
  container.readNotifier(viewSizeProvider).value = { width, height: 800 };
  const setting = container.readNotifier(appSettingProvider);
  setting.value = setting.value.copyWith({ openLogs });
  return {
    tabs: container.read(currentNavigationItemsStateProvider).value.map((item) => item.label.name),
    more: container.read(moreToolsSelectorStateProvider).navigationItems.map((item) => item.label.name),
  };
}

describe('the navigation catalogue', () => {
  // The logs entry carries only the `more` mode, or no mode when closed, so no width turns it into
  // a tab.
  it.each([
    [390, false, []],
    [390, true, ['logs']],
    [700, true, ['logs']],
    [1280, false, []],
    [1280, true, ['logs']],
  ])(
    'at width %d with open logs %s has the four tabs and offers logs only as a tool',
    (width, open, more) => {
      expect(shell(width, open)).toEqual({ tabs: ['ai', 'dashboard', 'apps', 'mine'], more });
    },
  );

  // `getItems` builds a new array around the same item constants, hence equal but not identical.
  // Index 4 is the logs entry: closed, it stays in the list with empty modes.
  it('gives a fresh list of shared items, and is one catalogue per process', () => {
    const first = navigation.getItems(true);
    const second = new Navigation().getItems(true);
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(new Navigation()).toBe(navigation);
    expect(navigation.getItems(false)[4]!.modes).toEqual([]);
    expect(String(NavigationItemMode.mobile)).toBe('NavigationItemMode.mobile');
  });
});
