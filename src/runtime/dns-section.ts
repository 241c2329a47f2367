import { asList } from '../base/json-read';
import { mergeDnsOverride } from '../models/clash-config/dns';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { applyMitmNetworkToDns, type MitmNetwork } from '../mitm/mitm-network';
import { editableMap } from './config-map';

const SYSTEM_RESOLVER = 'system://';

// Addressed by IP, so that reaching them needs no resolver of its own.
const DEFAULT_DNS: ReadonlyMap<string, unknown> = new Map<string, unknown>([
  ['enable', true],
  ['cache-algorithm', 'arc'],
  ['enhanced-mode', 'fake-ip'],
  ['nameserver', ['https://223.5.5.5/dns-query', 'https://1.1.1.1/dns-query']],
]);

const anyList = asList((value) => value);

// Addresses the core's format takes only as addresses: an empty one means none, so the key goes.
const ADDRESS_KEYS = ['listen', 'fake-ip-range', 'fake-ip-range6'];

/**
 * The "dns" section: the profile's own when it enables DNS, else the profile's laid over a fake-IP
 * default; then the keys the profile overrides (an address overridden with an empty text is left
 * out), the modules' edits and, when asked, the system resolver at the end of the name servers.
 * Fails on a "nameserver" value that is no list.
 */
export function dnsSectionOf(
  profileDns: unknown,
  overrides: ProfileOverrides,
  network: MitmNetwork,
  appendSystemDns: boolean,
): Map<string, unknown> {
  let dns = editableMap(profileDns);
  if (dns.get('enable') !== true) dns = mergeDnsOverride(dns, DEFAULT_DNS);
  dns = mergeDnsOverride(dns, overrides.dns.overrideJson(overrides.dnsOverrideKeys));
  for (const key of ADDRESS_KEYS) if (dns.get(key) === '') dns.delete(key);
  applyMitmNetworkToDns(network, dns);
  if (appendSystemDns) {
    const nameserver = anyList(dns.get('nameserver') ?? [], 'dns.nameserver');
    if (!nameserver.includes(SYSTEM_RESOLVER)) dns.set('nameserver', [...nameserver, SYSTEM_RESOLVER]);
  }
  return dns;
}
