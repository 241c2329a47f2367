// The app's locales: a locale value read in canonical form, the eight locales the app speaks, and
// how any locale or stored setting text is reduced to one of them.

/** A locale: language, optional script and optional country, deprecated subtags read in their preferred form. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

export const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en' });
export const TRADITIONAL_CHINESE: AppLocale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' });

/** The locales the app speaks, in the order the language setting offers them. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  ...['en', 'es', 'fr', 'ja', 'ko', 'ru', 'zh'].map((languageCode) => Object.freeze({ languageCode })),
  TRADITIONAL_CHINESE,
]);

export const SUPPORTED_LANGUAGE_CODES: readonly string[] = Object.freeze([
  'en',
  'es',
  'fr',
  'ja',
  'ko',
  'ru',
  'zh',
]);

const TRADITIONAL_REGIONS = new Set(['HK', 'TW', 'MO']);

// Deprecated subtags and their preferred values. The registry's other deprecated language codes are
// three-letter codes that never name one of the app's languages, so they cannot change the choice.
const PREFERRED_LANGUAGES = new Map(Object.entries({ in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' }));
const PREFERRED_REGIONS = new Map(
  Object.entries({ BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' }),
);

/** A locale with deprecated language and region codes replaced; everything else kept exactly as given. */
export function appLocale(languageCode: string, scriptCode?: string, countryCode?: string): AppLocale {
  return Object.freeze({
    languageCode: PREFERRED_LANGUAGES.get(languageCode) ?? languageCode,
    scriptCode: scriptCode || undefined,
    countryCode: countryCode ? (PREFERRED_REGIONS.get(countryCode) ?? countryCode) : undefined,
  });
}

/** A locale from a language tag such as "zh-Hant-TW" or "en_US"; none for text that is not a tag. */
export function localeFromTag(tag: string): AppLocale | undefined {
  try {
    const { language, script, region } = new Intl.Locale(tag.replaceAll('_', '-'));
    return appLocale(language, script, region);
  } catch {
    // A tag Intl cannot read names no locale; the caller falls back.
    return undefined;
  }
}

/** "zh_Hant", "pt_BR", "en": the present parts joined by "_". */
export function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

/** The same locale as a language tag ("zh-Hant"), the form the view toolkit and Intl take. */
export function localeTag(locale: AppLocale): string {
  return localeText(locale).replaceAll('_', '-');
}

export function isSupportedLanguage(locale: AppLocale): boolean {
  return SUPPORTED_LANGUAGE_CODES.includes(locale.languageCode);
}

/** One of the eight supported locales: Chinese by script, then by region; other languages alone; else English. */
export function normalizeAppLocale(locale: AppLocale): AppLocale {
  if (locale.languageCode === 'zh') {
    if (locale.scriptCode === 'Hant') return TRADITIONAL_CHINESE;
    if (locale.countryCode !== undefined && TRADITIONAL_REGIONS.has(locale.countryCode))
      return TRADITIONAL_CHINESE;
    return supportedLocale('zh');
  }
  return isSupportedLanguage(locale) ? supportedLocale(locale.languageCode) : ENGLISH;
}

function supportedLocale(languageCode: string): AppLocale {
  return SUPPORTED_LOCALES.find((locale) => locale.languageCode === languageCode && !locale.scriptCode)!;
}

/** The locale the app root shows for the preferred locale; English when there is none. */
export function resolveAppLocale(preferred: AppLocale | undefined): AppLocale {
  return preferred === undefined ? ENGLISH : normalizeAppLocale(preferred);
}

/**
 * The locale a stored language setting names ("zh_Hant", "ja_JP", "en_Latn_US"), or none to follow
 * the system; a text of four or more parts reads as none.
 */
export function getLocaleForString(text: string | undefined | null): AppLocale | undefined {
  if (text === undefined || text === null) return undefined;
  const parts = text.split('_');
  let locale: AppLocale;
  if (parts.length === 1) locale = appLocale(parts[0]!);
  else if (parts.length === 2)
    locale =
      parts[1]!.length === 4 ? appLocale(parts[0]!, parts[1]) : appLocale(parts[0]!, undefined, parts[1]);
  else if (parts.length === 3) locale = appLocale(parts[0]!, parts[1], parts[2]);
  else return undefined;
  return normalizeAppLocale(locale);
}

/** The locale start-up loads: the stored language setting, else the platform's primary locale. */
export function startupLocale(
  setting: string | null | undefined,
  platformTag: string | undefined,
): AppLocale {
  return getLocaleForString(setting) ?? (platformTag ? localeFromTag(platformTag) : undefined) ?? ENGLISH;
}
