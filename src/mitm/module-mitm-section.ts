import { isCatchAllHostname } from './mitm-module-content';
import { listItems } from './module-general-section';
import type { ModuleReadContext } from './module-read-context';
import { QX_MITM_KEY, readQxMitm } from './module-qx-mitm';

const INSERT = '%INSERT%';
const APPEND = '%APPEND%';
const SOURCE_MARK = /^%(APPEND|INSERT)%/;

/** One line of a MITM section: hostnames, HTTP/2, certificate-check skipping, client source addresses. */
export function readMitm(parser: ModuleReadContext, section: string, line: string): void {
  const equals = line.indexOf('=');
  const key = equals < 0 ? '' : line.slice(0, equals).trim().toLowerCase();
  const value = equals < 0 ? line : line.slice(equals + 1);
  switch (key) {
    case 'hostname': {
      const hosts = value.trim();
      if (hosts.startsWith(INSERT)) parser.insertedHostname.push(...listItems(hosts.slice(INSERT.length)));
      else parser.hostname.push(...listItems(hosts.startsWith(APPEND) ? hosts.slice(APPEND.length) : hosts));
      return;
    }
    case 'h2':
      if (value.trim().toLowerCase() === 'true') parser.h2 = true;
      return;
    case 'skip-server-cert-verify':
      if (value.trim().toLowerCase() === 'true') parser.skipVerifyMarker = { section, line };
      return;
    case 'client-source-address': {
      const addresses = value.trim().replace(SOURCE_MARK, '').trim();
      if (addresses !== '') parser.clientSourceAddress.push(addresses);
      return;
    }
  }
  if (QX_MITM_KEY.test(`${key}=`)) return readQxMitm(parser, line);
  // Other clients' certificates ("ca-p12", "keystore"...) are never taken.
  parser.skip();
}

/**
 * The module's own hostnames whose certificate check is skipped, once a MITM line asked for it.
 * Exclusions are not hosts; entries that cover every host, or a whole top-level domain, are dropped
 * with one skip, so that a module can never switch checks off broadly.
 */
export function skipVerifyHostname(parser: ModuleReadContext): string[] {
  if (parser.skipVerifyMarker === null) return [];
  const hosts = [...parser.insertedHostname, ...parser.hostname].filter((host) => !host.startsWith('-'));
  const kept = hosts.filter((host) => !coversTooMuch(host));
  if (kept.length < hosts.length) parser.skip();
  return kept;
}

function coversTooMuch(host: string): boolean {
  if (isCatchAllHostname(host)) return true;
  const name = host.replace(/:[\d*]+$/, '');
  if (!name.includes('*')) return false;
  return name.split('.').filter((label) => label !== '' && !label.includes('*')).length < 2;
}
