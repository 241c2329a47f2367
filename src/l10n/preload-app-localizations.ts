// Brings in a language's catalogue chunk. Only the page imports this: each loader below is a chunk
// of its own in every bundle that reaches it.
import type { AppLocale } from './app-locale';
import {
  addLoadedCatalogue,
  catalogueKeyOf,
  isAppLocalizationsLoaded,
  type CatalogueClass,
} from './lookup-app-localizations';
import { loadTraditionalConversion } from './zh-hant-text';

const LOADERS: Readonly<Record<string, () => Promise<CatalogueClass>>> = {
  es: async () => (await import('./generated/app-localizations-es')).AppLocalizationsEs,
  fr: async () => (await import('./generated/app-localizations-fr')).AppLocalizationsFr,
  ja: async () => (await import('./generated/app-localizations-ja')).AppLocalizationsJa,
  ko: async () => (await import('./generated/app-localizations-ko')).AppLocalizationsKo,
  ru: async () => (await import('./generated/app-localizations-ru')).AppLocalizationsRu,
  zh: async () => (await import('./generated/app-localizations-zh')).AppLocalizationsZh,
  zh_Hant: async () => {
    const [catalogue] = await Promise.all([
      import('./generated/app-localizations-zh-hant'),
      loadTraditionalConversion(),
    ]);
    return catalogue.AppLocalizationsZhHant;
  },
};

const loading = new Map<string, Promise<void>>();

/** Loads the catalogue of the locale's language once; later calls share the first load. */
export function preloadAppLocalizations(locale: AppLocale): Promise<void> {
  const key = catalogueKeyOf(locale);
  if (isAppLocalizationsLoaded(locale)) return Promise.resolve();
  let load = loading.get(key);
  if (!load) {
    // A failed load is forgotten, so a later call tries again.
    load = LOADERS[key]!().then(
      (catalogue) => {
        addLoadedCatalogue(key, catalogue);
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
