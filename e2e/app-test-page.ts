// The boot of a test page that shows app pages in the app's own root, as the app builds it: the
// kit's app on the root navigator, the app's catalogues for the system language, the page's view
// size, and the real dialogs and banners. The browser side of e2e/test-page.ts `serveTestPage`.
import { createElement as h, type ReactElement, type ReactNode } from 'react';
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
import { DialogsAnchor } from '../src/app/dialogs-anchor';
import { SUPPORTED_LOCALES, localeTag } from '../src/l10n/app-locale';
import { appLocalizationsDelegate, uiLocalizationsDelegate } from '../src/l10n/app-localizations-scope';
import { ProviderContainer, type Override } from '../src/platform/providers';
import { ProviderScope } from '../src/platform/providers/use-provider';
import { dialogsProvider } from '../src/providers/dialogs-provider';
import { appDialogs } from '../src/ui/dialogs/app-dialogs';

export interface AppTestPage {
  /** The page's title, also the document's. */
  readonly title: string;
  readonly home: ReactNode;
  /** The page's providers; by default a container of its own with the app's dialogs. */
  readonly container?: ProviderContainer;
  readonly brightness?: 'light' | 'dark';
  /** Arrow keys and Enter move across the page, as on a television remote. */
  readonly remote?: boolean;
}

/** A container with the app's real dialogs and the overrides after them. */
export function appTestContainer(overrides: readonly Override[] = []): ProviderContainer {
  return new ProviderContainer({
    overrides: [dialogsProvider.overrideWithValue(appDialogs()), ...overrides],
  });
}

/** The app's root around the page's home. */
export function appTestRoot({
  title,
  home,
  container = appTestContainer(),
  brightness = 'light',
  remote = false,
}: AppTestPage): ReactElement {
  const size = { width: window.innerWidth, height: window.innerHeight };
  const theme = new ThemeData({ colorScheme: seededColorScheme(brightness, 0xff007aff) });
  return h(
    ProviderScope,
    { container },
    h(TreviskApp, {
      title,
      theme,
      themeMode: brightness,
      navigatorKey: rootNavigatorKey,
      localizationsDelegates: [appLocalizationsDelegate, uiLocalizationsDelegate],
      supportedLocales: SUPPORTED_LOCALES.map(localeTag),
      isTelevision: remote,
      home,
      builder: (child) =>
        h(
          ViewScope,
          { size, isMobile: size.width < 600 },
          h(BannerHost, { stacked: false, topOffset: 0 }, h(DialogsAnchor, null, child)),
        ),
    }),
  );
}

/** Shows the page in the document's root and marks the page ready for the browser test. */
export function startAppTestPage(page: AppTestPage): void {
  createRoot(document.getElementById('root')!).render(appTestRoot(page));
  document.body.dataset.ready = 'true';
}
