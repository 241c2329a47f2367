import { allNormalised, mitmDnsServer, mitmRoute } from './module-dns-server';
import type { ListMark, ModuleReadContext } from './module-read-context';

const INSERT = '%INSERT%';
const APPEND = '%APPEND%';
const HAS_PORT = /:[\d*]+$/;

const DNS_KEYS: Readonly<Record<string, string>> = {
  'dns-server': 'dns-server',
  'encrypted-dns-server': 'encrypted-dns-server',
  'doh-server': 'encrypted-dns-server',
  'doh3-server': 'encrypted-dns-server',
  'doq-server': 'encrypted-dns-server',
};

/** Comma-separated items, trimmed, empty ones dropped. */
export function listItems(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * A host whose plain HTTP goes through the engine, as a MITM hostname: without a port it stands for
 * port 80, since a bare hostname would open its port 443 to decryption.
 */
export const forcedHttpHost = (host: string): string => (HAS_PORT.test(host) ? host : `${host}:80`);

/** One line of a General section: DNS servers, proxy and route exclusions, real-IP hosts. */
export function readGeneral(parser: ModuleReadContext, line: string): void {
  const equals = line.indexOf('=');
  if (equals < 0) return parser.skip();
  const key = line.slice(0, equals).trim().toLowerCase();
  let value = line.slice(equals + 1).trim();
  let mark: ListMark = 'plain';
  if (value.startsWith(INSERT)) [value, mark] = [value.slice(INSERT.length), 'insert'];
  if (value.startsWith(APPEND)) [value, mark] = [value.slice(APPEND.length), 'append'];
  // Counted before the value is checked: even an unusable line marks the module's dialect.
  parser.generalKeys.add(key);
  const items = listItems(value);
  const dnsKey = DNS_KEYS[key];
  if (dnsKey !== undefined) {
    const servers = allNormalised(items, mitmDnsServer);
    return servers === undefined ? parser.skip() : parser.editList(dnsKey, mark, servers);
  }
  switch (key) {
    case 'skip-proxy':
      return parser.editList('bypass-domain', mark, items);
    case 'always-real-ip':
    case 'real-ip':
      return parser.editList('fake-ip-filter', mark, items);
    case 'tun-excluded-routes':
    case 'bypass-tun': {
      const routes = allNormalised(items, mitmRoute);
      return routes === undefined ? parser.skip() : parser.editList('route-exclude-address', mark, routes);
    }
    case 'tun-included-routes':
    case 'include-tun': {
      const routes = allNormalised(items, mitmRoute);
      if (routes === undefined) return parser.skip();
      parser.routeAddress.push(...routes);
      return;
    }
    case 'force-http-engine-hosts':
      parser.hostname.push(...items.map(forcedHttpHost));
      return;
    default:
      return parser.skip();
  }
}
