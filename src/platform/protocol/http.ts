import type { HttpFailureType } from '../http-client-error';
import { declareChannel, method } from './declare-channel';

/** One header as sent or received; names may repeat and keep their order. */
export type HttpHeader = readonly [name: string, value: string];

export interface HttpRequestArgs {
  /** Chosen by the app, unique among its open requests; `cancel` names it. */
  readonly requestId: number;
  /** "GET" when absent. */
  readonly method?: string;
  /** http or https, without user information. */
  readonly url: string;
  readonly headers?: readonly HttpHeader[];
  readonly body?: Uint8Array | null;
  readonly connectTimeoutMs?: number | null;
  /**
   * The longest silence while waiting for the response head or between two chunks of its body;
   * checked about every half second.
   */
  readonly receiveTimeoutMs?: number | null;
  /**
   * A bound on the whole exchange, from sending to the end of the body (also while a stream is
   * not read); reaching it is a receive time-out. `DEFAULT_TOTAL_TIMEOUT_MS` when absent.
   */
  readonly totalTimeoutMs?: number | null;
  /** "DIRECT" or "PROXY [user:password@]host:port", entries separated by "; ", tried in order. */
  readonly proxy?: string | null;
  /** PEM certificates trusted for this request in addition to the default roots. */
  readonly extraRootCertificates?: string | null;
  /**
   * False when absent: a server certificate that fails validation fails the request as a bad
   * certificate. True: the request goes on, and the reply names the certificate.
   */
  readonly allowBadCertificates?: boolean;
  /** True when absent. */
  readonly followRedirects?: boolean;
  /** `DEFAULT_MAX_REDIRECTS` when absent. */
  readonly maxRedirects?: number;
  /** True when absent: a status outside 200 to 299 fails as a bad response. */
  readonly validateStatus?: boolean;
  /**
   * The body may not be longer; the transfer stops when it would be. `DEFAULT_MAX_RESPONSE_BYTES`
   * when absent; a request naming more than `MAX_RESPONSE_BYTES_ALLOWED` is refused.
   */
  readonly maxResponseBytes?: number | null;
}

// Type aliases rather than interfaces, so that they count as channel values.

/** A server certificate that failed validation, as a request met it. */
export type UntrustedCertificate = {
  readonly host: string;
  readonly port: number;
  /** The issuer's distinguished name, such as "CN=R3, O=Let's Encrypt, C=US". */
  readonly issuer: string;
  /** Why validation failed, as OpenSSL and Node name it, such as "DEPTH_ZERO_SELF_SIGNED_CERT". */
  readonly reason: string;
};

export type HttpResponseHeadValue = {
  readonly status: number;
  readonly statusText: string;
  readonly headers: readonly HttpHeader[];
  /**
   * The certificates that failed validation on the way to this response and were accepted
   * because the request allowed it; empty otherwise.
   */
  readonly untrustedCertificates: readonly UntrustedCertificate[];
};

export type HttpBytesReply = HttpResponseHeadValue & {
  readonly body: Uint8Array;
};

export type HttpStreamReply = HttpResponseHeadValue & {
  /** Read with `read` until it gives null. */
  readonly streamId: number;
};

export const DEFAULT_MAX_REDIRECTS = 5;

/** The body limit of a request that names none: no server can make the host hold more. */
export const DEFAULT_MAX_RESPONSE_BYTES = 64 * 1024 * 1024;

/** The largest body limit a request may name. */
export const MAX_RESPONSE_BYTES_ALLOWED = 512 * 1024 * 1024;

/** The overall time limit of a request that names none, so a server that drips cannot hold it. */
export const DEFAULT_TOTAL_TIMEOUT_MS = 5 * 60 * 1000;

/** The longest body kept with a bad-response failure; the rest is not read. */
export const FAILED_RESPONSE_BODY_LIMIT = 1024 * 1024;

export const httpChannel = declareChannel('platform/http', {
  /** The whole response body as bytes, unchanged (no content decoding). */
  request: method<HttpRequestArgs, HttpBytesReply>(),
  /** The response head; the body follows through `read`. */
  stream: method<HttpRequestArgs, HttpStreamReply>(),
  /** The next chunk of the body, or null at its end; the transfer pauses while nobody reads. */
  read: method<{ readonly streamId: number }, Uint8Array | null>(),
  /** Aborts a pending request or an open stream; a finished or unknown id is ignored. */
  cancel: method<{ readonly requestId: number }, null>(),
});

/** The codes of the facility's failures: one per failure type, and the size limit's own. */
export const HttpErrorCode = {
  connectionTimeout: 'http_connection_timeout',
  sendTimeout: 'http_send_timeout',
  receiveTimeout: 'http_receive_timeout',
  badCertificate: 'http_bad_certificate',
  badResponse: 'http_bad_response',
  cancel: 'http_cancel',
  connectionError: 'http_connection_error',
  unknown: 'http_unknown',
  responseTooLarge: 'http_response_too_large',
  /** Arguments the app should never have sent (wrong types, unknown stream). */
  invalidRequest: 'http_invalid_request',
} as const satisfies Record<HttpFailureType['name'] | 'responseTooLarge' | 'invalidRequest', string>;

/** What can fail underneath a request; the app's `HttpTransportKind` has these members. */
export const HTTP_TRANSPORT_KINDS = [
  'tls',
  'timeout',
  'hostLookup',
  'connectionRefused',
  'connectionReset',
  'socket',
  'proxy',
  'protocol',
  'invalidUrl',
  'redirectLimit',
  'responseTooLarge',
  'unknown',
] as const;

/** The details of an HTTP failure. */
export type HttpFailureDetails = {
  readonly type: HttpFailureType['name'];
  readonly kind: (typeof HTTP_TRANSPORT_KINDS)[number] | null;
  /** The system's or library's code of the cause, such as "ECONNREFUSED". */
  readonly cause: string | null;
  /** Present when a response head came. */
  readonly status: number | null;
  /** The response of a bad-response failure, its body cut at `FAILED_RESPONSE_BODY_LIMIT`. */
  readonly response: HttpBytesReply | null;
  /** The refused certificate of a bad-certificate failure, when the connection got that far. */
  readonly certificate: UntrustedCertificate | null;
};
