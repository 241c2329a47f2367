import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../core-types';
import type { Destination } from '../rules/connection-facts';

/**
 * Speaks a node's protocol over `stream`, a way already open to the node's server with its transport
 * (TLS, WebSocket, gRPC...) applied, and asks for `destination`. Resolves to the duplex that carries the
 * destination's bytes: once the server said yes, or, for protocols whose server answers only with data,
 * once the request is written. Fails with a message that names the node and the cause.
 */
export type SpeakProtocol = (stream: Duplex, node: CoreProxy, destination: Destination) => Promise<Duplex>;

/**
 * A protocol's request for `destination` made ahead, while the way to the node's server opens: what
 * speaks it, as `SpeakProtocol` does, once the stream is open.
 */
export type PrepareProtocol = (
  node: CoreProxy,
  destination: Destination,
) => (stream: Duplex) => Promise<Duplex>;

/** A datagram and the address it came from or goes to. */
export interface Datagram {
  readonly payload: Buffer;
  readonly peer: Destination;
}

/** One client's UDP session through a node: datagrams to any destination, and the answers back. */
export interface UdpSession {
  send(datagram: Datagram): void;
  /** Called for each answer, with the address that sent it. */
  onDatagram(listener: (datagram: Datagram) => void): void;
  /** Called once when the way fails or ends, with the cause when it failed. */
  onClose(listener: (error?: Error) => void): void;
  close(): void;
}
