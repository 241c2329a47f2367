import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

/** A tunnel the proxy was asked for. */
export interface SeenTunnel {
  /** The authority of the CONNECT request: "host:port". */
  readonly target: string;
  readonly auth: string | undefined;
}

/**
 * A CONNECT proxy on 127.0.0.1 that remembers the tunnels it opened. Each tunnel goes to the host and
 * port it names, or with `tunnelTo` to that port on 127.0.0.1 whatever it names, so that tests can use
 * host names that do not resolve.
 */
export class TestConnectProxy {
  readonly tunnels: SeenTunnel[] = [];
  /** The port it listens on; set by `start`. */
  port = 0;
  /** How long it waits before it opens a tunnel, to act as a slow node. */
  delayMs = 0;
  private server: Server | null = null;

  constructor(private readonly options: { readonly tunnelTo?: number } = {}) {}

  async start(): Promise<this> {
    const server = createServer((_req, res) => res.writeHead(405).end());
    server.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) =>
      this.tunnel(req, client, head),
    );
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  private tunnel(req: IncomingMessage, client: Socket, head: Buffer): void {
    const target = req.url ?? '';
    this.tunnels.push({ target, auth: req.headers['proxy-authorization'] });
    const [host, port] = this.options.tunnelTo ? ['127.0.0.1', this.options.tunnelTo] : target.split(':');
    const upstream = connect(Number(port), host);
    const open = () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    };
    upstream.on('connect', () => (this.delayMs > 0 ? setTimeout(open, this.delayMs) : open()));
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  }
}
