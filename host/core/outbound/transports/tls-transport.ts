import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect, createSecureContext, type SecureContext, type TLSSocket } from 'node:tls';
import { clientKeyGroups } from '../../client-key-groups';
import { messageOf } from '../node-failure';
import type { CoreProxy } from '../../core-types';
import { NodeOptions } from '../node-options';
import type { TransportContext } from './transport-context';
import { tlsSessions, type SessionTerms } from './tls-sessions';

// Logged once per node: the line would otherwise come with every connection.
const toldFingerprint = new WeakSet<CoreProxy>();
// Made once: node:tls would otherwise build one for each connection.
let systemContext: SecureContext | undefined;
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
  const verify = !options.flag('skip-cert-verify');
  const terms: SessionTerms = {
    key: JSON.stringify([node.name, node.server, node.port, name, protocols, verify]),
    secureContext: context.secureContext,
  };
  return new Promise((resolve, reject) => {
    const socket = connect({
      socket: stream,
      host: name,
      servername: isIP(name) === 0 ? name : undefined,
      ALPNProtocols: protocols.length > 0 ? [...protocols] : undefined,
      rejectUnauthorized: verify,
      secureContext:
        context.secureContext ?? (systemContext ??= createSecureContext({ ecdhCurve: clientKeyGroups })),
      session: tlsSessions.sessionFor(terms),
    });
    // TLS 1.3 servers send their tickets after the handshake, and may send more than one.
    socket.on('session', (session: Buffer) => tlsSessions.keep(terms, session));
    const failed = (error: Error) => {
      tlsSessions.forget(terms);
      reject(new Error(`"${node.name}" failed the TLS handshake: ${messageOf(error)}`));
    };
    socket.once('error', failed);
    socket.once('secureConnect', () => {
      socket.off('error', failed);
      resolve(socket);
    });
  });
}
