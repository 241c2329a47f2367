import type { HttpHeader } from './http';
import { declareChannel, method } from './declare-channel';

/** The loopback address, where a server listens unless the app names another one. */
export const LOOPBACK_ADDRESS = '127.0.0.1';

/** The most request body bytes handed to the app; a longer body is not read further. */
export const SERVER_REQUEST_BODY_LIMIT = 16_384;

/** The most servers the host keeps listening at once, across every app connected to it. */
export const MAX_LISTENING_SERVERS = 64;

/** The lowest port a server may ask for; the ports below belong to the system's services. */
export const LOWEST_LISTEN_PORT = 1024;

export const ServerSocketErrorCode = {
  /** The address is not one the platform listens on: not IPv4, public, every address, or not this machine's. */
  addressRefused: 'server_address_refused',
  /** A port below `LOWEST_LISTEN_PORT` other than 0. */
  portRefused: 'server_port_refused',
  /** `MAX_LISTENING_SERVERS` are listening already. */
  tooManyServers: 'server_too_many',
  /** The system would not bind the address and port (in use, not permitted). */
  listenFailed: 'server_listen_failed',
  invalidArgument: 'server_invalid_argument',
} as const;

export interface ListenArgs {
  /** Chosen by the app, unique among its servers; incoming requests name it. */
  readonly serverId: number;
  /** `LOOPBACK_ADDRESS` when absent; otherwise a private IPv4 address of this machine. */
  readonly address?: string | null;
  /** 0 or absent: the system picks a free port; otherwise `LOWEST_LISTEN_PORT` or above. */
  readonly port?: number | null;
  /**
   * When given, the one request target served: any other is answered 404 before its body is read,
   * so a sender without the path never reaches the app.
   */
  readonly path?: string | null;
  /**
   * Carried by every answer of the server, the platform's own refusals and failures included; a
   * header of the same name in the app's answer takes the place of one of these.
   */
  readonly headers?: readonly HttpHeader[] | null;
}

export interface ListenReply {
  readonly address: string;
  readonly port: number;
}

export const serverSocketChannel = declareChannel('platform/server_socket', {
  listen: method<ListenArgs, ListenReply>(),
  /** Stops listening and drops open connections; an unknown id is ignored. */
  close: method<{ readonly serverId: number }, null>(),
});

// Type aliases rather than interfaces, so that they count as channel values.
export type ServerRequest = {
  readonly serverId: number;
  readonly method: string;
  /** The request target as sent: the path with its query. */
  readonly path: string;
  readonly headers: readonly HttpHeader[];
  /** Empty when the body was longer than `SERVER_REQUEST_BODY_LIMIT`. */
  readonly body: Uint8Array;
  readonly bodyTooLarge: boolean;
};

export type ServerReply = {
  readonly status: number;
  readonly headers?: readonly HttpHeader[];
  readonly body?: Uint8Array | null;
};

/** The host's calls to the app: each incoming request, answered by the app's handler. */
export const serverRequestChannel = declareChannel('platform/server_socket/request', {
  handle: method<ServerRequest, ServerReply>(),
});
