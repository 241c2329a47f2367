import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { CHANNEL_PATH } from '../../src/platform/connect';
import { bindPlatform } from '../../src/platform/platform-binding';
import { channelProtocols, openWebSocketTransport } from '../../src/platform/transport/websocket';
import { startHostServer, type HostServerOptions } from '../host-server';

export interface SocketTestPlatform {
  /** The absolute home directory of this platform. */
  readonly home: string;
  readonly app: ChannelEndpoint;
  /** The app's side of the channel socket. */
  readonly socket: WebSocket;
  /** Another channel socket to the same host, as a second page opens it. */
  openSocket(): WebSocket;
  readonly hostLog: readonly string[];
  dispose(): Promise<void>;
}

/**
 * The real host server with a fresh temporary home, and the app side bound as the platform over a
 * real WebSocket to it, as the page connects: for what only a socket shows (its message limits).
 */
export async function createSocketTestPlatform(
  options: Pick<HostServerOptions, 'servers' | 'maxFrameBytes'> = {},
): Promise<SocketTestPlatform> {
  const home = await realpath(await mkdtemp(path.join(tmpdir(), 'lumenark-home-')));
  const appDir = await mkdtemp(path.join(tmpdir(), 'lumenark-app-'));
  const hostLog: string[] = [];
  const server = await startHostServer({
    home,
    appDir,
    log: (line) => hostLog.push(line),
    ...options,
  });
  const { origin, host } = new URL(server.url);
  const openSocket = () =>
    new WebSocket(`ws://${host}${CHANNEL_PATH}`, channelProtocols(server.secret), { origin });
  const socket = openSocket();
  const app = new ChannelEndpoint(await openWebSocketTransport(socket));
  bindPlatform(app);
  return {
    home,
    app,
    socket,
    openSocket,
    hostLog,
    async dispose() {
      bindPlatform(null);
      app.close();
      await server.close();
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
      await rm(appDir, { recursive: true, force: true });
    },
  };
}
