import { SUPPORTED_LOCALES } from '../app-locale';
import { preloadAppLocalizations } from '../preload-app-localizations';

/** Loads every language's catalogue, for tests that read texts in more than English. */
export async function loadAllCatalogues(): Promise<void> {
  await Promise.all(SUPPORTED_LOCALES.map(preloadAppLocalizations));
}
