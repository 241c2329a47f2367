// The node servers of the browser roads: a SOCKS5 server of its own on loopback carries a node's
// traffic. The machine may have no network, so what a node would fetch from the internet (the delay
// tests' and the connectivity test's addresses) is answered on loopback, over TLS with a certificate
// made for the test that the host's core is told to trust.
import { once } from 'node:events';
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { connect, isIP, type AddressInfo, type Server } from 'node:net';
import { createServer as createSocksServer } from '@pondwader/socks5-server';
import { afterAll, beforeAll } from 'vitest';
import { facilityServers } from '../host/facilities';
import type { FacilityServer } from '../host/facilities/facility-server';
import { serveStandIns, standIns } from '../host/service/stand-ins';
import { selfSignedCertificate } from '../host/testing/self-signed-certificate';
import { freePort } from '../host/testing/stand-in-core-client';

/** A loopback port nothing listens on, so a node there is refused. */
export const REFUSED_PORT = 1;

// The internet names the app's probes ask for.
const PROBED_NAMES = ['www.gstatic.com', 'www.google.com', 'cp.cloudflare.com', 'www.apple.com'];

export interface NodeServer {
  /** The port of the SOCKS5 server the roads' nodes point at. */
  readonly port: number;
  /** The host's facilities, its core trusting the certificate of the internet's stand-in. */
  readonly servers: readonly FacilityServer[];
}

const isLoopback = (host: string) => host === 'localhost' || (isIP(host) !== 0 && /^(127\.|::1$)/.test(host));

async function listening(server: Server): Promise<number> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

/** The node server for the tests of one file: started before them, stopped after the last. */
export function useNodeServer(): NodeServer {
  const tls = selfSignedCertificate('/CN=internet.test', PROBED_NAMES.map((name) => `DNS:${name}`).join(','));
  const answer = (_: unknown, res: import('node:http').ServerResponse) => res.writeHead(204).end();
  const plain = createServer(answer);
  const secure = createSecureServer({ cert: tls.certificate, key: tls.key }, answer);
  const socks = createSocksServer();
  const ports = { socks: 0, plain: 0, secure: 0 };
  socks.setConnectionHandler(({ socket, destAddress, destPort }, sendStatus) => {
    const port = isLoopback(destAddress) ? destPort : destPort === 443 ? ports.secure : ports.plain;
    const upstream = connect(port, isLoopback(destAddress) ? destAddress : '127.0.0.1');
    upstream.once('connect', () => {
      sendStatus('REQUEST_GRANTED');
      socket.pipe(upstream).pipe(socket);
    });
    upstream.on('error', () => (upstream.connecting ? sendStatus('HOST_UNREACHABLE') : socket.destroy()));
    socket.on('error', () => upstream.destroy()).on('close', () => upstream.destroy());
  });
  beforeAll(async () => {
    ports.plain = await listening(plain);
    ports.secure = await listening(secure);
    ports.socks = await freePort();
    await new Promise<void>((resolve) => socks.listen(ports.socks, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    socks.close();
    plain.closeAllConnections();
    secure.closeAllConnections();
    await Promise.all([plain, secure].map((server) => new Promise((resolve) => server.close(resolve))));
  });
  const trusting = standIns({ trustedCertificates: [tls.certificate] });
  return {
    get port() {
      return ports.socks;
    },
    servers: facilityServers.map((server) => (server === serveStandIns ? trusting : server)),
  };
}
