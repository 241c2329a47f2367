// The catalogue classes by language. English is in the bundle as the fallback; every other language
// is a chunk of its own that preloadAppLocalizations brings in the first time it is asked for. The
// lookup itself loads nothing; the compute workers, which word nothing, do not reach it.
import type { AppLocale } from './app-locale';
import { isSupportedLanguage, localeText } from './app-locale';
import type { AppLocalizations } from './generated/app-localizations';
import { AppLocalizationsEn } from './generated/app-localizations-en';

export type CatalogueClass = new () => AppLocalizations;

const loaded = new Map<string, CatalogueClass>([['en', AppLocalizationsEn]]);

/** The catalogue a locale reads: Traditional for zh with script "Hant"; fails for any other language. */
export function catalogueKeyOf(locale: AppLocale): string {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return 'zh_Hant';
  if (isSupportedLanguage(locale)) return locale.languageCode;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". The catalogue ` +
      'generator (npm run l10n) made no class for it: please report this with the contents of src/l10n/resources.',
  );
}

/** Makes a catalogue that has loaded the one its key's locales read. */
export function addLoadedCatalogue(key: string, catalogue: CatalogueClass): void {
  loaded.set(key, catalogue);
}

export function isAppLocalizationsLoaded(locale: AppLocale): boolean {
  return loaded.has(catalogueKeyOf(locale));
}

/**
 * A new catalogue for the locale's language; English until that language has loaded. Fails for a
 * language the app does not support.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const catalogue = loaded.get(catalogueKeyOf(locale)) ?? AppLocalizationsEn;
  return new catalogue();
}
