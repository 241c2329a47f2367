import { formatIpv4, formatIpv6 } from '../../src/base/ip-address';
import type { Destination } from './rules/connection-facts';

/**
 * The SOCKS5-style address and port at `offset` (an IPv4, domain or IPv6 address, then the port),
 * as SOCKS5 datagrams and Trojan packets write them, with the offset past them; null when the bytes
 * end early or name another kind of address.
 */
export function readSocks5Address(
  bytes: Buffer,
  offset: number,
): { destination: Destination; end: number } | null {
  const kind = bytes[offset];
  const start = offset + (kind === 3 ? 2 : 1);
  const length = kind === 1 ? 4 : kind === 4 ? 16 : kind === 3 ? bytes[offset + 1] : undefined;
  if (length === undefined || start + length + 2 > bytes.length) return null;
  const address = bytes.subarray(start, start + length);
  const host =
    kind === 3
      ? address.toString('latin1')
      : (kind === 1 ? formatIpv4 : formatIpv6)(BigInt(`0x${address.toString('hex')}`));
  return { destination: { host, port: bytes.readUInt16BE(start + length) }, end: start + length + 2 };
}
