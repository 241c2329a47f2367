// The home tab's node list over a profile of 20,000 nodes in 50 groups, for the group-page
// benchmark: the page mounts the list when asked, so the benchmark times it from the first render.
import { createElement as h } from 'react';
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
import { Group } from '../../src/models/core/group';
import { ProviderContainer } from '../../src/platform/providers';
import { ProviderScope } from '../../src/platform/providers/use-provider';
import { groupsProvider } from '../../src/providers/state/proxies-run-state-providers';
import { selectedMapProvider } from '../../src/providers/state/proxies-state-providers';
import { HomeNodeSection } from '../../src/views/main-tabs/home-node-section';

const GROUPS = 50;
const PER_GROUP = 400;
const REGIONS = ['🇯🇵 Tokyo', '🇭🇰 Hong Kong', '🇺🇸 Los Angeles', '🇸🇬 Singapore', 'Frankfurt', 'Relay'];
const groups = Array.from({ length: GROUPS }, (_, g) => {
  const names = Array.from(
    { length: PER_GROUP },
    (_, i) =>
      `${REGIONS[(g + i) % REGIONS.length]} ${String(g + 1).padStart(2, '0')}-${String(i + 1).padStart(3, '0')}`,
  );
  return new Group({
    name: `Group ${g + 1}`,
    type: g % 5 === 4 ? GroupType.URLTest : GroupType.Selector,
    now: names[0]!,
    all: names.map((name, i) => new Proxy({ name, type: i % 3 === 0 ? 'Trojan' : 'Shadowsocks' })),
  });
});
const container = new ProviderContainer({
  overrides: [
    groupsProvider.overrideWithBuild(() => groups),
    // The user picked a node of every group, as a real profile has.
    selectedMapProvider.overrideWithValue(
      new Map(groups.map((group) => [group.name, group.all[PER_GROUP / 2]!.name])),
    ),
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
const app = h(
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
);

const root = createRoot(document.getElementById('root')!);
// Something to show until the benchmark asks for the list: the page counts as open once it is visible.
root.render(h('p', null, 'Waiting for the benchmark'));
Object.assign(window, {
  groupBench: {
    nodes: GROUPS * PER_GROUP,
    rows: () => document.querySelectorAll('[data-home-node]').length,
    /** Renders the list; the milliseconds until the first frame with rows come from the caller. */
    show: () => root.render(app),
  },
});
document.body.dataset.ready = 'true';
