import { createSocket, type RemoteInfo, type Socket as UdpSocket } from 'node:dgram';
import { once } from 'node:events';
import { isIP, type Socket } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { plainAddress, type Destination } from '../rules/connection-facts';
import { UdpAssociation, type UdpRelayContext } from './udp-association';

/**
 * The inbound's UDP socket, shared by the SOCKS5 clients' UDP associations: a datagram is taken from
 * the address of a client with an association alone, and goes to that association.
 */
export class UdpRelay {
  /** Associations by the address and port their client sends from. */
  private readonly claimed = new Map<string, UdpAssociation>();
  /** Associations whose client did not say the port it sends from: its first datagram tells. */
  private readonly unclaimed = new Map<UdpAssociation, string>();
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
    const socket = createSocket(isIP(address) === 6 ? 'udp6' : 'udp4');
    socket.bind(port, address);
    await once(socket, 'listening');
    return new UdpRelay(socket, context);
  }

  /**
   * Relays the datagrams of the client of `control` while that connection is open; `declaredPort` is
   * the port the client said it sends from, 0 when it did not say. The address to send datagrams to.
   */
  associate(control: Socket, declaredPort: number): Destination {
    const client = control.remoteAddress ?? '';
    const association = new UdpAssociation(
      { address: client, port: declaredPort },
      // An answer the network refuses is lost, as UDP loses datagrams.
      (packet) => {
        if (this.closed) return;
        this.socket.send(packet, association.peer.port, association.peer.address, () => undefined);
      },
      this.context,
    );
    if (declaredPort === 0) this.unclaimed.set(association, plainAddress(client));
    else this.claimed.set(keyOf(client, declaredPort), association);
    control.once('close', () => {
      this.unclaimed.delete(association);
      const key = keyOf(association.peer.address, association.peer.port);
      if (this.claimed.get(key) === association) this.claimed.delete(key);
      association.end();
    });
    // The connection only keeps the association; what the client sends on it is of no use.
    control.resume();
    const { address, port } = this.socket.address();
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
    await new Promise<void>((resolve) => this.socket.close(resolve));
  }

  private associations(): UdpAssociation[] {
    return [...this.claimed.values(), ...this.unclaimed.keys()];
  }

  private receive(packet: Buffer, from: RemoteInfo): void {
    const key = keyOf(from.address, from.port);
    let association = this.claimed.get(key);
    if (association === undefined) {
      const address = plainAddress(from.address);
      association = [...this.unclaimed].find(([, client]) => client === address)?.[0];
      // A datagram from anyone else is dropped.
      if (association === undefined) return;
      this.unclaimed.delete(association);
      association.claim(from);
      this.claimed.set(key, association);
    }
    association.receive(packet);
  }
}

function keyOf(address: string, port: number): string {
  return `${plainAddress(address)} ${port}`;
}
