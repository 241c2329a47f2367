import { percentDecodedOrSelf } from '../../base/text/uri-path';
import { splitByMultipleSeparators } from '../../base/text/text-utils';
import type { RenameMap } from './rename-map';

// Schemes whose host is the name of the proxy that carries the queries.
const PROXY_HOST_SCHEMES: ReadonlySet<string> = new Set(['ts', 'tailscale', 'et', 'easytier']);

// What ends or splits a name where the readers below find it: the address and fragment separators, the
// separators of a policy value, and "%", which they decode.
const RESERVED_IN_NAME = /[% ,;/?#&=]/g;

/**
 * The proxy names of one DNS server address: the host of a "ts"/"tailscale"/"et"/"easytier" address,
 * then the last part of the "#" fragment that is no "key=value" setting. At most two names.
 */
export function dnsServerProxies(server: string): readonly string[] {
  const { address, fragment } = splitServer(server);
  const names: string[] = [];
  const host = proxyHostRange(address);
  if (host !== null) names.push(percentDecodedOrSelf(address.slice(host[0], host[1])));
  if (fragment !== null) {
    const name = fragmentName(fragment);
    if (name !== null && name !== '') names.push(name);
  }
  return names;
}

/**
 * The address with its proxy names renamed: the proxy host, and every part of the fragment that is no
 * setting. A new name is written so that `dnsServerProxies` reads it back unchanged.
 */
export function renamedDnsServer(server: string, renames: RenameMap): string {
  const split = splitServer(server);
  let address = split.address;
  const host = proxyHostRange(address);
  if (host !== null) {
    const name = percentDecodedOrSelf(address.slice(host[0], host[1]));
    const newName = renames.get(name);
    if (newName !== undefined) {
      address = address.slice(0, host[0]) + encodedName(newName) + address.slice(host[1]);
    }
  }
  if (split.fragment === null) return address;
  const parts = split.fragment.split('&').map((part) => {
    if (part.includes('=')) return part;
    const newName = renames.get(percentDecodedOrSelf(part));
    return newName === undefined ? part : encodedName(newName);
  });
  return `${address}#${parts.join('&')}`;
}

/** The servers of one policy value: split at runs of ",", " " and ";", or the whole value. */
export function policyServers(value: string): readonly string[] {
  const parts = splitByMultipleSeparators(value);
  return typeof parts === 'string' ? [parts] : parts;
}

/** The policy value with its servers renamed; unchanged servers keep the value exactly as written. */
export function renamedPolicyServers(value: string, renames: RenameMap): string {
  const servers = policyServers(value);
  const renamedServers = servers.map((server) => renamedDnsServer(server, renames));
  return renamedServers.every((server, i) => server === servers[i]) ? value : renamedServers.join(', ');
}

function splitServer(server: string): { readonly address: string; readonly fragment: string | null } {
  const hash = server.indexOf('#');
  return hash < 0
    ? { address: server, fragment: null }
    : { address: server.slice(0, hash), fragment: server.slice(hash + 1) };
}

/** Where the proxy host of the address stands, when its scheme has one and the host is not empty. */
function proxyHostRange(address: string): readonly [number, number] | null {
  const separator = address.indexOf('://');
  if (separator < 1 || !PROXY_HOST_SCHEMES.has(address.slice(0, separator).toLowerCase())) return null;
  const start = separator + 3;
  let end = start;
  while (end < address.length && address[end] !== '/' && address[end] !== '?') end++;
  return end > start ? [start, end] : null;
}

/**
 * The last part of the fragment that is no setting, decoded. Parts are told apart before decoding, so
 * an encoded "&" or "=" belongs to the name.
 */
function fragmentName(fragment: string): string | null {
  const parts = fragment.split('&');
  for (let i = parts.length - 1; i >= 0; i--) {
    const part = parts[i] ?? '';
    if (!part.includes('=')) return percentDecodedOrSelf(part);
  }
  return null;
}

function encodedName(name: string): string {
  return name.replace(RESERVED_IN_NAME, (char) => encodeURIComponent(char));
}
