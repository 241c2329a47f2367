import { DnsOverrideKey } from '../models/clash-config/override-keys';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { MitmNetworkKey, type MitmNetworkChange } from './mitm-network-change';

const dnsListKeys = new Map<MitmNetworkKey, DnsOverrideKey>([
  [MitmNetworkKey.nameserver, DnsOverrideKey.nameserver],
  [MitmNetworkKey.defaultNameserver, DnsOverrideKey.defaultNameserver],
  [MitmNetworkKey.fakeIpFilter, DnsOverrideKey.fakeIpFilter],
]);

/**
 * Whether applying the module's change would go over a value the user set: `hosts` are the
 * app-wide core settings' hosts, `overrides` the current profile's. Appending to a list the user
 * set only adds to it.
 */
export function mitmChangeOverridesUser(
  change: MitmNetworkChange,
  hosts: ReadonlyMap<string, string>,
  overrides: ProfileOverrides,
): boolean {
  const dnsKey = dnsListKeys.get(change.key);
  if (dnsKey !== undefined) {
    if (change.mapKey === null && !(change.edit?.replace ?? false)) return false;
    return overrides.dnsOverrideKeys.has(dnsKey);
  }
  switch (change.key) {
    case MitmNetworkKey.nameserverPolicy:
      return (
        overrides.dnsOverrideKeys.has(DnsOverrideKey.nameserverPolicy) &&
        change.mapKey !== null &&
        overrides.dns.nameserverPolicy.has(change.mapKey)
      );
    case MitmNetworkKey.hosts:
      return change.mapKey !== null && hosts.has(change.mapKey);
    case MitmNetworkKey.bypassDomain:
      return change.mapKey !== null || (change.edit?.replace ?? false);
    default:
      return false;
  }
}
