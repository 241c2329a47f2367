import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { RequestTarget } from './request-target';
import { sameSecret } from './same-secret';

/** The query parameter of the printed address that carries the launch token. */
export const LAUNCH_PARAMETER = 'launch';

/** How a request shows that it comes from whoever launched the host. */
export type LaunchProof = 'token' | 'cookie';

/**
 * Serves the host only to its launcher: the printed address carries a per-launch token, and the
 * browser that opens it is given an HttpOnly, SameSite=Strict cookie holding the token, so that its
 * later page, asset and channel requests prove themselves without the token in the address bar.
 */
export class LaunchGate {
  readonly token = randomBytes(32).toString('base64url');
  // Cookies are not kept apart by port, so the port in the name keeps two hosts from clobbering each other.
  private readonly cookieName: string;

  constructor(port: number) {
    this.cookieName = `lumenark-launch-${port}`;
  }

  /** The proof a request carries, or null; the token in the target is preferred so it can be moved out of it. */
  proofOf(request: IncomingMessage, target: RequestTarget): LaunchProof | null {
    const presented = target.query.get(LAUNCH_PARAMETER);
    if (presented !== null && sameSecret(presented, this.token)) return 'token';
    return this.cookieValues(request.headers.cookie).some((value) => sameSecret(value, this.token))
      ? 'cookie'
      : null;
  }

  /** The Set-Cookie value that lets the launcher's browser in from now on. */
  cookie(): string {
    return `${this.cookieName}=${this.token}; HttpOnly; SameSite=Strict; Path=/`;
  }

  /** The same target with the token taken out of it. */
  withoutToken(target: RequestTarget): string {
    const query = new URLSearchParams(target.query);
    query.delete(LAUNCH_PARAMETER);
    const rest = query.toString();
    return rest === '' ? target.rawPath : `${target.rawPath}?${rest}`;
  }

  private cookieValues(header: string | undefined): string[] {
    const prefix = `${this.cookieName}=`;
    return (header ?? '')
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part.startsWith(prefix))
      .map((part) => part.slice(prefix.length));
  }
}
