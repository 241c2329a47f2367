import { jsonEntries, jsonGet, type JsonMap } from '../base/json-read';
import { MitmList } from '../enum/mitm-list';
import { moduleMitmRules, type MitmModuleContent, type MitmRuleLists } from './mitm-module-content';
import { mergeMitmNetworks, type MitmNetwork } from './mitm-network';

/**
 * What the enabled modules bring into a runtime configuration, merged in module order, as plain data
 * that crosses to a background worker.
 */
export interface MitmModulesMerge {
  /** Policy names of module rules that the profile's exits resolve. */
  readonly customTargets: ReadonlySet<string>;
  /** The MITM lists: the modules' inserted hostnames, the settings' own, then the modules' others. */
  readonly mitm: MitmRuleLists;
  readonly network: MitmNetwork;
  /** Rule provider name to its definition. */
  readonly ruleProviders: ReadonlyMap<string, JsonMap>;
  /** Rule texts, in module order. */
  readonly rules: readonly string[];
}

/**
 * The modules' contents as one, on top of the settings' own MITM hostnames. Nothing is de-duplicated:
 * hostnames a module inserts come before the settings' and every module's other hostnames.
 */
export function mergeMitmModules(
  hostname: readonly string[],
  contents: readonly MitmModuleContent[],
): MitmModulesMerge {
  const lists = contents.map(moduleMitmRules);
  const joined = (list: MitmList) => lists.flatMap((rules) => rules[list.name]);
  const mitm = Object.fromEntries(MitmList.values.map((list) => [list.name, joined(list)])) as Record<
    MitmList['name'],
    string[]
  >;
  // Each module inserts in front of what is there, as Surge applies modules one after another.
  mitm.hostname = [
    ...contents.toReversed().flatMap((content) => content.insertedHostname),
    ...hostname,
    ...contents.flatMap((content) => content.hostname),
  ];
  return {
    customTargets: new Set(contents.flatMap((content) => [...content.customTargets])),
    mitm: { ...mitm, h2: contents.some((content) => content.h2) },
    network: mergeMitmNetworks(contents.map((content) => content.network)),
    ruleProviders: mergeRuleProviders(contents),
    rules: contents.flatMap((content) => content.rules),
  };
}

/** Providers by name in module order; an inline set of a name already present unites its payload with the present one. */
export function mergeRuleProviders(contents: readonly MitmModuleContent[]): Map<string, JsonMap> {
  const merged = new Map<string, JsonMap>();
  for (const content of contents) {
    for (const [name, provider] of content.ruleProviders) {
      const present = merged.get(name);
      const copy = new Map(jsonEntries(provider) as Iterable<[string, unknown]>);
      if (present !== undefined && copy.get('type') === 'inline') {
        copy.set('payload', [...new Set([...payloadOf(present), ...payloadOf(provider)])]);
      }
      merged.set(name, copy);
    }
  }
  return merged;
}

function payloadOf(provider: JsonMap): unknown[] {
  const payload = jsonGet(provider, 'payload');
  return Array.isArray(payload) ? payload : [];
}
