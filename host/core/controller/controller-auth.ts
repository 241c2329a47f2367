import type { IncomingMessage } from 'node:http';
import { sameSecret } from '../../same-secret';

/**
 * Whether the request shows the secret: as "Authorization: Bearer <secret>", or for a WebSocket also
 * as the "token" of its query, since browsers set no headers on one. No secret lets every request in.
 */
export function authorized(request: IncomingMessage, query: URLSearchParams, secret: string): boolean {
  if (secret === '') return true;
  const token = query.get('token');
  if (isWebSocket(request) && token) return sameSecret(token, secret);
  const [scheme, presented] = splitOnce(request.headers.authorization ?? '', ' ');
  return scheme === 'Bearer' && presented !== null && sameSecret(presented, secret);
}

export function isWebSocket(request: IncomingMessage): boolean {
  return request.headers.upgrade?.toLowerCase() === 'websocket';
}

function splitOnce(text: string, separator: string): [string, string | null] {
  const at = text.indexOf(separator);
  return at === -1 ? [text, null] : [text.slice(0, at), text.slice(at + separator.length)];
}
