// The process-wide app locale by itself, without its catalogue: what a module that words nothing but
// formats by the locale reads, so that it takes no texts in (a compute worker reads it too).
import { ENGLISH, localeText, normalizeAppLocale, type AppLocale } from './app-locale';

let currentLocale: AppLocale = ENGLISH;
let formattingLocale = localeText(ENGLISH);

/** Moves the process-wide locale; only loadAppLocalizations calls it. */
export function setCurrentAppLocale(locale: AppLocale): AppLocale {
  currentLocale = normalizeAppLocale(locale);
  formattingLocale = localeText(currentLocale);
  return currentLocale;
}

export function currentAppLocale(): AppLocale {
  return currentLocale;
}

/** The default locale of number and date formatting, in the "zh_Hant" text form. */
export function defaultFormattingLocale(): string {
  return formattingLocale;
}

export function isTraditionalChinese(): boolean {
  return currentLocale.scriptCode === 'Hant';
}
