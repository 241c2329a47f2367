import { describe, expect, it } from 'vitest';
import { httpClientErrorOf } from '../../src/platform/http';
import { HttpClientError, HttpFailureType } from '../../src/platform/http-client-error';
import { HttpTransportError, HttpTransportKind } from '../../src/platform/http-transport-error';
import { PlatformError } from '../../src/platform/platform-error';
import { HttpErrorCode } from '../../src/platform/protocol/http';
import { classifyFailure, HttpFailure, isConnectFailure, redactUrl } from './http-failure';

function failure(code: string, message = code, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), { code }, extra);
}

function wrapped(inner: Error, code = 'UND_ERR_PRX_TLS'): Error {
  return Object.assign(new Error('outer', { cause: inner }), { code });
}

const where = 'GET https://example.com/sub?…';

describe('failure classification', () => {
  it.each([
    [
      failure('ENOTFOUND', 'getaddrinfo ENOTFOUND', { hostname: 'panel.example' }),
      'connectionError',
      'hostLookup',
    ],
    [failure('EAI_AGAIN'), 'connectionError', 'hostLookup'],
    [failure('UND_ERR_CONNECT_TIMEOUT'), 'connectionTimeout', 'timeout'],
    [failure('ETIMEDOUT'), 'connectionTimeout', 'timeout'],
    [failure('UND_ERR_HEADERS_TIMEOUT'), 'receiveTimeout', 'timeout'],
    [failure('UND_ERR_BODY_TIMEOUT'), 'receiveTimeout', 'timeout'],
    [failure('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate', 'tls'],
    [wrapped(failure('ERR_TLS_CERT_ALTNAME_INVALID')), 'badCertificate', 'tls'],
    [failure('ERR_SSL_WRONG_VERSION_NUMBER'), 'connectionError', 'tls'],
    [failure('ECONNREFUSED'), 'connectionError', 'connectionRefused'],
    [failure('ECONNRESET'), 'connectionError', 'connectionReset'],
    [failure('UND_ERR_SOCKET', 'other side closed'), 'connectionError', 'connectionReset'],
    [failure('ENETUNREACH'), 'connectionError', 'socket'],
    [
      failure('UND_ERR_ABORTED', 'Proxy response (502) !== 200 when HTTP Tunneling'),
      'connectionError',
      'proxy',
    ],
    [failure('HPE_INVALID_CONSTANT'), 'connectionError', 'protocol'],
    [new Error('something else'), 'unknown', 'unknown'],
  ])('%s is %s with the inner kind %s', (error, type, kind) => {
    const result = classifyFailure(error, where, 'example.com');
    expect(result).toBeInstanceOf(HttpFailure);
    expect((result as HttpFailure).type).toBe(type);
    expect((result as HttpFailure).kind).toBe(kind);
  });

  it('names the host of a failed lookup the way the app recognises it', () => {
    const named = classifyFailure(
      failure('ENOTFOUND', 'x', { hostname: 'panel.example' }),
      where,
      'example.com',
    );
    expect(named.message).toBe(`Failed host lookup: 'panel.example' (${where})`);
    const unnamed = classifyFailure(failure('EAI_AGAIN'), where, 'example.com');
    expect(unnamed.message.startsWith("Failed host lookup: 'example.com'")).toBe(true);
  });

  it('treats argument errors of the stack as the app fault', () => {
    const result = classifyFailure(failure('UND_ERR_INVALID_ARG', 'invalid header key'), where, 'h');
    expect(result).toBeInstanceOf(PlatformError);
    expect((result as PlatformError).code).toBe(HttpErrorCode.invalidRequest);
  });

  it('lets only failures that happen before sending move on to the next proxy entry', () => {
    const moves = (error: Error) => isConnectFailure(classifyFailure(error, where, 'h') as HttpFailure);
    expect(moves(failure('ECONNREFUSED'))).toBe(true);
    expect(moves(failure('ENOTFOUND'))).toBe(true);
    expect(moves(failure('UND_ERR_CONNECT_TIMEOUT'))).toBe(true);
    expect(moves(failure('ECONNRESET'))).toBe(false);
    expect(moves(failure('UND_ERR_HEADERS_TIMEOUT'))).toBe(false);
    expect(moves(failure('DEPTH_ZERO_SELF_SIGNED_CERT'))).toBe(false);
  });
});

describe('the failure on the app side', () => {
  it('is rebuilt as the client failure with its transport cause', () => {
    const host = classifyFailure(failure('ENOTFOUND', 'x', { hostname: 'panel.example' }), where, 'h');
    const error = httpClientErrorOf((host as HttpFailure).toPlatformError());
    expect(error).toBeInstanceOf(HttpClientError);
    const client = error as HttpClientError;
    expect(client.type).toBe(HttpFailureType.connectionError);
    expect(client.statusCode).toBeNull();
    expect(client.inner).toBeInstanceOf(HttpTransportError);
    expect((client.inner as HttpTransportError).kind).toBe(HttpTransportKind.hostLookup);
    expect((client.inner as HttpTransportError).code).toBe('ENOTFOUND');
    expect((client.inner as HttpTransportError).message).toMatch(/^Failed host lookup: 'panel.example'/);
  });

  it('leaves failures of other kinds as they are', () => {
    const other = new PlatformError('channel_disconnected', 'gone');
    expect(httpClientErrorOf(other)).toBe(other);
    const invalid = new PlatformError(HttpErrorCode.invalidRequest, 'bad');
    expect(httpClientErrorOf(invalid)).toBe(invalid);
  });
});

describe('redacted addresses', () => {
  it.each([
    ['https://user:pass@example.com:8443/api/sub?token=abc#x', 'https://example.com:8443/api/sub?…'],
    ['http://example.com/plain', 'http://example.com/plain'],
    ['http://example.com/?', 'http://example.com/'],
  ])('%s is named as %s', (url, expected) => {
    expect(redactUrl(new URL(url))).toBe(expected);
  });
});
