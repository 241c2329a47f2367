import type { JsonObject } from '../../core/core-handler-interface';
import { RuleTarget } from '../../enum/rule-target';
import { freeProxyName, linkProxyName } from '../../models/custom-proxy/proxy-names';

/** Copies of the proxies, in order, each with a name no other and no built-in target carries. */
export function uniquelyNamedProxies(proxies: readonly JsonObject[]): Map<string, unknown>[] {
  const taken = new Set<string>(RuleTarget.ruleTargets);
  return proxies.map((proxy) => new Map(proxy).set('name', freeProxyName(linkProxyName(proxy), taken)));
}
