// V2Ray on loopback: a VMess server of one user, a Shadowsocks server for a second opinion, and a
// VMess client with a SOCKS5 inbound for the benchmarks to measure against.
import { freePort } from './stand-in-core-client';
import { IndependentServer } from './independent-server';

export interface RunningV2ray {
  readonly server: IndependentServer;
  readonly port: number;
}

function startV2ray(config: unknown, port: number): Promise<RunningV2ray> {
  return IndependentServer.start({
    command: 'v2ray',
    args: (dir) => ['-config', `${dir}/config.json`],
    files: { 'config.json': JSON.stringify({ log: { loglevel: 'warning' }, ...(config as object) }) },
    ports: [port],
  }).then((server) => ({ server, port }));
}

/** A server of one inbound on 127.0.0.1 and a free port, leaving directly. */
async function startV2rayServer(protocol: string, settings: unknown): Promise<RunningV2ray> {
  const port = await freePort();
  const inbound = { listen: '127.0.0.1', port, protocol, settings };
  return startV2ray({ inbounds: [inbound], outbounds: [{ protocol: 'freedom' }] }, port);
}

/** A VMess server for `uuid`, with the AEAD header only (alterId 0). */
export function startV2rayVmessServer(uuid: string): Promise<RunningV2ray> {
  return startV2rayServer('vmess', { clients: [{ id: uuid, alterId: 0 }] });
}

/** A Shadowsocks server relaying TCP and UDP. */
export function startV2rayShadowsocksServer(cipher: string, password: string): Promise<RunningV2ray> {
  return startV2rayServer('shadowsocks', { method: cipher, password, network: 'tcp,udp' });
}

/** A SOCKS5 inbound on 127.0.0.1 whose connections go as VMess with `security` to the server on `serverPort`. */
export async function startV2rayVmessClient(
  uuid: string,
  security: string,
  serverPort: number,
): Promise<RunningV2ray> {
  const port = await freePort();
  const user = { id: uuid, alterId: 0, security };
  return startV2ray(
    {
      inbounds: [{ listen: '127.0.0.1', port, protocol: 'socks', settings: { udp: false } }],
      outbounds: [
        {
          protocol: 'vmess',
          settings: { vnext: [{ address: '127.0.0.1', port: serverPort, users: [user] }] },
        },
      ],
    },
    port,
  );
}
