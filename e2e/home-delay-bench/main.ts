// The home tab's node list over a group of 500 nodes, for the delay benchmark: the page publishes
// delay results into the provider graph when asked, as the delay test's batches do.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  EdgeInsets,
  HomeRoute,
  Measure,
  MeasureScope,
  NavigatorStore,
  NavigatorView,
  Theme,
  ThemeData,
  UiLocalizationsScope,
  ViewMetricsScope,
  ViewScope,
  rootNavigatorKey,
  scaffoldBackgroundVar,
  seededColorScheme,
} from 'trevisk_ui';
import 'trevisk_ui/app-fonts.css';
import { GroupType } from '../../src/enum/group-type';
import { appUiLocalizations, lookupLocalizationsDelegate } from '../../src/l10n/app-localizations-scope';
import { AppLocalizationsEn } from '../../src/l10n/generated/app-localizations-en';
import { Proxy } from '../../src/models/clash-config/proxy';
import { Delay } from '../../src/models/core/delay';
import { Group } from '../../src/models/core/group';
import { ProviderContainer } from '../../src/platform/providers';
import { ProviderScope } from '../../src/platform/providers/use-provider';
import { delayDataSourceProvider } from '../../src/providers/state/delay-data-source';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../src/providers/state/proxies-state-providers';
import { HomeNodeSection } from '../../src/views/main-tabs/home-node-section';

const NODES = 500;
const URL = 'https://www.gstatic.com/generate_204';
const names = Array.from({ length: NODES }, (_, i) => `🇯🇵 Tokyo ${String(i + 1).padStart(3, '0')}`);
const group = new Group({
  name: 'Proxy',
  type: GroupType.Selector,
  now: names[0]!,
  all: names.map((name) => new Proxy({ name, type: 'Trojan' })),
});
const container = new ProviderContainer({
  overrides: [
    groupsProvider.overrideWithBuild(() => [group]),
    selectedMapProvider.overrideWithValue(new Map()),
  ],
});

const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff), tapTargetSize: 'padded' });
const measure = Measure.of(theme, 1, { locale: 'en' });
const navigator = new NavigatorStore();
navigator.add(
  new HomeRoute(() =>
    h(
      'div',
      {
        'data-home-view': '',
        style: { height: '100%', overflowY: 'auto', padding: 16, background: scaffoldBackgroundVar },
      },
      h(HomeNodeSection),
    ),
  ),
);
rootNavigatorKey.current = navigator;

const SIZE = { width: 390, height: 844 };
createRoot(document.getElementById('root')!).render(
  h(
    ProviderScope,
    { container },
    h(
      Theme,
      { data: theme },
      h(
        ViewMetricsScope,
        {
          metrics: { size: SIZE, padding: EdgeInsets.zero, viewInsets: EdgeInsets.zero, textScaleFactor: 1 },
        },
        h(
          MeasureScope,
          { measure },
          h(
            UiLocalizationsScope,
            { texts: appUiLocalizations(new AppLocalizationsEn()) },
            lookupLocalizationsDelegate.wrap(
              'en',
              h(
                'main',
                { style: { ...SIZE, position: 'relative' } },
                h(ViewScope, { size: SIZE, isMobile: true }, h(NavigatorView, { navigator, mobile: true })),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

let next = 0;
Object.assign(window, {
  homeBench: {
    left: () => NODES - next,
    rows: () => document.querySelectorAll('[data-home-node]').length,
    /** Publishes the next `count` results, each node with a delay of its own; the milliseconds that took. */
    deliver(count: number): number {
      const started = performance.now();
      const delays: Delay[] = [];
      for (let i = 0; i < count && next < NODES; i++, next++) {
        delays.push(
          new Delay({ url: URL, name: names[next]!, value: next % 17 === 0 ? -1 : 40 + ((next * 37) % 400) }),
        );
      }
      flushSync(() => container.readNotifier(delayDataSourceProvider).setDelays(delays));
      return performance.now() - started;
    },
  },
});
document.body.dataset.ready = 'true';
