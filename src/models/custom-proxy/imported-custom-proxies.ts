import type { JsonMap } from '../../base/json-read';
import { snowflake } from '../../base/snowflake';
import { RuleTarget } from '../../enum/rule-target';
import { CustomProxy } from './custom-proxy';
import { name } from './custom-proxy-reading';
import { freezeDefinition } from './proxy-definition';
import { freeProxyName, linkProxyName } from './proxy-names';

/**
 * New library proxies for definitions decoded from share links, each under a name that neither a
 * built-in target, a name of `takenNames`, an existing proxy nor an earlier definition of the batch
 * holds.
 */
export function importedCustomProxies(
  definitions: Iterable<JsonMap>,
  existing: Iterable<CustomProxy>,
  takenNames: Iterable<string>,
): CustomProxy[] {
  const taken = new Set<string>([...RuleTarget.ruleTargets, ...takenNames]);
  for (const proxy of existing) taken.add(name(proxy));
  return Array.from(definitions, (json) => {
    const definition = new Map(freezeDefinition(json));
    definition.set('name', freeProxyName(linkProxyName(definition), taken));
    return new CustomProxy({ id: snowflake.id, definition });
  });
}
