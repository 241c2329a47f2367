// Control+F: which page it acts on, and what it does there.
import { controlSingleActivator, type Route } from 'trevisk_ui';

const searchKey = controlSingleActivator('f');

export type SearchShortcutAnswer = 'ignore' | 'focusField' | 'openSearch';

export interface SearchShortcutPage {
  readonly hasSearch: boolean;
  readonly sorting: boolean;
  readonly searching: boolean;
  readonly docked: boolean;
  /** Asked last, only for the key itself. */
  readonly frontmost: () => boolean;
}

export function searchShortcutAnswer(event: KeyboardEvent, page: SearchShortcutPage): SearchShortcutAnswer {
  if (event.type !== 'keydown' || !page.hasSearch || page.sorting) return 'ignore';
  if (!searchKey.accepts(event) || !page.frontmost()) return 'ignore';
  return page.searching || page.docked ? 'focusField' : 'openSearch';
}

/**
 * The page is the one on screen: active, and its route the top of its navigator, as is the route
 * holding that navigator, up to the root.
 */
export function isFrontmost(mounted: boolean, pageActive: boolean, route: Route | undefined): boolean {
  if (!mounted || !pageActive) return false;
  for (let current = route; current; current = current.navigator?.hostRoute) {
    if (!current.navigator || !current.isCurrent) return false;
  }
  return true;
}
