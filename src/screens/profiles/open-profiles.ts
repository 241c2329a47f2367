// How the profile list is reached: pushed from a row of the mine tab, or opened when an action makes
// the profiles page current (after an add, for instance).
import { createElement as h, useEffect, useRef } from 'react';
import { BaseNavigator, useNavigationContext, type NavigationContext } from 'trevisk_ui';
import { runAfterFrame } from '../../base/run-after-frame';
import { PageLabel } from '../../enum/page-label';
import { useContainer } from '../../platform/providers/use-provider';
import { currentPageLabelProvider } from '../../providers/state/view-state-providers';
import { ProfilesView } from './lazy-pages';
import { isProfileListShown } from './shown-profile-lists';

/** Pushes the profile list as an ordinary page. */
export function openProfilesView(context: NavigationContext): Promise<unknown> {
  return BaseNavigator.push(context, h(ProfilesView));
}

/**
 * Lives in the page that stands for the profiles page (the mine tab): each time the current page
 * becomes the profiles page it opens the list, unless a list already shows, and hands the
 * current page back to that tab, so that the next request is a change again.
 */
export function ProfilesPageRequests({ owner }: { readonly owner: PageLabel }): null {
  const container = useContainer();
  const context = useNavigationContext();
  const open = useRef(false);
  useEffect(() => {
    let mounted = true;
    const openOnce = () => {
      // A list opened from the mine tab's row is the profiles page already.
      if (!mounted || open.current || isProfileListShown()) return;
      open.current = true;
      void openProfilesView(context).finally(() => {
        open.current = false;
      });
    };
    const follow = (label: PageLabel) => {
      if (label !== PageLabel.profiles) return;
      container.readNotifier(currentPageLabelProvider).value = owner;
      // A request often comes right after the pages were popped: the list learns it is gone first.
      // It opens once the tab that stands for it has been drawn, which may have been built just now.
      runAfterFrame(openOnce);
    };
    follow(container.read(currentPageLabelProvider));
    const subscription = container.listen(currentPageLabelProvider, (_, next) => follow(next));
    return () => {
      mounted = false;
      subscription.close();
    };
  }, [container, context, owner]);
  return null;
}
