import { currentAppLocalizations } from '../l10n/current-app-locale';
import type { AppLocalizations } from '../l10n/generated/app-localizations';
import { provider } from '../platform/providers';
import { loadedLocaleProvider } from './state/app-run-state-providers';

/** The catalogue of the current app locale for code without a view; it follows each loaded locale. */
export const catalogueProvider = provider<AppLocalizations>(
  'catalogueProvider',
  (ref) => {
    ref.watch(loadedLocaleProvider);
    return currentAppLocalizations();
  },
  { keepAlive: true },
);
