// The app root: the kit's app around the home page, every page wrapped in the manager layers, and
// after the first frame the launch tasks, then the recurring tasks while it lives.
import { createElement, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  BannerHost,
  HomeRoute,
  KeyboardInsetHold,
  TreviskApp,
  rootNavigatorKey,
  type ValueListenable,
} from 'trevisk_ui';
import type { ValueNotifier } from '../base/value-notifier';
import { runAfterFrame } from '../base/run-after-frame';
import { Brightness } from '../enum/brightness';
import { LiquidGlassMode } from '../enum/liquid-glass-mode';
import {
  SUPPORTED_LOCALES,
  getLocaleForString,
  localeFromTag,
  localeTag,
  resolveAppLocale,
} from '../l10n/app-locale';
import { appLocalizationsDelegate, uiLocalizationsDelegate } from '../l10n/app-localizations-scope';
import { useLoadedAppLocale } from '../l10n/use-loaded-app-locale';
import { useContainer, useProvider } from '../platform/providers/use-provider';
import { appSettingProvider, themeSettingProvider } from '../providers/state/settings-providers';
import { isMobileViewProvider, overlayTopOffsetProvider } from '../providers/state/view-state-providers';
import { system } from '../services/app-platform/system';
import { getApp } from '../services/app-platform/app';
import { useAppTheme } from './app-theme';
import type { ApplicationState } from './application-state';
import { DialogsAnchor } from './dialogs-anchor';
import { buildManagerStack, coreContainerActionsOf } from './managers/manager-stack';

const supportedLocales = SUPPORTED_LOCALES.map(localeTag);
const localizationsDelegates = [appLocalizationsDelegate, uiLocalizationsDelegate];
const resolveLocale = (preferred: string | undefined) =>
  localeTag(resolveAppLocale(preferred === undefined ? undefined : localeFromTag(preferred)));
const glassQualityOf = (mode: LiquidGlassMode) =>
  mode === LiquidGlassMode.ultra ? 'ultra' : mode === LiquidGlassMode.standard ? 'standard' : undefined;

/** The host's floating input method flag in the kit's listenable form. */
function kitListenable(source: ValueNotifier<boolean> | undefined): ValueListenable<boolean> | undefined {
  if (!source) return undefined;
  const removers = new Map<() => void, () => void>();
  return {
    get value() {
      return source.value;
    },
    addListener: (listener) =>
      void removers.set(
        listener,
        source.addListener(() => listener()),
      ),
    removeListener: (listener) => {
      removers.get(listener)?.();
      removers.delete(listener);
    },
  };
}

export interface ApplicationProps {
  /** The first page, at the bottom of the root navigator for the life of the process. */
  readonly home: ReactNode;
  readonly state: ApplicationState;
  /** The characters drawn in the emoji font. */
  readonly emojiPattern: RegExp;
}

export function Application({ home, state, emojiPattern }: ApplicationProps): ReactNode {
  const container = useContainer();
  const [coreActions] = useState(() => coreContainerActionsOf(container));
  useEffect(() => {
    let mounted = true;
    runAfterFrame(() => {
      if (!mounted) return;
      if (rootNavigatorKey.current === undefined) {
        void system.exit();
        return;
      }
      void state.start();
    });
    const stopBack = handleSystemBack();
    return () => {
      mounted = false;
      stopBack();
      state.dispose();
    };
  }, [state]);

  const localeSetting = useProvider(appSettingProvider.select((setting) => setting.locale));
  const theme = useProvider(themeSettingProvider);
  const mobile = useProvider(isMobileViewProvider);
  const topOffset = useProvider(overlayTopOffsetProvider);
  const light = useAppTheme(Brightness.light);
  const dark = useAppTheme(Brightness.dark);
  const locale = useLoadedAppLocale(getLocaleForString(localeSetting));
  const [floatingIme] = useState(() => kitListenable(getApp()?.floatingIme));
  const [routes] = useState(() => () => new HomeRoute(() => createElement(KeyboardInsetHold, null, home)));
  // Kept while their inputs stay, so that a theme setting does not build every page again.
  const builder = useCallback(
    (child: ReactNode) =>
      createElement(
        BannerHost,
        { stacked: !mobile, topOffset },
        createElement(
          DialogsAnchor,
          null,
          buildManagerStack(child, (network) => void state.handleConnectivityChanged(network), coreActions),
        ),
      ),
    [mobile, topOffset, state, coreActions],
  );
  const emojiFont = useMemo(() => ({ family: 'Twemoji', pattern: emojiPattern }), [emojiPattern]);

  return createElement(TreviskApp, {
    navigatorKey: rootNavigatorKey,
    onGenerateRoute: routes,
    onNavigationNotification: () => true,
    builder,
    title: 'Lumenark',
    theme: light,
    darkTheme: dark,
    themeMode: theme.themeMode.name,
    locale: locale === undefined ? undefined : localeTag(locale),
    localeResolutionCallback: resolveLocale,
    localizationsDelegates,
    supportedLocales,
    textScaleFactor: theme.textScale.enable ? theme.textScale.scale : undefined,
    minTextScaleFactor: 0.8,
    maxTextScaleFactor: 1.4,
    glassQuality: glassQualityOf(theme.liquidGlass),
    emojiFont,
    stackBanners: !mobile,
    bannerTopOffset: topOffset,
    isTelevision: system.isTelevision,
    floatingImeNotifier: floatingIme,
  });
}

/**
 * The browser's back stands for the system back: one history entry of our own is kept, and each back
 * that takes it goes to the root navigator, which pops a page or asks the home page. On a television
 * the remote's back does the same.
 */
function handleSystemBack(): () => void {
  const mark = { lumenarkBack: true };
  history.pushState(mark, '');
  const onBack = () => {
    history.pushState(mark, '');
    void rootNavigatorKey.current?.maybePop();
  };
  window.addEventListener('popstate', onBack);
  // A remote's back key reaches the page as Escape; one that no dialog, menu or list took goes back.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !system.isTelevision) return;
    event.preventDefault();
    void rootNavigatorKey.current?.maybePop();
  };
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onBack);
    window.removeEventListener('keydown', onKey);
  };
}
