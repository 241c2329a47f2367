import { readFile } from 'node:fs/promises';
import { formatIpv4, formatIpv6 } from '../../../src/base/ip-address';

/** One end of a listed socket. */
export interface SocketEnd {
  readonly address: string;
  readonly port: number;
}

/** A socket of this machine as Linux lists it under /proc/net. */
export interface ListedSocket {
  readonly local: SocketEnd;
  readonly remote: SocketEnd;
  /** The user that opened it. */
  readonly uid: number;
  readonly inode: string;
}

/**
 * The sockets of the protocol that a process holds, from the IPv4 and the IPv6 table, those of the
 * local port alone when one is given. None where the system lists no sockets (not Linux).
 */
export async function listedSockets(protocol: 'tcp' | 'udp', localPort?: number): Promise<ListedSocket[]> {
  const portSuffix =
    localPort === undefined ? null : `:${localPort.toString(16).toUpperCase().padStart(4, '0')}`;
  const found: ListedSocket[] = [];
  for (const table of [`/proc/net/${protocol}`, `/proc/net/${protocol}6`]) {
    // A table the system does not have (no IPv6) lists no sockets.
    const text = await readFile(table, 'utf8').catch(() => '');
    for (const line of text.split('\n').slice(1)) {
      // sl local_address rem_address st tx:rx tr:when retrnsmt uid timeout inode
      const columns = line.trim().split(/\s+/);
      // A socket of inode 0 is one closing, which no process holds any more.
      if (columns.length < 10 || columns[9] === '0') continue;
      if (portSuffix !== null && !columns[1]!.endsWith(portSuffix)) continue;
      found.push({
        local: endOf(columns[1]!),
        remote: endOf(columns[2]!),
        uid: Number(columns[7]),
        inode: columns[9]!,
      });
    }
  }
  return found;
}

/** An "address:port" column: the address in 32-bit words of the machine's (little-endian) order. */
function endOf(column: string): SocketEnd {
  const [hex = '', port = ''] = column.split(':');
  const bytes = Buffer.from(hex, 'hex');
  for (let word = 0; word < bytes.length; word += 4) bytes.subarray(word, word + 4).reverse();
  return { address: addressOf(bytes), port: parseInt(port, 16) };
}

function addressOf(bytes: Buffer): string {
  if (bytes.length === 4) return formatIpv4(BigInt(bytes.readUInt32BE()));
  // An IPv4 address mapped into IPv6 is named as the IPv4 address, as `plainAddress` names it.
  const mapped = bytes.subarray(0, 10).every((byte) => byte === 0) && bytes.readUInt16BE(10) === 0xffff;
  if (mapped) return formatIpv4(BigInt(bytes.readUInt32BE(12)));
  return formatIpv6(BigInt(`0x${bytes.toString('hex')}`));
}
