import { isIP } from 'node:net';
import { formatIpv4, formatIpv6, parseIpv6 } from '../../../src/base/ip-address';
import type { Destination } from '../rules/connection-facts';

/** A SOCKS5-form address (type, address, port) at the start of `bytes`, and how long it is; null when cut short or of no known type. */
export function readSocksAddress(bytes: Buffer): { destination: Destination; length: number } | null {
  const kind = bytes[0];
  const size = kind === 1 ? 4 : kind === 4 ? 16 : kind === 3 ? 1 + (bytes[1] ?? 0) : -1;
  if (size < 0 || bytes.length < 1 + size + 2) return null;
  const raw = bytes.subarray(1, 1 + size);
  const host =
    kind === 1
      ? formatIpv4(BigInt(`0x${raw.toString('hex')}`))
      : kind === 4
        ? formatIpv6(BigInt(`0x${raw.toString('hex')}`))
        : raw.subarray(1).toString('latin1');
  return { destination: { host, port: bytes.readUInt16BE(1 + size) }, length: 1 + size + 2 };
}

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
