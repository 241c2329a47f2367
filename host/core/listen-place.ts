import { isIP } from 'node:net';
import { LOWEST_LISTEN_PORT } from '../../src/platform/protocol/server-socket';

/** Whether LAN clients may reach the core's listeners, and at which address. */
export interface LanAccess {
  readonly allowLan: boolean;
  /** The address listened on when LAN clients are allowed; "*" is every address. */
  readonly bindAddress: string;
}

const everyAddress = new Set(['', '0.0.0.0', '::']);

/**
 * The host a listener asked for at `host` binds. While LAN clients are kept out it is loopback (of
 * the host's family) whatever a profile asks; with them let in, every address narrows to the bind
 * address, and an address of its own stays.
 */
export function listenHostOf(host: string, lan: LanAccess): string {
  if (!lan.allowLan) return isLoopback(host) ? host : isIP(host) === 6 ? '::1' : '127.0.0.1';
  return everyAddress.has(host) && lan.bindAddress !== '*' ? lan.bindAddress : host;
}

export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || (isIP(plain) === 4 && plain.startsWith('127.'));
}

/** A port the system keeps for its own services, refused before any bind. */
export class SystemPortError extends Error {
  override readonly name = 'SystemPortError';

  constructor() {
    super(`ports below ${LOWEST_LISTEN_PORT} belong to the system`);
  }
}

/** Fails for a port the system keeps for its own services; 0, any free port, passes. */
export function checkListenPort(port: number): void {
  if (port !== 0 && port < LOWEST_LISTEN_PORT) throw new SystemPortError();
}
