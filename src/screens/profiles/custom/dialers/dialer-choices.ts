// What a custom proxy of a profile may dial through: the profile's listed library proxies and its
// groups, without any choice that would lead the dial chain back to the proxy.
import type { CustomProfileData } from '../../../../models/clash-config/custom-profile-data';
import type { ProxyGroup } from '../../../../models/clash-config/proxy-group';
import type { CustomProxy } from '../../../../models/custom-proxy/custom-proxy';
import { name } from '../../../../models/custom-proxy/custom-proxy-reading';
import { dialerLoopsOf } from '../../../../runtime/loops';

export interface DialerChoices {
  readonly proxies: readonly CustomProxy[];
  readonly groups: readonly ProxyGroup[];
}

const NO_CHOICES: DialerChoices = Object.freeze({ proxies: [], groups: [] });

/** The library proxies that some group of the profile lists, in library order. */
export function namedLibraryProxies(
  library: readonly CustomProxy[],
  data: CustomProfileData,
): readonly CustomProxy[] {
  const named = data.namedProxies;
  return library.filter((proxy) => named.has(name(proxy)));
}

/** The candidates for `proxyName`'s dialer; none while the profile's data is absent. */
export function dialerChoicesOf(
  proxyName: string,
  library: readonly CustomProxy[],
  data: CustomProfileData | null,
): DialerChoices {
  if (data === null) return NO_CHOICES;
  const loops = dialerLoopsOf(data.proxyGroups, data.dialers, proxyName);
  const free = (target: string) => loops(target).size === 0;
  return {
    proxies: namedLibraryProxies(library, data).filter((proxy) => free(name(proxy))),
    groups: data.proxyGroups.filter((group) => free(group.name)),
  };
}
