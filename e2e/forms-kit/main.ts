// The form kit's views, one per load, chosen by the "view" query, inside the app's root with its
// real dialogs; what they hand out is recorded on the window for the browser tests to read.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  BannerHost,
  ThemeData,
  TreviskApp,
  ViewScope,
  rootNavigatorKey,
  seededColorScheme,
} from 'trevisk_ui';
import 'trevisk_ui/app-fonts.css';
import '../full-height.css';
import { SUPPORTED_LOCALES, localeTag } from '../../src/l10n/app-locale';
import { appLocalizationsDelegate, uiLocalizationsDelegate } from '../../src/l10n/app-localizations-scope';
import { ProviderContainer } from '../../src/platform/providers';
import { ProviderScope } from '../../src/platform/providers/use-provider';
import { dialogsProvider } from '../../src/providers/dialogs-provider';
import { DialogsAnchor } from '../../src/app/dialogs-anchor';
import { appDialogs } from '../../src/ui/dialogs/app-dialogs';
import { views } from './views';

declare global {
  interface Window {
    results: unknown[];
  }
}
window.results = [];

const params = new URLSearchParams(location.search);
const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff) });
const container = new ProviderContainer({ overrides: [dialogsProvider.overrideWithValue(appDialogs())] });
const size = { width: window.innerWidth, height: window.innerHeight };
const home: () => ReactNode = views[params.get('view') ?? 'form'] ?? (() => h('p', null, 'no such view'));

createRoot(document.getElementById('root')!).render(
  h(
    ProviderScope,
    { container },
    h(TreviskApp, {
      title: 'Forms kit',
      theme,
      navigatorKey: rootNavigatorKey,
      localizationsDelegates: [appLocalizationsDelegate, uiLocalizationsDelegate],
      supportedLocales: SUPPORTED_LOCALES.map(localeTag),
      home: home(),
      builder: (child) =>
        h(
          ViewScope,
          { size, isMobile: size.width < 600 },
          h(BannerHost, { stacked: false, topOffset: 0 }, h(DialogsAnchor, null, child)),
        ),
    }),
  ),
);
document.body.dataset.ready = 'true';
