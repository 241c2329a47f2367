import type { SecureContext } from 'node:tls';
import { LruCache } from '../../../../src/base/lru-cache';

/** What a session was agreed under: a handshake resumes it only under the same. */
export interface SessionTerms {
  /** The node, its server and port, the name asked for, the ALPN offered and whether the certificate is checked. */
  readonly key: string;
  readonly secureContext: SecureContext | undefined;
}

interface KeptSession {
  readonly secureContext: SecureContext | undefined;
  readonly session: Buffer;
}

// A session per node and terms: the profile's nodes, and a few more for nodes a provider replaced.
const mostSessions = 512;

/**
 * The last TLS session each node's server gave, so that the next connection resumes it: its
 * handshake skips the certificate. A session agreed with the certificate unchecked, or for another
 * name, never serves a connection that checks it or asks for that name.
 */
export class TlsSessions {
  private readonly kept = new LruCache<string, KeptSession>(mostSessions);

  /** The session to offer under `terms`, if one was kept. */
  sessionFor({ key, secureContext }: SessionTerms): Buffer | undefined {
    const kept = this.kept.peek(key);
    return kept !== undefined && kept.secureContext === secureContext ? kept.session : undefined;
  }

  keep({ key, secureContext }: SessionTerms, session: Buffer): void {
    this.kept.set(key, { secureContext, session });
  }

  /** Drops the session of a handshake that failed, so the next one starts afresh. */
  forget({ key }: SessionTerms): void {
    this.kept.delete(key);
  }
}

export const tlsSessions = new TlsSessions();
