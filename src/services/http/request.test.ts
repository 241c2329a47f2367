/*
 * Exercises Request and the HTTP policy with real exchanges against local HTTP and HTTPS servers
 * and a CONNECT proxy. A test picks a server behaviour by route and query, sends through one of
 * the clients, then checks the result, what the server recorded and what was logged. The servers
 * live for a whole suite, so their records grow from test to test, while the platform is made anew
 * for each test. The global overrides and the security context are process-wide and are reset
 * after each test.
 */
import { createServer as createHttpsServer } from 'node:https';
import { deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveHttp } from '../../../host/facilities/http';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { haveOpenssl, selfSignedCertificate } from '../../../host/testing/self-signed-certificate';
import { TestConnectProxy } from '../../../host/testing/test-connect-proxy';
import { TestHttpServer, type TestRoute } from '../../../host/testing/test-http-server';
import { LogLevel } from '../../base/log-level';
import { AuthenticationProps } from '../../models/config/authentication-props';
import { HttpClientError, HttpFailureType } from '../../platform/http-client-error';
import { HttpTransportError, HttpTransportKind } from '../../platform/http-transport-error';
import { decompressUnlabeled, getFileNameForDisposition } from './downloads';
import { settingsReader, type TestSettings } from './fixtures/settings-reader';
import { setGlobalHttpOverrides } from './http-client';
import { networkErrorMessage } from './network-error-message';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { badCertificatePolicyForReader, QuorixHttpOverrides } from './quorix-http-overrides';
import { panelDomain } from '../../base/panel-domain';
import { Request } from './request';
import { defaultSecurityContext } from './security-context';

/**
 * Expected messages are taken from the catalogue, so rewording a text does not break these tests.
 */
const englishNetworkErrorTexts = lookupAppLocalizations({ languageCode: 'en' });

/**
 * The non-ASCII name makes a body decoded with the wrong character set fail the comparison.
 */
const subscription = 'proxies:\n  - name: 节点\n    type: ss\n';

/**
 * Both plain servers and the HTTPS one share this table. `/status` and `/redirect` take their
 * answer from the query, so one route covers many cases.
 */
const routes: Record<string, TestRoute> = {
  '/ua': (res) => res.writeHead(200).end('ok'),
  '/sub': (res) => {
    // Both forms of the file name are sent, and the download test expects the extended one:
    // `%E6%88%91%E7%9A%84` decodes to 我的.
    res
      .writeHead(200, {
        'Content-Disposition':
          'attachment; filename="plain.yaml"; filename*=UTF-8\'\'%E6%88%91%E7%9A%84.yaml',
        'Subscription-Userinfo': 'upload=5; download=6; total=100; expire=0',
      })
      .end(subscription);
  },
  '/named': (res) => {
    // The quoted name holds a space, which must survive parsing.
    res.writeHead(200, { 'content-disposition': 'attachment; filename="my sub.yaml"' }).end(subscription);
  },
  '/gzip': (res) => res.writeHead(200).end(gzipSync(subscription)),
  '/zlib': (res) => res.writeHead(200).end(deflateSync(subscription)),
  '/redirect': (res, url) => res.writeHead(302, { location: url.searchParams.get('to')! }).end(),
  '/status': (res, url) => res.writeHead(Number(url.searchParams.get('code'))).end('no'),
  '/stall': () => {},
  '/drip': (res) => {
    // Headers come at once and a byte follows every 20 ms without end, so a limit on silence alone
    // would not stop this exchange; it takes a limit on the whole duration.
    res.writeHead(200);
    const timer = setInterval(() => res.write('x'), 20);
    // Without this the timer would go on writing after the client has left.
    res.on('close', () => clearInterval(timer));
  },
  '/huge': (res) => {
    // Announces 67108865 bytes, one more than the limit, but sends a single byte, so the refusal
    // has to come from the declared length and not from counting data.
    res.writeHead(200, { 'content-length': String(64 * 1024 * 1024 + 1) });
    res.write('x');
  },
};

let server: TestHttpServer;
/**
 * A second server on its own port is a different origin, which the redirect test needs.
 */
let other: TestHttpServer;
let platform: TestPlatform;
/**
 * Several tests compare the entire list of lines, so an extra log line fails them as well as a
 * missing one.
 */
const logs = useCapturedLogs();

beforeAll(async () => {
  server = await new TestHttpServer(routes).start();
  other = await new TestHttpServer(routes).start();
});

afterAll(async () => {
  await server.stop();
  await other.stop();
});

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveHttp] });
});

// Overrides or an added root left in place would decide the certificate checks of the next test.
afterEach(async () => {
  setGlobalHttpOverrides(null);
  defaultSecurityContext.reset();
  await platform.dispose();
});

/**
 * The reader is set after construction, as Request also works without one; the proxy tests use
 * that state directly.
 */
function withReader(settings: TestSettings, options?: { timeLimitMs?: number }): Request {
  const request = new Request(options);
  request.setReader(settingsReader(settings));
  return request;
}

/**
 * Turns the expected rejection into a value. A call that succeeds yields null, which fails the
 * instance check instead of letting the test pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpClientError> {
  const error: unknown = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('subscription downloads', () => {
  // A blank `globalUa` counts as unset and gives the default agent, while any other value is
  // trimmed: `'  clash.meta/1.19 '` is sent as `clash.meta/1.19`.
  it.each([
    [{ packageVersion: '1.2.3' }, 'Quorix/v1.2.3 clash-verge Platform/android'],
    [{ packageVersion: '1.2.3', globalUa: '   ' }, 'Quorix/v1.2.3 clash-verge Platform/android'],
    [{ packageVersion: '1.2.3', globalUa: '  clash.meta/1.19 ' }, 'clash.meta/1.19'],
  ])('sends the user agent of %j', async (settings, agent) => {
    await withReader(settings).getFileResponseForUrl(`${server.origin}/ua`);
    expect(server.last.headers['user-agent']).toBe(agent);
  });

  it('reads "global-ua" anew for every download', async () => {
    const settings: TestSettings = { packageVersion: '2.0.0' };
    // One Request serves both downloads, so the second agent can come only from reading the
    // settings again.
    const request = withReader(settings);
    await request.getFileResponseForUrl(`${server.origin}/ua`);
    settings.globalUa = 'changed/1';
    await request.getFileResponseForUrl(`${server.origin}/ua`);
    // The server still holds requests of earlier tests, hence the last two entries.
    expect(server.seen.slice(-2).map((s) => s.headers['user-agent'])).toEqual([
      'Quorix/v2.0.0 clash-verge Platform/android',
      'changed/1',
    ]);
  });

  it('moves user information into a Basic header and keeps the query', async () => {
    // The password is percent-encoded in the address and has to be decoded before it goes into the
    // header: `p%40ss` becomes `p@ss`.
    const address = server.origin.replace('://', '://me:p%40ss@') + '/ua?token=t0k';
    await withReader({}).getFileResponseForUrl(address);
    expect(server.last.url).toBe('/ua?token=t0k');
    expect(server.last.headers.authorization).toBe(`Basic ${Buffer.from('me:p@ss').toString('base64')}`);
  });

  it('does not send the Basic header to another origin after a redirect, but does within the origin', async () => {
    const withUser = (origin: string) => origin.replace('://', '://me:pw@');
    // The user information stands only in the first address. The redirect target has none, so a
    // header seen there was carried over by the client.
    const across = `${withUser(server.origin)}/redirect?to=${encodeURIComponent(`${other.origin}/ua`)}`;
    await withReader({}).getFileResponseForUrl(across);
    expect(other.last.url).toBe('/ua');
    expect(other.last.headers.authorization).toBeUndefined();
    await withReader({}).getFileResponseForUrl(`${withUser(server.origin)}/redirect?to=/ua`);
    expect(server.last.url).toBe('/ua');
    expect(server.last.headers.authorization).toBe(`Basic ${Buffer.from('me:pw').toString('base64')}`);
  });

  // The server sends mixed-case header names, and the lookups use lower case and capitals.
  it('hands over the bytes as sent, with headers looked up in any case', async () => {
    const response = await withReader({}).getFileResponseForUrl(`${server.origin}/sub`);
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.data)).toBe(subscription);
    expect(response.header('subscription-userinfo')).toBe('upload=5; download=6; total=100; expire=0');
    expect(getFileNameForDisposition(response.header('CONTENT-DISPOSITION'))).toBe('我的.yaml');
    const named = await withReader({}).getFileResponseForUrl(`${server.origin}/named`);
    expect(getFileNameForDisposition(named.header('content-disposition'))).toBe('my sub.yaml');
  });

  it.each(['/gzip', '/zlib'])(
    'gets an unlabelled %s body that unpacks to the subscription',
    async (route) => {
      const response = await withReader({}).getFileResponseForUrl(`${server.origin}${route}`);
      // The first byte, 0x1f for gzip or 0x78 for zlib, shows the body is still packed. The server
      // sends no Content-Encoding, so unpacking is left to decompressUnlabeled.
      expect(response.data[0] === 0x1f || response.data[0] === 0x78).toBe(true);
      expect(new TextDecoder().decode(decompressUnlabeled(response.data))).toBe(subscription);
    },
  );

  it('gives text responses as UTF-8 text', async () => {
    const response = await withReader({}).getTextResponseForUrl(`${server.origin}/sub`);
    expect(response.data).toBe(subscription);
  });

  it('fails a 404 as a bad response, logged once without the token', async () => {
    const error = await failureOf(
      withReader({}).getFileResponseForUrl(`${server.origin}/status?code=404&token=s3cret`),
    );
    expect(error.type).toBe(HttpFailureType.badResponse);
    expect(error.statusCode).toBe(404);
    expect(networkErrorMessage(error, englishNetworkErrorTexts)).toBe(
      englishNetworkErrorTexts.networkNotFoundError(404),
    );
    // Comparing the full list proves there is a single line, and that it names the type and status
    // but neither address nor token.
    expect(logs.lines).toEqual([
      [LogLevel.warning, '[APP] getFileResponseForUrl error HttpClientError(badResponse, HTTP 404)'],
    ]);
    await failureOf(withReader({}).getTextResponseForUrl(`${server.origin}/status?code=500`));
    expect(logs.texts().at(-1)).toBe(
      '[APP] getTextResponseForUrl error HttpClientError(badResponse, HTTP 500)',
    );
  });

  // `/stall` sends not even headers and `/drip` keeps data flowing, yet both must end in the same
  // failure type.
  it.each(['/stall', '/drip'])(
    'cancels %s at the time limit and fails with a receive time-out',
    async (route) => {
      const request = withReader({}, { timeLimitMs: 300 });
      // Carries a secret in the user information and in the query. The message below drops the
      // first and shows the second as `***`, and the log line has no address at all.
      const address = `${server.origin.replace('://', '://me:s3cret@')}${route}?token=s3cret`;
      const error = await failureOf(request.getFileResponseForUrl(address));
      expect(error.type).toBe(HttpFailureType.receiveTimeout);
      expect((error.inner as HttpTransportError).kind).toBe(HttpTransportKind.timeout);
      // The limit of 300 ms is given in seconds, as 0.3 s.
      expect(error.message).toBe(`The download took longer than 0.3 s (GET ${server.origin}${route}?***)`);
      expect(networkErrorMessage(error, englishNetworkErrorTexts)).toBe(
        englishNetworkErrorTexts.networkTimeoutError,
      );
      expect(logs.texts()).toEqual(['[APP] getFileResponseForUrl error HttpClientError(receiveTimeout)']);
      // The server notices the closed connection some time after the client has failed, so this
      // waits for it instead of checking once.
      await expect.poll(() => server.closedEarly.includes(route)).toBe(true);
    },
  );

  it('refuses a body larger than the download limit', async () => {
    const error = await failureOf(withReader({}).getFileResponseForUrl(`${server.origin}/huge`));
    expect((error.inner as HttpTransportError).kind).toBe(HttpTransportKind.responseTooLarge);
    // 64 * 1024 * 1024 is 67108864, one byte less than `/huge` announces.
    expect(error.message).toContain('limit of 67108864 bytes');
  });

  it('fails a malformed address before any request, logging no part of it', async () => {
    // An unchanged count shows that nothing reached the server.
    const before = server.seen.length;
    // This failure is a FormatError, so failureOf, which insists on HttpClientError, does not fit
    // here.
    await expect(withReader({}).getFileResponseForUrl('no address ?token=s3cret')).rejects.toThrow(
      'The address is not a valid URL',
    );
    expect(server.seen.length).toBe(before);
    expect(logs.texts()).toEqual([
      '[APP] getFileResponseForUrl error FormatError: The address is not a valid URL',
    ]);
  });
});

describe('request switches', () => {
  it('gives a redirect itself when following is off and statuses are not checked', async () => {
    // Both switches are needed: with following on, the client would go on to the target, and with
    // status checks on, 302 would be a failure. The location comes back as sent, still relative.
    const response = await new Request().client.send({
      method: 'HEAD',
      url: new URL(`${server.origin}/redirect?to=/releases/tag/v1.2.3`),
      followRedirects: false,
      validateStatus: false,
    });
    expect(response.status).toBe(302);
    expect(response.header('location')).toBe('/releases/tag/v1.2.3');
  });

  it('fails a status outside 200 to 299 as a bad response with that status', async () => {
    const error = await failureOf(
      new Request().releaseClient.send({ url: new URL(`${server.origin}/status?code=404&token=s3cret`) }),
    );
    expect(error.type).toBe(HttpFailureType.badResponse);
    expect(error.statusCode).toBe(404);
    expect(error.message).not.toContain('s3cret');
    expect(networkErrorMessage(error, englishNetworkErrorTexts)).toBe(
      englishNetworkErrorTexts.networkNotFoundError(404),
    );
  });

  it('gives up on a release host that stops answering', async () => {
    // The connect limit is far above the receive limit, so the 200 ms of silence end the call. The
    // loop shows that this one option reaches both clients.
    const releaseTimeouts = { connectTimeoutMs: 8_000, receiveTimeoutMs: 200 };
    for (const client of ['client', 'releaseClient'] as const) {
      const error = await failureOf(
        new Request({ releaseTimeouts })[client].send({ url: new URL(`${server.origin}/stall`) }),
      );
      expect(error.type).toBe(HttpFailureType.receiveTimeout);
    }
  });

  it('bounds the whole exchange as the request asks', async () => {
    // `/drip` is never silent for long, so it is the 100 ms bound on the whole exchange that ends
    // it, reported as a receive time-out too.
    const error = await failureOf(
      new Request().releaseClient.send({ url: new URL(`${server.origin}/drip`), totalTimeoutMs: 100 }),
    );
    expect(error.type).toBe(HttpFailureType.receiveTimeout);
  });

  it('streams a body, and refuses a stream whose status is not accepted', async () => {
    const stream = await new Request().releaseClient.stream({ url: new URL(`${server.origin}/sub`) });
    const parts: Uint8Array[] = [];
    // `read` gives null at the end of the body. The parts are joined before decoding because a
    // chunk border may fall inside a multi-byte character.
    for (let part = await stream.read(); part !== null; part = await stream.read()) parts.push(part);
    expect(new TextDecoder().decode(Buffer.concat(parts))).toBe(subscription);
    // The status is judged when the stream is opened, so the call itself fails and no read is
    // needed.
    const error = await failureOf(
      new Request().releaseClient.stream({ url: new URL(`${server.origin}/status?code=500`) }),
    );
    expect(error.statusCode).toBe(500);
  });
});

describe('proxy routing of downloads', () => {
  let proxy: TestConnectProxy;

  beforeAll(async () => {
    // Started in a hook because it needs the port of `server`, which the outer hook has started by
    // then. Tunnels end at that server whatever host was asked for.
    proxy = await new TestConnectProxy({ tunnelTo: Number(new URL(server.origin).port) }).start();
  });

  afterAll(async () => {
    await proxy.stop();
  });

  // A function, since `proxy` has no value until the hook above has run.
  const running = (): TestSettings => ({
    isStart: true,
    mixedPort: proxy.port,
    authentication: new AuthenticationProps({ enable: true, username: 'core', password: 'pw' }),
  });

  it('goes through the mixed port with its credentials while the VPN runs', async () => {
    // The proxy is shared by the tests of this suite, so its record is emptied first.
    proxy.tunnels.length = 0;
    // Names under `.invalid` do not resolve, so the direct fallback could not make this succeed;
    // the answer must have come through the tunnel.
    await withReader(running()).getFileResponseForUrl('http://sub.example.invalid/ua');
    expect(proxy.tunnels).toEqual([
      { target: 'sub.example.invalid:80', auth: `Basic ${Buffer.from('core:pw').toString('base64')}` },
    ]);
    // The core's credentials belong to the CONNECT request and must not travel on to the target
    // server.
    expect(server.last.headers['proxy-authorization']).toBeUndefined();
  });

  it('connects directly to 127.0.0.1, while suspended, and before a reader is set', async () => {
    proxy.tunnels.length = 0;
    await withReader(running()).getFileResponseForUrl(`${server.origin}/ua`);
    const request = new Request();
    await request.getFileResponseForUrl(`${server.origin}/ua`);
    // Without a reader there is no version or `globalUa` to build an agent from, and the header is
    // left out.
    expect(server.last.headers['user-agent']).toBeUndefined();
    request.setReader(settingsReader({ ...running(), suspend: true }));
    // Asks for the decision instead of connecting, because a direct connection to this name could
    // not succeed.
    expect(request.findProxy(new URL('http://sub.example.invalid/'))).toBe('DIRECT');
    expect(proxy.tunnels).toEqual([]);
  });
});

describe.skipIf(!haveOpenssl())('certificates', () => {
  let secure: TestHttpServer;
  let certificate: string;

  beforeAll(async () => {
    const pair = selfSignedCertificate('/CN=Core Test CA', 'IP:127.0.0.1');
    certificate = pair.certificate;
    secure = await new TestHttpServer(routes).start((handler) =>
      createHttpsServer({ key: pair.key, cert: certificate }, handler),
    );
  });

  afterAll(async () => {
    await secure.stop();
  });

  // `check` is the negated decision, so `false` stands for an accepted certificate and `true` for
  // a refused one.
  const untrustedLine = (check: boolean) =>
    `[APP] untrusted certificate for 127.0.0.1:${new URL(secure.origin).port} issued by CN=Core Test CA, check: ${check}`;

  it('accepts a bad certificate only while the check is off, logging each decision', async () => {
    const settings: TestSettings = { checkCertificate: false };
    setGlobalHttpOverrides(new QuorixHttpOverrides(settingsReader(settings)));
    const request = new Request();
    const response = await request.client.send({ url: new URL(`${secure.origin}/ua`) });
    expect(response.status).toBe(200);
    expect(secure.last.headers['user-agent']).toMatch(/^Mozilla\/5\.0 /);
    expect(logs.lines).toEqual([[LogLevel.warning, untrustedLine(false)]]);
    // The same client is used again, so the refusal shows that the setting is read for each
    // decision and not kept from the first.
    settings.checkCertificate = true;
    const error = await failureOf(request.client.send({ url: new URL(`${secure.origin}/ua`) }));
    expect(error.type).toBe(HttpFailureType.badCertificate);
    expect(logs.texts().at(-1)).toBe(untrustedLine(true));
  });

  // The check is off here, yet the logged line says `check: true`, because the line reports the
  // refusal caused by the authorization header.
  it('refuses one for a request that carries credentials, whatever the check', async () => {
    setGlobalHttpOverrides(new QuorixHttpOverrides(settingsReader({ checkCertificate: false })));
    const error = await failureOf(
      new Request().client.send({
        url: new URL(`${secure.origin}/ua`),
        headers: [['authorization', 'Bearer secret']],
      }),
    );
    expect(error.type).toBe(HttpFailureType.badCertificate);
    expect(logs.texts()).toEqual([untrustedLine(true)]);
    expect(logs.texts().join('\n')).not.toContain('secret');
  });

  // The reader given to Request leaves the check unset; the decision comes from the reader inside
  // the global overrides.
  it('lets subscription downloads follow the same decision', async () => {
    setGlobalHttpOverrides(new QuorixHttpOverrides(settingsReader({ checkCertificate: false })));
    const response = await withReader({}).getFileResponseForUrl(`${secure.origin}/sub`);
    expect(new TextDecoder().decode(response.data)).toBe(subscription);
    expect(logs.texts()).toEqual([untrustedLine(false)]);
  });

  it('never lets the release client accept one', async () => {
    setGlobalHttpOverrides(new QuorixHttpOverrides(settingsReader({ checkCertificate: false })));
    const error = await failureOf(new Request().releaseClient.send({ url: new URL(`${secure.origin}/ua`) }));
    expect(error.type).toBe(HttpFailureType.badCertificate);
    // No line at all means the policy's `met` was not called for this client, unlike a refusal by
    // the policy, which is logged.
    expect(logs.texts()).toEqual([]);
  });

  // The first request runs with no overrides installed and fixes the client's rules, so installing
  // them afterwards changes nothing for it. Overrides therefore have to be in place before a
  // client is first used.
  it('keeps the rules a client made on its first request', async () => {
    const request = new Request();
    await failureOf(request.client.send({ url: new URL(`${secure.origin}/ua`) }));
    setGlobalHttpOverrides(new QuorixHttpOverrides(settingsReader({ checkCertificate: false })));
    const error = await failureOf(request.client.send({ url: new URL(`${secure.origin}/ua`) }));
    expect(error.type).toBe(HttpFailureType.badCertificate);
    expect(logs.texts()).toEqual([]);
  });

  it("trusts the core's CA bundle once start-up added it", async () => {
    const loaded: string[] = [];
    // The test certificate stands in the bundle's place and is added before the client exists,
    // since the roots apply to clients created afterwards.
    await QuorixHttpOverrides.trustCoreRoots(async (name) => {
      loaded.push(name);
      return new TextEncoder().encode(certificate);
    });
    expect(loaded).toEqual(['core/Clash.Meta/component/ca/ca-certificates.crt']);
    const response = await new Request().releaseClient.send({ url: new URL(`${secure.origin}/ua`) });
    expect(response.status).toBe(200);
    // An empty list tells real trust apart from a bad certificate that was merely let through.
    expect(response.untrustedCertificates).toEqual([]);
  });
});

describe('the bad-certificate switch', () => {
  // The check is off for every row, so a refusal here can come only from the host or from a
  // header.
  const allow = badCertificatePolicyForReader(settingsReader({ checkCertificate: false })).allow;
  // `API.` is lowercased by URL and `Authorization` by the policy itself. The fourth row shows
  // that a panel host must match at a label border, not just by its last letters.
  it.each<[string, string, [string, string][], boolean]>([
    ['an ordinary host', 'https://sub.example/', [], true],
    ['the panel domain', `https://${panelDomain}/`, [], false],
    ['a panel subdomain', `https://API.${panelDomain}/x`, [], false],
    ['a host that only ends with its letters', `https://not${panelDomain}/`, [], true],
    ['a request with an authorization header', 'https://sub.example/', [['Authorization', 'Basic x']], false],
  ])('decides for %s', (_, url, headers, allowed) => {
    expect(allow(new URL(url), headers)).toBe(allowed);
  });
});

describe('trustCoreRoots', () => {
  // The first row fails in the loader and the other two while the bytes are parsed; all end in the
  // same catch, which logs one warning.
  it.each([
    ['a missing asset', () => Promise.reject(new Error('Asset not found')), 'Error: Asset not found'],
    [
      'text without a certificate',
      () => Promise.resolve(new TextEncoder().encode('not pem')),
      'FormatError: The certificate bundle holds no PEM certificate',
    ],
    [
      'a broken certificate',
      () =>
        Promise.resolve(
          new TextEncoder().encode('-----BEGIN CERTIFICATE-----\n!!\n-----END CERTIFICATE-----'),
        ),
      'FormatError: A certificate of the bundle cannot be read',
    ],
  ])('logs %s and goes on with the platform roots', async (_name, load, text) => {
    // Awaited without a guard, so a rejection would fail the test: start-up must be able to go on
    // after a bad bundle.
    await QuorixHttpOverrides.trustCoreRoots(load);
    expect(logs.lines).toEqual([[LogLevel.warning, `[APP] trustCoreRoots error ${text}`]]);
    // Null means no roots were added, so a broken bundle leaves nothing half done.
    expect(defaultSecurityContext.trustedCertificates).toBeNull();
  });

  // Zero bytes return before parsing, so unlike text without a certificate they leave no log line.
  it('adds nothing for an empty bundle', async () => {
    await QuorixHttpOverrides.trustCoreRoots(() => Promise.resolve(new Uint8Array()));
    expect(logs.lines).toEqual([]);
    expect(defaultSecurityContext.trustedCertificates).toBeNull();
  });
});
