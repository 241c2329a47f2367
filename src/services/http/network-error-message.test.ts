import { describe, expect, it } from 'vitest';
import { TimeoutException } from '../../base/with-timeout';
import { FormatError } from '../../base/format-error';
import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import { HttpResponse } from '../../platform/http-response';
import { HttpTransportError, HttpTransportKind } from '../../platform/http-transport-error';
import { networkErrorMessage } from './network-error-message';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';

const en = lookupAppLocalizations({ languageCode: 'en' });

// Stand-ins shaped like the failures of the panel client, WebDAV and the core bridge.
class XboardException extends Error {
  override readonly name = 'XboardException';
  constructor(
    message: string,
    readonly code: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

class DAVException extends Error {
  override readonly name = 'DAVException';
  constructor(readonly status: number | null) {
    super('PROPFIND /backup failed');
  }
}

class CoreMethodException extends Error {
  override readonly name = 'CoreMethodException';
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

const http = (
  type: HttpFailureType,
  message = 'failed',
  status: number | null = null,
  inner: unknown = null,
) => new HttpClientError(type, message, status, inner);
const transport = (kind: HttpTransportKind, message = 'cause') => new HttpTransportError(kind, message);

const TIMEOUT = 'The request timed out. Check your network or proxy, then try again';
const LOOKUP = "Couldn't resolve the server address. Check that the URL is correct and DNS is working";
const CONNECTION = "Couldn't connect to the server. Check your network connection or proxy settings";
const TLS =
  "Secure connection failed. The server's certificate may be invalid, or the connection is being intercepted";

describe('networkErrorMessage', () => {
  it.each<[string, unknown, string | null]>([
    ['receive time-out', http(HttpFailureType.receiveTimeout), TIMEOUT],
    ['connect time-out', http(HttpFailureType.connectionTimeout), TIMEOUT],
    ['send time-out', http(HttpFailureType.sendTimeout), TIMEOUT],
    ['bad certificate', http(HttpFailureType.badCertificate), TLS],
    ['cancel', http(HttpFailureType.cancel), 'The request was cancelled'],
    [
      '403',
      http(HttpFailureType.badResponse, 'x', 403),
      'The server denied access (HTTP 403). The link may have expired, or the credentials are wrong',
    ],
    ['401', http(HttpFailureType.badResponse, 'x', 401), en.networkAccessDeniedError(401)],
    ['407', http(HttpFailureType.badResponse, 'x', 407), en.networkAccessDeniedError(407)],
    [
      '404',
      http(HttpFailureType.badResponse, 'x', 404),
      'Nothing was found at this address (HTTP 404). Check that the URL is correct',
    ],
    ['410', http(HttpFailureType.badResponse, 'x', 410), en.networkNotFoundError(410)],
    [
      '429',
      http(HttpFailureType.badResponse, 'x', 429),
      'Too many requests (HTTP 429). Wait a moment and try again',
    ],
    [
      '503',
      http(HttpFailureType.badResponse, 'x', 503),
      'The server ran into a problem (HTTP 503). Try again later',
    ],
    ['500', http(HttpFailureType.badResponse, 'x', 500), en.networkServerError(500)],
    ['418', http(HttpFailureType.badResponse, 'x', 418), 'The server rejected the request (HTTP 418)'],
    [
      'status only in the response',
      http(HttpFailureType.badResponse, 'x', null, new HttpResponse(502, '', [], new Uint8Array())),
      en.networkServerError(502),
    ],
    ['bad response without a status', http(HttpFailureType.badResponse, 'x'), 'Unknown network error'],
    [
      'host lookup underneath a connection error',
      http(HttpFailureType.connectionError, 'x', null, transport(HttpTransportKind.hostLookup)),
      LOOKUP,
    ],
    [
      'a socket failure saying "Failed host lookup"',
      http(
        HttpFailureType.connectionError,
        'x',
        null,
        transport(HttpTransportKind.socket, "Failed host lookup: 'a.example'"),
      ),
      LOOKUP,
    ],
    [
      'TLS underneath',
      http(HttpFailureType.connectionError, 'x', null, transport(HttpTransportKind.tls)),
      TLS,
    ],
    [
      'time-out underneath',
      http(HttpFailureType.unknown, 'x', null, transport(HttpTransportKind.timeout)),
      TIMEOUT,
    ],
    [
      'time-out exception underneath',
      http(HttpFailureType.unknown, 'x', null, new TimeoutException(10)),
      TIMEOUT,
    ],
    [
      'refused underneath an unknown failure',
      http(HttpFailureType.unknown, 'x', null, transport(HttpTransportKind.connectionRefused)),
      CONNECTION,
    ],
    [
      'HTTP protocol failure underneath',
      http(HttpFailureType.unknown, 'x', null, transport(HttpTransportKind.protocol)),
      CONNECTION,
    ],
    [
      'redirect limit underneath',
      http(
        HttpFailureType.unknown,
        'Stopped after 5 redirects',
        null,
        transport(HttpTransportKind.redirectLimit),
      ),
      CONNECTION,
    ],
    [
      'unknown type, word in blanks',
      http(HttpFailureType.unknown, '  boom  '),
      'Network request failed: boom',
    ],
    ['connection error, word in blanks', http(HttpFailureType.connectionError, '  boom  '), CONNECTION],
    [
      'unknown type, unclassified cause',
      http(
        HttpFailureType.unknown,
        'The response is larger than the limit',
        null,
        transport(HttpTransportKind.responseTooLarge),
      ),
      'Network request failed: The response is larger than the limit',
    ],
    [
      'unknown type, empty message, text of the cause',
      http(HttpFailureType.unknown, ' ', null, 'inner words'),
      'Network request failed: inner words',
    ],
    ['unknown type, nothing to say', http(HttpFailureType.unknown, ''), 'Unknown network error'],
    ['WebDAV 401', new DAVException(401), en.networkAccessDeniedError(401)],
    ['WebDAV without status', new DAVException(null), CONNECTION],
    [
      'core bad response with statusCode',
      new CoreMethodException('request_bad_response', 'failed', new Map([['statusCode', 404]])),
      en.networkNotFoundError(404),
    ],
    [
      'core bad response with a bigint statusCode in a plain object',
      new CoreMethodException('request_bad_response', 'failed', { statusCode: 401n }),
      en.networkAccessDeniedError(401),
    ],
    [
      'core bad response, status in the message',
      new CoreMethodException('request_bad_response', '502 Bad Gateway'),
      en.networkServerError(502),
    ],
    [
      'core bad response, nothing known',
      new CoreMethodException('request_bad_response', 'odd'),
      'Network request failed: odd',
    ],
    [
      'core bad response, status not an integer',
      new CoreMethodException('request_bad_response', '50x gone', { statusCode: 'x', reason: 'tls' }),
      TLS,
    ],
    ['core request error dns', new CoreMethodException('request_error', 'lookup', { reason: 'dns' }), LOOKUP],
    [
      'core request error timeout',
      new CoreMethodException('request_error', 'slow', new Map([['reason', 'timeout']])),
      TIMEOUT,
    ],
    [
      'core request error connection',
      new CoreMethodException('request_error', 'x', { reason: 'connection' }),
      CONNECTION,
    ],
    [
      'core request error, other reason',
      new CoreMethodException('request_error', 'odd', { reason: 'eof' }),
      'Network request failed: odd',
    ],
    [
      'core request error, details a list',
      new CoreMethodException('request_error', 'odd', ['dns']),
      'Network request failed: odd',
    ],
    ['other core failure', new CoreMethodException('core_unavailable', 'down'), null],
    ['panel code', new XboardException('', 'invalid_credentials'), 'Incorrect email or password'],
    ['panel balance', new XboardException('x', 'insufficient_balance'), en.authInsufficientBalance],
    ['panel plan', new XboardException('x', 'plan_discontinued'), en.planDiscontinued],
    [
      'panel unknown code with a message',
      new XboardException('Sign in again', 'unauthorized'),
      'Sign in again',
    ],
    ['panel unknown code without a message', new XboardException('', 'unauthorized'), null],
    ['panel code named like an object key', new XboardException('', 'toString'), null],
    ['file-system failure', new Error('ENOENT: no such file'), null],
    ['format failure', new FormatError('bad'), null],
    ['not an error at all', 'text', null],
    ['nothing', null, null],
  ])('%s', (_name, error, expected) => {
    expect(networkErrorMessage(error, en)).toBe(expected);
  });
});
