// Debian's shadowsocks-libev on loopback: ss-server as a node for the tests, ss-local as the client
// that the benchmarks measure against.
import { freePort } from './stand-in-core-client';
import { IndependentServer } from './independent-server';

export interface ShadowsocksAccount {
  readonly cipher: string;
  readonly password: string;
}

export interface RunningShadowsocks {
  readonly server: IndependentServer;
  readonly port: number;
}

/** ss-server on 127.0.0.1 and a free port, relaying TCP and UDP. */
export async function startSsServer({ cipher, password }: ShadowsocksAccount): Promise<RunningShadowsocks> {
  const port = await freePort();
  const config = {
    server: '127.0.0.1',
    server_port: port,
    password,
    method: cipher,
    mode: 'tcp_and_udp',
    timeout: 60,
  };
  const server = await IndependentServer.start({
    command: 'ss-server',
    args: (dir) => ['-c', `${dir}/config.json`],
    files: { 'config.json': JSON.stringify(config) },
    ports: [port],
  });
  return { server, port };
}

/** ss-local on a free loopback port: a SOCKS5 inbound speaking to the ss-server on `serverPort`. */
export async function startSsLocal(
  { cipher, password }: ShadowsocksAccount,
  serverPort: number,
): Promise<RunningShadowsocks> {
  const port = await freePort();
  const config = {
    server: '127.0.0.1',
    server_port: serverPort,
    local_address: '127.0.0.1',
    local_port: port,
    password,
    method: cipher,
    timeout: 60,
  };
  const server = await IndependentServer.start({
    command: 'ss-local',
    args: (dir) => ['-c', `${dir}/config.json`],
    files: { 'config.json': JSON.stringify(config) },
    ports: [port],
  });
  return { server, port };
}
