// The root view of an app built on the kit: the root navigator and its first route, the locale and
// text catalogues, and around every page, in a fixed order, the chosen theme, the text selection
// colours, the theme cross-fade, the app's text scale with its measuring service, the keyboard's inset
// and the app-wide inputs of glass, emoji font, banners and remote-control focus.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { NavigatorStore } from '../navigation/navigator-store';
import { NavigatorView } from '../navigation/navigator-view';
import { CardPageRoute } from '../navigation/page-routes';
import type { NavigatorKey } from '../navigation/route-scope';
import type { Route, RouteSettings } from '../navigation/routes';
import {
  Localizations,
  resolveLocale,
  useSystemLocales,
  type LocaleResolutionCallback,
  type LocalizationsDelegate,
} from './app-locale';
import type { Brightness } from './brightness';
import { withOpacity, type Color } from './color';
import type { ColorScheme } from './color-scheme';
import { cssColor } from './css-color';
import { EmojiFont, type EmojiFontData } from './emoji-text';
import { KeyboardInsetScope } from './keyboard-inset-scope';
import type { ValueListenable } from './listenable';
import { usePlatformBrightness } from './platform-brightness';
import { TextScale } from './text-scale';
import { ThemeCrossFade } from './theme-cross-fade';
import { useStyledTheme, useTheme } from './theme';
import type { ThemeData, ThemeMode } from './theme-data';

import { RemoteFocusAdapter } from '../focus/remote-focus-adapter';
import { LiquidGlassHost } from '../glass/liquid-glass-host';
import type { LiquidGlassQuality } from '../glass/liquid-glass-quality';
import { LiquidGlassScope } from '../glass/liquid-glass-scope';

export interface NavigationNotification {
  /** The root navigator has a page to go back from. */
  readonly canHandlePop: boolean;
}

export interface TreviskAppProps {
  /** Filled with the root navigator while the app is shown. */
  readonly navigatorKey?: NavigatorKey | undefined;
  /** The first page; without one the route generator builds the first route. */
  readonly home?: ReactNode;
  readonly onGenerateRoute?: ((settings: RouteSettings) => Route | undefined) | undefined;
  readonly onNavigationNotification?: ((notification: NavigationNotification) => boolean) | undefined;
  /** Wraps the page stack: the app's shell sits inside every level of the root. */
  readonly builder?: ((child: ReactNode) => ReactNode) | undefined;
  readonly title: string;
  /** The light theme, and the theme whenever no dark theme is chosen. */
  readonly theme: ThemeData;
  readonly darkTheme?: ThemeData | undefined;
  readonly themeMode?: ThemeMode | undefined;
  /** A forced locale; none follows the system's. */
  readonly locale?: string | undefined;
  readonly localeResolutionCallback?: LocaleResolutionCallback | undefined;
  readonly localizationsDelegates?: readonly LocalizationsDelegate[] | undefined;
  readonly supportedLocales?: readonly string[] | undefined;
  /** A fixed text scale; none follows the system's text size. */
  readonly textScaleFactor?: number | undefined;
  readonly minTextScaleFactor?: number | undefined;
  readonly maxTextScaleFactor?: number | undefined;
  /** None turns liquid glass off. */
  readonly glassQuality?: LiquidGlassQuality | undefined;
  readonly emojiFont?: EmojiFontData | undefined;
  /** Banners shown as a centred stack. */
  readonly stackBanners?: boolean | undefined;
  readonly bannerTopOffset?: number | undefined;
  /** Turns on remote-control focus handling. */
  readonly isTelevision?: boolean | undefined;
  readonly floatingImeNotifier?: ValueListenable<boolean> | undefined;
}

/** The app-wide inputs that the glass, banner and focus views read. */
export interface AppRootSettings {
  readonly glassEnabled: boolean;
  readonly glassQuality: LiquidGlassQuality;
  readonly stackBanners: boolean;
  readonly bannerTopOffset: number;
  readonly isTelevision: boolean;
  readonly floatingImeNotifier: ValueListenable<boolean> | undefined;
}

const defaultSettings: AppRootSettings = Object.freeze({
  glassEnabled: false,
  glassQuality: 'standard',
  stackBanners: false,
  bannerTopOffset: 0,
  isTelevision: false,
  floatingImeNotifier: undefined,
});

const AppRootContext = createContext<AppRootSettings>(defaultSettings);

export function useAppRootSettings(): AppRootSettings {
  return useContext(AppRootContext);
}

/** `light` is never dark; `system` follows the platform; a missing dark theme falls back to `theme`. */
export function themeFor(
  mode: ThemeMode,
  platform: Brightness,
  theme: ThemeData,
  darkTheme: ThemeData | undefined,
): ThemeData {
  const dark = mode === 'dark' || (mode === 'system' && platform === 'dark');
  return (dark && darkTheme) || theme;
}

export function textSelectionColorOf(scheme: ColorScheme): Color {
  return withOpacity(scheme.primary, scheme.brightness === 'dark' ? 0.35 : 0.2);
}

// Text outside every surface shows loudly, so that it is noticed and moved into one. The double
// underline of this style is left out: CSS would draw it through the text of surfaces below too.
const fallbackTextStyle: CSSProperties = {
  color: cssColor(0xd0ff0000),
  fontFamily: 'monospace',
  fontSize: 48,
  fontWeight: 900,
  width: '100%',
  height: '100%',
};

// The texts below inherit the scope's selection highlight: a rule that matched every element gave
// each a highlight style of its own, recomputed on every restyle.
const SELECTION_CSS = `
.trevisk-text-selection { caret-color: var(--tk-caret-color); }
.trevisk-text-selection::selection { background-color: var(--tk-selection-color); }`;

function TextSelectionStyle({ children }: { readonly children?: ReactNode }) {
  const scheme = useStyledTheme().colorScheme;
  const style = {
    display: 'contents',
    '--tk-caret-color': cssColor(scheme.primary),
    '--tk-selection-color': cssColor(textSelectionColorOf(scheme)),
  } as CSSProperties;
  return createElement(
    'div',
    { className: 'trevisk-text-selection', style },
    createElement('style', { href: 'trevisk-text-selection', precedence: 'default' }, SELECTION_CSS),
    children,
  );
}

/** The system bars follow the theme shown: light icons over a dark scheme, set in the commit that shows it. */
function DocumentColorScheme(): null {
  const brightness = useStyledTheme().colorScheme.brightness;
  useLayoutEffect(() => {
    document.documentElement.style.colorScheme = brightness;
  }, [brightness]);
  return null;
}

/** The root navigator, with the page shadows of a light theme. */
function ThemedNavigatorView(props: {
  readonly navigator: NavigatorStore;
  readonly navigatorKey?: NavigatorKey | undefined;
}) {
  const brightness = useTheme().colorScheme.brightness;
  return createElement(NavigatorView, { ...props, shadow: brightness === 'light' });
}

/** Calls the app's builder as a view of its own, so the builder may read the scopes above it. */
function AppBuilder(props: { readonly builder: (child: ReactNode) => ReactNode; readonly child: ReactNode }) {
  return props.builder(props.child);
}

function firstRouteOf(props: TreviskAppProps): Route {
  const settings: RouteSettings = { name: '/' };
  const { home } = props;
  const route =
    home !== undefined ? new CardPageRoute(() => home, settings) : props.onGenerateRoute?.(settings);
  if (!route) throw new Error('TreviskApp needs a home page or a route generator that builds the route "/"');
  return route;
}

const overlayStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };

export function TreviskApp(props: TreviskAppProps) {
  const [navigator] = useState(() => {
    const store = new NavigatorStore();
    store.add(firstRouteOf(props));
    return store;
  });
  useEffect(() => () => navigator.dispose(), [navigator]);

  const notify = useRef(props.onNavigationNotification);
  notify.current = props.onNavigationNotification;
  useEffect(() => {
    const announce = () => notify.current?.({ canHandlePop: navigator.canPop() });
    announce();
    navigator.addListener(announce);
    return () => navigator.removeListener(announce);
  }, [navigator]);

  useEffect(() => {
    document.title = props.title;
  }, [props.title]);

  const platform = usePlatformBrightness();
  const theme = themeFor(props.themeMode ?? 'system', platform, props.theme, props.darkTheme);

  const systemLocales = useSystemLocales();
  const locale = resolveLocale({
    locale: props.locale,
    systemLocales,
    supportedLocales: props.supportedLocales ?? ['en'],
    callback: props.localeResolutionCallback,
  });

  const glassQuality = props.glassQuality;
  const settings = useStableSettings({
    glassEnabled: glassQuality !== undefined,
    glassQuality: glassQuality ?? 'standard',
    stackBanners: props.stackBanners ?? false,
    bannerTopOffset: props.bannerTopOffset ?? 0,
    isTelevision: props.isTelevision ?? false,
    floatingImeNotifier: props.floatingImeNotifier,
  });

  // The same element while its inputs stay: a new theme reaches the pages through the theme scope
  // alone, and a new theme mode re-renders only what reads it before the shown theme changes.
  const { navigatorKey, builder, emojiFont } = props;
  const content = useMemo(() => {
    const pages = createElement(
      'div',
      { className: 'trevisk-overlay', style: overlayStyle },
      createElement(ThemedNavigatorView, { navigator, navigatorKey }),
    );
    const built = builder ? createElement(AppBuilder, { builder, child: pages }) : pages;
    // Arrow keys move focus across the app everywhere; the remote's extras only on a television.
    const shell = createElement(
      RemoteFocusAdapter,
      { enabled: settings.isTelevision, keyboardFloating: settings.floatingImeNotifier },
      built,
    );
    const emoji = emojiFont ? createElement(EmojiFont, emojiFont, shell) : shell;
    // Glass is on exactly when the app is given a quality; the root host captures for every pane.
    const glass = createElement(
      LiquidGlassScope,
      { enabled: settings.glassEnabled, quality: settings.glassQuality },
      createElement(LiquidGlassHost, { enabled: settings.glassEnabled }, emoji),
    );
    return createElement(AppRootContext.Provider, { value: settings }, glass);
  }, [navigator, navigatorKey, builder, emojiFont, settings]);

  return createElement(
    'div',
    { className: 'trevisk-app', lang: locale, style: fallbackTextStyle },
    createElement(
      Localizations,
      { locale, delegates: props.localizationsDelegates ?? [] },
      createElement(
        ThemeCrossFade,
        { theme, duration: 200 },
        createElement(DocumentColorScheme),
        createElement(
          TextSelectionStyle,
          null,
          createElement(
            TextScale,
            {
              textScaleFactor: props.textScaleFactor,
              minTextScaleFactor: props.minTextScaleFactor ?? 0,
              maxTextScaleFactor: props.maxTextScaleFactor ?? Infinity,
            },
            createElement(KeyboardInsetScope, null, content),
          ),
        ),
      ),
    ),
  );
}

/** The same settings object while its values stay, so that readers rebuild only on a change. */
function useStableSettings(settings: AppRootSettings): AppRootSettings {
  const kept = useRef(settings);
  const old = kept.current;
  const same = (Object.keys(settings) as (keyof AppRootSettings)[]).every(
    (key) => old[key] === settings[key],
  );
  if (!same) kept.current = settings;
  return kept.current;
}
