/*
 * Checks the language options and how a stored locale text picks one of them, without drawing the
 * row. Options are named by their English labels, and the first test also fixes their order, with
 * the system default at the front.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { LOCALE_OPTIONS, localeOptionOf, localeOptionText } from './locale-item';

const texts = lookupAppLocalizations({ languageCode: 'en' });

describe('the language row', () => {
  it('offers the system default and then the eight languages', () => {
    expect(LOCALE_OPTIONS.map((option) => localeOptionText(option, texts))).toEqual([
      'Default',
      'English',
      'Spanish',
      'French',
      'Japanese',
      'Korean',
      'Russian',
      'Simplified Chinese',
      'Chinese (Traditional)',
    ]);
  });

  // 'zh_TW' and 'ja_JP' are not options themselves: one resolves to the traditional script, the
  // other to its bare language. A text with too many parts falls back to the default.
  it.each([
    [null, 'Default'],
    ['zh_Hant', 'Chinese (Traditional)'],
    ['zh', 'Simplified Chinese'],
    ['zh_TW', 'Chinese (Traditional)'],
    ['ja_JP', 'Japanese'],
    // A language the app does not speak resolves to English, as the app root shows it.
    ['de', 'English'],
    ['a_b_c_d', 'Default'],
  ])('selects the option of the stored locale %s', (stored, label) => {
    const option = localeOptionOf(stored);
    expect(localeOptionText(option, texts)).toBe(label);
    // `toContain` compares by identity, so the result has to be an entry of the list itself, not
    // an equal copy.
    expect(LOCALE_OPTIONS).toContain(option);
  });
});
