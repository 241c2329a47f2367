// What kind of failure ended a dial, read off the error and the errors it was made from.

export type ConnectionFailureKind = 'timeout' | 'refused' | 'unreachable' | 'dns' | 'handshake' | 'other';

const KIND_OF_CODE: Readonly<Record<string, ConnectionFailureKind>> = {
  ETIMEDOUT: 'timeout',
  ETIMEOUT: 'timeout',
  ECONNREFUSED: 'refused',
  EHOSTUNREACH: 'unreachable',
  ENETUNREACH: 'unreachable',
  EADDRNOTAVAIL: 'unreachable',
  ENOTFOUND: 'dns',
  EAI_AGAIN: 'dns',
  ENODATA: 'dns',
  ENONAME: 'dns',
};

// Node's TLS and certificate failures: a name mismatch, an unknown issuer, a protocol alert.
const HANDSHAKE_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/;

export function failureKindOf(error: unknown): ConnectionFailureKind {
  for (let at: unknown = error, depth = 0; at instanceof Error && depth < 8; at = at.cause, depth++) {
    const code = (at as NodeJS.ErrnoException).code;
    if (code === undefined) continue;
    const kind = KIND_OF_CODE[code] ?? (HANDSHAKE_CODE.test(code) ? 'handshake' : undefined);
    if (kind) return kind;
  }
  return 'other';
}

/** A failure to answer within the dial time, recognisable as a timeout. */
export function timedOut(message: string): Error {
  return Object.assign(new Error(message), { code: 'ETIMEDOUT' });
}
