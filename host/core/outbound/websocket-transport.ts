import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { createWebSocketStream, WebSocket } from 'ws';
import type { CoreProxy } from '../core-configuration';
import { messageOf } from './node-failure';
import { NodeOptions } from './node-options';

/**
 * A WebSocket over the stream, to the "ws-opts" path with its headers (a Host among them names the
 * host asked for, else the server); binary messages carry the bytes both ways.
 */
export function overWebSocket(stream: Duplex, node: CoreProxy): Promise<Duplex> {
  const options = new NodeOptions(node).nested('ws-opts');
  const path = options.text('path') || '/';
  const headers = Object.fromEntries(options.nested('headers').textEntries());
  const host = Object.entries(headers).find(([name]) => name.toLowerCase() === 'host')?.[1] ?? node.server!;
  const authority = isIP(host) === 6 ? `[${host}]` : host;
  const socket = new WebSocket(`ws://${authority}${path.startsWith('/') ? path : `/${path}`}`, {
    createConnection: () => stream as never,
    headers,
    perMessageDeflate: false,
  });
  return new Promise((resolve, reject) => {
    socket.once('unexpected-response', (request, response) => {
      request.destroy();
      reject(new Error(`"${node.name}" refused the WebSocket upgrade (HTTP ${response.statusCode})`));
    });
    socket.once('error', (error) =>
      reject(new Error(`"${node.name}" failed the WebSocket upgrade: ${messageOf(error)}`)),
    );
    socket.once('open', () => resolve(createWebSocketStream(socket)));
  });
}
