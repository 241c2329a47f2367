import { isIP } from 'node:net';

// Second-level labels under which country domains register names, as "example.co.uk".
const secondLevels: ReadonlySet<string> = new Set([
  'co',
  'com',
  'net',
  'org',
  'gov',
  'edu',
  'ac',
  'or',
  'ne',
]);

/**
 * The part of a host its owner registered: "a.b.example.com" gives "example.com", "x.example.co.uk"
 * gives "example.co.uk"; an address stays as it is. Without the public suffix list, a two-letter
 * country domain under a common second level counts as one suffix.
 */
export function registrableDomain(host: string): string {
  if (isIP(host) !== 0) return host;
  const labels = host.toLowerCase().replace(/\.$/, '').split('.');
  const last = labels.at(-1) ?? '';
  const suffixLength = last.length === 2 && labels.length > 2 && secondLevels.has(labels.at(-2)!) ? 2 : 1;
  return labels.slice(-(suffixLength + 1)).join('.');
}
