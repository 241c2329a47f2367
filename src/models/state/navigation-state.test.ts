/*
 * Checks how the navigation state finds its current item, which items reach the tools page, and
 * when two navigation items are equal. The index and tools page tests read one shared list, and
 * the expected indexes are positions in it, so inserting or moving an entry shifts them. The item
 * tests build their own entries with the same helper.
 */
import type { Glyph } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { PageLabel } from '../../enum/page-label';
import { ViewMode } from '../../enum/view-mode';
import { MoreToolsSelectorState } from './more-tools-selector-state';
import { NavigationItem } from './navigation-item';
import { NavigationState } from './navigation-state';

/**
 * One function for the items built by the helper: functions compare by identity, so a builder made
 * per call would break the equality checks below.
 */
const page = () => null;
const dot: Glyph = {
  shapes: [{ kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 3 }],
  mirrored: false,
};
const item = (label: PageLabel, ...modes: NavigationItemMode[]) =>
  new NavigationItem({ glyph: dot, label, builder: page, modes });
const M = NavigationItemMode;
/**
 * Proxies stands at 1 and at 4, which tells the last match from the first; requests is offered
 * both on the desktop and under "more", which tells the view modes apart.
 */
const items = [
  item(PageLabel.dashboard, M.mobile, M.desktop),
  item(PageLabel.proxies, M.mobile, M.desktop),
  item(PageLabel.logs, M.more),
  item(PageLabel.requests, M.desktop, M.more),
  item(PageLabel.proxies, M.moreFull),
  item(PageLabel.tools, M.mobile),
];

describe('NavigationState.currentIndex', () => {
  it.each([
    ['the page of an item', PageLabel.logs, 2],
    ['the later of two items with the page', PageLabel.proxies, 4],
    ['a page without an item', PageLabel.dns, 0],
  ])('%s', (_, pageLabel, index) => {
    expect(
      new NavigationState({ pageLabel, navigationItems: items, viewMode: ViewMode.desktop }).currentIndex,
    ).toBe(index);
  });

  it('follows a copy with another page', () => {
    const state = new NavigationState({
      pageLabel: PageLabel.logs,
      navigationItems: items,
      viewMode: ViewMode.mobile,
    });
    // The copy goes through the constructor, which searches again: tools sits at 5, while an empty
    // list gives -1, raised to 0.
    expect(state.copyWith({ pageLabel: PageLabel.tools }).currentIndex).toBe(5);
    expect(state.copyWith({ navigationItems: [] }).currentIndex).toBe(0);
  });
});

describe('MoreToolsSelectorState.of', () => {
  it('lists the "more" items the desktop bar lacks; in the mobile view every "more" item', () => {
    const labels = (viewMode: ViewMode) =>
      MoreToolsSelectorState.of(items, viewMode).navigationItems.map((entry) => entry.label);
    expect(labels(ViewMode.desktop)).toEqual([PageLabel.logs, PageLabel.proxies]);
    // Laptop counts as not mobile, so requests is left out here as well.
    expect(labels(ViewMode.laptop)).toEqual([PageLabel.logs, PageLabel.proxies]);
    expect(labels(ViewMode.mobile)).toEqual([PageLabel.logs, PageLabel.requests, PageLabel.proxies]);
  });
});

describe('NavigationItem', () => {
  it('is equal only with the same page builder', () => {
    expect(item(PageLabel.logs, M.more).equals(item(PageLabel.logs, M.more))).toBe(true);
    expect(
      item(PageLabel.logs)
        .copyWith({ builder: () => null })
        .equals(item(PageLabel.logs)),
    ).toBe(false);
  });

  it('has no path unless one is given, and a copy can clear it', () => {
    const plain = item(PageLabel.logs, M.more);
    const withPath = plain.copyWith({ path: '/logs' });
    expect(plain.path).toBeNull();
    expect(withPath.path).toBe('/logs');
    expect(withPath.equals(plain)).toBe(false);
    // Null in a patch is a value to set; only an omitted path keeps the old one.
    expect(withPath.copyWith({ path: null }).equals(plain)).toBe(true);
  });
});
