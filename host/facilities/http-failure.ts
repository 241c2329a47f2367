import type { HttpFailureType } from '../../src/platform/http-client-error';
import type { HttpTransportKind } from '../../src/platform/http-transport-error';
import { PlatformError } from '../../src/platform/platform-error';
import {
  HttpErrorCode,
  type HttpBytesReply,
  type HttpFailureDetails,
  type UntrustedCertificate,
} from '../../src/platform/protocol/http';

type TypeName = HttpFailureType['name'];
type KindName = HttpTransportKind['name'];

interface FailureExtras {
  /** The system's or library's code of the cause. */
  readonly cause?: string | null;
  readonly status?: number | null;
  readonly response?: HttpBytesReply | null;
  readonly certificate?: UntrustedCertificate | null;
  /** The channel code when it is not the type's own. */
  readonly code?: string;
}

/** A failed request as the host reports it; messages name the address only in its redacted form. */
export class HttpFailure extends Error {
  readonly code: string;

  constructor(
    readonly type: TypeName,
    readonly kind: KindName | null,
    message: string,
    readonly extras: FailureExtras = {},
  ) {
    super(message);
    this.code = extras.code ?? HttpErrorCode[type];
  }

  toPlatformError(): PlatformError {
    const { cause = null, response = null, certificate = null } = this.extras;
    const details: HttpFailureDetails = {
      type: this.type,
      kind: this.kind,
      cause,
      status: this.extras.status ?? response?.status ?? null,
      response,
      certificate,
    };
    return new PlatformError(this.code, this.message, details);
  }
}

/** The address without user information and with the query hidden: tokens live there. */
export function redactUrl(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}${url.search ? '?…' : ''}`;
}

/** "GET https://host/path" for messages. */
export function describeRequest(method: string, url: URL): string {
  return `${method} ${redactUrl(url)}`;
}

export function invalidRequest(message: string): PlatformError {
  return new PlatformError(HttpErrorCode.invalidRequest, message);
}

/** A connection refused because its server certificate failed validation; it names the certificate. */
export class CertificateRefusal extends Error {
  readonly code: string;

  constructor(readonly certificate: UntrustedCertificate) {
    super(`The server's certificate failed validation: ${certificate.reason}`);
    this.code = certificate.reason;
  }
}

export function cancelled(where: string): HttpFailure {
  return new HttpFailure('cancel', null, `The request was cancelled (${where})`);
}

// Verification failures of the peer's certificate, as OpenSSL and Node name them.
const CERTIFICATE_CODES = new Set([
  'CERT_CHAIN_TOO_LONG',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REJECTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'INVALID_PURPOSE',
  'PATH_LENGTH_EXCEEDED',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_DECRYPT_CERT_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);
const LOOKUP_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);
const RESET_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED']);
const UNREACHABLE_CODES = new Set(['EHOSTUNREACH', 'ENETUNREACH', 'ENETDOWN', 'EHOSTDOWN', 'EADDRNOTAVAIL']);
const PROTOCOL_CODES = new Set([
  'UND_ERR_HEADERS_OVERFLOW',
  'UND_ERR_INFO',
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_NOT_SUPPORTED',
]);

interface Cause {
  readonly code: string;
  readonly message: string;
  readonly hostname: string | null;
}

/** The error and its causes, outermost first, as far as they carry a code. */
function causesOf(error: unknown): Cause[] {
  const out: Cause[] = [];
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    const { code, hostname } = current as Error & { code?: unknown; hostname?: unknown };
    if (typeof code === 'string') {
      out.push({
        code,
        message: current.message,
        hostname: typeof hostname === 'string' ? hostname : null,
      });
    }
    current = current.cause;
  }
  return out;
}

function refusalOf(error: unknown): CertificateRefusal | null {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (current instanceof CertificateRefusal) return current;
    current = current.cause;
  }
  return null;
}

/**
 * Turns a failure of the HTTP stack into the facility's failure. `where` names the request;
 * `host` is the host the request was for, used when a failed lookup does not say which host.
 */
export function classifyFailure(error: unknown, where: string, host: string): HttpFailure | PlatformError {
  if (error instanceof HttpFailure || error instanceof PlatformError) return error;
  const causes = causesOf(error);
  const first = (codes: ReadonlySet<string>) => causes.find((c) => codes.has(c.code));
  const has = (code: string) => causes.some((c) => c.code === code);

  const refusal = refusalOf(error);
  const certificate = refusal ? refusal.code : first(CERTIFICATE_CODES)?.code;
  if (certificate) {
    return new HttpFailure(
      'badCertificate',
      'tls',
      `The server's certificate was refused: ${certificate} (${where})`,
      { cause: certificate, certificate: refusal?.certificate ?? null },
    );
  }
  const lookup = first(LOOKUP_CODES);
  if (lookup) {
    return new HttpFailure(
      'connectionError',
      'hostLookup',
      `Failed host lookup: '${lookup.hostname ?? host}' (${where})`,
      { cause: lookup.code },
    );
  }
  if (has('UND_ERR_CONNECT_TIMEOUT') || has('ETIMEDOUT')) {
    const code = has('ETIMEDOUT') ? 'ETIMEDOUT' : 'UND_ERR_CONNECT_TIMEOUT';
    return new HttpFailure('connectionTimeout', 'timeout', `Connecting timed out (${where})`, {
      cause: code,
    });
  }
  if (has('UND_ERR_HEADERS_TIMEOUT') || has('UND_ERR_BODY_TIMEOUT')) {
    const code = has('UND_ERR_HEADERS_TIMEOUT') ? 'UND_ERR_HEADERS_TIMEOUT' : 'UND_ERR_BODY_TIMEOUT';
    return new HttpFailure('receiveTimeout', 'timeout', `Receiving timed out (${where})`, { cause: code });
  }
  const tls = causes.find(
    (c) => /^ERR_(SSL|TLS)_/.test(c.code) || (c.code === 'EPROTO' && /ssl|tls/i.test(c.message)),
  );
  if (tls || has('UND_ERR_PRX_TLS')) {
    const code = tls?.code ?? 'UND_ERR_PRX_TLS';
    return new HttpFailure('connectionError', 'tls', `The secure connection failed: ${code} (${where})`, {
      cause: code,
    });
  }
  if (has('ECONNREFUSED')) {
    return new HttpFailure('connectionError', 'connectionRefused', `Connection refused (${where})`, {
      cause: 'ECONNREFUSED',
    });
  }
  const proxy = causes.find(
    (c) => c.code === 'UND_ERR_PRX_CONN' || (c.code === 'UND_ERR_ABORTED' && c.message.startsWith('Proxy')),
  );
  if (proxy) {
    // The proxy's own words carry its status and nothing of the request.
    return new HttpFailure('connectionError', 'proxy', `The proxy failed: ${proxy.message} (${where})`, {
      cause: proxy.code,
    });
  }
  const reset = first(RESET_CODES);
  if (reset) {
    return new HttpFailure('connectionError', 'connectionReset', `The connection was closed (${where})`, {
      cause: reset.code,
    });
  }
  const unreachable = first(UNREACHABLE_CODES);
  if (unreachable) {
    return new HttpFailure(
      'connectionError',
      'socket',
      `The server cannot be reached: ${unreachable.code} (${where})`,
      { cause: unreachable.code },
    );
  }
  const protocol = causes.find((c) => c.code.startsWith('HPE_') || PROTOCOL_CODES.has(c.code));
  if (protocol) {
    return new HttpFailure(
      'connectionError',
      'protocol',
      `The server's answer is not valid HTTP: ${protocol.code} (${where})`,
      { cause: protocol.code },
    );
  }
  if (has('UND_ERR_INVALID_ARG') || has('UND_ERR_REQ_CONTENT_LENGTH_MISMATCH')) {
    return invalidRequest(`The request was refused: ${(error as Error).message}`);
  }
  const code = causes[0]?.code ?? null;
  const text = error instanceof Error ? error.message : String(error);
  return new HttpFailure('unknown', 'unknown', `${text.slice(0, 200)} (${where})`, { cause: code });
}

/** Failures that happen before anything was sent, so the next proxy entry may be tried. */
export function isConnectFailure(failure: HttpFailure): boolean {
  return (
    failure.type === 'connectionTimeout' ||
    (failure.type === 'connectionError' &&
      ['hostLookup', 'connectionRefused', 'socket'].includes(failure.kind ?? ''))
  );
}
