import { isIpAddress, mitmDnsServer } from './module-dns-server';
import { listItems } from './module-general-section';
import type { ModuleReadContext } from './module-read-context';

const HOST = /^[A-Za-z0-9*+._-]+$/;
const SERVER_PREFIX = 'server:';

/** One line of a Host section: a domain's DNS server ("server:...") or its static addresses. */
export function readHost(parser: ModuleReadContext, line: string): void {
  const equals = line.indexOf('=');
  const key = equals < 0 ? '' : line.slice(0, equals).trim();
  const value = equals < 0 ? '' : line.slice(equals + 1).trim();
  if (!HOST.test(key) || value === '') return parser.skip();
  if (value.toLowerCase().startsWith(SERVER_PREFIX)) {
    const server = mitmDnsServer(value.slice(SERVER_PREFIX.length));
    if (server === undefined) return parser.skip();
    parser.nameserverPolicy.set(key, [server]);
    return;
  }
  const addresses = listItems(value);
  // A value of separators alone names no address.
  if (addresses.length === 0 || !addresses.every((item) => isIpAddress(item) || HOST.test(item))) {
    return parser.skip();
  }
  parser.hosts.set(key, addresses);
}
