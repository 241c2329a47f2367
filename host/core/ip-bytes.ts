import { parseIpv4, parseIpv6 } from '../../src/base/ip-address';

/** The 4 bytes of an IPv4 or the 16 of an IPv6 address text, in network order; undefined for anything else. */
export function ipBytes(text: string): Buffer | undefined {
  const v4 = parseIpv4(text);
  if (v4 !== undefined) return bigEndian(v4, 4);
  const v6 = parseIpv6(text);
  return v6 === undefined ? undefined : bigEndian(v6, 16);
}

function bigEndian(value: bigint, size: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  for (let i = size - 1; i >= 0; i--, value >>= 8n) bytes[i] = Number(value & 0xffn);
  return bytes;
}
