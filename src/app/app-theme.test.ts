import { describe, expect, it } from 'vitest';
import { themeLocales } from './app-theme';

describe('themeLocales', () => {
  it.each([
    [null, ['ja-JP', 'en'], ['ja-JP', 'en']],
    ['zh_Hant', ['ja-JP'], ['zh-Hant', 'ja-JP']],
    // The setting is read as the app's language, which keeps no region here.
    ['zh_CN', [], ['zh']],
    // A setting of four parts names no language.
    ['a_b_c_d', ['ko'], ['ko']],
  ])('%s before %j gives %j', (setting, preferred, expected) => {
    expect(themeLocales(setting, preferred)).toEqual(expected);
  });
});
