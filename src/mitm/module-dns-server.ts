import { isCidr } from '../base/cidr';
import { parseIpv4, parseIpv6 } from '../base/ip-address';

const DNS_SCHEME = /^(?:udp|tcp|tls|https|http|quic|system|dhcp|rcode):\/\/\S+$/;
const IP_WITH_PORT = /^\[?([0-9a-fA-F:.]+)\]?(?::\d{1,5})?$/;

const isIpv4 = (text: string) => parseIpv4(text) !== undefined;
const isIpv6 = (text: string) => parseIpv6(text) !== undefined;

export const isIpAddress = (text: string): boolean => isIpv4(text) || isIpv6(text);

/** A DNS server entry of another client in the core's form, or undefined when it has none. */
export function mitmDnsServer(entry: string): string | undefined {
  const server = entry.trim();
  if (server === 'system' || server === 'syslib') return 'system://';
  if (server.startsWith('h3://')) {
    const https = `https://${server.slice(5)}`;
    return `${https}${https.includes('#') ? '&' : '#'}h3=true`;
  }
  if (DNS_SCHEME.test(server)) return server;
  const address = IP_WITH_PORT.exec(server)?.[1];
  if (address === undefined) return undefined;
  // The address group also takes a port after a bare IPv4 address ("1.1.1.1:53").
  const withoutPort = address.replace(/:\d{1,5}$/, '');
  return isIpAddress(address) || isIpv4(withoutPort) ? server : undefined;
}

/** A server that needs no resolver itself: the system's, or an address with an optional port. */
export function isMitmPlainDnsServer(server: string): boolean {
  return server === 'system://' || IP_WITH_PORT.test(server);
}

/** A route entry as a CIDR text: a bare address gets its full prefix; undefined for anything else. */
export function mitmRoute(entry: string): string | undefined {
  const route = entry.trim();
  if (isCidr(route)) return route;
  if (isIpv4(route)) return `${route}/32`;
  return isIpv6(route) ? `${route}/128` : undefined;
}

/** All items through `normalise`, or undefined when one of them has no normal form. */
export function allNormalised(
  items: readonly string[],
  normalise: (item: string) => string | undefined,
): string[] | undefined {
  const result: string[] = [];
  for (const item of items) {
    const value = normalise(item);
    if (value === undefined) return undefined;
    result.push(value);
  }
  return result;
}
