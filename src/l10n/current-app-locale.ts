// The process-wide app locale with its catalogue: what code without a view context reads its texts
// in. Only loadAppLocalizations moves the locale.
import type { AppLocale } from './app-locale';
import { currentAppLocale, setCurrentAppLocale } from './current-locale';
import type { AppLocalizations } from './generated/app-localizations';
import { lookupAppLocalizations } from './lookup-app-localizations';

export { currentAppLocale, defaultFormattingLocale, isTraditionalChinese } from './current-locale';

/** Makes the locale's catalogue current, for code without a view context and for formatting. */
export function loadAppLocalizations(locale: AppLocale): AppLocalizations {
  return lookupAppLocalizations(setCurrentAppLocale(locale));
}

/** The catalogue of the current app locale, for code that has no view context. */
export function currentAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(currentAppLocale());
}
