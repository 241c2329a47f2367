import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { compactError } from '../src/base/compact-error';
import { SECRET_FRAGMENT_FIELD } from '../src/platform/launch-secret';
import { MAX_FRAME_BYTES, MAX_MESSAGE_BYTES } from '../src/platform/transport/frame-pieces';
import { CHANNEL_PROTOCOL, WebSocketTransport } from '../src/platform/transport/websocket';
import { serveAppRequest, type AppSite } from './app-request';
import { refuseUpgrade, upgradeRefusal } from './channel-upgrade';
import type { FacilityServer } from './facilities/facility-server';
import { HomeSandbox } from './home-sandbox';
import { HostAddress } from './host-address';
import { HostStops } from './host-context';
import { writeLaunchFile } from './launch-file';
import { PageExits } from './page-exits';
import { startHostSession } from './session';
import { ThrottledLog } from './throttled-log';

export interface HostServerOptions {
  /** The app's home directory (created when missing). */
  home: string;
  /** The built app (the folder holding index.html). */
  appDir: string;
  /** 0 picks a free port. */
  port?: number;
  log?: (line: string) => void;
  servers?: readonly FacilityServer[];
  /** Replies that may wait unsent for a page that stops reading before its session is closed. */
  maxBufferedBytes?: number;
  /** How long a connection may take to send a request's head before it is closed. */
  headTimeoutMs?: number;
  /** The largest frame a page may send; `MAX_FRAME_BYTES` when absent. */
  maxFrameBytes?: number;
}

export interface HostServer {
  /** The address to open in a browser; its fragment carries the channel secret. */
  readonly url: string;
  /** The per-launch secret every channel socket must present. */
  readonly secret: string;
  /** The owner-only file that holds `url` for tools. */
  readonly launchFile: string;
  close(): Promise<void>;
}

const DEFAULT_MAX_BUFFERED_BYTES = 64 * 1024 * 1024;
// The page's requests and its channel upgrade are small; a head that takes longer is held open on purpose.
const DEFAULT_HEAD_TIMEOUT_MS = 10_000;

/**
 * Serves the built app on the loopback address and accepts its channel socket for the launcher only:
 * a channel socket must carry the per-launch secret, which only the printed address's fragment holds
 * (a browser never sends a fragment, and no cookie stands in for it), and come from our origin. No
 * request can end the process.
 */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const maxBufferedBytes = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED_BYTES;
  const sandbox = await HomeSandbox.open(options.home, log);
  // What the host runs beside its sessions (the core and its VPN service) ends with the host.
  const stops = new HostStops();
  const pageExits = await PageExits.open(sandbox, log);
  const secret = randomBytes(32).toString('hex');
  const sockets = new WebSocketServer({
    noServer: true,
    handleProtocols: () => CHANNEL_PROTOCOL,
    maxPayload: MAX_MESSAGE_BYTES,
  });
  // Lines that a flood from outside could repeat without end.
  const throttled = new ThrottledLog(log);
  // Upgraded sockets leave the HTTP server's books; they are ended here on close.
  const upgrades = new Set<Duplex>();
  const headTimeoutMs = options.headTimeoutMs ?? DEFAULT_HEAD_TIMEOUT_MS;
  const server = createServer({
    headersTimeout: headTimeoutMs,
    // The time-outs are checked at this pace: a tenth of the head's time, and at least every second.
    connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headTimeoutMs / 10))),
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HostAddress.loopback, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Once listening, a failure to accept (too many open files) is reported, never fatal.
  server.on('error', (error) => throttled.line('server', `The host server failed: ${compactError(error)}`));
  const address = new HostAddress((server.address() as AddressInfo).port);
  const site: AppSite = { appDir: options.appDir, address };
  const guard = { address, secret };
  const url = `${address.origin}/#${SECRET_FRAGMENT_FIELD}=${secret}`;

  // Listening began in this same turn of the event loop, so no connection has been read yet.
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    serveAppRequest(request, response, site).catch((error: unknown) => {
      log(`A page request failed: ${compactError(error)}`);
      if (response.headersSent) response.destroy();
      else response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Internal error');
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgrades.add(socket);
    socket.once('close', () => upgrades.delete(socket));
    // A peer that resets the connection is no failure of ours; unheard, its error would end the process.
    socket.on('error', () => socket.destroy());
    try {
      const refusal = upgradeRefusal(request, guard);
      if (refusal) {
        throttled.line(refusal.cause, `Refused a channel connection: ${refusal.cause}`);
        refuseUpgrade(socket, refusal);
        return;
      }
      sockets.handleUpgrade(request, socket, head, openSession);
    } catch (error) {
      log(`A channel connection failed: ${compactError(error)}`);
      socket.destroy();
    }
  });

  function openSession(ws: WebSocket): void {
    ws.once('close', (code) => pageExits.closed(code));
    const transport = new WebSocketTransport(ws, {
      sendLimit: {
        maxBufferedBytes,
        onOverflow(waiting) {
          log(`Closed a channel session: the page stopped reading its replies (${waiting} bytes waiting)`);
          ws.terminate();
        },
      },
      maxFrameBytes: options.maxFrameBytes ?? MAX_FRAME_BYTES,
      onFault: ({ code, reason }) =>
        throttled.line(reason, `Closed a channel session: the page sent ${reason} (${code})`),
    });
    try {
      startHostSession(transport, { sandbox, log, onHostStop: stops.add, pageExits }, options.servers);
    } catch (error) {
      log(`A channel session failed to start: ${compactError(error)}`);
      ws.terminate();
    }
  }

  const launchFile = await writeLaunchFile(sandbox, url).catch((error: unknown) => {
    server.close();
    throw error;
  });

  return {
    url,
    secret,
    launchFile: launchFile.path,
    async close() {
      // Recorded before the pages are cut off, whose channels then end without an orderly close.
      await pageExits.hostStopped();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const client of sockets.clients) client.terminate();
      for (const socket of upgrades) socket.destroy();
      sockets.close();
      server.closeAllConnections();
      await Promise.all([closed, launchFile.remove(), stops.run()]);
    },
  };
}
