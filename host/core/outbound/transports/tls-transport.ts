import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect, type TLSSocket } from 'node:tls';
import { messageOf } from '../node-failure';
import type { CoreProxy } from '../../core-types';
import { NodeOptions } from '../node-options';
import type { TransportContext } from '../transport-context';

// Logged once per node: the line would otherwise come with every connection.
const toldFingerprint = new WeakSet<CoreProxy>();
const namedByServername: ReadonlySet<string> = new Set(['vmess', 'vless']);

/**
 * TLS over the stream, to the node's server name (its "servername" or "sni", else its server),
 * offering its ALPN protocols unless the transport needs `alpn`. The certificate is checked against
 * the name unless the node says "skip-cert-verify".
 */
export function overTls(
  stream: Duplex,
  node: CoreProxy,
  context: TransportContext,
  alpn?: readonly string[],
): Promise<TLSSocket> {
  const options = new NodeOptions(node);
  const name = options.text(namedByServername.has(node.type) ? 'servername' : 'sni') || node.server!;
  const fingerprint = options.text('client-fingerprint');
  if (fingerprint && !toldFingerprint.has(node)) {
    toldFingerprint.add(node);
    context.log(
      'info',
      `"${node.name}": the client fingerprint ${fingerprint} is ignored; this host's TLS has its own`,
    );
  }
  const protocols = alpn ?? options.texts('alpn');
  return new Promise((resolve, reject) => {
    const socket = connect({
      socket: stream,
      host: name,
      servername: isIP(name) === 0 ? name : undefined,
      ALPNProtocols: protocols.length > 0 ? [...protocols] : undefined,
      rejectUnauthorized: !options.flag('skip-cert-verify'),
      secureContext: context.secureContext,
    });
    const failed = (error: Error) =>
      reject(new Error(`"${node.name}" failed the TLS handshake: ${messageOf(error)}`));
    socket.once('error', failed);
    socket.once('secureConnect', () => {
      socket.off('error', failed);
      resolve(socket);
    });
  });
}
