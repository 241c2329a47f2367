import type { JsonObject } from '../../core/core-handler-interface';
import { freeProxyName, linkProxyName } from '../../models/custom-proxy/proxy-names';

/** Names a proxy from a link never takes: the core's own targets. */
const RESERVED_PROXY_NAMES = ['DIRECT', 'REJECT', 'REJECT-DROP', 'COMPATIBLE', 'PASS', 'PASS-RULE', 'GLOBAL'];

/** Copies of the proxies, in order, each with a name no other and no reserved name carries. */
export function uniquelyNamedProxies(proxies: readonly JsonObject[]): Map<string, unknown>[] {
  const taken = new Set(RESERVED_PROXY_NAMES);
  return proxies.map((proxy) => new Map(proxy).set('name', freeProxyName(linkProxyName(proxy), taken)));
}
