/*
 * Opens a tunnel through an HTTP proxy: sends one CONNECT request, reads the reply's head up to
 * its blank line and accepts only status 200.
 */
import { isIP } from 'node:net';
import type { SpeakProtocol } from '../node-protocol';
import { afterHandshake } from '../handshake';

const maxReplyHead = 8 * 1024;

/** An HTTP CONNECT tunnel, with Basic credentials when the node has a username. */
export const speakHttp: SpeakProtocol = (stream, node, { host, port }) =>
  afterHandshake(stream, async (reader) => {
    const authority = isIP(host) === 6 ? `[${host}]:${port}` : `${host}:${port}`;
    const credentials =
      node.username === null
        ? ''
        : `Proxy-Authorization: Basic ${Buffer.from(`${node.username}:${node.password ?? ''}`).toString('base64')}\r\n`;
    stream.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n${credentials}\r\n`);
    let head = '';
    // Reading byte by byte stops right at the blank line, so tunnel bytes that came along stay in
    // the reader for `afterHandshake` to put back.
    while (!head.endsWith('\r\n\r\n')) {
      if (head.length >= maxReplyHead) throw new Error(`"${node.name}" sent an overlong reply`);
      head += (await reader.read(1)).toString('latin1');
    }
    const status = /^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1];
    if (status === '407') throw new Error(`"${node.name}" refused the credentials (407)`);
    if (status !== '200')
      throw new Error(`"${node.name}" refused the tunnel to ${authority} (${status ?? 'no status'})`);
  });
