// The home tab's node list alone on a phone-sized page, as the app shows it, for the benchmark pages
// of the group page and of delay results: they differ only in the profile they give it.
import { createElement as h, type ReactElement } from 'react';
import { scaffoldBackgroundVar } from 'trevisk_ui';
import type { ProviderContainer } from '../src/platform/providers';
import { HomeNodeSection } from '../src/screens/dashboard/home-node-section';
import { startComputeWorkers } from './bench-page';
import { fixedPageApp } from './fixed-page-app';

const SIZE = { width: 390, height: 844 };

/** The node list over the container's profile, in a scroller marked `data-home-view`. */
export function homeNodeBenchApp(container: ProviderContainer): ReactElement {
  // The app's compute workers, so a large catalogue is built where the app builds it.
  startComputeWorkers();
  return fixedPageApp({
    container,
    size: SIZE,
    mobile: true,
    page: () =>
      h(
        'div',
        {
          'data-home-view': '',
          style: { height: '100%', overflowY: 'auto', padding: 16, background: scaffoldBackgroundVar },
        },
        h(HomeNodeSection),
      ),
  });
}
