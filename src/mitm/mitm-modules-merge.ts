import type { JsonMap } from '../base/json-read';
import type { MitmRulesFields } from '../models/clash-config/mitm-rules';
import { emptyMitmNetwork, type MitmNetwork } from './mitm-network';

/**
 * What the enabled modules bring into a runtime configuration, merged in module order, as plain data
 * that crosses to a background worker.
 */
export interface MitmModulesMerge {
  /** Exit slot names that module rules use as policies. */
  readonly exitSlots: readonly string[];
  readonly rules: MitmRulesFields;
  readonly network: MitmNetwork;
  /** Rule provider name to its definition. */
  readonly ruleProviders: ReadonlyMap<string, JsonMap>;
  /** Rule texts, in module order. */
  readonly moduleRules: readonly string[];
}

/** The merge of no modules: the settings' own MITM host names and nothing else. */
export function mitmMergeOfNoModules(hostname: readonly string[]): MitmModulesMerge {
  return {
    exitSlots: [],
    rules: { hostname },
    network: emptyMitmNetwork,
    ruleProviders: new Map<string, JsonMap>(),
    moduleRules: [],
  };
}
