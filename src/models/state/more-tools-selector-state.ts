import { NavigationItemMode } from '../../enum/navigation-item-mode';
import { ViewMode } from '../../enum/view-mode';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import type { NavigationItem } from './navigation-item';

/** The items the tools page lists in its extra section. */
export class MoreToolsSelectorState extends ValueObject {
  readonly navigationItems: readonly NavigationItem[];

  constructor(fields: { readonly navigationItems?: Iterable<NavigationItem> } = {}) {
    super('MoreToolsSelectorState');
    this.navigationItems = frozenList(fields.navigationItems);
  }

  /**
   * The items offered under "more" that the desktop bar does not already show; in the mobile view,
   * where there is no desktop bar, every item offered under "more".
   */
  static of(items: Iterable<NavigationItem>, viewMode: ViewMode): MoreToolsSelectorState {
    const mobile = viewMode === ViewMode.mobile;
    return new MoreToolsSelectorState({
      navigationItems: Array.from(items).filter((item) => {
        const more =
          item.modes.includes(NavigationItemMode.more) || item.modes.includes(NavigationItemMode.moreFull);
        return more && (mobile || !item.modes.includes(NavigationItemMode.desktop));
      }),
    });
  }

  copyWith(patch: { readonly navigationItems?: Iterable<NavigationItem> }): MoreToolsSelectorState {
    return new MoreToolsSelectorState({ navigationItems: pick(patch.navigationItems, this.navigationItems) });
  }

  protected fields(): readonly Field[] {
    return [['navigationItems', this.navigationItems]];
  }
}
