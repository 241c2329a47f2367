/*
 * Checks which Han forms a list of locales selects and which fallback fonts follow for each
 * platform. Locales and platform are passed in, so the results do not depend on the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { appFontFamilyFallback, hanVariantOf } from './font-fallback';

describe('Han variant', () => {
  // A script outranks the region: zh-Hant-CN is traditional and zh-Hans-TW simplified. Other
  // languages and malformed tags are passed over, and the first match wins.
  it.each([
    [['en-US', 'zh-Hant-CN'], 'traditional'],
    [['zh-HK'], 'traditional'],
    [['zh-MO'], 'traditional'],
    [['zh'], 'simplified'],
    [['zh-Hans-TW'], 'simplified'],
    [['ko', 'ja'], 'korean'],
    [['fr', 'ja-JP'], 'japanese'],
    [[], 'simplified'],
    [['not a locale', 'zh-TW'], 'traditional'],
  ] as const)('of %j is %s', (locales, variant) => {
    expect(hanVariantOf(locales)).toBe(variant);
  });
});

describe('font fallback list', () => {
  const linuxSystem = ['Ubuntu', 'Cantarell', 'DejaVu Sans', 'Liberation Sans', 'Arial'];

  // A chosen family puts the system family first. Android and iOS have no Han table, so their
  // locales add nothing.
  it.each([
    ['Android with a chosen family', 'Inter', ['zh-TW'], 'android', ['Roboto']],
    ['Android without one', undefined, ['zh-TW'], 'android', []],
    [
      'Linux with a chosen family, Japanese',
      'Inter',
      ['ja-JP'],
      'linux',
      ['Roboto', ...linuxSystem, 'Noto Sans CJK JP', 'Noto Sans JP', 'Source Han Sans'],
    ],
    [
      'Linux without one',
      undefined,
      ['ja-JP'],
      'linux',
      [...linuxSystem, 'Noto Sans CJK JP', 'Noto Sans JP', 'Source Han Sans'],
    ],
    ['Windows, Traditional Chinese', 'Inter', ['zh-Hant'], 'windows', ['Segoe UI', 'Microsoft JhengHei UI']],
    ['macOS, Korean', undefined, ['ko-KR'], 'macOS', ['Apple SD Gothic Neo']],
    ['iOS', 'Inter', ['ja'], 'iOS', ['CupertinoSystemText']],
  ] as const)('on %s', (_case, family, locales, platform, expected) => {
    expect(appFontFamilyFallback(family, locales, platform)).toEqual(expected);
  });
});
