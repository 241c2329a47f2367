// The set-up of a test page that shows app pages in the kit's navigator: phone-sized (390 × 800),
// or wide with ?wide (1000 × 800), in English, on a fake frame clock that runs only when the test
// pumps it. The browser side of e2e/navigator-page-driver.ts.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  FakeFrameClock,
  FrameScheduler,
  HomeRoute,
  NavigatorStore,
  NavigatorView,
  rootNavigatorKey,
  setFrameScheduler,
} from 'trevisk_ui';
import type { ProviderContainer } from '../src/platform/providers';
import { ProviderScope } from '../src/platform/providers/use-provider';
import { fixedAppRoot } from './fixed-app-root';
import { settleFrames } from './settle-frames';

const HEIGHT = 800;

export interface NavigatorTestPage {
  readonly wide: boolean;
  readonly width: number;
  readonly navigator: NavigatorStore;
  /** What the page's views hand out, in order, for the test to read. */
  readonly events: unknown[];
  /**
   * Shows `home` as the first page, with `around` wrapped about the navigator, and puts `controls`
   * on the window as `name` next to the ones every such page has; then marks the page ready.
   */
  start(options: {
    readonly name: string;
    readonly container: ProviderContainer;
    readonly home: () => ReactNode;
    readonly around?: (navigator: ReactNode) => ReactNode;
    readonly controls: Readonly<Record<string, unknown>>;
  }): void;
}

export function navigatorTestPage(): NavigatorTestPage {
  const clock = new FakeFrameClock(60);
  const scheduler = new FrameScheduler(clock);
  setFrameScheduler(scheduler);
  const wide = location.search.includes('wide');
  const width = wide ? 1000 : 390;
  const navigator = new NavigatorStore({ scheduler });
  const events: unknown[] = [];
  const start: NavigatorTestPage['start'] = ({
    name,
    container,
    home,
    around = (view) => view,
    controls,
  }) => {
    navigator.add(new HomeRoute(home));
    rootNavigatorKey.current = navigator;
    const size = { width, height: HEIGHT };
    createRoot(document.getElementById('root')!).render(
      h(
        ProviderScope,
        { container },
        fixedAppRoot({
          size,
          children: h(
            'main',
            { style: { ...size, position: 'relative' } },
            around(h(NavigatorView, { navigator, mobile: !wide })),
          ),
        }),
      ),
    );
    Object.assign(window, {
      [name]: {
        pump: (ms?: number) => clock.pump(ms),
        idle: () => settleFrames(clock),
        events: () => events,
        routes: () => navigator.routes.length,
        back: () => navigator.maybePop(),
        ...controls,
      },
    });
    document.body.dataset.ready = 'true';
  };
  return { wide, width, navigator, events, start };
}
