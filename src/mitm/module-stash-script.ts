import { toSha256 } from '../base/text/sha256';
import type { ModuleReadContext } from './module-read-context';
import { addScript, declareScript } from './module-script-line';
import {
  isGiven,
  isStashMap,
  readStashLine,
  stashText,
  stashValueText,
  type StashMap,
} from './module-stash-text';

const HTTP_TYPES: ReadonlyMap<string, string> = new Map([
  ['request', 'http-request'],
  ['response', 'http-response'],
  ['http-request', 'http-request'],
  ['http-response', 'http-response'],
]);
// Stash key to the script line's field, in the order they are written.
const EXTRA_FIELDS = [
  ['require-body', 'requires-body'],
  ['binary-mode', 'binary-body-mode'],
  ['max-size', 'max-size'],
  ['timeout', 'timeout'],
] as const;

/**
 * A script entry of "http" ("script") or of "cron" ("cron"), run from its provider of
 * "script-providers": the provider's "url", or else its "payload" as an inline script.
 */
export function readStashScript(
  parser: ModuleReadContext,
  kind: 'script' | 'cron',
  item: unknown,
  scriptProviders: StashMap,
): void {
  if (!isStashMap(item)) return parser.skip();
  const cron = kind === 'cron';
  const writtenType = stashValueText(item.get('type')).toLowerCase();
  declareScript(parser, cron ? 'cron' : (HTTP_TYPES.get(writtenType) ?? writtenType), stashValueText(item));
  const type = cron ? 'cron' : HTTP_TYPES.get(stashText(parser, item.get('type')).toLowerCase());
  if (type === undefined) return parser.skip();
  const name = stashText(parser, item.get('name'));
  const fields = new Map([['type', type]]);
  const [trigger, key] = cron ? ['cron', 'cronexp'] : ['match', 'pattern'];
  if (isGiven(item.get(trigger))) {
    const value = readStashLine(parser, item.get(trigger));
    if (value === undefined) return;
    fields.set(key, value);
  }
  const extra = new Map<string, string>();
  for (const [from, to] of EXTRA_FIELDS) {
    if (isGiven(item.get(from))) extra.set(to, stashText(parser, item.get(from)));
  }
  const argument = stashText(parser, item.get('argument'));
  if (argument !== '') extra.set('argument', argument);
  addScript(parser, name, scriptSource(parser, scriptProviders.get(name)), fields, extra);
}

function scriptSource(parser: ModuleReadContext, provider: unknown): string {
  if (!isStashMap(provider)) return '';
  const url = stashText(parser, provider.get('url'));
  const payload = provider.get('payload');
  if (url !== '' || typeof payload !== 'string') return url;
  return inlineScript(parser, stashText(parser, payload));
}

/** Registers a script given inline and gives its name, the same for the same text. */
export function inlineScript(parser: ModuleReadContext, script: string): string {
  const name = `inline:${toSha256(script).slice(0, 16)}.js`;
  parser.inlineScripts.set(name, script);
  return name;
}
