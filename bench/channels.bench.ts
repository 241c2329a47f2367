// 10,000 sequential channel calls over the WebSocket transport and over the in-process one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { startHostServer } from '../host/host-server';
import { ChannelEndpoint } from '../src/platform/channel-endpoint';
import { createInProcessPair } from '../src/platform/transport/in-process';
import { channelProtocols, openWebSocketTransport } from '../src/platform/transport/websocket';
import { measure } from './harness';

const CALLS = 10_000;
const echo = (endpoint: ChannelEndpoint) => endpoint.setHandler('echo', (_method, args) => args);
const args = { path: 'profiles/1.yaml', id: 4_198_400n * 1024n, flag: true };

async function sequentialCalls(app: ChannelEndpoint): Promise<void> {
  for (let i = 0; i < CALLS; i++) await app.invoke('echo', 'call', args);
}

export async function run(): Promise<void> {
  const [a, b] = createInProcessPair();
  const inProcess = new ChannelEndpoint(a);
  echo(new ChannelEndpoint(b));
  await measure(`${CALLS} sequential calls, in-process transport`, () => sequentialCalls(inProcess), {
    runs: 5,
  });

  const dir = await mkdtemp(path.join(tmpdir(), 'lumenark-bench-'));
  const host = await startHostServer({ home: dir, appDir: dir, log: () => {}, servers: [echo] });
  // A tool's connection: the launch token of the printed address stands in for the page's cookie.
  const url = new URL(host.url);
  const socket = new WebSocket(`ws://${url.host}/channels${url.search}`, channelProtocols(host.secret), {
    origin: url.origin,
  });
  const overSocket = new ChannelEndpoint(await openWebSocketTransport(socket));
  await measure(`${CALLS} sequential calls, WebSocket transport`, () => sequentialCalls(overSocket), {
    runs: 5,
  });
  overSocket.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
}
