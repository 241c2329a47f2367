// The terms to agree to at the first start: their page comes in a chunk of its own, loaded after
// the first frame when the terms are due.
import { createElement as h } from 'react';
import { BaseNavigator, type NavigatorStore } from 'trevisk_ui';
import { lazyView } from '../../ui/lazy-view';

export const DisclaimerView = lazyView(
  'DisclaimerView',
  async () => (await import('./disclaimer-view')).DisclaimerView,
);

/** True when the user agreed; leaving the page any other way counts as declined. */
export async function requestDisclaimerConsent(
  navigator: NavigatorStore | undefined,
  mobile: boolean,
): Promise<boolean> {
  // The page is there before it moves in, so the route's entrance shows the terms, not an empty page.
  const { DisclaimerView: Loaded } = await import('./disclaimer-view');
  const agreed = await BaseNavigator.push<boolean>(
    { navigator, mobile, mounted: true },
    h(Loaded, { consent: true }),
  );
  return agreed === true;
}
