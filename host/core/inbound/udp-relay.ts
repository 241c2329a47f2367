import { createSocket, type RemoteInfo, type Socket as UdpSocket } from 'node:dgram';
import { once } from 'node:events';
import { isIP, type Socket } from 'node:net';
import { compactError } from '../../../src/base/compact-error';
import { plainAddress, type Destination } from '../rules/connection-facts';
import { ThrottledLog } from '../../throttled-log';
import { clientOwner, udpSenders } from './socket-owner';
import { UdpAssociation, type UdpPeer, type UdpRelayContext } from './udp-association';
import type { UdpAssociationBudget, UdpAssociationLimit } from './udp-association-budget';
import { UdpClientPort } from './udp-client-port';

// An association outlives its sessions' idle time, for a client that pauses; one quiet five times as
// long (five minutes by default) was left open by a client that has gone.
const idleAssociationFactor = 5;

/** Who an association is counted for, and the user of its connection when the client is on this machine. */
interface Client {
  readonly name: string;
  readonly owner: number | null;
}

/** An association as the relay keeps it. */
interface Kept {
  readonly association: UdpAssociation;
  /** Its own socket, for a client that did not say its port; null for one on the shared socket. */
  readonly socket: UdpSocket | null;
  /** Who it is counted for. */
  readonly client: string;
  /** Ends it once no datagram went either way for a while. */
  readonly idle: NodeJS.Timeout;
}

/**
 * The inbound's UDP socket, shared by the SOCKS5 clients' UDP associations that said the port they send
 * from: a datagram is taken from that address and port alone, which only the client's own socket can
 * send from, and goes to that association. A client that did not say gets a socket of its own, on a
 * port only it was told, whose datagrams only a socket of the client's user can claim. Associations
 * are counted per client, a user on this machine or an address elsewhere, and in all.
 */
export class UdpRelay {
  /** Associations by the address and port their client sends from. */
  private readonly claimed = new Map<string, Kept>();
  private readonly kept = new Set<Kept>();
  private readonly refusals: ThrottledLog;
  private closed = false;

  private constructor(
    private readonly socket: UdpSocket,
    private readonly context: UdpRelayContext,
    private readonly budget: UdpAssociationBudget,
  ) {
    socket.on('message', (packet, from) => this.receive(packet, from));
    socket.on('error', (error) => context.log('error', `The UDP relay failed: ${compactError(error)}`));
    this.refusals = new ThrottledLog((line) => context.log('warning', line));
  }

  /** Binds the port of the address, or fails with the bind's error. */
  static async open(
    port: number,
    address: string,
    context: UdpRelayContext,
    budget: UdpAssociationBudget,
  ): Promise<UdpRelay> {
    return new UdpRelay(await boundSocket(port, address), context, budget);
  }

  /**
   * Relays the datagrams of the client of `control` while that connection is open and used;
   * `declaredPort` is the port the client said it sends from, 0 when it did not say. The address to
   * send datagrams to, null when the client left meanwhile or may open no more associations.
   */
  async associate(control: Socket, declaredPort: number): Promise<Destination | null> {
    const client = await this.placeFor(control);
    if (client === null) return null;
    let own: UdpSocket | null = null;
    try {
      // Any program of the client's address may send to the shared port: one that did not say its
      // port is told a port of its own, so that a stranger's datagram cannot take its association.
      if (declaredPort === 0) own = await boundSocket(0, this.socket.address().address);
    } catch (error) {
      this.budget.release(client.name);
      throw error;
    }
    if (this.closed || control.destroyed) {
      this.budget.release(client.name);
      own?.close();
      return null;
    }
    const kept = this.keep(
      control,
      { address: control.remoteAddress ?? '', port: declaredPort },
      own,
      client,
    );
    control.once('close', () => this.end(kept));
    // The connection only keeps the association; what the client sends on it is of no use.
    control.resume();
    const bound = (own ?? this.socket).address();
    const host =
      bound.address === '0.0.0.0' || bound.address === '::'
        ? (control.localAddress ?? bound.address)
        : bound.address;
    return { host: plainAddress(host), port: bound.port };
  }

  /** Routes every destination again, as the rules changed. */
  reroute(): void {
    for (const { association } of this.kept) association.forgetRoutes();
  }

  /** Ends every association; settles once the port is free again. */
  async close(): Promise<void> {
    this.closed = true;
    const sockets = [this.socket];
    for (const kept of [...this.kept]) {
      if (kept.socket) sockets.push(kept.socket);
      this.end(kept, false);
    }
    await Promise.all(sockets.map((socket) => new Promise<void>((resolve) => socket.close(resolve))));
  }

  /** Counts an association for the client of `control`: who it is, or null when it may have none. */
  private async placeFor(control: Socket): Promise<Client | null> {
    const address = plainAddress(control.remoteAddress ?? '');
    if (this.budget.full) return this.refuse('total', address);
    const owner = await clientOwner(control);
    const name = owner === null ? address : `${address} (user ${owner})`;
    if (this.closed || control.destroyed) return null;
    const passed = this.budget.take(name);
    return passed === null ? { name, owner } : this.refuse(passed, name);
  }

  /** Keeps the association of `control` until its connection closes or it is idle too long. */
  private keep(control: Socket, from: UdpPeer, own: UdpSocket | null, client: Client): Kept {
    const socket = own ?? this.socket;
    const idleMs = this.context.idleMs * idleAssociationFactor;
    const idle = setTimeout(() => {
      this.context.log(
        'debug',
        `[UDP] The association of ${client.name} ends: no datagram for ${idleMs / 1000} s`,
      );
      control.destroy();
    }, idleMs).unref();
    const association = new UdpAssociation(
      from,
      // An answer the network refuses is lost, as UDP loses datagrams.
      (packet) => {
        if (this.closed) return;
        idle.refresh();
        socket.send(packet, association.peer.port, association.peer.address, () => undefined);
      },
      this.context,
    );
    const kept: Kept = { association, socket: own, client: client.name, idle };
    this.kept.add(kept);
    if (own === null) this.claimed.set(keyOf(from.address, from.port), kept);
    else this.takeOwn(own, kept, client.owner);
    return kept;
  }

  private refuse(passed: UdpAssociationLimit, client: string): null {
    const { perClient, total } = this.budget.limits;
    this.refusals.line(
      passed,
      passed === 'perClient'
        ? `[UDP] No association for ${client}: it has ${perClient} open, the most one client may have`
        : `[UDP] No association for ${client}: the inbounds have ${total} open, the most they keep`,
    );
    return null;
  }

  /** Ends the association once; its own socket closes unless the relay closes it. */
  private end(kept: Kept, closeOwn = true): void {
    if (!this.kept.delete(kept)) return;
    clearTimeout(kept.idle);
    this.budget.release(kept.client);
    const { association } = kept;
    const key = keyOf(association.peer.address, association.peer.port);
    if (this.claimed.get(key) === kept) this.claimed.delete(key);
    if (closeOwn) kept.socket?.close();
    association.end();
  }

  /** Datagrams to the association's own socket are taken from the client's address and port alone. */
  private takeOwn(socket: UdpSocket, kept: Kept, owner: number | null): void {
    const { association } = kept;
    const client = plainAddress(association.peer.address);
    const port = new UdpClientPort(
      owner,
      (ports) => udpSenders(client, ports),
      (packet, from) => {
        if (!this.kept.has(kept)) return;
        if (association.peer.port === 0) association.claim({ address: association.peer.address, port: from });
        this.take(kept, packet);
      },
    );
    socket.on('message', (packet, from) => {
      if (plainAddress(from.address) === client) port.offer(packet, from.port);
    });
    socket.on('error', (error) => this.context.log('error', `The UDP relay failed: ${compactError(error)}`));
  }

  private take(kept: Kept, packet: Buffer): void {
    kept.idle.refresh();
    kept.association.receive(packet);
  }

  private receive(packet: Buffer, from: RemoteInfo): void {
    // A datagram from anyone but a client that said its address and port is dropped.
    const kept = this.claimed.get(keyOf(from.address, from.port));
    if (kept) this.take(kept, packet);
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
