import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { once } from 'node:events';
import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { compactError } from '../../../../src/base/compact-error';
import type { CoreProxy } from '../../core-types';
import type { Destination } from '../../rules/connection-facts';
import type { Resolve } from '../dial-outbound';
import { afterHandshake } from '../handshake';
import type { Datagram, UdpSession } from '../node-protocol';
import { portBytes, readSocksAddress, socks5Address } from '../socks-address';
import { socks5Request, UDP_ASSOCIATE } from './socks5-protocol';
import { UdpSessionBase } from '../udp-session-base';

// The largest UDP payload over IPv4.
const largestDatagram = 65_507;
const header = Buffer.from([0, 0, 0]);
// Not knowing the address its datagrams will leave from, the client names none (RFC 1928 §7).
const unknownSender = { host: '0.0.0.0', port: 0 };

/**
 * One client's datagrams through a SOCKS5 server's UDP relay: UDP ASSOCIATE over `stream`, which
 * keeps the association while it stays open, then each datagram to the port the server named, headed
 * by its destination. `resolveServer` looks up the node's server when the server names no address.
 */
export async function openSocks5Udp(
  stream: Duplex,
  node: CoreProxy,
  resolveServer: Resolve,
): Promise<UdpSession> {
  try {
    let relay: Destination = unknownSender;
    await afterHandshake(stream, async (reader) => {
      relay = await socks5Request(stream, reader, node, UDP_ASSOCIATE, unknownSender);
    });
    const host = isUnspecified(relay.host) ? (await resolveServer(node.server!))[0] : relay.host;
    if (host === undefined) throw new Error(`"${node.name}": ${node.server} has no addresses`);
    const socket = createSocket(isIP(host) === 6 ? 'udp6' : 'udp4');
    socket.connect(relay.port, host);
    await once(socket, 'connect');
    return new Socks5Udp(stream, socket, node);
  } catch (error) {
    stream.destroy();
    throw error;
  }
}

function isUnspecified(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

class Socks5Udp extends UdpSessionBase {
  constructor(
    private readonly control: Duplex,
    private readonly socket: UdpSocket,
    node: CoreProxy,
  ) {
    super();
    const fail = (error: Error) =>
      this.shut(new Error(`The UDP relay of "${node.name}" failed: ${compactError(error)}`));
    // The server ends the association with the connection.
    control.on('close', () => this.shut());
    control.on('error', fail);
    control.resume();
    socket.on('error', fail);
    socket.on('message', (packet) => this.receive(packet));
  }

  send({ payload, peer }: Datagram): void {
    if (this.finished) return;
    const packet = Buffer.concat([header, socks5Address(peer.host), portBytes(peer.port), payload]);
    // A datagram the network refuses is lost, as UDP loses datagrams.
    if (packet.length <= largestDatagram) this.socket.send(packet, () => undefined);
  }

  close(): void {
    this.shut();
  }

  private receive(packet: Buffer): void {
    // Fragments are not put together again, and are dropped with malformed answers.
    if (packet.length < 4 || !packet.subarray(0, 3).equals(header)) return;
    const address = readSocksAddress(packet.subarray(3));
    if (address !== null) {
      this.answer({ payload: packet.subarray(3 + address.length), peer: address.destination });
    }
  }

  private shut(error?: Error): void {
    if (this.finished) return;
    this.control.destroy();
    this.socket.close();
    this.finish(error);
  }
}
