import { isIP } from 'node:net';
import { getDomain } from 'tldts';

/**
 * The part of a host its owner registered, by the public suffix list: "a.b.example.com" gives
 * "example.com", "x.example.co.uk" gives "example.co.uk"; an address, a bare suffix or a name outside
 * the list stays as it is.
 */
export function registrableDomain(host: string): string {
  if (isIP(host) !== 0) return host;
  const name = host.toLowerCase().replace(/\.$/, '');
  return getDomain(name) ?? name;
}
