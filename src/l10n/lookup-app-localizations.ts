// The catalogue classes by language. English is in the bundle as the fallback; every other language
// is a chunk of its own, loaded the first time it is asked for.
import type { AppLocale } from './app-locale';
import { localeText } from './app-locale';
import type { AppLocalizations } from './generated/app-localizations';
import { AppLocalizationsEn } from './generated/app-localizations-en';

type CatalogueClass = new () => AppLocalizations;

const LOADERS: Readonly<Record<string, () => Promise<CatalogueClass>>> = {
  es: async () => (await import('./generated/app-localizations-es')).AppLocalizationsEs,
  fr: async () => (await import('./generated/app-localizations-fr')).AppLocalizationsFr,
  ja: async () => (await import('./generated/app-localizations-ja')).AppLocalizationsJa,
  ko: async () => (await import('./generated/app-localizations-ko')).AppLocalizationsKo,
  ru: async () => (await import('./generated/app-localizations-ru')).AppLocalizationsRu,
  zh: async () => (await import('./generated/app-localizations-zh')).AppLocalizationsZh,
  zh_Hant: async () => (await import('./generated/app-localizations-zh-hant')).AppLocalizationsZhHant,
};

const loaded = new Map<string, CatalogueClass>([['en', AppLocalizationsEn]]);
const loading = new Map<string, Promise<void>>();

/** The catalogue a locale reads: Traditional for zh with script "Hant"; fails for any other language. */
function catalogueKeyOf(locale: AppLocale): string {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return 'zh_Hant';
  if (locale.languageCode === 'en' || Object.hasOwn(LOADERS, locale.languageCode)) return locale.languageCode;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". The catalogue ` +
      'generator (npm run l10n) made no class for it: please report this with the contents of src/l10n/resources.',
  );
}

/** Loads the catalogue of the locale's language once; later calls share the first load. */
export function preloadAppLocalizations(locale: AppLocale): Promise<void> {
  const key = catalogueKeyOf(locale);
  if (loaded.has(key)) return Promise.resolve();
  let load = loading.get(key);
  if (!load) {
    // A failed load is forgotten, so a later call tries again.
    load = LOADERS[key]!().then(
      (catalogue) => {
        loaded.set(key, catalogue);
        loading.delete(key);
      },
      (error: unknown) => {
        loading.delete(key);
        throw error;
      },
    );
    loading.set(key, load);
  }
  return load;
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
