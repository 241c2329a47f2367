import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { compactError } from '../../../src/base/compact-error';
import type { CoreCallContext } from '../wire/core-method-handlers';
import type { CoreSettings } from '../config/core-settings';
import { checkListenPort, listenHostOf, type LanAccess } from '../listen-place';
import { listenFailure, listenFailureOf } from '../listen-failure';
import { ListenFailureCode, type ListenFailure } from '../../../src/platform/protocol/listen-failure';
import { configRoutes } from './config-routes';
import { connectionRoutes } from './connection-routes';
import { dnsRoutes } from './dns-routes';
import { serveRequest, serveUpgrade, type ServingContext } from './controller-serving';
import { providerRoutes } from './provider-routes';
import { proxyRoutes } from './proxy-routes';
import { ruleRoutes } from './rule-routes';
import { streamRoutes } from './stream-routes';

/** What the controller listens by. */
export type ControllerSettings = Pick<CoreSettings, 'externalController' | 'secret'> & LanAccess;

const routes = [
  ...configRoutes,
  ...proxyRoutes,
  ...providerRoutes,
  ...ruleRoutes,
  ...connectionRoutes,
  ...dnsRoutes,
  ...streamRoutes,
];

const key = 'external-controller';

/**
 * The core's REST controller: it listens on the settings' "external-controller" with their secret,
 * moves as they change and closes with no address. An address it cannot take is logged and kept as
 * its failure, which the next move of the same address tries again; the core goes on.
 */
export class ExternalController {
  private server: Server | null = null;
  private failed: ListenFailure | null = null;
  private address = '';
  private secret = '';
  // Once a secret was given, an empty one keeps it: a reloaded payload cannot open the controller to all.
  private givenSecret = '';
  private turn: Promise<void> = Promise.resolve();
  private readonly serving: ServingContext;

  constructor(private readonly core: CoreCallContext) {
    this.serving = {
      routes,
      core,
      secret: () => this.secret,
      sockets: new WebSocketServer({ noServer: true }),
      streams: new Set(),
    };
  }

  /**
   * Listens as the settings say once the changes before are done: at loopback while LAN clients are
   * kept out, else as the bind address narrows it.
   */
  follow(settings: ControllerSettings): Promise<void> {
    const next = this.turn.then(() => this.move(settings));
    this.turn = next;
    return next;
  }

  close(): Promise<void> {
    return this.follow({ externalController: '', secret: '', allowLan: false, bindAddress: '*' });
  }

  /** Why the address last asked for is not listened on; null while it is, or none is asked for. */
  get failure(): ListenFailure | null {
    return this.failed;
  }

  private async move(settings: ControllerSettings): Promise<void> {
    const { externalController: address, secret: given } = settings;
    if (given !== '') this.givenSecret = given;
    const secret = this.givenSecret;
    const asked = bindingOf(address);
    const binding = asked && { host: listenHostOf(asked.host, settings), port: asked.port };
    // Where it listens, or the text when that is no address: LAN access may move the same text.
    const place = binding === null ? address : `${binding.host} ${binding.port}`;
    if (place === this.address && secret === this.secret && this.failed === null) return;
    this.stop();
    this.address = place;
    this.secret = secret;
    this.failed = null;
    if (address === '') return;
    const { log } = this.core.state;
    if (given === '' && secret !== '')
      log('warning', 'The controller keeps its secret: an empty one is not taken');
    if (binding === null) {
      log('error', `The controller cannot listen on "${address}": it is no host:port`);
      this.failed = listenFailure({ key, address, port: null }, ListenFailureCode.notAnAddress);
      return;
    }
    const server = this.serverFor();
    try {
      checkListenPort(binding.port);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        // No host is every address.
        server.listen(binding.port, binding.host === '' ? undefined : binding.host, () => {
          server.off('error', reject);
          resolve();
        });
      });
    } catch (error) {
      log('error', `The controller cannot listen on ${address}: ${compactError(error)}`);
      this.failed = listenFailureOf({ key, address, port: binding.port }, error);
      return;
    }
    server.on('error', (error) => log('error', `The controller failed: ${compactError(error)}`));
    this.server = server;
    const shown = binding.host.includes(':') ? `[${binding.host}]` : binding.host;
    const narrowed = binding.host === asked?.host ? '' : ` at ${shown}:${binding.port}`;
    log('info', `The controller listens on ${address}${narrowed}`);
  }

  // A request under way (the one that moved the controller, say) still gets its answer.
  private stop(): void {
    const server = this.server;
    this.server = null;
    if (server === null) return;
    server.close();
    server.closeIdleConnections();
    for (const end of [...this.serving.streams]) end();
  }

  private serverFor(): Server {
    const server = createServer();
    const { log } = this.core;
    server.on('request', (request, response) => {
      serveRequest(request, response, this.serving).catch((error: unknown) => {
        log(`A controller request failed: ${compactError(error)}`);
        response.destroy();
      });
    });
    server.on('upgrade', (request, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      serveUpgrade(request, socket, head, this.serving).catch((error: unknown) => {
        log(`A controller WebSocket failed: ${compactError(error)}`);
        socket.destroy();
      });
    });
    return server;
  }
}

/** The host and port of "host:port"; an empty host (":9090") is every address. */
function bindingOf(address: string): { host: string; port: number } | null {
  const match = /^(.*):(\d{1,5})$/.exec(address);
  if (!match) return null;
  const port = Number(match[2]);
  if (port > 65535) return null;
  return { host: match[1]!.replace(/^\[(.*)\]$/, '$1'), port };
}
