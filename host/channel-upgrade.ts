import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { CHANNEL_PATH } from '../src/platform/connect';
import { CHANNEL_PROTOCOL, SECRET_PROTOCOL_PREFIX } from '../src/platform/transport/websocket';
import type { HostAddress } from './host-address';
import { parseRequestTarget } from './request-target';
import { sameSecret } from './same-secret';

/** What a channel socket must show before it opens. */
export interface ChannelGuard {
  readonly address: HostAddress;
  readonly secret: string;
}

export interface UpgradeRefusal {
  readonly status: 400 | 403;
  /** A fixed text per cause; it never quotes the request. */
  readonly cause: string;
}

/** Why a channel upgrade is refused, or null when it may open. */
export function upgradeRefusal(request: IncomingMessage, guard: ChannelGuard): UpgradeRefusal | null {
  const target = parseRequestTarget(request.url);
  if (!target) return { status: 400, cause: 'bad request target' };
  const refused = (cause: string): UpgradeRefusal => ({ status: 403, cause });
  if (target.path !== CHANNEL_PATH) return refused('unknown path');
  if (!guard.address.isOwnHost(request.headers.host)) return refused('foreign host name');
  if (!guard.address.isOwnOrigin(request.headers.origin)) return refused('foreign origin');
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  if (!offered.includes(CHANNEL_PROTOCOL)) return refused('no channel protocol');
  const presented = offered
    .find((p) => p.startsWith(SECRET_PROTOCOL_PREFIX))
    ?.slice(SECRET_PROTOCOL_PREFIX.length);
  if (!presented) return refused('no secret');
  if (!sameSecret(presented, guard.secret)) return refused('wrong secret');
  return null;
}

const STATUS_TEXT = { 400: 'Bad Request', 403: 'Forbidden' } as const;

/** Answers a refused upgrade and lets the socket go once the answer is out, whether or not the peer closes. */
export function refuseUpgrade(socket: Duplex, refusal: UpgradeRefusal): void {
  const status = `${refusal.status} ${STATUS_TEXT[refusal.status]}`;
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}
