import type { ModuleReadContext } from './module-read-context';
import { readRule } from './module-rule-section';
import { readStashHttp } from './module-stash-http';
import { readStashDns, readStashHosts } from './module-stash-network';
import { readStashScript } from './module-stash-script';
import {
  isGiven,
  isStashMap,
  readStashArguments,
  readStashLine,
  stashText,
  stashValueText,
  type StashMap,
} from './module-stash-text';
import { ruleSetName } from './rule-set-name';

// Read before the entries, or describing the module only.
const PASSED_OVER = new Set([
  'name',
  'desc',
  'arguments',
  'rule-providers',
  'script-providers',
  'icon',
  'category',
  'author',
  'homepage',
  'openUrl',
  'manual',
  'date',
  'version',
  'arguments-version',
]);

/** The module's name and description; they win over "#!name=" and "#!desc=" lines. */
export function readStashMetadata(parser: ModuleReadContext, document: StashMap): void {
  for (const key of ['name', 'desc']) {
    const value = document.get(key);
    if (isGiven(value)) parser.meta.set(key, stashValueText(value));
  }
}

/**
 * The entries of a Stash override, `text` being the module text it was read from. Proxies, groups,
 * tiles and every other key the core takes from no module are one skip each.
 */
export function readStashEntries(parser: ModuleReadContext, document: StashMap, text: string): void {
  readStashArguments(parser, document.get('arguments'));
  const providers = document.get('rule-providers');
  if (isStashMap(providers)) readStashRuleProviders(parser, providers);
  const declared = document.get('script-providers');
  const scriptProviders: StashMap = isStashMap(declared) ? declared : new Map();
  for (const [key, value] of document) {
    parser.checkDeadline();
    if (PASSED_OVER.has(key)) continue;
    if (key === 'http' && isStashMap(value)) readStashHttp(parser, value, scriptProviders);
    else if (key === 'cron' && isStashMap(value)) readStashCron(parser, value, scriptProviders);
    else if (key === 'dns' && isStashMap(value)) readStashDns(parser, value, text);
    else if (key === 'hosts' && isStashMap(value)) readStashHosts(parser, value);
    else if (key === 'rules' && Array.isArray(value)) readStashRules(parser, value as unknown[]);
    else parser.skip();
  }
}

function readStashCron(parser: ModuleReadContext, cron: StashMap, scriptProviders: StashMap): void {
  for (const [key, value] of cron) {
    if (key !== 'script' || !Array.isArray(value)) {
      parser.skip();
      continue;
    }
    for (const item of value as unknown[]) {
      parser.checkDeadline();
      readStashScript(parser, 'cron', item, scriptProviders);
    }
  }
}

function readStashRules(parser: ModuleReadContext, rules: readonly unknown[]): void {
  for (const item of rules) {
    parser.checkDeadline();
    const line = readStashLine(parser, item);
    if (line !== undefined) readRule(parser, 'rules', line);
  }
}

/**
 * Remote and inline rule providers under names derived from their content; "RULE-SET" rules refer
 * to them by their key. A "file" provider would read a path the module chose: one skip.
 */
function readStashRuleProviders(parser: ModuleReadContext, providers: StashMap): void {
  for (const [key, value] of providers) {
    parser.checkDeadline();
    // Stash's providers are remote lists unless they say otherwise; the core needs the type written.
    const type = isStashMap(value) ? (value.get('type') ?? 'http') : undefined;
    if (!isStashMap(value) || (type !== 'http' && type !== 'inline')) {
      parser.skip();
      continue;
    }
    const provider = new Map<string, unknown>([['type', type]]);
    for (const [name, item] of value) {
      if (name !== 'path') provider.set(name, typeof item === 'string' ? stashText(parser, item) : item);
    }
    const json = stashValueText(provider);
    // A provider that JSON cannot hold (a non-finite number) has no name.
    if (json === '') {
      parser.skip();
      continue;
    }
    const name = ruleSetName(`stash:${key}:${json}`);
    parser.stashProviderNames.set(key, name);
    parser.ruleProviders.set(name, provider);
  }
}
