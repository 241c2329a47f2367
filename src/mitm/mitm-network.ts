import { isJsonMap, jsonEntries } from '../base/json-read';
import { applyListEdit, listEditsEqual, textsEqual, thenListEdit, type MitmListEdit } from './mitm-list-edit';
import { MitmNetworkKey, type MitmNetworkChange } from './mitm-network-change';

/** A module's DNS, hosts and VPN route edits, or those of the enabled modules merged in module order. */
export interface MitmNetwork {
  readonly nameserver: MitmListEdit | null;
  readonly defaultNameserver: MitmListEdit | null;
  readonly fakeIpFilter: MitmListEdit | null;
  /** Domain pattern to servers, set over the profile's policy. */
  readonly nameserverPolicy: ReadonlyMap<string, readonly string[]>;
  /** Host name to addresses, set over the configuration's hosts. */
  readonly hosts: ReadonlyMap<string, readonly string[]>;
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
  nameserverPolicy: new Map<string, readonly string[]>(),
  hosts: new Map<string, readonly string[]>(),
  routeAddress: [],
  routeExcludeAddress: null,
  bypassDomain: null,
});

type EditField = 'nameserver' | 'defaultNameserver' | 'fakeIpFilter' | 'routeExcludeAddress' | 'bypassDomain';
const EDIT_FIELDS: readonly EditField[] = [
  'nameserver',
  'defaultNameserver',
  'fakeIpFilter',
  'routeExcludeAddress',
  'bypassDomain',
];

const editChange = (key: MitmNetworkKey, edit: MitmListEdit | null): MitmNetworkChange[] =>
  edit === null ? [] : [{ key, mapKey: null, values: [], edit }];

const mapChanges = (key: MitmNetworkKey, map: ReadonlyMap<string, readonly string[]>): MitmNetworkChange[] =>
  [...map].map(([mapKey, values]) => ({ key, mapKey, values, edit: null }));

/** The edits for display, in key order: one per list edit, map entry, and the added routes. */
export function mitmNetworkChanges(network: MitmNetwork): MitmNetworkChange[] {
  return [
    ...editChange(MitmNetworkKey.nameserver, network.nameserver),
    ...editChange(MitmNetworkKey.defaultNameserver, network.defaultNameserver),
    ...editChange(MitmNetworkKey.fakeIpFilter, network.fakeIpFilter),
    ...mapChanges(MitmNetworkKey.nameserverPolicy, network.nameserverPolicy),
    ...mapChanges(MitmNetworkKey.hosts, network.hosts),
    ...(network.routeAddress.length === 0
      ? []
      : [{ key: MitmNetworkKey.routeAddress, mapKey: null, values: network.routeAddress, edit: null }]),
    ...editChange(MitmNetworkKey.routeExcludeAddress, network.routeExcludeAddress),
    ...editChange(MitmNetworkKey.bypassDomain, network.bypassDomain),
  ];
}

export function isMitmNetworkEmpty(network: MitmNetwork): boolean {
  return mitmNetworkChanges(network).length === 0;
}

/** A DNS list as text items: a list's elements, a non-empty text alone, anything else nothing. */
function listOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => String(item));
  return typeof value === 'string' && value !== '' ? [value] : [];
}

/** Edits a DNS section in place: the three lists by their edits, and the policy entries set over the present ones. */
export function applyMitmNetworkToDns(network: MitmNetwork, dns: Map<string, unknown>): void {
  const lists: [string, MitmListEdit | null][] = [
    ['nameserver', network.nameserver],
    ['default-nameserver', network.defaultNameserver],
    ['fake-ip-filter', network.fakeIpFilter],
  ];
  for (const [key, edit] of lists) {
    if (edit !== null) dns.set(key, applyListEdit(edit, listOf(dns.get(key))));
  }
  if (network.nameserverPolicy.size === 0) return;
  const present = dns.get('nameserver-policy');
  const policy = new Map<unknown, unknown>(isJsonMap(present) ? jsonEntries(present) : []);
  for (const [pattern, servers] of network.nameserverPolicy) policy.set(pattern, [...servers]);
  dns.set('nameserver-policy', policy);
}

/** The networks of several modules in module order as one: edits chained, later map entries winning, routes united. */
export function mergeMitmNetworks(networks: readonly MitmNetwork[]): MitmNetwork {
  const edits = new Map<EditField, MitmListEdit | null>(EDIT_FIELDS.map((field) => [field, null]));
  const nameserverPolicy = new Map<string, readonly string[]>();
  const hosts = new Map<string, readonly string[]>();
  const routeAddress = new Set<string>();
  for (const network of networks) {
    for (const field of EDIT_FIELDS) {
      const edit = network[field];
      if (edit === null) continue;
      const held = edits.get(field) ?? null;
      edits.set(field, held === null ? edit : thenListEdit(held, edit));
    }
    for (const [domain, values] of network.nameserverPolicy) nameserverPolicy.set(domain, values);
    for (const [domain, values] of network.hosts) hosts.set(domain, values);
    for (const route of network.routeAddress) routeAddress.add(route);
  }
  return {
    nameserver: edits.get('nameserver') ?? null,
    defaultNameserver: edits.get('defaultNameserver') ?? null,
    fakeIpFilter: edits.get('fakeIpFilter') ?? null,
    nameserverPolicy,
    hosts,
    routeAddress: [...routeAddress],
    routeExcludeAddress: edits.get('routeExcludeAddress') ?? null,
    bypassDomain: edits.get('bypassDomain') ?? null,
  };
}

const mapsEqual = (a: ReadonlyMap<string, readonly string[]>, b: ReadonlyMap<string, readonly string[]>) =>
  a.size === b.size &&
  [...a].every(([key, values]) => {
    const other = b.get(key);
    return other !== undefined && textsEqual(values, other);
  });

/** Value equality; the order of map entries does not count. */
export function mitmNetworksEqual(a: MitmNetwork, b: MitmNetwork): boolean {
  return (
    EDIT_FIELDS.every((field) => listEditsEqual(a[field], b[field])) &&
    mapsEqual(a.nameserverPolicy, b.nameserverPolicy) &&
    mapsEqual(a.hosts, b.hosts) &&
    textsEqual(a.routeAddress, b.routeAddress)
  );
}
