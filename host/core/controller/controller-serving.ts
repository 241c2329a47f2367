import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { STATUS_CODES } from 'node:http';
import type { WebSocketServer } from 'ws';
import { compactError } from '../../../src/base/compact-error';
import { PlatformError } from '../../../src/platform/platform-error';
import type { ControllerCors } from '../config/core-settings';
import type { CoreCallContext } from '../wire/core-method-handlers';
import { CoreReplyError } from '../core-reply-error';
import { admittedWithoutSecret, authorized } from './controller-auth';
import {
  ControllerError,
  findRoute,
  type ControllerReply,
  type Route,
  type StreamSource,
} from './controller-router';

/** What serving one request needs beside the request. */
export interface ServingContext {
  readonly routes: readonly Route[];
  readonly core: CoreCallContext;
  /** The secret in force now. */
  readonly secret: () => string;
  readonly sockets: WebSocketServer;
  /** Ends each open stream; a stream takes itself out as it ends. */
  readonly streams: Set<() => void>;
}

const bodyLimit = 16 * 1024 * 1024;
// What the bodies of the requests being answered hold together, till their answers: 20 bodies of
// 16 MiB at once, with what was made of them, took 760 MiB.
const bodiesLimit = 2 * bodyLimit;
let bodiesHeld = 0;
// Past this many bytes waiting for a slow reader, a stream's further values are dropped.
const streamBacklog = 4 * 1024 * 1024;
const unauthorized = new ControllerError(401, 'Unauthorized');
const foreign = new ControllerError(
  403,
  'Without a secret the controller serves only its own address and origin',
);

/** Answers one plain request: a JSON answer, or a stream of JSON lines over a chunked answer. */
export async function serveRequest(
  request: IncomingMessage,
  response: ServerResponse,
  context: ServingContext,
): Promise<void> {
  // Without a secret no other page may read an answer, nor be granted a preflight.
  const open = context.secret() === '';
  const { controllerCors } = context.core.state.settings;
  const cors = open ? {} : corsHeaders(request, controllerCors);
  if (request.method === 'OPTIONS' && !open) {
    response.writeHead(204, { ...cors, ...preflightHeaders(request, controllerCors) }).end();
    return;
  }
  const reply = await answer(request, false, context);
  if (!('stream' in reply)) {
    writeJson(response, reply, cors);
    return;
  }
  response.writeHead(200, { ...cors, 'content-type': 'application/json' });
  const end = () => response.end();
  const stop = reply.stream((value) => {
    if (response.writableLength < streamBacklog) response.write(`${JSON.stringify(value)}\n`);
  });
  context.streams.add(end);
  response.once('close', () => {
    stop();
    context.streams.delete(end);
  });
}

/** Opens a WebSocket for a stream; any other answer goes back as plain HTTP on the socket. */
export async function serveUpgrade(
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  context: ServingContext,
): Promise<void> {
  const reply = await answer(request, true, context);
  if (!('stream' in reply)) {
    const body = reply.json === undefined ? '' : JSON.stringify(reply.json);
    socket.end(
      `HTTP/1.1 ${reply.status} ${STATUS_CODES[reply.status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      () => socket.destroy(),
    );
    return;
  }
  const source: StreamSource = reply.stream;
  context.sockets.handleUpgrade(request, socket, head, (ws) => {
    const end = () => ws.close(1001);
    const stop = source((value) => {
      if (ws.bufferedAmount < streamBacklog) ws.send(JSON.stringify(value));
    });
    context.streams.add(end);
    ws.once('close', () => {
      stop();
      context.streams.delete(end);
    });
    // The streams only send; what the reader says is not read.
    ws.on('error', () => ws.terminate());
  });
}

/** The route's reply, or the refusal that stands in for it. */
async function answer(
  request: IncomingMessage,
  upgrade: boolean,
  context: ServingContext,
): Promise<ControllerReply> {
  const held = { bytes: 0 };
  try {
    const url = new URL(request.url ?? '/', 'http://controller');
    const secret = context.secret();
    if (secret === '' && !admittedWithoutSecret(request)) throw foreign;
    if (!authorized(request, url.searchParams, secret)) throw unauthorized;
    const route = findRoute(context.routes, request.method ?? 'GET', url.pathname);
    if (route === null) throw new ControllerError(404, 'resource not found');
    if (route === 'method') throw new ControllerError(405, 'Method Not Allowed');
    let body: Promise<string> | null = null;
    return await route.handler(
      {
        params: route.params,
        query: url.searchParams,
        upgrade,
        body: () => (body ??= bodyOf(request, held)),
      },
      context.core,
    );
  } catch (error) {
    if (error instanceof ControllerError) return { status: error.status, json: { message: error.message } };
    if (error instanceof CoreReplyError || error instanceof PlatformError) {
      return { status: 400, json: { message: error.message } };
    }
    context.core.log(
      `The controller failed to answer ${request.method} ${pathOf(request)}: ${compactError(error)}`,
    );
    return { status: 500, json: { message: 'The core failed to answer' } };
  } finally {
    bodiesHeld -= held.bytes;
  }
}

function writeJson(
  response: ServerResponse,
  reply: { readonly status: number; readonly json?: unknown },
  cors: Record<string, string>,
): void {
  if (reply.json === undefined) {
    response.writeHead(reply.status, cors).end();
    return;
  }
  const body = JSON.stringify(reply.json);
  response
    .writeHead(reply.status, {
      ...cors,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    })
    .end(body);
}

/** The body as text, its bytes counted in `held` until the request is answered. */
async function bodyOf(request: IncomingMessage, held: { bytes: number }): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    const { length } = chunk as Buffer;
    held.bytes += length;
    bodiesHeld += length;
    if (held.bytes > bodyLimit) throw new ControllerError(413, 'Body too large');
    if (bodiesHeld > bodiesLimit) {
      throw new ControllerError(
        503,
        `The controller holds ${bodiesLimit / 1024 / 1024} MiB of other requests' bodies: try again once they are answered`,
      );
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

// With a secret the pages allowed may call, as a dashboard served from elsewhere does: the secret guards it.
function corsHeaders(request: IncomingMessage, { allowOrigins }: ControllerCors): Record<string, string> {
  const origin = request.headers.origin;
  if (origin === undefined) return {};
  if (allowOrigins.includes('*')) return { 'access-control-allow-origin': '*', vary: 'Origin' };
  return allowOrigins.includes(origin)
    ? { 'access-control-allow-origin': origin, vary: 'Origin' }
    : { vary: 'Origin' };
}

function preflightHeaders(request: IncomingMessage, cors: ControllerCors): Record<string, string> {
  return {
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
    'access-control-allow-headers': 'Content-Type, Authorization',
    'access-control-max-age': '300',
    ...(request.headers['access-control-request-private-network'] === 'true' &&
      cors.allowPrivateNetwork && {
        'access-control-allow-private-network': 'true',
      }),
  };
}

// The query may carry the secret as its token: it stays out of the log.
function pathOf(request: IncomingMessage): string {
  return (request.url ?? '/').split('?')[0]!;
}
