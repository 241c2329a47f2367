// A TCP relay on loopback in front of a server, which a test can make slow: while it lags, each new
// connection waits that long before it reaches the server, as an overloaded or far server answers.
import { once } from 'node:events';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export class SlowRelay {
  /** How long a new connection is held before it is passed on. */
  lagMs = 0;
  private readonly open = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    /** The relay's port, for the node to point at. */
    readonly port: number,
  ) {}

  static async start(serverPort: number): Promise<SlowRelay> {
    const server = createServer();
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const relay = new SlowRelay(server, (server.address() as AddressInfo).port);
    server.on('connection', (client) => relay.pass(client, serverPort));
    return relay;
  }

  /** Stops taking connections and ends the ones still open. */
  async stop(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private pass(client: Socket, serverPort: number): void {
    this.keep(client).on('error', () => client.destroy());
    // What the client sends meanwhile waits in its socket.
    client.pause();
    setTimeout(() => {
      if (client.destroyed) return;
      const upstream = this.keep(connect(serverPort, '127.0.0.1'));
      client.pipe(upstream).pipe(client);
      client.resume();
      upstream.on('error', () => client.destroy()).on('close', () => client.destroy());
      client.on('close', () => upstream.destroy());
    }, this.lagMs);
  }

  private keep(socket: Socket): Socket {
    this.open.add(socket);
    socket.on('close', () => this.open.delete(socket));
    return socket;
  }
}
