import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../../core-types';
import { overGrpc } from './grpc-transport';
import { overH2 } from './h2-transport';
import { NodeOptions } from '../node-options';
import { overTls } from './tls-transport';
import type { TransportContext } from './transport-context';
import { overWebSocket } from './websocket-transport';

// The types whose "network" picks a transport; the others run over TCP, with TLS when they say so.
const withNetworks: ReadonlySet<string> = new Set(['vmess', 'vless', 'trojan']);
// HTTP/2 transports need the protocol agreed in the TLS handshake; a WebSocket needs HTTP/1.1.
const alpnOf: Readonly<Record<string, readonly string[]>> = { ws: ['http/1.1'], grpc: ['h2'], h2: ['h2'] };

/**
 * The node's transport over a stream open to its server: TLS when it says "tls" (always for
 * trojan), then its "network": plain TCP, a WebSocket, a gRPC stream or HTTP/2.
 */
export async function openTransport(
  stream: Duplex,
  node: CoreProxy,
  context: TransportContext,
): Promise<Duplex> {
  const options = new NodeOptions(node);
  // Both need control of the TLS handshake and records that node:tls does not give.
  const flow = node.type === 'vless' ? options.text('flow') : undefined;
  if (flow) throw new Error(`"${node.name}": the flow ${flow} cannot be built by this host's TLS`);
  if (options.has('reality-opts'))
    throw new Error(`"${node.name}": REALITY cannot be built by this host's TLS`);
  const network = networkOf(node, options);
  if (!['tcp', 'ws', 'grpc', 'h2'].includes(network)) {
    throw new Error(`"${node.name}": the network ${network} is not spoken by this host's core`);
  }
  const secure = isSecure(node, options);
  const carried = secure ? await overTls(stream, node, context, alpnOf[network]) : stream;
  switch (network) {
    case 'ws':
      return overWebSocket(carried, node);
    case 'grpc':
      return overGrpc(carried, node, secure);
    case 'h2':
      return overH2(carried, node, secure);
    default:
      return carried;
  }
}

/** Whether `openTransport` leaves the stream to the node's server as it is: no TLS, no network over it. */
export function isBareTcp(node: CoreProxy): boolean {
  const options = new NodeOptions(node);
  try {
    return networkOf(node, options) === 'tcp' && !isSecure(node, options);
  } catch {
    // An option of the wrong type fails the transport, which tells why.
    return false;
  }
}

function networkOf(node: CoreProxy, options: NodeOptions): string {
  return withNetworks.has(node.type) ? (options.text('network') ?? 'tcp') : 'tcp';
}

function isSecure(node: CoreProxy, options: NodeOptions): boolean {
  return node.type === 'trojan' || options.flag('tls');
}
