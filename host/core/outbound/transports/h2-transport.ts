import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../../core-types';
import { http2Request } from './http2-request';
import { NodeOptions } from '../node-options';

/** An HTTP/2 PUT to the "h2-opts" path, for one of its hosts, whose bodies carry the bytes both ways. */
export function overH2(stream: Duplex, node: CoreProxy, secure: boolean): Promise<Duplex> {
  const options = new NodeOptions(node).nested('h2-opts');
  const hosts = options.texts('host');
  const host = hosts[Math.floor(Math.random() * hosts.length)] ?? node.server!;
  const path = options.text('path') || '/';
  return http2Request(stream, node, secure, host, { ':method': 'PUT', ':path': path });
}
