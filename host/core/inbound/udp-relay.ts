import { createSocket, type RemoteInfo, type Socket as UdpSocket } from 'node:dgram';
import { once } from 'node:events';
import { isIP, type Socket } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { plainAddress, type Destination } from '../rules/connection-facts';
import { clientOwner, udpSenders } from './socket-owner';
import { UdpAssociation, type UdpRelayContext } from './udp-association';
import { UdpClientPort } from './udp-client-port';

/**
 * The inbound's UDP socket, shared by the SOCKS5 clients' UDP associations that said the port they send
 * from: a datagram is taken from that address and port alone, which only the client's own socket can
 * send from, and goes to that association. A client that did not say gets a socket of its own, on a
 * port only it was told, whose datagrams only a socket of the client's user can claim.
 */
export class UdpRelay {
  /** Associations by the address and port their client sends from. */
  private readonly claimed = new Map<string, UdpAssociation>();
  /** The sockets of the associations whose client did not say the port it sends from. */
  private readonly own = new Map<UdpAssociation, UdpSocket>();
  private closed = false;

  private constructor(
    private readonly socket: UdpSocket,
    private readonly context: UdpRelayContext,
  ) {
    socket.on('message', (packet, from) => this.receive(packet, from));
    socket.on('error', (error) => context.log('error', `The UDP relay failed: ${compactError(error)}`));
  }

  /** Binds the port of the address, or fails with the bind's error. */
  static async open(port: number, address: string, context: UdpRelayContext): Promise<UdpRelay> {
    return new UdpRelay(await boundSocket(port, address), context);
  }

  /**
   * Relays the datagrams of the client of `control` while that connection is open; `declaredPort` is
   * the port the client said it sends from, 0 when it did not say. The address to send datagrams to,
   * null when the client left meanwhile.
   */
  async associate(control: Socket, declaredPort: number): Promise<Destination | null> {
    const client = control.remoteAddress ?? '';
    const owner = declaredPort === 0 ? await clientOwner(control) : null;
    // Any program of the client's address may send to the shared port: one that did not say its port
    // is told a port of its own, so that a stranger's datagram cannot take its association.
    const socket = declaredPort === 0 ? await boundSocket(0, this.socket.address().address) : this.socket;
    if (this.closed || control.destroyed) {
      if (socket !== this.socket) socket.close();
      return null;
    }
    const association = new UdpAssociation(
      { address: client, port: declaredPort },
      // An answer the network refuses is lost, as UDP loses datagrams.
      (packet) => {
        if (this.closed) return;
        socket.send(packet, association.peer.port, association.peer.address, () => undefined);
      },
      this.context,
    );
    if (socket === this.socket) this.claimed.set(keyOf(client, declaredPort), association);
    else this.takeOwn(socket, association, owner);
    control.once('close', () => {
      const own = this.own.get(association);
      this.own.delete(association);
      own?.close();
      const key = keyOf(association.peer.address, association.peer.port);
      if (this.claimed.get(key) === association) this.claimed.delete(key);
      association.end();
    });
    // The connection only keeps the association; what the client sends on it is of no use.
    control.resume();
    const { address, port } = socket.address();
    const bound = address === '0.0.0.0' || address === '::' ? (control.localAddress ?? address) : address;
    return { host: plainAddress(bound), port };
  }

  /** Routes every destination again, as the rules changed. */
  reroute(): void {
    for (const association of this.associations()) association.forgetRoutes();
  }

  /** Ends every association; settles once the port is free again. */
  async close(): Promise<void> {
    this.closed = true;
    for (const association of this.associations()) association.end();
    const sockets = [this.socket, ...this.own.values()];
    this.own.clear();
    await Promise.all(sockets.map((socket) => new Promise<void>((resolve) => socket.close(resolve))));
  }

  private associations(): UdpAssociation[] {
    return [...this.claimed.values(), ...this.own.keys()];
  }

  /** Datagrams to the association's own socket are taken from the client's address and port alone. */
  private takeOwn(socket: UdpSocket, association: UdpAssociation, owner: number | null): void {
    this.own.set(association, socket);
    const client = plainAddress(association.peer.address);
    const port = new UdpClientPort(
      owner,
      (ports) => udpSenders(client, ports),
      (packet, from) => {
        if (!this.own.has(association)) return;
        if (association.peer.port === 0) association.claim({ address: association.peer.address, port: from });
        association.receive(packet);
      },
    );
    socket.on('message', (packet, from) => {
      if (plainAddress(from.address) === client) port.offer(packet, from.port);
    });
    socket.on('error', (error) => this.context.log('error', `The UDP relay failed: ${compactError(error)}`));
  }

  private receive(packet: Buffer, from: RemoteInfo): void {
    // A datagram from anyone but a client that said its address and port is dropped.
    this.claimed.get(keyOf(from.address, from.port))?.receive(packet);
  }
}

async function boundSocket(port: number, address: string): Promise<UdpSocket> {
  const socket = createSocket(isIP(address) === 6 ? 'udp6' : 'udp4');
  socket.bind(port, address);
  await once(socket, 'listening');
  return socket;
}

function keyOf(address: string, port: number): string {
  return `${plainAddress(address)} ${port}`;
}
