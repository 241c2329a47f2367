/*
 * Covers the steps that come before a connection: proxy text to ordered routes, PEM text to
 * certificate blocks, and connection settings to undici options. No connection is opened; results
 * are compared as plain objects.
 */
import { rootCertificates } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { HttpErrorCode } from '../../src/platform/protocol/http';
import { dispatcherOptions, parseProxyRoutes, readRootCertificates } from './http-routes';

describe('proxy text', () => {
  // In "u:p;x; q@localhost:7890; DIRECT" only the last ";" stands before an entry, so the other
  // two stay in the password, and the host starts after the last "@".
  it.each([
    ['DIRECT', [{ direct: true }]],
    [
      'PROXY localhost:7890; DIRECT',
      [{ direct: false, host: 'localhost', port: 7890, credentials: null }, { direct: true }],
    ],
    [
      'DIRECT; PROXY localhost:7890',
      [{ direct: true }, { direct: false, host: 'localhost', port: 7890, credentials: null }],
    ],
    [
      'PROXY user:pass@localhost:7890',
      [{ direct: false, host: 'localhost', port: 7890, credentials: 'user:pass' }],
    ],
    ['PROXY user:@localhost:7890', [{ direct: false, host: 'localhost', port: 7890, credentials: 'user:' }]],
    ['PROXY a:b@c@10.0.0.1:1', [{ direct: false, host: '10.0.0.1', port: 1, credentials: 'a:b@c' }]],
    [
      'PROXY u:p;x; q@localhost:7890; DIRECT',
      [{ direct: false, host: 'localhost', port: 7890, credentials: 'u:p;x; q' }, { direct: true }],
    ],
    ['PROXY [::1]:8080', [{ direct: false, host: '[::1]', port: 8080, credentials: null }]],
    ['  PROXY  h:1 ;DIRECT ', [{ direct: false, host: 'h', port: 1, credentials: null }, { direct: true }]],
    ['PROXY h:0; PROXY h:70000; PROXY h; PROXY nouser@h:1; SOCKS h:1; direct; DIRECT', [{ direct: true }]],
  ])('reads "%s"', (text, routes) => {
    // In the last row neither "; SOCKS" nor "; direct" separates, so both stay in the "nouser"
    // entry, which is dropped because its credentials hold no ":".
    expect(parseProxyRoutes(text)).toEqual(routes);
  });

  it('connects directly without a proxy text, and refuses one with no usable entry', () => {
    expect(parseProxyRoutes(null)).toEqual([{ direct: true }]);
    expect(() => parseProxyRoutes('')).toThrow(
      expect.objectContaining({ code: HttpErrorCode.invalidRequest }),
    );
    // Without a host the address does not match, the entry is skipped and the list stays empty.
    expect(() => parseProxyRoutes('PROXY :80')).toThrow(/no usable entry/);
  });
});

describe('dispatcher options', () => {
  // The markers are right but the content is no certificate. `dispatcherOptions` passes it through
  // unchecked, while `readRootCertificates` finds the block and then fails to parse it.
  const pem = '-----BEGIN CERTIFICATE-----\nextra\n-----END CERTIFICATE-----';

  const plain = { allowBadCertificates: false };

  // Node goes on past a failed validation only so that the certificate guard can name it.
  it('adds extra roots to the default ones and sets the connect time-out', () => {
    const options = dispatcherOptions({
      route: { direct: true },
      connectTimeoutMs: 500,
      extraRoots: [pem],
      ...plain,
    });
    // Node's `ca` option replaces the default roots, so they have to be listed again beside the
    // extra one.
    expect(options).toEqual({
      connect: { ca: [...rootCertificates, pem], timeout: 500, rejectUnauthorized: false },
    });
  });

  it('keeps the defaults when nothing is set', () => {
    expect(
      dispatcherOptions({ route: { direct: true }, connectTimeoutMs: null, extraRoots: null, ...plain }),
    ).toEqual({ connect: { rejectUnauthorized: false } });
  });

  it('sends proxy credentials as Basic Proxy-Authorization and applies the roots behind the tunnel', () => {
    const options = dispatcherOptions({
      route: { direct: false, host: 'localhost', port: 7890, credentials: 'user:pässword' },
      connectTimeoutMs: 800,
      extraRoots: [pem],
      ...plain,
    });
    // `proxyTls` concerns the proxy and gets the time-out alone; the roots belong to `requestTls`,
    // for the server behind it. The "ä" fixes the encoding: two bytes in UTF-8, one in Latin-1,
    // hence different Base64.
    expect(options).toEqual({
      uri: 'http://localhost:7890',
      token: `Basic ${Buffer.from('user:pässword', 'utf8').toString('base64')}`,
      proxyTls: { timeout: 800 },
      requestTls: { ca: [...rootCertificates, pem], timeout: 800, rejectUnauthorized: false },
    });
  });

  it('refuses certificate text that holds no readable certificate', () => {
    expect(() => readRootCertificates('hello')).toThrow(/no PEM certificate/);
    expect(() => readRootCertificates(pem)).toThrow(/cannot be read/);
  });
});
