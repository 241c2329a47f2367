/*
 * Checks the generated catalogues against the resources they are made from and against one
 * another. `source` and `english` are ready as the module loads, while `all` is filled in
 * `beforeAll`, so it holds the catalogues only once test bodies run. Keys are handled as plain
 * strings: `text` reads a key's property and `call` runs the method behind it. Where one test
 * covers several languages, the failure message names the locale.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { readCatalogueSource, renderCatalogueFiles } from '../../scripts/l10n-catalogue-files';
import { AppLocalizationsZh } from './generated/app-localizations-zh';
import { AppLocalizationsZhHant } from './generated/app-localizations-zh-hant';
import { SUPPORTED_LOCALES } from './app-locale';
import { lookupAppLocalizations } from './lookup-app-localizations';
import { traditionalOf } from './traditional-chinese';
import type { AppLocalizations } from './generated/app-localizations';
import { METHOD_ENGLISH, QUOTED_ENGLISH } from './testing/english-texts';
import { loadAllCatalogues } from './testing/all-catalogues';

type Texts = Record<string, unknown>;
const source = readCatalogueSource();
const english = lookupAppLocalizations({ languageCode: 'en' });
// Each language's own class, once loaded: before that a lookup answers in English.
let all: readonly AppLocalizations[] = [];
beforeAll(async () => {
  await loadAllCatalogues();
  all = SUPPORTED_LOCALES.map(lookupAppLocalizations);
  // Lookups that fell back to English would still pass some comparisons below, so the names first
  // prove that each locale answers with its own class.
  expect(all.map((catalogue) => catalogue.localeName)).toEqual([
    'en',
    'es',
    'fr',
    'ja',
    'ko',
    'ru',
    'zh',
    'zh_Hant',
  ]);
});
const text = (catalogue: AppLocalizations, key: string) => (catalogue as unknown as Texts)[key];
/**
 * The method is called detached from its catalogue. That works for what `methodOf` builds: arrow
 * functions that close over template and locale name and never read `this`.
 */
const call = (catalogue: AppLocalizations, key: string, args: readonly unknown[]) =>
  (text(catalogue, key) as (...values: unknown[]) => string)(...args);
const isChinese = (catalogue: AppLocalizations) => catalogue.localeName.startsWith('zh');

it('is generated from the current resources', async () => {
  for (const [file, contents] of await renderCatalogueFiles()) {
    // The whole contents are compared, so a hand edit of a generated file fails just as a changed
    // resource does.
    expect(readFileSync(file, 'utf8'), `${file} is stale: run npm run l10n`).toBe(contents);
  }
});

it('has every named key, with the parameterised ones as methods', () => {
  // Fixed totals catch a key lost from or added to the resources, which regenerating the files
  // would not reveal. The 25 plurals are counted among the 232 methods.
  expect(Object.keys(source.english)).toHaveLength(1948);
  const methods = Object.values(source.signatures);
  expect(methods).toHaveLength(232);
  expect(methods.filter((signature) => signature.plural)).toHaveLength(25);
  expect(Object.keys(source.repeats)).toHaveLength(21);
  expect(source.englishFallbacks).toHaveLength(202);
});

it.each(Object.entries(QUOTED_ENGLISH))('reads %s in English as given', (key, expected) => {
  expect(text(english, key)).toBe(expected);
});

it.each(METHOD_ENGLISH)('fills %s in English', (key, args, expected) => {
  expect(call(english, key, args)).toBe(expected);
});

describe('in every language', () => {
  it.each([
    ['appDisplayTitle', 'Lumenark'],
    ['url', 'URL'],
    ['aiBaseUrl', 'Base URL'],
    ['geoResources', 'Geo'],
  ])('%s reads %j', (key, expected) => {
    for (const catalogue of all) expect(text(catalogue, key), catalogue.localeName).toBe(expected);
  });

  // Numbers go in without digit grouping, in English too: 10123 gives "UID 10123", not "UID
  // 10,123".
  it.each([
    ['diagnosticDelayValue', [42], '42 ms'],
    ['diagnosticPortsValue', [7890, 7891], 'HTTP/SOCKS5 7890 · SOCKS 7891'],
    ['processUid', [10123], 'UID 10123'],
  ])('%s is the same text', (key, args, expected) => {
    for (const catalogue of all) expect(call(catalogue, key, args), catalogue.localeName).toBe(expected);
  });

  it.each([
    ['portTip', ['X'], ['1024', '49151']],
    ['externalControllerDesc', [], ['9090']],
    ['invalidDscpContent', [], ['63']],
    ['networkRateLimitedError', [], ['429']],
    ['accountStatusInsufficient', [], ['100']],
    ['xboardPasswordTooShort', [], ['8']],
    ['nodeRateTrafficHint', [], ['1', '2']],
    ['invalidListenContent', [], ['0.0.0.0:1053']],
    ['invalidCidrContent', [], ['192.168.0.0/16']],
  ])('%s keeps its numbers', (key, args, numbers) => {
    for (const catalogue of all) {
      // An empty argument list in the table marks a plain key, whose text is read; `portTip` has
      // an argument and is called.
      const shown = args.length > 0 ? call(catalogue, key, args) : text(catalogue, key);
      for (const number of numbers) expect(shown, catalogue.localeName).toContain(number);
    }
  });

  it('shows the English fallbacks in English outside Chinese, and own wording in Chinese', () => {
    for (const catalogue of all) {
      for (const key of source.englishFallbacks) {
        // A parameterised key reads as a function here, and comparing functions says nothing about
        // wording: a language can define its own method with the same English forms.
        if (typeof text(english, key) !== 'string') continue;
        if (!isChinese(catalogue))
          expect(text(catalogue, key), `${catalogue.localeName} ${key}`).toBe(text(english, key));
        else expect(text(catalogue, key), `${catalogue.localeName} ${key}`).not.toBe(text(english, key));
      }
    }
  });

  it('answers each repeat key with the text of the key it repeats', () => {
    for (const catalogue of all) {
      const chinese = isChinese(catalogue);
      for (const [name, repeat] of Object.entries(source.repeats)) {
        // Chinese may repeat a different key than the other languages do. With `sameAs` a and
        // `chineseSameAs` b, French must read as a and both Chinese catalogues as b; without
        // `chineseSameAs` they read as a too. A repeat that names no key has its fixed `english`
        // text in that language.
        const target = chinese && repeat.chineseSameAs ? repeat.chineseSameAs : repeat.sameAs;
        const expected = target ? text(catalogue, target) : repeat.english;
        expect(text(catalogue, name), `${catalogue.localeName} ${name}`).toBe(expected);
      }
    }
  });
});

it('answers Traditional Chinese from Simplified where it has no wording of its own', () => {
  const traditional = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' });
  expect(traditional).toBeInstanceOf(AppLocalizationsZhHant);
  // The Traditional class must extend the Simplified one, since a `null` in its lists leaves the
  // key to the class above it.
  expect(traditional).toBeInstanceOf(AppLocalizationsZh);
  expect(traditional.localeName).toBe('zh_Hant');
  const simplified = lookupAppLocalizations({ languageCode: 'zh' });
  const own = new Set(Object.keys(source.languages.zh_Hant.resource));
  // Takes the first key the Traditional resource does not word; the `!` relies on there being at
  // least one.
  const inherited = Object.keys(source.english).find((key) => !own.has(key))!;
  expect(text(traditional, inherited)).toBe(text(simplified, inherited));
});

it('reads each plain text of the Traditional resource as written, those it converts from Simplified too', () => {
  const traditional = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' });
  const plain = Object.entries(source.languages.zh_Hant.resource).filter(([key]) => !source.signatures[key]);
  // An empty list would pass the next check without testing anything, so a lower bound comes
  // first.
  expect(plain.length).toBeGreaterThan(1000);
  // A text listed as `CONVERTED` is worked out from the Simplified one on first read, and must
  // come out exactly as the resource has it. Comparing with an empty list makes a failure print
  // the keys and texts that differ.
  expect(plain.filter(([key, written]) => text(traditional, key) !== written)).toEqual([]);
});

it('inherits from Simplified Chinese only texts written in Traditional characters', () => {
  const own = new Set(Object.keys(source.languages.zh_Hant.resource));
  // Words whose characters the conversion table would change although Traditional writes them alike.
  const writtenAlike = /上游|佣金/g;
  // An inherited text is shown unconverted, so one Simplified character in it would appear in the
  // Traditional catalogue. A character counts as Simplified when `traditionalOf` changes it.
  // `JSON.stringify` lets a value made of plural forms be searched like a plain string, and the
  // spread splits it by code point, not by UTF-16 unit.
  const misread = Object.entries(source.languages.zh.resource)
    .filter(([key]) => !own.has(key))
    .filter(([, value]) =>
      [...JSON.stringify(value).replace(writtenAlike, '')].some(
        (character) => traditionalOf(character) !== character,
      ),
    )
    .map(([key]) => key);
  expect(misread).toEqual([]);
});

// Plain keys read as they are; methods are called with 3 for every value, count or not.
function shown(catalogue: AppLocalizations, key: string): unknown {
  // Filling the methods makes them comparable as strings. The number also suits a text parameter,
  // because the filler appends it to a string: "Delete this {1}?" becomes "Delete this 3?".
  const params = source.signatures[key]?.params;
  return params
    ? call(
        catalogue,
        key,
        params.map(() => 3),
      )
    : text(catalogue, key);
}

it('reads a key as in English only where the language lists it as reading alike', () => {
  const alike = (code: string) => source.languages[code as keyof typeof source.languages].sameAsEnglish;
  const ownTraditional = new Set(Object.keys(source.languages.zh_Hant.resource));
  // English is left out because it would match itself on each key. What remains is listed as
  // locale and key, such as "fr cancel", so a failure says where a translation is lacking.
  const copied = all
    .filter((catalogue) => catalogue.localeName !== 'en')
    .flatMap((catalogue) => {
      const code = catalogue.localeName;
      // Traditional Chinese answers with the Simplified text, alike or not, where it has none of its own.
      const inherited = code === 'zh_Hant' ? alike('zh').filter((key) => !ownTraditional.has(key)) : [];
      // Chinese gets no allowance for the English fallbacks, as it has to word those keys itself.
      const fallbacks = isChinese(catalogue) ? [] : source.englishFallbacks;
      const allowed = new Set([...alike(code), ...inherited, ...fallbacks]);
      return Object.keys(source.english)
        .filter((key) => !allowed.has(key) && shown(catalogue, key) === shown(english, key))
        .map((key) => `${code} ${key}`);
    });
  expect(copied).toEqual([]);
});
