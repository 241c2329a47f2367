/*
 * Runs localizeZh under several app locales. The result depends on two pieces of module state: the
 * conversion, which loads with the Traditional catalogue, and the current locale, which each test
 * sets.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appLocale, ENGLISH, TRADITIONAL_CHINESE } from './app-locale';
import { loadAppLocalizations } from './current-app-locale';
import { localizeZh } from './zh-hant-text';
import { loadAllCatalogues } from './testing/all-catalogues';

// Without the loaded conversion, localizeZh would hand each text back unchanged, even in
// Traditional Chinese.
beforeAll(loadAllCatalogues);

// The current locale outlives a test, so it is put back.
afterEach(() => loadAppLocalizations(ENGLISH));

describe('localizeZh', () => {
  it.each([
    ['English', ENGLISH],
    ['Simplified Chinese', appLocale('zh')],
    ['Japanese', appLocale('ja')],
  ])('leaves every text alone in %s', (_, locale) => {
    // The conversion is loaded by now, so it is the locale alone that keeps the text as it is.
    loadAppLocalizations(locale);
    const text = '恢复订阅配置';
    expect(localizeZh(text)).toBe(text);
  });

  it.each([
    ['a later phrase rewrites an earlier one', '恢复订阅配置', '還原訂閱設定'],
    ['an earlier phrase breaks a longer later one', '断开连接', '斷開連接'],
    ['phrases, then characters', '控制台', '主控臺'],
    ['characters of a phrase replacement', '返佣', '回傭'],
    ['vocabulary, not script alone', '退出登录后打开文件夹', '登出後開啟資料夾'],
    ['Traditional text keeps all but table keys', '臺灣的台', '臺灣的臺'],
    ['Latin, digits, punctuation and emoji pass through', 'VPN 1.2 🚀，节点', 'VPN 1.2 🚀，節點'],
    ['the empty text', '', ''],
  ])('converts for Traditional Chinese: %s', (_, text, expected) => {
    loadAppLocalizations(TRADITIONAL_CHINESE);
    expect(localizeZh(text)).toBe(expected);
  });
});
