// The catalogue in the view tree: the delegates the app root lists, and the hook screens read their
// texts through.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import {
  UI_TEXT_KEYS,
  UiLocalizationsScope,
  type LocalizationsDelegate,
  type UiLocalizations,
} from 'trevisk_ui';
import { isSupportedLanguage, localeFromTag, type AppLocale } from './app-locale';
import { loadAppLocalizations } from './current-app-locale';
import type { AppLocalizations } from './generated/app-localizations';
import { lookupAppLocalizations } from './lookup-app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue of the view's localisation scope; every page lies below the app root, which supplies one. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue)
    throw new Error('No app catalogue above this view: the app root lists appLocalizationsDelegate');
  return catalogue;
}

function isSupportedTag(tag: string): boolean {
  const locale = localeFromTag(tag);
  return locale !== undefined && isSupportedLanguage(locale);
}

/** A delegate that builds one value per locale and keeps it while the locale stays. */
function delegate<T>(load: (locale: AppLocale) => T, wrap: (value: T, child: ReactNode) => ReactNode) {
  let last: { tag: string; value: T } | undefined;
  return {
    isSupported: isSupportedTag,
    wrap(tag: string, child: ReactNode): ReactNode {
      if (last?.tag !== tag) last = { tag, value: load(localeFromTag(tag)!) };
      return wrap(last.value, child);
    },
  } satisfies LocalizationsDelegate;
}

const provideCatalogue = (catalogue: AppLocalizations, child: ReactNode) =>
  createElement(AppLocalizationsContext.Provider, { value: catalogue }, child);

/** Serves the app catalogue and moves the current app locale with the root's locale. */
export const appLocalizationsDelegate: LocalizationsDelegate = delegate(
  loadAppLocalizations,
  provideCatalogue,
);

/** Serves the app catalogue by plain lookup, leaving the current app locale alone. */
export const lookupLocalizationsDelegate: LocalizationsDelegate = delegate(
  lookupAppLocalizations,
  provideCatalogue,
);

/** The kit's own texts, answered by the catalogue keys of the same names. */
export function appUiLocalizations(catalogue: AppLocalizations): UiLocalizations {
  return Object.freeze(
    Object.fromEntries(UI_TEXT_KEYS.map((key) => [key, catalogue[key]])) as UiLocalizations,
  );
}

/** Serves the kit's texts from the catalogue of the locale. */
export const uiLocalizationsDelegate: LocalizationsDelegate = delegate(
  (locale) => appUiLocalizations(lookupAppLocalizations(locale)),
  (texts: UiLocalizations, child) => createElement(UiLocalizationsScope, { texts }, child),
);
