import type { AppLocale } from './app-locale';
import { localeText } from './app-locale';
import type { AppLocalizations } from './generated/app-localizations';
import { AppLocalizationsEn } from './generated/app-localizations-en';
import { AppLocalizationsEs } from './generated/app-localizations-es';
import { AppLocalizationsFr } from './generated/app-localizations-fr';
import { AppLocalizationsJa } from './generated/app-localizations-ja';
import { AppLocalizationsKo } from './generated/app-localizations-ko';
import { AppLocalizationsRu } from './generated/app-localizations-ru';
import { AppLocalizationsZh } from './generated/app-localizations-zh';
import { AppLocalizationsZhHant } from './generated/app-localizations-zh-hant';

const BY_LANGUAGE = new Map<string, new () => AppLocalizations>([
  ['en', AppLocalizationsEn],
  ['es', AppLocalizationsEs],
  ['fr', AppLocalizationsFr],
  ['ja', AppLocalizationsJa],
  ['ko', AppLocalizationsKo],
  ['ru', AppLocalizationsRu],
  ['zh', AppLocalizationsZh],
]);

/** A new catalogue for the locale's language (Traditional for zh with script "Hant"); fails for any other language. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'zh' && locale.scriptCode === 'Hant') return new AppLocalizationsZhHant();
  const language = BY_LANGUAGE.get(locale.languageCode);
  if (language) return new language();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". The catalogue ` +
      'generator (npm run l10n) made no class for it: please report this with the contents of src/l10n/resources.',
  );
}
