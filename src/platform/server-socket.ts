import type { ChannelEndpoint } from './channel-endpoint';
import { ChannelErrorCode, PlatformError } from './platform-error';
import { platformEndpoint } from './platform-binding';
import { channelClient, serveChannel } from './protocol/declare-channel';
import type { HttpHeader } from './protocol/http';
import {
  serverRequestChannel,
  serverSocketChannel,
  type ServerReply,
  type ServerRequest,
} from './protocol/server-socket';

/** Answers one request of a local server; a failure is answered with a bare 500. */
export type ServerRequestHandler = (request: ServerRequest) => ServerReply | Promise<ServerReply>;

export interface ListenOptions {
  /** The loopback address when absent; otherwise a private IPv4 address of this machine. */
  readonly address?: string | null;
  /** 0 or absent: the system picks a free port; below `LOWEST_LISTEN_PORT` is refused. */
  readonly port?: number | null;
  /** The one request target served; others are refused by the platform unread. */
  readonly path?: string | null;
  /** Carried by every answer, the platform's refusals included; an answer's own header of a name wins. */
  readonly headers?: readonly HttpHeader[] | null;
}

// The handlers of each connection to a platform, by server id.
const handlersByEndpoint = new WeakMap<ChannelEndpoint, Map<number, ServerRequestHandler>>();
let nextServerId = 1;

/** A plain HTTP server of the platform whose requests this app answers. */
export class LocalServer {
  private closed = false;

  constructor(
    private readonly endpoint: ChannelEndpoint,
    readonly serverId: number,
    readonly address: string,
    readonly port: number,
  ) {}

  /** Stops listening and drops open connections. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    handlersByEndpoint.get(this.endpoint)?.delete(this.serverId);
    await channelClient(serverSocketChannel, () => this.endpoint).close({ serverId: this.serverId });
  }
}

/**
 * Starts a server on the platform; each request it receives goes to `handler`. Past
 * `MAX_LISTENING_SERVERS` open at once on the host it fails with `ServerSocketErrorCode.tooManyServers`.
 */
export async function listenServerSocket(
  options: ListenOptions,
  handler: ServerRequestHandler,
): Promise<LocalServer> {
  const endpoint = platformEndpoint();
  const handlers = handlersOf(endpoint);
  const serverId = nextServerId++;
  // Registered first: a request may arrive right behind the reply.
  handlers.set(serverId, handler);
  try {
    const reply = await channelClient(serverSocketChannel, () => endpoint).listen({ ...options, serverId });
    return new LocalServer(endpoint, serverId, reply.address, reply.port);
  } catch (error) {
    handlers.delete(serverId);
    throw error;
  }
}

function handlersOf(endpoint: ChannelEndpoint): Map<number, ServerRequestHandler> {
  let handlers = handlersByEndpoint.get(endpoint);
  if (!handlers) {
    const table = new Map<number, ServerRequestHandler>();
    serveChannel(endpoint, serverRequestChannel, {
      handle: (request) => {
        const handler = table.get(request.serverId);
        if (!handler) {
          throw new PlatformError(
            ChannelErrorCode.unimplemented,
            `No server ${request.serverId} in this app`,
          );
        }
        return handler(request);
      },
    });
    handlersByEndpoint.set(endpoint, table);
    handlers = table;
  }
  return handlers;
}
