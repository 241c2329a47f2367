import type { PageLabel } from '../../enum/page-label';
import type { ViewMode } from '../../enum/view-mode';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import type { NavigationItem } from './navigation-item';

export interface NavigationStateFields {
  /** The page shown. */
  readonly pageLabel: PageLabel;
  /** The navigation items for the current width. */
  readonly navigationItems?: Iterable<NavigationItem>;
  readonly viewMode: ViewMode;
  /** The language chosen in the app settings; null follows the system. */
  readonly locale?: string | null;
}

/** What the navigation bar shows: the page, the items and which of them is current. */
export class NavigationState extends ValueObject {
  readonly pageLabel: PageLabel;
  readonly navigationItems: readonly NavigationItem[];
  readonly viewMode: ViewMode;
  readonly locale: string | null;
  /** The index of the last item labelled `pageLabel`; 0 when none is. */
  readonly currentIndex: number;

  constructor(fields: NavigationStateFields) {
    super('NavigationState');
    this.pageLabel = fields.pageLabel;
    this.navigationItems = frozenList(fields.navigationItems);
    this.viewMode = fields.viewMode;
    this.locale = fields.locale ?? null;
    this.currentIndex = Math.max(
      0,
      this.navigationItems.findLastIndex((item) => item.label === this.pageLabel),
    );
  }

  copyWith(patch: Partial<NavigationStateFields>): NavigationState {
    return new NavigationState({
      pageLabel: pick(patch.pageLabel, this.pageLabel),
      navigationItems: pick(patch.navigationItems, this.navigationItems),
      viewMode: pick(patch.viewMode, this.viewMode),
      locale: pick(patch.locale, this.locale),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['pageLabel', this.pageLabel],
      ['navigationItems', this.navigationItems],
      ['viewMode', this.viewMode],
      ['locale', this.locale],
      ['currentIndex', this.currentIndex],
    ];
  }
}
