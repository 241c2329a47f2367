import { ruleSetEntries } from '../config/provider-files';
import { defineCoreWork } from '../core-work';
import { utf8Text } from '../read-configuration';

export interface RuleSetCompiled {
  readonly behavior: 'domain' | 'ipcidr' | 'classical';
  readonly format: 'yaml' | 'text';
  /** The compiled form of a domain or IP-range set, its entries one per line; null for a classical one. */
  readonly compiled: Uint8Array | null;
}

/**
 * A rule set's behaviour, format and compiled form, worked out on a work thread: a set of millions of
 * lines would hold the host's thread up.
 */
export const compileRuleSetWork = defineCoreWork(
  'core.compileRuleSet',
  ({ bytes, place }: { bytes: Uint8Array; place: string }): RuleSetCompiled => {
    const entries = ruleSetEntries(utf8Text(bytes), place);
    const behavior = behaviorOf(entries.list);
    const compiled =
      behavior === 'classical' ? null : new TextEncoder().encode(`${entries.list.join('\n')}\n`);
    return { behavior, format: entries.format, compiled };
  },
);

const ipRange = /^(\d{1,3}(\.\d{1,3}){3}(\/\d{1,2})?|[0-9a-f:]*:[0-9a-f:.]*(\/\d{1,3})?)$/i;

/** Full rule lines name their type before a comma; a set of addresses alone is an IP-range set. */
function behaviorOf(entries: readonly string[]): 'domain' | 'ipcidr' | 'classical' {
  if (entries.every((entry) => entry.includes(','))) return 'classical';
  return entries.every((entry) => ipRange.test(entry)) ? 'ipcidr' : 'domain';
}
