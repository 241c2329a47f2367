import { createServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveHttp } from '../../host/facilities/http';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { haveOpenssl, selfSignedCertificate } from '../../host/testing/self-signed-certificate';
import { TestConnectProxy } from '../../host/testing/test-connect-proxy';
import { TestHttpServer, type SeenRequest, type TestRoute } from '../../host/testing/test-http-server';
import { httpRequest, openHttpStream, type HttpRequestOptions } from './http';
import { HttpClientError, HttpFailureType } from './http-client-error';
import { HttpResponse } from './http-response';
import { HttpTransportError, HttpTransportKind } from './http-transport-error';
import { PlatformError } from './platform-error';
import { HttpErrorCode } from './protocol/http';

function header(seen: SeenRequest, name: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < seen.rawHeaders.length; i += 2) {
    if (seen.rawHeaders[i]!.toLowerCase() === name) out.push(seen.rawHeaders[i + 1]!);
  }
  return out;
}

let flowWritten = 0;
const gzipped = gzipSync(Buffer.from('proxies: []\n'));

const routes: Record<string, TestRoute> = {
  '/echo': (res) => {
    res.setHeader('set-cookie', ['a=1', 'b=2']);
    res.writeHead(200, { 'content-type': 'text/plain', 'content-length': '5' }).end('hello');
  },
  '/gzip': (res) => {
    res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'text/yaml' }).end(gzipped);
  },
  '/status': (res, url) => {
    res.writeHead(Number(url.searchParams.get('code')), { 'x-why': 'asked' }).end('status body');
  },
  '/stall': () => {
    // never answers
  },
  '/stall-body': (res) => {
    res.writeHead(200);
    res.write('first');
  },
  '/drip': (res) => {
    res.writeHead(200);
    const timer = setInterval(() => res.write('x'), 20);
    res.on('close', () => clearInterval(timer));
  },
  '/chunks': (res) => {
    res.writeHead(200);
    const parts = ['one-', 'two-', 'three'];
    const next = () => {
      const part = parts.shift();
      if (part === undefined) return void res.end();
      res.write(part);
      setTimeout(next, 30);
    };
    next();
  },
  '/big': (res, url) => {
    const size = Number(url.searchParams.get('size'));
    const announce = url.searchParams.get('announce') === '1';
    res.writeHead(200, announce ? { 'content-length': String(size) } : {});
    res.end(Buffer.alloc(size, 7));
  },
  '/flow': (res, url) => {
    const size = Number(url.searchParams.get('size'));
    const chunk = Buffer.alloc(64 * 1024, 3);
    flowWritten = 0;
    res.writeHead(200, { 'content-length': String(size) });
    const pump = () => {
      while (flowWritten < size) {
        flowWritten += chunk.length;
        if (!res.write(chunk)) return;
      }
      res.end();
    };
    res.on('drain', pump);
    pump();
  },
  '/endless': (res) => {
    res.writeHead(200);
    const chunk = Buffer.alloc(64 * 1024, 1);
    const pump = () => {
      while (!res.destroyed && res.write(chunk));
    };
    res.on('drain', pump);
    pump();
  },
  '/redirect': (res, url) => {
    res
      .writeHead(Number(url.searchParams.get('status') ?? 302), { location: url.searchParams.get('to')! })
      .end();
  },
};

let platform: TestPlatform;
let server: TestHttpServer;
let other: TestHttpServer;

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

afterEach(async () => {
  await platform.dispose();
});

async function failure(options: HttpRequestOptions): Promise<HttpClientError> {
  const error: unknown = await httpRequest(options).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

/** How a test takes a body: whole, or read from a stream to its end. */
const bodyModes = ['request', 'stream'] as const;

/** The failure of taking the body, whole or read from its stream to the end. */
async function bodyFailure(mode: (typeof bodyModes)[number], options: HttpRequestOptions) {
  if (mode === 'request') return failure(options);
  const stream = await openHttpStream(options);
  const error: unknown = await (async () => {
    while ((await stream.read()) !== null);
  })().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

function innerKind(error: HttpClientError): HttpTransportKind | null {
  return error.inner instanceof HttpTransportError ? error.inner.kind : null;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('http requests', () => {
  it('sends the method, the headers in order with repeated names, the exact User-Agent and the body', async () => {
    const response = await httpRequest({
      method: 'PUT',
      url: `${server.origin}/echo?x=1`,
      headers: [
        ['User-Agent', 'Quorix/v1.2.3 clash-verge Platform/android'],
        ['X-Multi', 'a'],
        ['X-Multi', 'b'],
      ],
      body: new Uint8Array([0, 1, 2, 255]),
    });
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('hello');
    expect(response.headerValues('Set-Cookie')).toEqual(['a=1', 'b=2']);
    expect(response.header('CONTENT-TYPE')).toBe('text/plain');
    const seen = server.last;
    expect(seen.method).toBe('PUT');
    expect(seen.url).toBe('/echo?x=1');
    expect(header(seen, 'user-agent')).toEqual(['Quorix/v1.2.3 clash-verge Platform/android']);
    expect(header(seen, 'x-multi')).toEqual(['a', 'b']);
    expect([...seen.body]).toEqual([0, 1, 2, 255]);
  });

  it('sends no User-Agent of its own', async () => {
    await httpRequest({ url: `${server.origin}/echo` });
    expect(header(server.last, 'user-agent')).toEqual([]);
  });

  it('gives a gzip body as the raw bytes the server sent', async () => {
    const response = await httpRequest({
      url: `${server.origin}/gzip`,
      headers: [['accept-encoding', 'gzip']],
    });
    expect(response.header('content-encoding')).toBe('gzip');
    expect(Buffer.from(response.body).equals(gzipped)).toBe(true);
    expect(gunzipSync(response.body).toString()).toBe('proxies: []\n');
  });

  it('answers a HEAD request with the head and no body', async () => {
    const response = await httpRequest({ method: 'HEAD', url: `${server.origin}/echo` });
    expect(response.status).toBe(200);
    expect(response.header('content-length')).toBe('5');
    expect(response.body.length).toBe(0);
  });

  it('fails a status outside 200 to 299 as a bad response carrying the response', async () => {
    const error = await failure({ url: `${server.origin}/status?code=404&token=s3cret` });
    expect(error.type).toBe(HttpFailureType.badResponse);
    expect(error.statusCode).toBe(404);
    expect(error.inner).toBeInstanceOf(HttpResponse);
    const response = error.inner as HttpResponse;
    expect(response.header('x-why')).toBe('asked');
    expect(new TextDecoder().decode(response.body)).toBe('status body');
    expect(error.message).not.toContain('s3cret');
    expect(error.message).toContain(`GET ${server.origin}/status?…`);
  });

  it('gives any status as a response when validation is off', async () => {
    const response = await httpRequest({ url: `${server.origin}/status?code=503`, validateStatus: false });
    expect(response.status).toBe(503);
    expect(response.statusText).toBe('Service Unavailable');
  });

  it('fails a stalled response as a receive time-out, before the head and in the body', async () => {
    for (const route of ['/stall', '/stall-body']) {
      const error = await failure({ url: `${server.origin}${route}`, receiveTimeoutMs: 150 });
      expect(error.type).toBe(HttpFailureType.receiveTimeout);
      expect(innerKind(error)).toBe(HttpTransportKind.timeout);
    }
  });

  it.each(bodyModes)(
    'bounds the whole transfer by the overall limit even while data keeps coming (%s)',
    async (mode) => {
      const error = await bodyFailure(mode, {
        url: `${server.origin}/drip`,
        receiveTimeoutMs: 1000,
        totalTimeoutMs: 200,
      });
      expect(error.type).toBe(HttpFailureType.receiveTimeout);
      expect((error.inner as HttpTransportError).code).toBe('total_time_limit');
    },
  );

  it('fails a refused port as a connection error', async () => {
    const error = await failure({ url: `http://127.0.0.1:${await freePort()}/x` });
    expect(error.type).toBe(HttpFailureType.connectionError);
    expect(innerKind(error)).toBe(HttpTransportKind.connectionRefused);
    expect((error.inner as HttpTransportError).code).toBe('ECONNREFUSED');
  });

  it.each([
    ['an ftp address', 'ftp://example.com/file'],
    ['a text that is no address', 'not a url ?token=s3cret'],
    ['an address with user information', 'http://user:s3cret@127.0.0.1/x'],
  ])('refuses %s as an unknown failure without repeating secrets', async (_name, url) => {
    const error = await failure({ url });
    expect(error.type).toBe(HttpFailureType.unknown);
    expect(innerKind(error)).toBe(HttpTransportKind.invalidUrl);
    expect(error.message).not.toContain('s3cret');
  });

  it('refuses malformed arguments as the app fault they are, naming no header value', async () => {
    const error: unknown = await httpRequest({
      url: `${server.origin}/echo`,
      headers: [['Authorization', 'Bearer s3cret\r\nX-Evil: 1']],
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe(HttpErrorCode.invalidRequest);
    expect((error as PlatformError).message).not.toContain('s3cret');
    expect(platform.hostLog.join('\n')).not.toContain('s3cret');
  });
});

describe('response size limit', () => {
  it.each([
    ['announced by content-length', '1'],
    ['found while reading', '0'],
  ])('fails a body over the limit %s with its own code', async (_name, announce) => {
    const error = await failure({
      url: `${server.origin}/big?size=5000&announce=${announce}`,
      maxResponseBytes: 4096,
    });
    expect(error.type).toBe(HttpFailureType.unknown);
    expect(innerKind(error)).toBe(HttpTransportKind.responseTooLarge);
    expect(error.statusCode).toBe(200);
  });

  it.each(bodyModes)('stops reading an endless body once it passes the limit (%s)', async (mode) => {
    const error = await bodyFailure(mode, { url: `${server.origin}/endless`, maxResponseBytes: 1_000_000 });
    expect(innerKind(error)).toBe(HttpTransportKind.responseTooLarge);
  });

  it('refuses a body past 64 MiB when the request names no limit, and keeps nothing of it', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    gc();
    const before = getHeapStatistics().external_memory;
    const error = await failure({ url: `${server.origin}/big?size=${64 * 1024 * 1024 + 1}` });
    expect(innerKind(error)).toBe(HttpTransportKind.responseTooLarge);
    await expect
      .poll(() => {
        gc();
        return getHeapStatistics().external_memory - before;
      })
      .toBeLessThan(8_000_000);
  });

  it('accepts a body of exactly the limit', async () => {
    const response = await httpRequest({ url: `${server.origin}/big?size=4096`, maxResponseBytes: 4096 });
    expect(response.body.length).toBe(4096);
  });
});

describe('streams and cancellation', () => {
  it('reads a body chunk by chunk until the end', async () => {
    const stream = await openHttpStream({ url: `${server.origin}/chunks` });
    expect(stream.status).toBe(200);
    const chunks: string[] = [];
    for (let chunk = await stream.read(); chunk !== null; chunk = await stream.read()) {
      chunks.push(new TextDecoder().decode(chunk));
    }
    expect(chunks.join('')).toBe('one-two-three');
    expect(chunks.length).toBeGreaterThan(1);
    expect(await stream.read()).toBeNull();
  });

  it('refuses a second read while one is pending, and the stream goes on', async () => {
    const stream = await openHttpStream({ url: `${server.origin}/chunks` });
    const first = stream.read();
    await expect(stream.read()).rejects.toMatchObject({ code: HttpErrorCode.invalidRequest });
    let text = new TextDecoder().decode((await first)!);
    for (let chunk = await stream.read(); chunk !== null; chunk = await stream.read()) {
      text += new TextDecoder().decode(chunk);
    }
    expect(text).toBe('one-two-three');
  });

  it('stops the transfer while nobody reads, and delivers every byte when reading resumes', async () => {
    const size = 32 * 1024 * 1024;
    const stream = await openHttpStream({ url: `${server.origin}/flow?size=${size}` });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Unread, only the host's small buffer and the sockets' few MB can have left the server.
    expect(flowWritten).toBeLessThan(size / 2);
    let received = 0;
    for (let chunk = await stream.read(); chunk !== null; chunk = await stream.read())
      received += chunk.length;
    expect(received).toBe(size);
  });

  it('cancels a stream in the middle: the pending read fails as cancelled and the connection closes', async () => {
    const controller = new AbortController();
    const stream = await openHttpStream({ url: `${server.origin}/endless`, signal: controller.signal });
    expect((await stream.read())!.length).toBeGreaterThan(0);
    const reading = (async () => {
      for (;;) await stream.read();
    })();
    setTimeout(() => controller.abort(), 20);
    await expect(reading).rejects.toMatchObject({ type: HttpFailureType.cancel });
    await expect(stream.read()).rejects.toMatchObject({ type: HttpFailureType.cancel });
    await expect.poll(() => server.closedEarly.includes('/endless')).toBe(true);
  });

  it('ends a stream nobody reads at the overall limit and closes its connection', async () => {
    server.clear();
    // The limit leaves the headers time to arrive on a loaded machine; the body never ends.
    const stream = await openHttpStream({ url: `${server.origin}/endless`, totalTimeoutMs: 1_000 });
    await expect.poll(() => server.closedEarly.includes('/endless'), { timeout: 5_000 }).toBe(true);
    await expect(stream.read()).rejects.toMatchObject({ type: HttpFailureType.receiveTimeout });
  });

  it('cancels a pending request at once', async () => {
    const controller = new AbortController();
    const pending = httpRequest({ url: `${server.origin}/stall`, signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toMatchObject({ type: HttpFailureType.cancel });
  });

  it('does not send a request whose signal was already aborted', async () => {
    const before = server.seen.length;
    await expect(
      httpRequest({ url: `${server.origin}/echo`, signal: AbortSignal.abort() }),
    ).rejects.toMatchObject({
      type: HttpFailureType.cancel,
    });
    expect(server.seen.length).toBe(before);
  });

  it('closes open streams when the session ends', async () => {
    server.clear();
    await openHttpStream({ url: `${server.origin}/endless` });
    platform.app.close();
    await expect.poll(() => server.closedEarly.includes('/endless')).toBe(true);
  });
});

describe('redirects', () => {
  const secrets: [string, string][] = [
    ['Authorization', 'Basic dXNlcjpwYXNz'],
    ['Cookie', 'session=1'],
    ['X-Kept', 'yes'],
  ];

  it.each([
    [301, 'POST', 'GET', ''],
    [303, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'form'],
    [308, 'PUT', 'PUT', 'form'],
  ])(
    'sends another origin that a %i of a %s points at a %s without credentials or custom headers',
    async (status, method, expected, body) => {
      const to = encodeURIComponent(`${other.origin}/echo`);
      await httpRequest({
        method,
        url: `${server.origin}/redirect?status=${status}&to=${to}`,
        headers: [...secrets, ['Content-Type', 'text/plain'], ['User-Agent', 'agent/1']],
        body: new TextEncoder().encode('form'),
      });
      const seen = other.last;
      expect([seen.url, seen.method, seen.body.toString()]).toEqual(['/echo', expected, body]);
      for (const name of ['authorization', 'cookie', 'x-kept']) expect(header(seen, name)).toEqual([]);
      expect(header(seen, 'content-type')).toEqual(body ? ['text/plain'] : []);
      expect(header(seen, 'user-agent')).toEqual(['agent/1']);
    },
  );

  it('keeps them on a redirect within the origin', async () => {
    await httpRequest({ url: `${server.origin}/redirect?to=/echo`, headers: secrets });
    expect(header(server.last, 'authorization')).toEqual(['Basic dXNlcjpwYXNz']);
    expect(header(server.last, 'cookie')).toEqual(['session=1']);
    expect(header(server.last, 'x-kept')).toEqual(['yes']);
  });

  it.each([
    [303, 'POST', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [307, 'POST', 'POST', 'form'],
    [308, 'PUT', 'PUT', 'form'],
  ])('follows a %i of a %s as a %s', async (status, method, expected, body) => {
    await httpRequest({
      method,
      url: `${server.origin}/redirect?status=${status}&to=/echo`,
      headers: [['content-type', 'text/plain']],
      body: new TextEncoder().encode('form'),
    });
    expect(server.last.method).toBe(expected);
    expect(server.last.body.toString()).toBe(body);
    expect(header(server.last, 'content-type')).toEqual(body ? ['text/plain'] : []);
  });

  it('follows at most the given number of redirects', async () => {
    const second = `/redirect?to=${encodeURIComponent('/echo')}`;
    const first = `${server.origin}/redirect?to=${encodeURIComponent(second)}`;
    const error = await failure({ url: first, maxRedirects: 1 });
    expect(innerKind(error)).toBe(HttpTransportKind.redirectLimit);
    await expect(httpRequest({ url: first, maxRedirects: 2 })).resolves.toMatchObject({ status: 200 });
  });

  it('gives the redirect itself when following is off', async () => {
    const response = await httpRequest({
      url: `${server.origin}/redirect?to=/echo`,
      followRedirects: false,
      validateStatus: false,
    });
    expect(response.status).toBe(302);
    expect(response.header('location')).toBe('/echo');
  });
});

describe('proxies', () => {
  let proxy: TestConnectProxy;

  beforeAll(async () => {
    proxy = await new TestConnectProxy().start();
  });

  afterAll(async () => {
    await proxy.stop();
  });

  it('tunnels through the proxy with the user part as Proxy-Authorization, never to the server', async () => {
    proxy.tunnels.length = 0;
    await httpRequest({
      url: `${server.origin}/echo`,
      proxy: `PROXY user:p@ss@127.0.0.1:${proxy.port}; DIRECT`,
    });
    expect(proxy.tunnels).toEqual([
      {
        target: server.origin.replace('http://', ''),
        auth: `Basic ${Buffer.from('user:p@ss').toString('base64')}`,
      },
    ]);
    expect(header(server.last, 'proxy-authorization')).toEqual([]);
  });

  it('tries the next entry when a proxy cannot be reached', async () => {
    proxy.tunnels.length = 0;
    const closed = await freePort();
    const response = await httpRequest({
      url: `${server.origin}/echo`,
      proxy: `PROXY 127.0.0.1:${closed}; DIRECT`,
    });
    expect(response.status).toBe(200);
    const viaProxy = await httpRequest({
      url: `${server.origin}/echo`,
      proxy: `PROXY 127.0.0.1:${closed}; PROXY 127.0.0.1:${proxy.port}`,
    });
    expect(viaProxy.status).toBe(200);
    expect(proxy.tunnels.length).toBe(1);
  });

  it('fails with the last entry when none connects', async () => {
    const error = await failure({
      url: `${server.origin}/echo`,
      proxy: `PROXY 127.0.0.1:${await freePort()}`,
    });
    expect(innerKind(error)).toBe(HttpTransportKind.connectionRefused);
  });

  it('skips entries of another form and refuses a text without a usable one', async () => {
    proxy.tunnels.length = 0;
    await httpRequest({ url: `${server.origin}/echo`, proxy: 'SOCKS 127.0.0.1:1; DIRECT' });
    expect(proxy.tunnels).toEqual([]);
    await expect(
      httpRequest({ url: `${server.origin}/echo`, proxy: 'SOCKS 127.0.0.1:1' }),
    ).rejects.toMatchObject({
      code: HttpErrorCode.invalidRequest,
    });
  });
});

function startHttps({ certificate, key }: { certificate: string; key: string }): Promise<TestHttpServer> {
  return new TestHttpServer(routes).start((handler) =>
    createHttpsServer({ key, cert: certificate }, handler),
  );
}

describe.skipIf(!haveOpenssl())('https with extra roots', () => {
  let secure: TestHttpServer;
  let certificate: string;

  beforeAll(async () => {
    const pair = selfSignedCertificate('/CN=127.0.0.1', 'IP:127.0.0.1');
    certificate = pair.certificate;
    secure = await startHttps(pair);
  });

  afterAll(async () => {
    await secure.stop();
  });

  it('refuses an unknown certificate as a bad certificate', async () => {
    const error = await failure({ url: `${secure.origin}/echo` });
    expect(error.type).toBe(HttpFailureType.badCertificate);
    expect(innerKind(error)).toBe(HttpTransportKind.tls);
  });

  it('trusts it when given as an extra root of that request only', async () => {
    const response = await httpRequest({ url: `${secure.origin}/echo`, extraRootCertificates: certificate });
    expect(response.status).toBe(200);
    const again = await failure({ url: `${secure.origin}/echo` });
    expect(again.type).toBe(HttpFailureType.badCertificate);
  });

  it('refuses extra roots that are not PEM certificates', async () => {
    await expect(
      httpRequest({ url: `${secure.origin}/echo`, extraRootCertificates: 'not a certificate' }),
    ).rejects.toMatchObject({ code: HttpErrorCode.invalidRequest });
  });
});

describe.skipIf(!haveOpenssl())('certificates that fail validation', () => {
  let secure: TestHttpServer;
  let secureCertificate: string;
  let misnamed: TestHttpServer;
  let misnamedCertificate: string;
  let proxy: TestConnectProxy;

  beforeAll(async () => {
    const pair = selfSignedCertificate('/CN=Lumenark Test Root', 'IP:127.0.0.1');
    secureCertificate = pair.certificate;
    secure = await startHttps(pair);
    const other = selfSignedCertificate('/CN=other.example', 'DNS:other.example');
    misnamedCertificate = other.certificate;
    misnamed = await startHttps(other);
    proxy = await new TestConnectProxy().start();
  });

  afterAll(async () => {
    await secure.stop();
    await misnamed.stop();
    await proxy.stop();
  });

  const port = (server: TestHttpServer) => Number(new URL(server.origin).port);

  it('refuses one by default and names it in the failure', async () => {
    const error = await failure({ url: `${secure.origin}/echo` });
    expect(error.type).toBe(HttpFailureType.badCertificate);
    expect((error.inner as HttpTransportError).certificate).toEqual({
      host: '127.0.0.1',
      port: port(secure),
      issuer: 'CN=Lumenark Test Root',
      reason: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
  });

  it('accepts one when the request allows it, and the response names it', async () => {
    const response = await httpRequest({ url: `${secure.origin}/echo`, allowBadCertificates: true });
    expect(response.status).toBe(200);
    expect(response.untrustedCertificates).toEqual([
      {
        host: '127.0.0.1',
        port: port(secure),
        issuer: 'CN=Lumenark Test Root',
        reason: 'DEPTH_ZERO_SELF_SIGNED_CERT',
      },
    ]);
    // The allowing request's pooled connection is not lent to one that refuses.
    const again = await failure({ url: `${secure.origin}/echo` });
    expect(again.type).toBe(HttpFailureType.badCertificate);
  });

  it('refuses a trusted certificate for another host name', async () => {
    const error = await failure({
      url: `${misnamed.origin}/echo`,
      extraRootCertificates: misnamedCertificate,
    });
    expect(error.type).toBe(HttpFailureType.badCertificate);
    expect((error.inner as HttpTransportError).certificate?.reason).toBe('ERR_TLS_CERT_ALTNAME_INVALID');
  });

  it('accepts a misnamed certificate when allowed, and names nothing for a trusted one', async () => {
    const response = await httpRequest({
      url: `${misnamed.origin}/echo`,
      extraRootCertificates: misnamedCertificate,
      allowBadCertificates: true,
    });
    expect(response.untrustedCertificates.map((c) => c.reason)).toEqual(['ERR_TLS_CERT_ALTNAME_INVALID']);
    const trusted = await httpRequest({
      url: `${secure.origin}/echo`,
      extraRootCertificates: secureCertificate,
      allowBadCertificates: true,
    });
    expect(trusted.untrustedCertificates).toEqual([]);
  });

  it('decides the same way behind a proxy tunnel', async () => {
    const via = `PROXY 127.0.0.1:${proxy.port}`;
    const error = await failure({ url: `${secure.origin}/echo`, proxy: via });
    expect(error.type).toBe(HttpFailureType.badCertificate);
    const response = await httpRequest({
      url: `${secure.origin}/echo`,
      proxy: via,
      allowBadCertificates: true,
    });
    expect(response.status).toBe(200);
    expect(response.untrustedCertificates.map((c) => c.host)).toEqual(['127.0.0.1']);
    expect(proxy.tunnels.length).toBe(2);
  });
});
