import { formatIpv4, formatIpv6 } from '../../../src/base/ip-address';
import { ipBytes } from '../ip-bytes';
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
  return addressBytes(host, 1, 4, 3);
}

/** An address as a kind byte (one per form: IPv4, IPv6, name) and its bytes, a name with its length first. */
export function addressBytes(host: string, ipv4: number, ipv6: number, name: number): Buffer {
  const bare = host.replace(/^\[(.*)\]$/, '$1');
  const ip = ipBytes(bare);
  if (ip !== undefined) return Buffer.concat([Buffer.from([ip.length === 4 ? ipv4 : ipv6]), ip]);
  const text = Buffer.from(bare);
  return Buffer.concat([Buffer.from([name, text.length]), text]);
}

export function portBytes(port: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(port);
  return bytes;
}
