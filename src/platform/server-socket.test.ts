/*
 * Runs the local HTTP servers end to end: a test starts them through `listenServerSocket` on an
 * in-process platform, sends real HTTP requests with `send`, and checks what the handler saw and
 * what came back. The platform is made anew before each test and disposed after it, so no session
 * carries over. A handler runs in the test itself, which lets it record requests in local
 * variables. The last two groups call the host's port and address checks directly and open no
 * socket.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkAddress, checkPort, serveServerSocket } from '../../host/facilities/server-socket';
import { createTestPlatform, type TestPlatform } from '../../host/testing/in-process-platform';
import { isPrivateIpv4 } from '../base/ip-address';
import { ServerSocketErrorCode, type ServerRequest } from './protocol/server-socket';
import { listenServerSocket, type ServerRequestHandler } from './server-socket';

/**
 * Tests read its `hostLog` and call `app.close()` on it to end the session without closing the
 * servers one by one.
 */
let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveServerSocket] });
});

afterEach(async () => {
  await platform.dispose();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A refused connection rejects with Node's own error, whose `code` the polls below compare with
 * ECONNREFUSED. An HTTP error status such as 404 or 500 still resolves, so tests read it from
 * `status`.
 */
function send(
  address: string,
  port: number,
  options: { method?: string; path?: string; body?: Buffer; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a connection of its own. A pooled one left from an
    // earlier request would say nothing about whether the port still accepts connections.
    const req = request(
      {
        host: address,
        port,
        agent: false,
        method: options.method ?? 'GET',
        path: options.path ?? '/',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolved at the end of the response, when `body` has its last chunk.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('server sockets', () => {
  it('hands each request to the app and sends its answer back', async () => {
    const seen: ServerRequest[] = [];
    const server = await listenServerSocket({}, (req) => {
      seen.push(req);
      return {
        status: 201,
        headers: [
          ['content-type', 'text/html; charset=utf-8'],
          ['cache-control', 'no-store'],
        ],
        body: new TextEncoder().encode('<p>sent</p>'),
      };
    });
    expect(server.address).toBe('127.0.0.1');
    expect(server.port).toBeGreaterThan(0);
    const answer = await send(server.address, server.port, {
      method: 'POST',
      path: '/AbCdEfGhIjKlMnOpQrStUv?x=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Two': 'b' },
      body: Buffer.from('link=https%3A%2F%2Fexample.com'),
    });
    expect(answer).toMatchObject({ status: 201, body: '<p>sent</p>' });
    expect(answer.headers['cache-control']).toBe('no-store');
    // The handler set no length: it is added on the way out and counts the 11 bytes of
    // `<p>sent</p>`.
    expect(answer.headers['content-length']).toBe('11');
    const [req] = seen;
    expect(req).toMatchObject({
      serverId: server.serverId,
      method: 'POST',
      path: '/AbCdEfGhIjKlMnOpQrStUv?x=1',
    });
    // Request headers reach the handler as name and value pairs with the case the client wrote. A
    // lower-cased `x-two` would fail here.
    expect(req!.headers).toContainEqual(['X-Two', 'b']);
    expect(new TextDecoder().decode(req!.body)).toBe('link=https%3A%2F%2Fexample.com');
    expect(req!.bodyTooLarge).toBe(false);
    await server.close();
  });

  // The limit is inclusive: 16,384 bytes arrive whole. One more byte and the handler still runs,
  // but with an empty body and the flag set, so the app chooses the answer, here 400.
  it.each([
    ['at the limit', 16_384, false],
    ['one byte over it', 16_385, true],
  ])('passes a body %s (%i bytes) with bodyTooLarge %s', async (_name, size, tooLarge) => {
    let seen: ServerRequest | null = null;
    const server = await listenServerSocket({}, (req) => {
      seen = req;
      return { status: req.bodyTooLarge ? 400 : 200 };
    });
    const answer = await send(server.address, server.port, { method: 'POST', body: Buffer.alloc(size, 97) });
    expect(answer.status).toBe(tooLarge ? 400 : 200);
    expect(seen!.bodyTooLarge).toBe(tooLarge);
    expect(seen!.body.length).toBe(tooLarge ? 0 : size);
  });

  // The answer can fail in three places: the handler throws, the status is no HTTP status, or a
  // header value holds a line break that would start a second header. The client sees the same
  // empty 500 for each.
  it.each<[string, ServerRequestHandler]>([
    [
      'a handler that fails',
      () => {
        throw new Error('secret detail');
      },
    ],
    ['a malformed answer', () => ({ status: 42 })],
    ['a header that would split the response', () => ({ status: 200, headers: [['x', 'a\r\nb: c']] })],
  ])('answers %s with a bare 500', async (_name, handler) => {
    const server = await listenServerSocket({}, handler);
    const answer = await send(server.address, server.port);
    expect(answer.status).toBe(500);
    expect(answer.body).toBe('');
    // The handler's error text has to stay out of the host's log as well as out of the answer.
    expect(platform.hostLog.join('\n')).not.toContain('secret detail');
  });

  it('puts the headers given at listen on every answer, its own refusals and failures included', async () => {
    const headers = [
      ['cache-control', 'no-store'],
      ['x-kind', 'page'],
    ] as const;
    const server = await listenServerSocket({ path: '/only', headers }, (req) => {
      if (req.method === 'DELETE') throw new Error('no answer');
      return { status: 200, headers: [['X-Kind', 'own']] };
    });
    // One request for each source of an answer: a path that is not served gives 404, a handler
    // that throws gives 500, and the last is the handler's own. Its `X-Kind` replaces `x-kind`
    // despite the different case; had both been sent, Node would join them as one value.
    const answers = await Promise.all([
      send(server.address, server.port, { path: '/other' }),
      send(server.address, server.port, { path: '/only', method: 'DELETE' }),
      send(server.address, server.port, { path: '/only' }),
    ]);
    expect(answers.map((a) => [a.status, a.headers['cache-control'], a.headers['x-kind']])).toEqual([
      [404, 'no-store', 'page'],
      [500, 'no-store', 'page'],
      [200, 'no-store', 'own'],
    ]);
    // Headers given at listen are checked then, so a bad one fails the call rather than later
    // answers.
    await expect(
      listenServerSocket({ headers: [['x', 'a\r\nb: c']] }, () => ({ status: 200 })),
    ).rejects.toMatchObject({ code: ServerSocketErrorCode.invalidArgument });
  });

  it('stops listening when closed, and when the session ends', async () => {
    const first = await listenServerSocket({}, () => ({ status: 204 }));
    expect((await send(first.address, first.port)).status).toBe(204);
    await first.close();
    // A child process spawned meanwhile can hold a copy of the closed listener for a moment.
    await expect
      .poll(() => send(first.address, first.port).catch((e: { code: string }) => e.code))
      .toBe('ECONNREFUSED');

    const second = await listenServerSocket({}, () => ({ status: 204 }));
    // `second.close()` is not called: the end of the session alone has to stop the listener.
    platform.app.close();
    await expect
      .poll(() => send(second.address, second.port).catch((e: { code: string }) => e.code))
      .toBe('ECONNREFUSED');
  });

  it('delivers an answer the app sends right before it closes the server', async () => {
    let closing: Promise<void> | null = null;
    const server = await listenServerSocket({}, () => {
      // The close starts in a microtask, right after the handler has returned. As closing drops
      // open connections, the answer has to be out before that happens. Using `server` in here
      // works because the handler first runs on a request, after the assignment.
      closing = Promise.resolve().then(() => server.close());
      return { status: 200, body: new TextEncoder().encode('sent') };
    });
    expect(await send(server.address, server.port)).toMatchObject({ status: 200, body: 'sent' });
    await closing;
  });

  // `localhost` is refused although it names the loopback interface: the option takes addresses,
  // not names to resolve.
  it.each([
    ['every address', '0.0.0.0'],
    ['a public address', '8.8.8.8'],
    ['an IPv6 address', '::'],
    ['a host name', 'localhost'],
    ['another loopback address', '127.0.0.2'],
  ])('refuses to listen on %s', async (_name, address) => {
    await expect(listenServerSocket({ address }, () => ({ status: 200 }))).rejects.toMatchObject({
      code: ServerSocketErrorCode.addressRefused,
    });
  });

  it('fails clearly when the port is taken', async () => {
    const server = await listenServerSocket({}, () => ({ status: 200 }));
    await expect(listenServerSocket({ port: server.port }, () => ({ status: 200 }))).rejects.toMatchObject({
      code: ServerSocketErrorCode.listenFailed,
    });
  });

  // The code tells the two failures apart: `portRefused` comes from the check of the number,
  // `listenFailed` from an attempt to listen.
  it('refuses a port of the system before trying it', async () => {
    await expect(listenServerSocket({ port: 80 }, () => ({ status: 200 }))).rejects.toMatchObject({
      code: ServerSocketErrorCode.portRefused,
      message: expect.stringContaining('port 80') as string,
    });
  });

  it('keeps at most 64 servers listening across sessions, and a closed session gives its back', async () => {
    const answer = () => ({ status: 204 });
    // 63 servers leave one of the 64 places free for the second session.
    const first = await Promise.all(Array.from({ length: 63 }, () => listenServerSocket({}, answer)));
    // A listen that fails holds no place.
    await expect(listenServerSocket({ port: first[0]!.port }, answer)).rejects.toMatchObject({
      code: ServerSocketErrorCode.listenFailed,
    });
    // From here on `listenServerSocket` uses this second session, while the 63 servers of the
    // first stay open and count towards the same limit.
    const other = await createTestPlatform({ servers: [serveServerSocket] });
    try {
      const last = await listenServerSocket({}, answer);
      await expect(listenServerSocket({}, answer)).rejects.toMatchObject({
        code: ServerSocketErrorCode.tooManyServers,
        message: expect.stringContaining('64 servers') as string,
      });
      await last.close();
      const again = await listenServerSocket({}, answer);
      await expect(listenServerSocket({}, answer)).rejects.toMatchObject({
        code: ServerSocketErrorCode.tooManyServers,
      });

      // Gives back the 63 places of the first session. `again` belongs to the other one and keeps
      // its place, so 63 more fit: 1 + 63 = 64.
      platform.app.close();
      const more = await Promise.all(Array.from({ length: 63 }, () => listenServerSocket({}, answer)));
      expect((await send(again.address, again.port)).status).toBe(204);
      expect((await send(more[0]!.address, more[0]!.port)).status).toBe(204);
    } finally {
      await other.dispose();
    }
  });

  // Looked up while the tests are being collected, because `skipIf` needs the answer then. It is
  // undefined on a machine without a private IPv4 address.
  const privateAddress = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .find((entry) => entry.family === 'IPv4' && isPrivateIpv4(entry.address))?.address;

  it.skipIf(!privateAddress)('listens on a private address of this machine', async () => {
    const server = await listenServerSocket({ address: privateAddress }, () => ({ status: 204 }));
    expect(server.address).toBe(privateAddress);
    expect((await send(server.address, server.port)).status).toBe(204);
  });
});

describe('listen ports', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1024, 1024],
    [65535, 65535],
  ])('takes %s as port %i', (value, port) => {
    expect(checkPort(value)).toBe(port);
  });

  // Ports 1 to 1023 are valid numbers that are refused as such. A number outside 0 to 65535, a
  // fraction or a string is a bad argument; the text '8080' is not converted.
  it.each([
    [1, ServerSocketErrorCode.portRefused],
    [443, ServerSocketErrorCode.portRefused],
    [1023, ServerSocketErrorCode.portRefused],
    [-1, ServerSocketErrorCode.invalidArgument],
    [65536, ServerSocketErrorCode.invalidArgument],
    [8080.5, ServerSocketErrorCode.invalidArgument],
    ['8080', ServerSocketErrorCode.invalidArgument],
  ])('refuses %s with %s', (value, code) => {
    expect(() => checkPort(value)).toThrow(expect.objectContaining({ code }));
  });
});

describe('listen addresses', () => {
  it('takes the loopback address by default and private addresses of this machine only', () => {
    // A made-up list of the machine's addresses keeps this check independent of the network it
    // runs on.
    const local = ['127.0.0.1', '192.168.1.20', '10.1.2.3', '172.20.0.5', '100.64.0.1'];
    expect(checkAddress(undefined, local)).toBe('127.0.0.1');
    for (const address of ['192.168.1.20', '10.1.2.3', '172.20.0.5'])
      expect(checkAddress(address, local)).toBe(address);
    // Each fails for its own reason: private but not in `local`, in `local` but not private, just
    // past the end of a private block, link-local, and the wildcard.
    for (const address of ['192.168.1.21', '100.64.0.1', '172.32.0.1', '169.254.1.1', '0.0.0.0']) {
      expect(() => checkAddress(address, local)).toThrow(
        expect.objectContaining({ code: 'server_address_refused' }),
      );
    }
  });
});
