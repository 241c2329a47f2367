/*
 * Runs ESLint with the repository's own configuration over small snippets and counts the reports
 * of the Chinese-script rule. Because each snippet is linted under a path in the repository, the
 * cases cover both what the rule recognises and where the configuration applies it, such as not in
 * the catalogue or in tests.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** How many times the rule refuses `code` written in `file` (relative to the root). */
async function refusals(file: string, code: string): Promise<number> {
  // The path need not exist on disk: it tells ESLint which configuration to use for the text.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A snippet may break other rules too, so only this rule's messages are counted.
  return result!.messages.filter((m) => m.ruleId === 'lumenark/han-literal').length;
}

// A template counts once however many of its pieces hold Chinese, while two strings in an array
// count twice. Kanji are Han script and are refused; kana alone are not.
it.each([
  ['a string', 'src/screens/x.ts', "export const hint = '名称 / 地区';", 1],
  ['a template', 'src/screens/x.ts', 'export const days = (n: number) => `剩余 ${n} 天`;', 1],
  ['a template once', 'src/providers/x.ts', 'export const f = (n: number) => `共 ${n} 个节点`;', 1],
  ['a template around Chinese', 'src/providers/x.ts', 'export const f = (n: string) => `${n}`;', 0],
  ['a literal handed to a call', 'src/core/x.ts', "declare const z: (t: string) => string; z('规则');", 1],
  ['Traditional characters', 'src/app/x.ts', "export const t = '規則';", 1],
  ['Japanese kanji', 'src/ui/x.ts', "export const t = '接続';", 1],
  ['two texts', 'src/screens/x.ts', "export const t = ['在线', '离线'];", 2],
  ['English and Cyrillic', 'src/screens/x.ts', "export const t = ['Rules', 'Правила', 'reglas'];", 0],
  ['Chinese in a comment', 'src/screens/x.ts', '// 规则\nexport const t = 1;', 0],
  ['Japanese kana alone', 'src/screens/x.ts', "export const t = 'ルール';", 0],
  ['the catalogue', 'src/l10n/x.ts', "export const t = '规则';", 0],
  ['a test', 'src/screens/x.test.ts', "export const t = '规则';", 0],
])('refuses %s as the rule reads it', async (_what, file, code, expected) => {
  expect(await refusals(file, code)).toBe(expected);
});
