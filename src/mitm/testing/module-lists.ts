import type { MitmModuleContent } from '../mitm-module-content';
import { MitmRequirementEnvironment } from '../mitm-requirement';
import { ModuleParser } from '../module-parser';

/** Stored names of the resources that `readModule` knows. */
export const STORED_JSON = '0123456789abcdef0123456789abcdef.json';
export const STORED_JS = 'fedcba9876543210fedcba9876543210.js';

/** Remote or inline references to stored names; the last ones name files outside the resource folder. */
export const MODULE_RESOURCES: ReadonlyMap<string, string> = new Map([
  ['https://x.test/mock.json', STORED_JSON],
  ['https://x.test/a.js', STORED_JS],
  ['inline:0011223344556677.js', STORED_JS],
  ['https://x.test/escape.json', '../../shared_prefs/config.json'],
  ['https://x.test/escape.js', '../profiles/1.js'],
  ['/etc/passwd', '/etc/passwd'],
]);

export const readModule = (text: string, argumentValues: ReadonlyMap<string, string> = new Map()) =>
  new ModuleParser({
    environment: new MitmRequirementEnvironment('en'),
    resources: MODULE_RESOURCES,
    argumentValues,
  }).parse(text);

export type ModuleLists = Partial<
  Record<'urlRewrite' | 'headerRewrite' | 'bodyRewrite' | 'mapLocal' | 'requestBodyMock' | 'script', string[]>
> & { skips?: number };

/** The rewrite, mock and script lists of a content that have lines, and the number of skips when there are any. */
export function moduleLists(content: MitmModuleContent): ModuleLists {
  const lists: ModuleLists = {};
  for (const key of [
    'urlRewrite',
    'headerRewrite',
    'bodyRewrite',
    'mapLocal',
    'requestBodyMock',
    'script',
  ] as const) {
    if (content[key].length > 0) lists[key] = [...content[key]];
  }
  if (content.skips.length > 0) lists.skips = content.skips.length;
  return lists;
}
