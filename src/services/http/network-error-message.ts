import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import { HttpResponse } from '../../platform/http-response';
import { HttpTransportError, HttpTransportKind } from '../../platform/http-transport-error';
import type { NetworkErrorTexts } from './network-error-texts';

/*
 * The failures of other parts of the app are recognised by their class name (every failure class
 * of the app sets `name` to it) and the fields read here, so this module needs none of them:
 * - "XboardException" (panel client): `code` text, `message`;
 * - "DAVException" (WebDAV): `status`, a number or null;
 * - "CoreMethodException" (core bridge): `code` text, `message`, `details` (often a map);
 * - "TimeoutException" (`withTimeout`).
 */

type FailureKind = 'timeout' | 'hostLookup' | 'connection' | 'tls' | 'httpStatus' | 'cancelled' | 'unknown';

interface Failure {
  readonly kind: FailureKind;
  /** Only for `httpStatus`. */
  readonly statusCode?: number | null;
  /** Shown only for `unknown`. */
  readonly detail?: string | null;
}

const PANEL_CODE_TEXTS: Readonly<Record<string, (texts: NetworkErrorTexts) => string>> = {
  invalid_credentials: (t) => t.authInvalidCredentials,
  rate_limited: (t) => t.authRateLimited,
  account_banned: (t) => t.authAccountBanned,
  validation_failed: (t) => t.authValidationFailed,
  email_exists: (t) => t.authEmailExists,
  server_error: (t) => t.authServerError,
  insufficient_balance: (t) => t.authInsufficientBalance,
  plan_discontinued: (t) => t.planDiscontinued,
};

/**
 * One sentence for a failure of the panel client, the HTTP client, WebDAV or an HTTP request the
 * core made for the app; null for any other failure, so that other rules can try it. Never fails.
 */
export function networkErrorMessage(error: unknown, texts: NetworkErrorTexts): string | null {
  const panel = named(error, 'XboardException');
  if (panel) {
    const code = typeof panel.code === 'string' ? panel.code : '';
    const text = Object.hasOwn(PANEL_CODE_TEXTS, code) ? PANEL_CODE_TEXTS[code] : undefined;
    if (text) return text(texts);
    if (panel.message !== '') return panel.message;
  }
  const failure = failureOf(error);
  return failure === null ? null : messageOf(failure, texts);
}

function failureOf(error: unknown): Failure | null {
  if (error instanceof HttpClientError) return fromHttpClient(error);
  const dav = named(error, 'DAVException');
  if (dav) {
    const status = integerOf(dav.status);
    return status === null ? { kind: 'connection' } : { kind: 'httpStatus', statusCode: status };
  }
  const core = named(error, 'CoreMethodException');
  if (core) return fromCore(core);
  return null;
}

function fromHttpClient(error: HttpClientError): Failure {
  switch (error.type) {
    case HttpFailureType.connectionTimeout:
    case HttpFailureType.sendTimeout:
    case HttpFailureType.receiveTimeout:
      return { kind: 'timeout' };
    case HttpFailureType.badCertificate:
      return { kind: 'tls' };
    case HttpFailureType.cancel:
      return { kind: 'cancelled' };
    case HttpFailureType.badResponse: {
      const status = error.statusCode ?? (error.inner instanceof HttpResponse ? error.inner.status : null);
      return status === null ? { kind: 'unknown', detail: null } : { kind: 'httpStatus', statusCode: status };
    }
    default: {
      const transport = fromTransport(error.inner);
      if (transport) return transport;
      const kind = error.type === HttpFailureType.connectionError ? 'connection' : 'unknown';
      return { kind, detail: detailOf(error) };
    }
  }
}

// Socket failures and failures of the HTTP stack itself; a redirect loop is one of the latter.
const CONNECTION_KINDS: ReadonlySet<HttpTransportKind> = new Set([
  HttpTransportKind.connectionRefused,
  HttpTransportKind.connectionReset,
  HttpTransportKind.socket,
  HttpTransportKind.proxy,
  HttpTransportKind.protocol,
  HttpTransportKind.redirectLimit,
]);

/** The platform's cause underneath an HTTP client failure. */
function fromTransport(inner: unknown): Failure | null {
  if (named(inner, 'TimeoutException')) return { kind: 'timeout' };
  if (!(inner instanceof HttpTransportError)) return null;
  if (inner.kind === HttpTransportKind.tls) return { kind: 'tls' };
  if (inner.kind === HttpTransportKind.timeout) return { kind: 'timeout' };
  if (inner.kind === HttpTransportKind.hostLookup || inner.message.startsWith('Failed host lookup')) {
    return { kind: 'hostLookup' };
  }
  return CONNECTION_KINDS.has(inner.kind) ? { kind: 'connection' } : null;
}

/** The failure's own message when it says something, else the text of its cause. */
function detailOf(error: HttpClientError): string | null {
  const message = error.message.trim();
  if (message !== '') return message;
  return error.inner === null || error.inner === undefined ? null : textOf(error.inner);
}

const REASON_KINDS: Readonly<Record<string, FailureKind>> = {
  timeout: 'timeout',
  dns: 'hostLookup',
  tls: 'tls',
  connection: 'connection',
};

/** A failed HTTP request the core made for the app; details may hold "reason" and "statusCode". */
function fromCore(error: Error & Record<string, unknown>): Failure | null {
  const details = error.details;
  const reason = valueIn(details, 'reason');
  const status = integerOf(valueIn(details, 'statusCode')) ?? leadingInteger(error.message);
  if (error.code === 'request_bad_response' && status !== null) {
    return { kind: 'httpStatus', statusCode: status };
  }
  if (error.code === 'request_bad_response' || error.code === 'request_error') {
    const kind =
      typeof reason === 'string' && Object.hasOwn(REASON_KINDS, reason) ? REASON_KINDS[reason]! : 'unknown';
    return { kind, detail: error.message };
  }
  return null;
}

function messageOf(failure: Failure, texts: NetworkErrorTexts): string {
  switch (failure.kind) {
    case 'timeout':
      return texts.networkTimeoutError;
    case 'hostLookup':
      return texts.networkHostLookupError;
    case 'connection':
      return texts.networkConnectionError;
    case 'tls':
      return texts.networkTlsError;
    case 'httpStatus':
      return httpStatusMessage(failure.statusCode ?? 0, texts);
    case 'cancelled':
      return texts.networkCancelledError;
    case 'unknown': {
      const detail = failure.detail ?? '';
      return detail === '' ? texts.unknownNetworkError : texts.networkRequestFailed(detail);
    }
  }
}

function httpStatusMessage(status: number, texts: NetworkErrorTexts): string {
  if (status === 401 || status === 403 || status === 407) return texts.networkAccessDeniedError(status);
  if (status === 404 || status === 410) return texts.networkNotFoundError(status);
  if (status === 429) return texts.networkRateLimitedError;
  if (status >= 500 && status <= 599) return texts.networkServerError(status);
  return texts.networkBadResponseError(status);
}

/** The error as a failure of the named class, its fields open to reading; null for anything else. */
function named(error: unknown, name: string): (Error & Record<string, unknown>) | null {
  return error instanceof Error && error.name === name ? (error as Error & Record<string, unknown>) : null;
}

/** A value of a map (a `Map` or a plain object); undefined for anything else. */
function valueIn(map: unknown, key: string): unknown {
  if (map instanceof Map) return map.get(key);
  if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
    return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
  }
  return undefined;
}

function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return null;
}

/** The integer that the text before the first blank spells, such as the status of "502 Bad Gateway". */
function leadingInteger(message: string): number | null {
  const word = message.split(' ', 1)[0] ?? '';
  return /^[+-]?\d{1,15}$/.test(word) ? Number(word) : null;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // A value whose own text form throws still gets a text.
    return Object.prototype.toString.call(value);
  }
}
