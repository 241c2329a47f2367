import type { Datagram } from '../outbound/node-protocol';
import { portBytes, readSocksAddress, socks5Address } from '../outbound/socks-address';

const header = Buffer.from([0, 0, 0]);

/**
 * A datagram a SOCKS5 client sent to the relay (RFC 1928 §7), with the address it goes to; null when
 * malformed, or a fragment: fragments are not put together again, and are dropped.
 */
export function readSocks5Datagram(packet: Buffer): Datagram | null {
  if (packet.length < 4 || packet[0] !== 0 || packet[1] !== 0 || packet[2] !== 0) return null;
  const address = readSocksAddress(packet.subarray(3));
  return address && { peer: address.destination, payload: packet.subarray(3 + address.length) };
}

/** An answer for the client, headed by the address that sent it. */
export function socks5Datagram({ payload, peer }: Datagram): Buffer {
  return Buffer.concat([header, socks5Address(peer.host), portBytes(peer.port), payload]);
}
