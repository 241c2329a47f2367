// V2Ray (4.34, Debian's) run on loopback with inbounds of a test's own, and an outbound straight to
// the destinations asked for unless the test gives others; and the few servers and clients tests and
// benchmarks start alike.
import { IndependentServer } from './independent-server';
import { freePort } from './stand-in-core-client';

/** How an inbound's bytes travel: V2Ray's "streamSettings" for plain TCP, WebSocket or HTTP/2, with TLS. */
export interface V2rayStream {
  readonly network: 'tcp' | 'ws' | 'http';
  /** The WebSocket or HTTP/2 path. */
  readonly path?: string;
  /** The host an HTTP/2 client must ask for. */
  readonly host?: string;
  /**
   * TLS: an inbound's certificate and its key (PEM), or the name an outbound asks for (its
   * certificate not checked).
   */
  readonly tls?: { readonly certificate: string; readonly key: string } | { readonly serverName: string };
}

export interface V2rayInbound {
  readonly protocol: string;
  /** What routing rules name the inbound by. */
  readonly tag?: string;
  readonly port: number;
  /** The protocol's own "settings", as V2Ray's configuration writes them. */
  readonly settings: Record<string, unknown>;
  readonly stream?: V2rayStream;
}

/** The "streamSettings" of an inbound or outbound. */
export function v2rayStreamSettings({ network, path, host, tls }: V2rayStream): Record<string, unknown> {
  return {
    network,
    ...(network === 'ws' && { wsSettings: { path: path ?? '/' } }),
    ...(network === 'http' && { httpSettings: { path: path ?? '/', ...(host && { host: [host] }) } }),
    ...(tls && {
      security: 'tls',
      tlsSettings:
        'serverName' in tls
          ? { serverName: tls.serverName, allowInsecure: true }
          : {
              certificates: [
                { certificate: tls.certificate.trim().split('\n'), key: tls.key.trim().split('\n') },
              ],
            },
    }),
  };
}

/**
 * A V2Ray process serving the inbounds on 127.0.0.1, out through the outbounds by the routing rules
 * (V2Ray's own); ready once every inbound's port takes connections.
 */
export function startV2ray(
  inbounds: readonly V2rayInbound[],
  outbounds: readonly Record<string, unknown>[] = [{ protocol: 'freedom' }],
  rules: readonly Record<string, unknown>[] = [],
): Promise<IndependentServer> {
  const config = {
    log: { loglevel: 'warning' },
    routing: { rules },
    inbounds: inbounds.map(({ protocol, tag, port, settings, stream }) => ({
      protocol,
      ...(tag && { tag }),
      port,
      listen: '127.0.0.1',
      settings,
      ...(stream && { streamSettings: v2rayStreamSettings(stream) }),
    })),
    outbounds,
  };
  return IndependentServer.start({
    command: 'v2ray',
    args: () => ['-config', 'config.json'],
    files: { 'config.json': JSON.stringify(config) },
    ports: inbounds.map(({ port }) => port),
  });
}

export interface RunningV2ray {
  readonly server: IndependentServer;
  readonly port: number;
}

/** A server of one inbound on a free port, leaving directly. */
async function startV2rayServer(protocol: string, settings: Record<string, unknown>): Promise<RunningV2ray> {
  const port = await freePort();
  return { server: await startV2ray([{ protocol, port, settings }]), port };
}

/** A VMess server for `uuid`, with the AEAD header only (alterId 0). */
export function startV2rayVmessServer(uuid: string): Promise<RunningV2ray> {
  return startV2rayServer('vmess', { clients: [{ id: uuid, alterId: 0 }] });
}

/** A Shadowsocks server relaying TCP and UDP. */
export function startV2rayShadowsocksServer(cipher: string, password: string): Promise<RunningV2ray> {
  return startV2rayServer('shadowsocks', { method: cipher, password, network: 'tcp,udp' });
}
