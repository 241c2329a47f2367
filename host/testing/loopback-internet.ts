// What a node would fetch from the internet, answered on loopback, for machines without a network:
// a SOCKS5 server whose every way to an outside name or address ends at a local server answering
// 204, over TLS on port 443 with a certificate made for the test's names, which the core is told to
// trust. Ways to loopback go where they ask.
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { connect, isIP, type AddressInfo, type Server } from 'node:net';
import { createServer as createSocksServer } from '@pondwader/socks5-server';
import { selfSignedCertificate } from './self-signed-certificate';
import { freePort } from './stand-in-core-client';

// The outside names the app's probes and delay tests ask for.
const PROBED_NAMES = [
  'www.gstatic.com',
  'www.google.com',
  'cp.cloudflare.com',
  'www.apple.com',
  'openrouter.ai',
  'chatgpt.com',
  'claude.ai',
  'www.meta.ai',
  'gemini.google.com',
];

const isLoopback = (host: string) => host === 'localhost' || (isIP(host) !== 0 && /^(127\.|::1$)/.test(host));

async function listening(server: Server, port = 0): Promise<number> {
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

export interface SocksRelay {
  readonly port: number;
  /** Ends the ways still open and closes the server. */
  stop(): void;
}

/**
 * A SOCKS5 server on a free loopback port that takes each way to where `route` sends it, by default
 * where the client asks.
 */
export async function startSocksRelay(
  route: (host: string, port: number) => { host: string; port: number } = (host, port) => ({ host, port }),
): Promise<SocksRelay> {
  const socks = createSocksServer();
  // Ways still open at the stop are ended, or closing the servers would wait for them.
  const open = new Set<{ destroy(): unknown }>();
  socks.setConnectionHandler(({ socket, destAddress, destPort }, sendStatus) => {
    const to = route(destAddress, destPort);
    const upstream = connect(to.port, to.host);
    upstream.once('connect', () => {
      sendStatus('REQUEST_GRANTED');
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => (upstream.connecting ? sendStatus('HOST_UNREACHABLE') : socket.destroy()));
    open.add(socket).add(upstream);
    socket.on('error', () => upstream.destroy()).on('close', () => upstream.destroy());
    upstream.on('close', () => {
      open.delete(socket);
      open.delete(upstream);
    });
  });
  const port = await freePort();
  await new Promise<void>((resolve) => socks.listen(port, '127.0.0.1', resolve));
  return {
    port,
    stop: () => {
      open.forEach((way) => way.destroy());
      // A client's connection still in its greeting is its own to end: the stop does not wait for it.
      socks.close();
    },
  };
}

export class LoopbackInternet {
  private constructor(
    /** The SOCKS5 server's port, for the nodes of a test. */
    readonly port: number,
    /** The certificate the outside names show, for the core to trust. */
    readonly certificate: string,
    private readonly closers: readonly (() => Promise<unknown>)[],
  ) {}

  static async start(): Promise<LoopbackInternet> {
    const tls = selfSignedCertificate(
      '/CN=internet.test',
      PROBED_NAMES.map((name) => `DNS:${name}`).join(','),
    );
    const answer = (_: IncomingMessage, res: ServerResponse) => res.writeHead(204).end();
    const plain = createServer(answer);
    const secure = createSecureServer({ cert: tls.certificate, key: tls.key }, answer);
    const [plainPort, securePort] = [await listening(plain), await listening(secure)];
    const relay = await startSocksRelay((host, port) =>
      isLoopback(host) ? { host, port } : { host: '127.0.0.1', port: port === 443 ? securePort : plainPort },
    );
    const closeHttp = (server: typeof plain) => () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    };
    return new LoopbackInternet(relay.port, tls.certificate, [
      async () => relay.stop(),
      closeHttp(plain),
      closeHttp(secure),
    ]);
  }

  async stop(): Promise<void> {
    await Promise.all(this.closers.map((close) => close()));
  }
}
