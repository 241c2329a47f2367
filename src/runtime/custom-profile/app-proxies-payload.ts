import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import type { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { name } from '../../models/custom-proxy/custom-proxy-reading';
import type { ProxyDefinition } from '../../models/custom-proxy/proxy-definition';
import { DialLoops } from '../loops/dial-loops';

/**
 * The proxy list the core is given for a custom profile: the library proxies some group lists, in
 * library order, each carrying its dialer link as "dialer-proxy" unless that link leads back to it.
 */
export function appProxiesPayload(
  library: readonly CustomProxy[],
  dialerLinks: ReadonlyMap<bigint, string>,
  groups: readonly ProxyGroup[],
): ProxyDefinition[] {
  const referenced = new Set(groups.flatMap((group) => group.proxies ?? []));
  const listed = library.filter((proxy) => referenced.has(name(proxy)));
  const dialed = new Map<string, string>();
  for (const proxy of listed) {
    const target = dialerLinks.get(proxy.id);
    if (target !== undefined) dialed.set(name(proxy), target);
  }
  const { loopingProxies } = new DialLoops(groups, dialed);
  return listed.map((proxy) => {
    const proxyName = name(proxy);
    const definition = new Map(proxy.definition);
    const target = dialed.get(proxyName);
    if (target !== undefined && !loopingProxies.has(proxyName)) {
      definition.set('dialer-proxy', target);
    } else {
      if (target !== undefined) {
        commonPrint.log(`Dropped the dialer of ${proxyName}: ${target} leads back to it`, LogLevel.warning);
      }
      definition.delete('dialer-proxy');
    }
    return definition;
  });
}
