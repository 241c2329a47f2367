import type { IncomingMessage } from 'node:http';
import { sameSecret } from '../../same-secret';
import { isLoopback } from '../listen-place';

/**
 * Whether the request shows the secret: as "Authorization: Bearer <secret>", or for a WebSocket also
 * as the "token" of its query, since browsers set no headers on one. With no secret the request
 * passes here, and only where it comes from is checked.
 */
export function authorized(request: IncomingMessage, query: URLSearchParams, secret: string): boolean {
  if (secret === '') return true;
  const token = query.get('token');
  if (isWebSocket(request) && token) return sameSecret(token, secret);
  const [scheme, presented] = splitOnce(request.headers.authorization ?? '', ' ');
  return scheme === 'Bearer' && presented !== null && sameSecret(presented, secret);
}

/**
 * Without a secret only requests that name the controller by its own address, and come from no page
 * or from its own origin, are served: a page elsewhere, or one on a name rebound to this host, is not.
 */
export function admittedWithoutSecret(request: IncomingMessage): boolean {
  const host = request.headers.host ?? '';
  if (!namesOwnAddress(request, host)) return false;
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

function namesOwnAddress(request: IncomingMessage, host: string): boolean {
  let named: URL;
  try {
    named = new URL(`http://${host}`);
  } catch {
    // A Host header that is no URL names no address of ours.
    return false;
  }
  const { localAddress = '', localPort } = request.socket;
  if (named.username !== '' || named.pathname !== '/' || Number(named.port || 80) !== localPort) return false;
  const address = localAddress.replace(/^::ffff:/, '');
  const hostname = named.hostname.replace(/^\[(.*)\]$/, '$1');
  return hostname === address || (hostname === 'localhost' && isLoopback(address));
}

export function isWebSocket(request: IncomingMessage): boolean {
  return request.headers.upgrade?.toLowerCase() === 'websocket';
}

function splitOnce(text: string, separator: string): [string, string | null] {
  const at = text.indexOf(separator);
  return at === -1 ? [text, null] : [text.slice(0, at), text.slice(at + separator.length)];
}
