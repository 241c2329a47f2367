import { isIP } from 'node:net';
import { parseIpv6 } from '../../../src/base/ip-address';

/** The address part of a SOCKS5 request or reply: an IPv4, IPv6 or domain address. */
export function socks5Address(host: string): Buffer {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  if (isIP(bare) === 4) return Buffer.from([1, ...bare.split('.').map(Number)]);
  const ipv6 = isIP(bare) === 6 ? parseIpv6(bare) : undefined;
  if (ipv6 !== undefined) return Buffer.from([4, ...Buffer.from(ipv6.toString(16).padStart(32, '0'), 'hex')]);
  const name = Buffer.from(bare);
  return Buffer.concat([Buffer.from([3, name.length]), name]);
}

export function portBytes(port: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(port);
  return bytes;
}
