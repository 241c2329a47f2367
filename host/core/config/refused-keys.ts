import { reject } from '../core-types';

/**
 * Keys that ask for a server of their own beside the inbound, the controller and the DNS server,
 * none of which the stand-in runs; each is taken when it asks for nothing (as the app writes them).
 */
const serverKeys: readonly (readonly [string, (value: unknown) => boolean])[] = [
  ['listeners', nonEmptyList],
  ['tunnels', nonEmptyList],
  ['ss-config', nonEmptyText],
  ['vmess-config', nonEmptyText],
  ['tuic-server', enabled],
  ['iptables', enabled],
  ['external-controller-tls', nonEmptyText],
  ['external-controller-unix', nonEmptyText],
  ['external-controller-pipe', nonEmptyText],
  ['external-ui', nonEmptyText],
  ['external-doh-server', nonEmptyText],
];

/**
 * Refuses, naming the key, what a setup asks the core for that it would otherwise take up and leave
 * undone: a server it does not run, or limits on LAN clients it does not apply while it lets them in.
 */
export function refuseUnheededKeys(config: ReadonlyMap<string, unknown>): void {
  for (const [key, asks] of serverKeys) {
    if (asks(config.get(key))) reject(`"${key}" asks for a server the core does not run: take it out`);
  }
  if (config.get('allow-lan') === true) refuseLanLimits(config);
}

/**
 * Refuses limits on which LAN clients may connect, which the inbound does not apply: with LAN
 * clients allowed it would let in every one of them.
 */
export function refuseLanLimits(config: ReadonlyMap<string, unknown>): void {
  const allowed = config.get('lan-allowed-ips');
  // Only an inbound bound to an IPv6 address meets IPv6 clients.
  const bindAddress = config.get('bind-address');
  const everyAddress =
    typeof bindAddress === 'string' && bindAddress.includes(':') ? ['0.0.0.0/0', '::/0'] : ['0.0.0.0/0'];
  if (allowed != null && !(Array.isArray(allowed) && everyAddress.every((cidr) => allowed.includes(cidr)))) {
    reject(
      '"lan-allowed-ips" limits the LAN clients, which the core does not: take it out or keep "allow-lan" off',
    );
  }
  if (nonEmptyList(config.get('lan-disallowed-ips'))) {
    reject(
      '"lan-disallowed-ips" shuts LAN clients out, which the core does not: take it out or keep "allow-lan" off',
    );
  }
}

function nonEmptyList(value: unknown): boolean {
  return value != null && !(Array.isArray(value) && value.length === 0);
}

function nonEmptyText(value: unknown): boolean {
  return value != null && value !== '';
}

function enabled(value: unknown): boolean {
  return value instanceof Map && value.get('enable') === true;
}
