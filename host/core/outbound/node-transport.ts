import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../core-configuration';
import { NodeOptions } from './node-options';
import { overTls } from './tls-transport';
import type { TransportContext } from './transport-context';

/** The node's transport over a stream open to its server: TLS when it says "tls". */
export async function openTransport(
  stream: Duplex,
  node: CoreProxy,
  context: TransportContext,
): Promise<Duplex> {
  return new NodeOptions(node).flag('tls') ? overTls(stream, node, context) : stream;
}
