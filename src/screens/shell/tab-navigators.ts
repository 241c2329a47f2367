import type { NavigatorStore } from 'trevisk_ui';
import type { PageLabel } from '../../enum/page-label';

// The navigator around each tab's page in the wide layouts, found by the tab's label; the home back
// button pops the shown tab's pages through it.
const navigators = new Map<PageLabel, NavigatorStore>();

export const tabNavigators = {
  set(label: PageLabel, navigator: NavigatorStore): () => void {
    navigators.set(label, navigator);
    return () => {
      if (navigators.get(label) === navigator) navigators.delete(label);
    };
  },
  /** The navigator nearest to the tab's page; none in the mobile layout, where it is the root one. */
  of(label: PageLabel): NavigatorStore | undefined {
    return navigators.get(label);
  },
};
