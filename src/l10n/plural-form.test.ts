/*
 * Checks the rule that picks a plural form for a number, and the forms that the catalogue sources
 * supply. pluralForm is compared with a second derivation from Intl.PluralRules and with fixed
 * cases. The source resources are then matched, key by key and language by language, with a table
 * of expected forms, and the generated catalogues are called for their finished wording.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readCatalogueSource } from '../../scripts/l10n-catalogue-files';
import { pluralForm, type PluralFormName } from './plural-form';
import { SUPPORTED_LOCALES } from './app-locale';
import { lookupAppLocalizations } from './lookup-app-localizations';
import type { PluralTexts } from './generate/catalogue-generator';
import { loadAllCatalogues } from './testing/all-catalogues';

// A language that has not loaded answers in English, so without this the test over every supported
// locale would read English texts and still pass.
beforeAll(loadAllCatalogues);

const source = readCatalogueSource();
const ALL_FORMS: readonly PluralFormName[] = ['one', 'few', 'many'];
/**
 * The teens are here because Russian treats them apart: 21 takes one and 22 few, but 11, 12, 14
 * and 111 take many. A million is many in Spanish, and 1.5 is a fraction, which Russian gives the
 * other form.
 */
const SAMPLES = [0, 1, 2, 3, 4, 5, 11, 12, 14, 21, 22, 25, 101, 111, 1_000_000, 1.5];

/** The form CLDR gives the number, as the text's forms are named. */
function oracle(localeName: string, n: number, supplied: readonly PluralFormName[]): string {
  // The exact number 1 goes first, whatever CLDR says. Japanese has no one category, yet with a
  // one form supplied the number 1 still takes it.
  if (n === 1 && supplied.includes('one')) return 'one';
  // CLDR counts 0 and 1.5 as one in French, but the French one form spells out 1, so everything
  // except 1 itself goes to other.
  if (localeName === 'fr') return 'other';
  // Intl takes language tags with hyphens and throws a RangeError on "zh_Hant", hence the
  // replacement.
  const category = new Intl.PluralRules(localeName.replace('_', '-')).select(n);
  // Texts have no form named two or zero, so two is read as few and zero as other, the same
  // folding that pluralForm does.
  const form = category === 'two' ? 'few' : category === 'zero' ? 'other' : category;
  return supplied.includes(form as PluralFormName) ? form : 'other';
}

describe('pluralForm', () => {
  it.each(['en', 'es', 'fr', 'ja', 'ko', 'ru', 'zh', 'zh_Hant'])('follows CLDR in %s', (localeName) => {
    for (const n of SAMPLES)
      expect(pluralForm(localeName, n, ALL_FORMS), `${n}`).toBe(oracle(localeName, n, ALL_FORMS));
  });

  // Russian goes by the last digits: one for an ending in 1 except 11, few for 2 to 4 except 12 to
  // 14, many for the remaining whole numbers. So 24 is few and 20 is many.
  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [2, 'few'],
    [4, 'few'],
    [22, 'few'],
    [24, 'few'],
    [5, 'many'],
    [11, 'many'],
    [20, 'many'],
    [25, 'many'],
    [1.5, 'other'],
  ])('gives Russian %d the %s form', (n, form) => {
    expect(pluralForm('ru', n, ALL_FORMS)).toBe(form);
  });

  it('serves the French one form to 1 only', () => {
    expect(pluralForm('fr', 1, ['one'])).toBe('one');
    expect(pluralForm('fr', 0, ['one'])).toBe('other');
    expect(pluralForm('fr', 1.5, ['one'])).toBe('other');
  });

  it('takes the other form where the text lacks the chosen one', () => {
    // 5 is many in Russian, and this text has only one and other, so the choice drops to other and
    // never to a neighbouring form.
    expect(pluralForm('ru', 5, ['one'])).toBe('other');
    expect(pluralForm('es', 1_000_000, ['one'])).toBe('other');
    expect(pluralForm('ja', 1, [])).toBe('other');
  });
});

// The forms each language supplies, as the plural texts are specified.
const FORMS_BY_LANGUAGE: Record<string, readonly string[]> = {
  accessControlSelectedCount: ['other', 'one/other', 'one/other', 'other', 'other', 'other', 'other'],
  closeActiveConnectionsTip: [
    'one/other',
    'one/other',
    'one/other',
    'other',
    'other',
    'one/few/many/other',
    'other',
  ],
  customImportDroppedSubRules: [
    'one/other',
    'one/other',
    'one/other',
    'other',
    'other',
    'one/few/many/other',
    'other',
  ],
  accountTrialDaysLeft: [
    'one/other',
    'one/other',
    'one/other',
    'other',
    'other',
    'one/few/many/other',
    'other',
  ],
  aiImageEstimate: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  aiLearnImagesTaken: [
    'one/other',
    'one/other',
    'one/other',
    'other',
    'other',
    'one/few/many/other',
    'other',
  ],
  aiWordBookWordCount: [
    'one/other',
    'one/other',
    'one/other',
    'other',
    'other',
    'one/few/many/other',
    'other',
  ],
  daysAgo: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  daysAgoShort: ['other', 'other', 'other', 'other', 'other', 'other', 'other'],
  hoursAgo: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  hoursAgoShort: ['other', 'other', 'other', 'other', 'other', 'other', 'other'],
  itemsCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  minutesAgo: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  minutesAgoShort: ['other', 'other', 'other', 'other', 'other', 'other', 'other'],
  mitmModulesTurnedOffDesc: ['other', 'other', 'other', 'other', 'other', 'other', 'other'],
  monthsAgo: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  monthsAgoShort: ['other', 'other', 'other', 'other', 'other', 'other', 'other'],
  proxiesCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'other', 'other'],
  proxyGroupsCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  tableColumnsCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  tableGroupsCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  tableRowsCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  tableValuesCount: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  yearsAgo: ['one/other', 'one/other', 'one/other', 'other', 'other', 'one/few/many/other', 'other'],
  yearsAgoShort: ['other', 'other', 'other', 'other', 'other', 'one/few/many/other', 'other'],
};
/**
 * The order is that of the entries in each row above. There is no column for zh_Hant, which is
 * held to the forms of zh.
 */
const COLUMNS = ['en', 'es', 'fr', 'ja', 'ko', 'ru', 'zh'] as const;

function formsOf(text: string | PluralTexts): string {
  if (typeof text === 'string') return 'other';
  // Filtering ALL_FORMS fixes the order, so a resource that lists its forms as many, one, few
  // still gives "one/few/many/other" and can be compared as a string.
  return [...ALL_FORMS.filter((form) => text[form] !== undefined), 'other'].join('/');
}

describe('plural texts', () => {
  it('are exactly the counted keys', () => {
    // Equality works in both directions: a key that becomes counted fails until it has a row in
    // the table, and a row fails once its key is no longer counted.
    const plural = Object.entries(source.signatures).filter(([, signature]) => signature.plural);
    expect(plural.map(([key]) => key).sort()).toEqual(Object.keys(FORMS_BY_LANGUAGE).sort());
  });

  it.each(Object.entries(FORMS_BY_LANGUAGE))('%s supplies the forms each language needs', (key, forms) => {
    COLUMNS.forEach((code, column) => {
      // English is held apart from the other languages in the source, so it has a branch of its
      // own.
      const texts = code === 'en' ? [source.english] : [source.languages[code].resource];
      if (code === 'zh') texts.push(source.languages.zh_Hant.resource);
      for (const resource of texts) {
        const text = resource[key];
        // Untranslated keys are listed as pending and checked once translated.
        if (text !== undefined) expect(formsOf(text), `${code} ${key}`).toBe(forms[column]);
      }
    });
  });

  it('choose the form by the count in every language', () => {
    for (const catalogue of SUPPORTED_LOCALES.map(lookupAppLocalizations)) {
      // Only the digit is looked for, since the words around it differ by language. 0 and 2 are
      // counts that never reach a one form where 1 is spelled out.
      expect(catalogue.itemsCount(2), catalogue.localeName).toContain('2');
      expect(catalogue.itemsCount(0), catalogue.localeName).toContain('0');
    }
  });
});

describe('English counted texts', () => {
  // This runs while the tests are collected, before beforeAll has loaded anything. It works
  // because English is in the bundle.
  const en = lookupAppLocalizations({ languageCode: 'en' });

  // The calls are wrapped so that they run inside their own test. Where a text takes a number and
  // a string, the number picks the form and the string is shown: 1200 with "1.2K" gives "1.2K
  // proxy groups". The one form writes its own 1, so the "x" passed with 1 does not appear.
  it.each([
    [() => en.itemsCount(1), '1 item'],
    [() => en.itemsCount(0), '0 items'],
    [() => en.accessControlSelectedCount(1), '1 selected'],
    [() => en.proxiesCount(1, '1'), '1 proxy'],
    [() => en.proxyGroupsCount(1, 'x'), '1 proxy group'],
    [() => en.proxyGroupsCount(1200, '1.2K'), '1.2K proxy groups'],
    [() => en.proxiesCount(3000000, '3M'), '3M proxies'],
    [
      () => en.customImportDroppedSubRules(2, '2'),
      '2 SUB-RULE rules were dropped, since custom profiles do not support sub-rules',
    ],
    [
      () => en.closeActiveConnectionsTip(1),
      '1 active connection will close. Apps using them reconnect on their own, though downloads and calls in progress may drop.',
    ],
    [
      () => en.closeActiveConnectionsTip(3),
      '3 active connections will close. Apps using them reconnect on their own, though downloads and calls in progress may drop.',
    ],
    [
      () => en.mitmModulesTurnedOffDesc(1),
      '1 modules got updates with scripts or network changes you have not agreed to',
    ],
  ])('%#: %s', (make, expected) => {
    expect(make()).toBe(expected);
  });

  it('gives the relative times as function values that read like the direct calls', () => {
    const units = ['minutes', 'hours', 'days', 'months', 'years'] as const;
    const long = ['minute', 'hour', 'day', 'month', 'year'];
    // Months need two letters, as "m" already stands for minutes.
    const letters = ['m', 'h', 'd', 'mo', 'y'];
    units.forEach((unit, i) => {
      const direct = en[`${unit}Ago`].bind(en);
      // Taken off the catalogue without a bind, so a text that relied on `this` would fail here,
      // while the bound one above would still work.
      const detached = en[`${unit}Ago`];
      const short = en[`${unit}AgoShort`];
      expect(detached(1)).toBe(`1 ${long[i]} ago`);
      expect(detached(5)).toBe(direct(5));
      expect(detached(5)).toBe(`5 ${long[i]}s ago`);
      expect(short(1)).toBe(`1${letters[i]} ago`);
    });
  });
});
