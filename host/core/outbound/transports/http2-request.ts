import { connect, type ClientHttp2Stream, type OutgoingHttpHeaders } from 'node:http2';
import type { Duplex } from 'node:stream';
import type { CoreProxy } from '../../core-types';
import { messageOf } from '../node-failure';

/**
 * One HTTP/2 request over the stream, in a session of its own that ends with it; resolves once the
 * session is up, and fails the request when the server answers other than 200.
 */
export function http2Request(
  stream: Duplex,
  node: CoreProxy,
  secure: boolean,
  authority: string,
  headers: OutgoingHttpHeaders,
): Promise<ClientHttp2Stream> {
  const session = connect(`${secure ? 'https' : 'http'}://${authority}`, { createConnection: () => stream });
  return new Promise((resolve, reject) => {
    const failed = (error: Error) =>
      reject(new Error(`"${node.name}" failed its HTTP/2 session: ${messageOf(error)}`));
    session.once('error', failed);
    session.once('connect', () => {
      session.off('error', failed);
      // A session failure reaches the request as its own.
      session.on('error', () => session.destroy());
      const request = session.request({ ':authority': authority, ...headers }, { endStream: false });
      request.once('response', (answer) => {
        const status = answer[':status'];
        if (status !== 200) request.destroy(new Error(`"${node.name}" answered HTTP ${status}`));
      });
      request.once('close', () => session.destroy());
      resolve(request);
    });
  });
}
