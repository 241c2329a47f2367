import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../core-types';
import type { Destination } from '../rules/connection-facts';
import { timedOut } from './connection-failure-kind';
import { connectLending, connectPooling } from './lent-reads';
import { failureOf } from './node-failure';
import { isBareTcp, openTransport } from './transports/node-transport';
import { protocols } from './protocol-registry';
import { dialTimeoutMs, type TransportContext } from './transports/transport-context';

/** A node, or a use of it, this host's core does not speak. */
export class UnsupportedNodeError extends Error {
  override readonly name = 'UnsupportedNodeError';
}

/** The addresses of a name the core connects to directly. */
export type Resolve = (host: string) => Promise<readonly string[]>;

export interface DialContext extends TransportContext {
  /** The addresses of a destination reached directly. */
  readonly resolve: Resolve;
  /** The addresses of a node's server. */
  readonly resolveServer: Resolve;
}

/** An open way: the stream carrying the destination's bytes, over the TCP connection to its first server. */
export interface OpenWay {
  readonly stream: Duplex;
  /** Counts the bytes on the wire; destroying either end closes both. */
  readonly socket: Socket;
}

/**
 * Fails with an `UnsupportedNodeError` for the first node in `hops` whose protocol the core does not
 * speak, or whose protocol refuses it, before anything is opened.
 */
export function refuseUnspoken(hops: readonly CoreProxy[]): void {
  for (const node of hops) {
    const protocol = protocols.get(node.type);
    if (protocol === undefined) {
      throw new UnsupportedNodeError(
        `"${node.name}" is of type ${node.type}, not spoken by this host's core`,
      );
    }
    const refusal = protocol.refusal?.(node) ?? null;
    if (refusal !== null) throw new UnsupportedNodeError(refusal);
  }
}

/**
 * A way to the destination, direct (its name resolved by `resolve`) when there are no hops, else
 * through each node in order: a TCP connection to the first node's server (its name resolved by
 * `resolveServer`), then for each node its
 * transport and its protocol over the stream the one before opened, asking for the next node's server
 * and the last for the destination, which it resolves itself. Settles once the way is open, or fails
 * within the dial time with a message naming the node and the cause.
 */
export async function dialOutbound(
  hops: readonly CoreProxy[],
  destination: Destination,
  context: DialContext,
): Promise<OpenWay> {
  if (hops.length === 0) {
    const socket = await connectFirst(await context.resolve(destination.host), destination.port, 'pooled');
    return { stream: socket, socket };
  }
  refuseUnspoken(hops);
  let asked = hops[0]!;
  const protocol = protocols.get(asked.type)!;
  const bare = isBareTcp(asked);
  const reads: Reads =
    bare && protocol.takesLentReads === true ? 'lent' : bare && protocol.passesReadsOn ? 'pooled' : 'own';
  let socket: Socket;
  let firstSpeaker: ((stream: Duplex) => Promise<Duplex>) | null = null;
  try {
    const connecting = connectFirst(await context.resolveServer(asked.server!), asked.port!, reads);
    // Over bare TCP the first node's request made ahead is made while its server takes the
    // connection; over a transport, once the transport's handshake went out.
    if (bare) firstSpeaker = speakerOf(asked, hopTo(hops, 0, destination));
    socket = await connecting;
  } catch (error) {
    throw failureOf(asked, error);
  }
  // The layers above see the socket's failure as their own end.
  socket.on('error', () => socket.destroy());
  const steps = (async () => {
    let stream: Duplex = socket;
    for (const [index, node] of hops.entries()) {
      asked = node;
      const opening = openTransport(stream, node, context);
      // A request made ahead is made once the transport's handshake went out, while the node's
      // server answers it.
      const speak =
        index === 0 && firstSpeaker !== null
          ? firstSpeaker
          : speakerOf(node, hopTo(hops, index, destination));
      stream = await speak(await opening);
    }
    return stream;
  })();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut(`"${asked.name}" did not answer in time`)), dialTimeoutMs);
  });
  // Past the time the steps' own failure, from the torn-down socket, says nothing more.
  steps.catch(() => undefined);
  try {
    return { stream: await Promise.race([steps, late]), socket };
  } catch (error) {
    socket.destroy();
    throw failureOf(asked, error);
  } finally {
    clearTimeout(timer);
  }
}

/** Where the node at `index` asks for: the next node's server, or the destination for the last. */
function hopTo(hops: readonly CoreProxy[], index: number, destination: Destination): Destination {
  const next = hops[index + 1];
  return next === undefined ? destination : { host: next.server!, port: next.port! };
}

/**
 * What speaks the node's protocol for `to` once its transport is open: the request made now when the
 * protocol makes it ahead. A failure to make it fails the speaking, after the transport, whose own
 * failure would otherwise go unheard.
 */
function speakerOf(node: CoreProxy, to: Destination): (stream: Duplex) => Promise<Duplex> {
  const protocol = protocols.get(node.type)!;
  try {
    return protocol.prepare?.(node, to) ?? ((stream) => protocol.speak(stream, node, to));
  } catch (error) {
    return () => Promise.reject(error);
  }
}

/**
 * Where a socket reads: into buffers of its own, into one it shares (`connectLending`), or into pooled
 * ones (`connectPooling`).
 */
export type Reads = 'own' | 'lent' | 'pooled';

/** A connection to the first of the addresses that takes one; the last failure when none does. */
async function connectFirst(addresses: readonly string[], port: number, reads: Reads): Promise<Socket> {
  let failure: unknown = new Error('The name has no addresses');
  for (const address of addresses) {
    try {
      return await connectTcp(address, port, reads);
    } catch (error) {
      // The next address may take it; the last failure is the one told.
      failure = error;
    }
  }
  throw failure;
}

/** A TCP connection reading as `reads` says, or the failure to make one within the dial time. */
export function connectTcp(host: string, port: number, reads: Reads = 'own'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Without Nagle's delay: a handshake's last small write waits for no acknowledgement.
    const options = { host, port, timeout: dialTimeoutMs, noDelay: true };
    const socket =
      reads === 'lent'
        ? connectLending(options)
        : reads === 'pooled'
          ? connectPooling(options)
          : connect(options);
    socket.once('connect', () => {
      socket.setTimeout(0);
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('timeout', () => socket.destroy(timedOut(`${host}:${port} did not answer in time`)));
    socket.once('error', reject);
  });
}
