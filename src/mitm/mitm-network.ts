import { asList, isJsonMap, jsonEntries, JsonTypeError, jsonTypeName } from '../base/json-read';
import { applyListEdit, type MitmListEdit } from './mitm-list-edit';

/** The DNS, hosts and VPN route edits of the enabled modules, merged in module order. */
export interface MitmNetwork {
  readonly nameserver: MitmListEdit | null;
  readonly defaultNameserver: MitmListEdit | null;
  readonly fakeIpFilter: MitmListEdit | null;
  /** Domain pattern to servers, set over the profile's policy. */
  readonly nameserverPolicy: ReadonlyMap<string, unknown>;
  /** Host name to address, set over the configuration's hosts. */
  readonly hosts: ReadonlyMap<string, unknown>;
  /** CIDR texts the VPN routes besides the settings' own. */
  readonly routeAddress: readonly string[];
  readonly routeExcludeAddress: MitmListEdit | null;
  /** The edit of the domains the system proxy leaves alone. */
  readonly bypassDomain: MitmListEdit | null;
}

export const emptyMitmNetwork: MitmNetwork = Object.freeze({
  nameserver: null,
  defaultNameserver: null,
  fakeIpFilter: null,
  nameserverPolicy: new Map<string, unknown>(),
  hosts: new Map<string, unknown>(),
  routeAddress: [],
  routeExcludeAddress: null,
  bypassDomain: null,
});

const anyList = asList((value) => value);

/**
 * Edits a DNS section in place: the three lists by the modules' list edits (an absent list counts as
 * empty), and the modules' policy entries set over the present ones. Fails on a list that is no list
 * or a policy that is no map.
 */
export function applyMitmNetworkToDns(network: MitmNetwork, dns: Map<string, unknown>): void {
  const lists: [string, MitmListEdit | null][] = [
    ['nameserver', network.nameserver],
    ['default-nameserver', network.defaultNameserver],
    ['fake-ip-filter', network.fakeIpFilter],
  ];
  for (const [key, edit] of lists) {
    if (edit !== null) dns.set(key, applyListEdit(edit, anyList(dns.get(key) ?? [], `dns.${key}`)));
  }
  if (network.nameserverPolicy.size === 0) return;
  const present = dns.get('nameserver-policy') ?? new Map<string, unknown>();
  if (!isJsonMap(present)) {
    throw new JsonTypeError('dns.nameserver-policy', 'an object', jsonTypeName(present));
  }
  const policy = new Map(jsonEntries(present) as Iterable<[string, unknown]>);
  for (const [pattern, servers] of network.nameserverPolicy) policy.set(pattern, servers);
  dns.set('nameserver-policy', policy);
}
