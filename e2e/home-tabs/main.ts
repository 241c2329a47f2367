// The real home page and shell over a catalogue whose tabs open pages of their own, so that the
// browser test can push inside a tab, switch tabs and press back.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BaseNavigator, TreviskApp, rootNavigatorKey, useNavigationContext } from 'trevisk_ui';
import { ThemeManager } from '../../src/app/managers/shell-managers';
import { kitColorSchemes, useAppTheme } from '../../src/app/app-theme';
import { NavigationItemMode } from '../../src/enum/navigation-item-mode';
import { Brightness } from '../../src/enum/brightness';
import { PageLabel } from '../../src/enum/page-label';
import { appLocalizationsDelegate, uiLocalizationsDelegate } from '../../src/l10n/app-localizations-scope';
import { NavigationItem } from '../../src/models/state/navigation-item';
import { ProviderContainer } from '../../src/platform/providers';
import { ProviderScope } from '../../src/platform/providers/use-provider';
import { systemActionProvider } from '../../src/providers/actions/system-action';
import { registerNavigationCatalog } from '../../src/providers/state/navigation-catalog';
import { colorSchemeGeneratorProvider } from '../../src/providers/state/theme-state-providers';
import { HomePage } from '../../src/screens/shell/home-page';
import { dashboardGlyph, homeGlyph, mineGlyph } from '../../src/ui/glyphs/navigation-glyphs';
import '../full-height.css';

function TabPage(props: { readonly name: string; readonly depth: number }): ReactNode {
  const context = useNavigationContext();
  return h(
    'main',
    {
      'data-page': `${props.name} ${props.depth}`,
      style: { padding: 16, background: '#fff', height: '100%' },
    },
    h('h1', null, `${props.name} ${props.depth}`),
    h(
      'button',
      {
        type: 'button',
        onClick: () =>
          void BaseNavigator.push(context, h(TabPage, { name: props.name, depth: props.depth + 1 })),
      },
      `Open ${props.name} ${props.depth + 1}`,
    ),
  );
}

const modes = [NavigationItemMode.mobile, NavigationItemMode.desktop];
const tab = (label: PageLabel, glyph: typeof homeGlyph) => {
  const page = h(TabPage, { name: label.name, depth: 0 });
  return new NavigationItem({ label, glyph, modes, builder: () => page });
};
const items = [
  tab(PageLabel.ai, homeGlyph),
  tab(PageLabel.dashboard, dashboardGlyph),
  tab(PageLabel.mine, mineGlyph),
];
registerNavigationCatalog({ getItems: () => items });

const container = new ProviderContainer({
  overrides: [colorSchemeGeneratorProvider.overrideWithValue(kitColorSchemes)],
});
// Leaving the app is only counted here.
const closes: number[] = [];
container.readNotifier(systemActionProvider).handleClose = async () => void closes.push(closes.length);
Object.assign(window, {
  systemBack: () => rootNavigatorKey.current?.maybePop(),
  closes: () => closes.length,
});

function App(): ReactNode {
  return h(TreviskApp, {
    navigatorKey: rootNavigatorKey,
    title: 'Lumenark',
    theme: useAppTheme(Brightness.light),
    locale: 'en',
    supportedLocales: ['en'],
    localizationsDelegates: [appLocalizationsDelegate, uiLocalizationsDelegate],
    builder: (child: ReactNode) => h(ThemeManager, null, child),
    home: h(HomePage),
  });
}

createRoot(document.getElementById('root')!).render(h(ProviderScope, { container }, h(App)));
document.body.dataset.ready = 'true';
