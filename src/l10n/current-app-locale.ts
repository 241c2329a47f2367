// The process-wide app locale: what code without a view context reads its texts in, and the default
// locale of number and date formatting. Only loadAppLocalizations moves it.
import { ENGLISH, localeText, normalizeAppLocale, type AppLocale } from './app-locale';
import type { AppLocalizations } from './generated/app-localizations';
import { lookupAppLocalizations } from './lookup-app-localizations';

let currentLocale: AppLocale = ENGLISH;
let formattingLocale = localeText(ENGLISH);

/** Makes the locale's catalogue current, for code without a view context and for formatting. */
export function loadAppLocalizations(locale: AppLocale): AppLocalizations {
  currentLocale = normalizeAppLocale(locale);
  formattingLocale = localeText(currentLocale);
  return lookupAppLocalizations(currentLocale);
}

export function currentAppLocale(): AppLocale {
  return currentLocale;
}

/** The catalogue of the current app locale, for code that has no view context. */
export function currentAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(currentLocale);
}

/** The default locale of number and date formatting, in the "zh_Hant" text form. */
export function defaultFormattingLocale(): string {
  return formattingLocale;
}

export function isTraditionalChinese(): boolean {
  return currentLocale.scriptCode === 'Hant';
}
