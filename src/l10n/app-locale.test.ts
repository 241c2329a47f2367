/*
 * Checks how platform tags, stored settings and plain locale values are reduced to the locales the
 * app speaks, and which catalogue loading and the delegates then serve. The tables compare texts
 * made by localeText, so expected values are joined by underscores even where the input tag uses
 * hyphens. The loading and delegate tests act on one current locale shared by the module, so they
 * load the locale they start from before they check it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { useUiLocalizations } from 'trevisk_ui';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  getLocaleForString,
  localeFromTag,
  localeText,
  normalizeAppLocale,
  resolveAppLocale,
  startupLocale,
} from './app-locale';
import {
  appLocalizationsDelegate,
  lookupLocalizationsDelegate,
  uiLocalizationsDelegate,
  useAppLocalizations,
} from './app-localizations-scope';
import {
  currentAppLocale,
  currentAppLocalizations,
  defaultFormattingLocale,
  isTraditionalChinese,
  loadAppLocalizations,
} from './current-app-locale';
import { lookupAppLocalizations } from './lookup-app-localizations';
import { loadAllCatalogues } from './testing/all-catalogues';

// The tests look catalogues up synchronously, so these must be in place before the first one runs.
beforeAll(loadAllCatalogues);

/**
 * Passes undefined through, so a table can expect "no locale" next to locale texts.
 */
const text = (locale: ReturnType<typeof normalizeAppLocale> | undefined) =>
  locale ? localeText(locale) : locale;

describe('normalizeAppLocale', () => {
  // Region decides for Chinese unless the script is Hant: zh-Hans-HK becomes zh_Hant because HK is
  // a traditional region. The codes iw and mo are read as he and ro, which the app does not speak,
  // so they end in English.
  it.each([
    ['zh-Hant-TW', 'zh_Hant'],
    ['zh-TW', 'zh_Hant'],
    ['zh-HK', 'zh_Hant'],
    ['zh-MO', 'zh_Hant'],
    ['zh-Hans-HK', 'zh_Hant'],
    ['zh-Hant', 'zh_Hant'],
    ['zh', 'zh'],
    ['zh-CN', 'zh'],
    ['zh-SG', 'zh'],
    ['zh-Hans', 'zh'],
    ['en-GB', 'en'],
    ['en-US', 'en'],
    ['ja-JP', 'ja'],
    ['ru-RU', 'ru'],
    ['fr-CA', 'fr'],
    ['pt-BR', 'en'],
    ['de', 'en'],
    ['iw', 'en'],
    ['mo', 'en'],
  ])('reduces the platform locale %s to %s', (tag, expected) => {
    expect(text(normalizeAppLocale(localeFromTag(tag)!))).toBe(expected);
  });

  it('compares script and region exactly', () => {
    // Built as plain objects on purpose of the check: localeFromTag would go through Intl.Locale,
    // which corrects the case of script and region.
    expect(text(normalizeAppLocale({ languageCode: 'zh', scriptCode: 'hant' }))).toBe('zh');
    expect(text(normalizeAppLocale({ languageCode: 'zh', countryCode: 'tw' }))).toBe('zh');
  });

  it('reads deprecated codes in their preferred form', () => {
    expect(localeFromTag('iw')?.languageCode).toBe('he');
    // The code in becomes id, which is unsupported, so English comes back. toEqual treats keys set
    // to undefined like absent ones.
    expect(getLocaleForString('in')).toEqual({
      languageCode: 'en',
      scriptCode: undefined,
      countryCode: undefined,
    });
  });
});

it.each([
  [undefined, 'en'],
  [{ languageCode: '' }, 'en'],
  [{ languageCode: 'ko', countryCode: 'KR' }, 'ko'],
])('resolves %j to %s', (preferred, expected) => {
  expect(text(resolveAppLocale(preferred))).toBe(expected);
});

// A second part of four letters is a script, any other length a country. So zh_hant carries the
// script hant, which is not Hant, and stays plain zh. Four parts give no locale, while an unknown
// language such as xx gives English.
it.each([
  [undefined, undefined],
  ['zh_Hant', 'zh_Hant'],
  ['zh_TW', 'zh_Hant'],
  ['zh_hant', 'zh'],
  ['zh_Hans_HK', 'zh_Hant'],
  ['ja_JP', 'ja'],
  ['en_Latn_US', 'en'],
  ['es', 'es'],
  ['a_b_c_d', undefined],
  ['', 'en'],
  ['xx', 'en'],
])('reads the setting %j as %j', (setting, expected) => {
  expect(text(getLocaleForString(setting))).toBe(expected);
});

// A setting is normalized, but the platform locale keeps its parts: zh-TW stays zh_TW here. A
// setting of four parts reads as none, so the platform locale is used.
it.each([
  ['ja', 'zh-TW', 'ja'],
  [null, 'zh-TW', 'zh_TW'],
  [null, undefined, 'en'],
  ['a_b_c_d', 'ko-KR', 'ko_KR'],
])('starts with the setting %j, else the platform locale %j', (setting, platform, expected) => {
  expect(localeText(startupLocale(setting, platform))).toBe(expected);
});

describe('loading', () => {
  it('moves the current locale, its catalogue and the formatting default', () => {
    expect(loadAppLocalizations(localeFromTag('zh-TW')!).localeName).toBe('zh_Hant');
    expect(isTraditionalChinese()).toBe(true);
    expect(currentAppLocale()).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(currentAppLocalizations().localeName).toBe('zh_Hant');
    expect(defaultFormattingLocale()).toBe('zh_Hant');
    // An unsupported language loads English instead of failing, and replaces the Chinese state set
    // above.
    loadAppLocalizations({ languageCode: 'de' });
    expect(isTraditionalChinese()).toBe(false);
    expect(currentAppLocalizations().localeName).toBe('en');
  });

  it('looks up a new catalogue each time and refuses an unsupported language', () => {
    expect(lookupAppLocalizations({ languageCode: 'ko' })).not.toBe(
      lookupAppLocalizations({ languageCode: 'ko' }),
    );
    // The lookup differs from normalizeAppLocale here: the latter would choose zh_Hant for the
    // region TW, whereas the lookup answers zh.
    expect(
      lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Latn', countryCode: 'TW' }).localeName,
    ).toBe('zh');
    // Called directly, the lookup throws for a language that loading would have turned into
    // English.
    expect(() => lookupAppLocalizations({ languageCode: 'pt', countryCode: 'BR' })).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "pt_BR".',
    );
  });
});

describe('delegates', () => {
  // Renders the locale name with one text, so the markup shows which catalogue reached the view.
  function Probe() {
    const catalogue = useAppLocalizations();
    return `${catalogue.localeName}:${catalogue.cancel}`;
  }
  function KitProbe() {
    const kit = useUiLocalizations();
    return `${kit.showMore}|${kit.showLess}|${kit.noSearchResults}`;
  }

  it('support the app languages only', () => {
    for (const delegate of [appLocalizationsDelegate, lookupLocalizationsDelegate, uiLocalizationsDelegate]) {
      expect(['en-US', 'zh-Hant-TW', 'ru'].map((tag) => delegate.isSupported(tag))).toEqual([
        true,
        true,
        true,
      ]);
      expect(['de', 'pt-BR'].map((tag) => delegate.isSupported(tag))).toEqual([false, false]);
    }
  });

  it('serve the catalogue to views; only the app delegate moves the current locale', () => {
    // Fixes the starting point, since earlier tests may have moved the shared locale.
    loadAppLocalizations({ languageCode: 'en' });
    expect(renderToStaticMarkup(lookupLocalizationsDelegate.wrap('ja', createElement(Probe)))).toBe(
      'ja:キャンセル',
    );
    // Still English, although the view above was rendered in Japanese.
    expect(currentAppLocale().languageCode).toBe('en');
    expect(renderToStaticMarkup(appLocalizationsDelegate.wrap('zh-Hant', createElement(Probe)))).toMatch(
      /^zh_Hant:/,
    );
    expect(isTraditionalChinese()).toBe(true);
    // Puts English back, so the Chinese state does not reach later tests.
    loadAppLocalizations({ languageCode: 'en' });
  });

  it('answer the kit texts from the catalogue keys of the same names', () => {
    expect(renderToStaticMarkup(uiLocalizationsDelegate.wrap('en', createElement(KitProbe)))).toBe(
      'Expand|Collapse|No matching results',
    );
  });

  it('fail a view outside the app root', () => {
    // The error is thrown while rendering, so the whole render call sits inside the function given
    // to expect.
    expect(() => renderToStaticMarkup(createElement(Probe))).toThrow(/No app catalogue/);
  });
});
