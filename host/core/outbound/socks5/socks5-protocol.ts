/*
 * Runs the SOCKS5 exchange for any command over a stream that is already open. `socks5Request`
 * does the greeting, login and request in turn, waiting for each answer; `speakSocks5` uses it for
 * CONNECT and ignores the bound address it resolves to.
 */
import type { Duplex } from 'node:stream';
import type { ByteReader } from '../../byte-reader';
import type { CoreProxy } from '../../core-types';
import type { Destination } from '../../rules/connection-facts';
import type { SpeakProtocol } from '../node-protocol';
import { afterHandshake } from '../handshake';
import { portBytes, readSocksAddress, socks5Address } from '../socks-address';

const CONNECT = 1;
export const UDP_ASSOCIATE = 3;

/** SOCKS5's CONNECT, with the username/password login (RFC 1929) when the node has a username. */
export const speakSocks5: SpeakProtocol = (stream, node, destination) =>
  afterHandshake(stream, async (reader) => {
    await socks5Request(stream, reader, node, CONNECT, destination);
  });

/**
 * The greeting, the login when the node has a username, and one request (RFC 1928); resolves to the
 * address the server bound for it.
 */
export async function socks5Request(
  stream: Duplex,
  reader: ByteReader,
  node: CoreProxy,
  command: number,
  { host, port }: Destination,
): Promise<Destination> {
  const withPassword = node.username !== null;
  // Only one method is offered, so the server must pick exactly that one or the greeting counts as
  // refused.
  stream.write(Buffer.from(withPassword ? [5, 1, 2] : [5, 1, 0]));
  const [version, method] = await reader.read(2);
  if (version !== 5 || method !== (withPassword ? 2 : 0)) {
    throw new Error(`"${node.name}" refused the SOCKS5 greeting`);
  }
  if (withPassword) {
    const user = Buffer.from(node.username!);
    const password = Buffer.from(node.password ?? '');
    stream.write(
      Buffer.concat([Buffer.from([1, user.length]), user, Buffer.from([password.length]), password]),
    );
    if ((await reader.read(2))[1] !== 0) throw new Error(`"${node.name}" refused the credentials`);
  }
  stream.write(Buffer.concat([Buffer.from([5, command, 0]), socks5Address(host), portBytes(port)]));
  const [, status, , kind] = await reader.read(4);
  if (status !== 0) {
    // Any command other than CONNECT is reported as a failed UDP relay.
    const asked = command === CONNECT ? `reach ${host}:${port}` : 'relay UDP';
    throw new Error(`"${node.name}" could not ${asked} (SOCKS5 status ${status})`);
  }
  // A name carries its length in a byte of its own, which is kept because `readSocksAddress`
  // expects it.
  const head = kind === 3 ? await reader.read(1) : Buffer.alloc(0);
  const length = kind === 1 ? 4 : kind === 4 ? 16 : head[0]!;
  // Puts the address back together from its kind byte on; an 11-letter name gives 1 + 1 + 11 + 2 =
  // 15 bytes, the last two being the port.
  const bound = readSocksAddress(Buffer.concat([Buffer.from([kind!]), head, await reader.read(length + 2)]));
  if (bound === null) throw new Error(`"${node.name}" answered with an address of kind ${kind}`);
  return bound.destination;
}
