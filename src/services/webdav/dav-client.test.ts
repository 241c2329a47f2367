import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../../host/facilities/files';
import { serveHttp } from '../../../host/facilities/http';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { DAVProps } from '../../models/common/dav-props';
import { networkErrorMessage } from '../http/network-error-message';
import { englishNetworkErrorTexts } from '../http/network-error-texts';
import { DAVClient } from './dav-client';
import { DAVException } from './dav-exception';
import { DAVTransport } from './dav-transport';
import { DavTestServer, type DavServerOptions, type DavRequest } from './testing/dav-test-server';

const logs = useCapturedLogs();
let platform: TestPlatform;
let server: DavTestServer;

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles, serveHttp] });
});

afterEach(async () => {
  await server.stop();
  await platform.dispose();
});

async function startServer(options: Partial<DavServerOptions> = {}): Promise<DavTestServer> {
  server = await new DavTestServer({ user: 'alice', password: 'pässword', ...options }).start();
  server.collections.add('/dav/');
  return server;
}

const client = (uri = `${server.origin}/dav/`, user = 'alice', password = 'pässword') =>
  new DAVClient(new DAVProps({ uri, user, password }));

async function failureOf(promise: Promise<unknown>): Promise<DAVException> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof DAVException)) throw new Error(`expected a DAVException, got ${String(error)}`);
  return error;
}

const lines = (seen: readonly DavRequest[]) => seen.map((req) => `${req.method} ${req.url}`);
const digestParams = (req: DavRequest) =>
  new Map([...(req.authorization ?? '').matchAll(/(\w+)=("[^"]*"|[^\s,]+)/g)].map((m) => [m[1]!, m[2]!]));

describe('DAVClient', () => {
  it('pings, uploads into the app folder and downloads back, with Basic credentials of the settings only', async () => {
    await startServer();
    const archive = Buffer.from([0x50, 0x4b, 5, 6, 0, 255]);
    await writeFile(path.join(platform.home, 'backup.zip'), archive);
    const dav = client(`  http://mallory@127.0.0.1:${server.port}/dav/?token=1#x `);

    expect(await dav.ping()).toBe(true);
    await dav.upload('backup.zip');
    await dav.upload('backup.zip');
    await dav.download('restore/backup.zip');

    expect(lines(server.seen)).toEqual([
      'OPTIONS /dav/',
      'MKCOL /dav/Quorix/',
      'PUT /dav/Quorix/backup.zip',
      'MKCOL /dav/Quorix/',
      'PUT /dav/Quorix/backup.zip',
      'GET /dav/Quorix/backup.zip',
    ]);
    const basic = `Basic ${Buffer.from('alice:pässword').toString('base64')}`;
    expect(server.seen.every((req) => req.authorization === basic)).toBe(true);
    expect(server.seen[2]!.headers['content-type']).toBe('application/octet-stream');
    expect(server.seen[2]!.headers['content-length']).toBe(String(archive.length));
    expect(server.files.get('/dav/Quorix/backup.zip')).toEqual(archive);
    expect(await readFile(path.join(platform.home, 'restore/backup.zip'))).toEqual(archive);
  });

  it('answers a Digest challenge once per call and then keeps counting on the same transport', async () => {
    await startServer({ digest: { realm: 'files', nonce: 'n0nce', qop: 'auth,auth-int', opaque: 'op' } });
    const dav = client();
    expect(await dav.ping()).toBe(true);
    expect(await dav.ping()).toBe(true);

    expect(lines(server.seen)).toEqual(['OPTIONS /dav/', 'OPTIONS /dav/', 'OPTIONS /dav/']);
    expect(server.seen[0]!.authorization).toMatch(/^Basic /);
    const [first, second] = [digestParams(server.seen[1]!), digestParams(server.seen[2]!)];
    expect(server.seen[1]!.authorization).toMatch(
      /^Digest username="alice", realm="files", nonce="n0nce", uri="\/dav\/", response="[0-9a-f]{32}", opaque="op", qop=auth, nc=00000001, cnonce="[0-9a-f]{16}"$/,
    );
    expect(second.get('nc')).toBe('00000002');
    expect(second.get('cnonce')).not.toBe(first.get('cnonce'));
  });

  it('answers a challenge without qop over HA1, nonce and HA2 alone', async () => {
    await startServer({ digest: { realm: 'r', nonce: 'abc', algorithm: 'MD5' } });
    expect(await client().ping()).toBe(true);
    const params = digestParams(server.seen[1]!);
    expect(params.get('algorithm')).toBe('MD5');
    expect(['qop', 'nc', 'cnonce'].filter((name) => params.has(name))).toEqual([]);
  });

  const refusals: [string, Partial<DavServerOptions>, string][] = [
    ['an unsupported algorithm', { digest: { realm: 'r', nonce: 'n', algorithm: 'SHA-256' } }, 'pässword'],
    ['a wrong password under Digest', { digest: { realm: 'r', nonce: 'n', qop: 'auth' } }, 'wrong'],
    ['a wrong password under Basic', {}, 'wrong'],
  ];
  it.each(refusals)('fails with 401 on %s', async (_, options, password) => {
    await startServer(options);
    const error = await failureOf(client(undefined, 'alice', password).upload('missing-is-not-read'));
    expect([error.method, error.path, error.status, error.message]).toEqual([
      'MKCOL',
      '/Quorix',
      401,
      'WebDAV MKCOL /Quorix failed: 401 Unauthorized',
    ]);
    expect(server.seen.length).toBeLessThanOrEqual(2);
  });

  it('sends no credentials at all when user and password are empty', async () => {
    await startServer({ open: true });
    expect(await client(undefined, '', '').ping()).toBe(true);
    expect(server.seen[0]!.authorization).toBeNull();
  });

  it('logs a failed ping without the password and answers false', async () => {
    await startServer();
    await server.stop();
    expect(await client(`http://alice:pässword@127.0.0.1:${server.port}/dav/`).ping()).toBe(false);
    expect(logs.texts()).toHaveLength(1);
    expect(logs.tagged()[0]).toMatch(/^warning \[APP\] dav ping error /);
    expect(logs.texts()[0]).not.toMatch(/pässword|p%C3%A4ssword/);
  });
});

describe('DAVTransport', () => {
  const redirect = (res: ServerResponse, status: number, location: string) =>
    void res.writeHead(status, { location }).end();

  it('follows a redirect to another host without credentials and sends them again back home', async () => {
    await startServer();
    server.intercept = (req, res) => {
      if (req.url === '/dav/') redirect(res, 307, `http://localhost:${server.port}/away`);
      else if (req.url === '/away') redirect(res, 302, `${server.origin}/dav/home/`);
      else return false;
      return true;
    };
    server.collections.add('/dav/home/');
    await new DAVTransport(`${server.origin}/dav`, 'alice', 'pässword').options();
    expect(server.seen.map((req) => [req.url, req.authorization !== null])).toEqual([
      ['/dav/', true],
      ['/away', false],
      ['/dav/home/', true],
    ]);
  });

  it('follows five redirects, fails on the sixth, and has four left after a challenge', async () => {
    const chain = (req: DavRequest, res: ServerResponse) => {
      const hop = Number(/^\/hop(\d+)$/.exec(req.url)?.[1] ?? '0');
      if (req.url.startsWith('/dav/Quorix/f') || hop > 0) {
        if (hop < limit) redirect(res, 308, `/hop${hop + 1}`);
        else res.writeHead(200).end('done');
        return true;
      }
      return false;
    };
    let limit = 5;
    await startServer({ digest: { realm: 'r', nonce: 'n', qop: 'auth' } });
    const transport = new DAVTransport(`${server.origin}/dav/`, 'alice', 'pässword');
    server.intercept = chain;
    expect(new TextDecoder().decode(await transport.get('/Quorix/f'))).toBe('done');

    limit = 6;
    server.seen.length = 0;
    const error = await failureOf(transport.get('/Quorix/f'));
    expect([error.status, server.seen.length]).toEqual([308, 6]);

    // A fresh transport meets the challenge first: its retry costs one of the five hops.
    limit = 5;
    server.seen.length = 0;
    server.intercept = (req, res) => (req.authorization?.startsWith('Digest ') ? chain(req, res) : false);
    const challenged = new DAVTransport(`${server.origin}/dav/`, 'alice', 'pässword');
    expect((await failureOf(challenged.get('/Quorix/f'))).status).toBe(308);
    expect(lines(server.seen).slice(0, 2)).toEqual(['GET /dav/Quorix/f', 'GET /dav/Quorix/f']);
    expect(server.seen.at(-1)!.url).toBe('/hop4');
  });

  const ranges: [string, string, number, boolean][] = [
    ['the whole file', 'bytes 0-99/100', 100, true],
    ['a part of it', 'bytes 0-99/200', 100, false],
    ['no range', '', 100, false],
  ];
  it.each(ranges)('takes a partial answer only when it covers %s', async (_, range, length, accepted) => {
    await startServer();
    server.intercept = (_req, res) => {
      res
        .writeHead(206, 'Partial Content', range === '' ? {} : { 'content-range': range })
        .end(Buffer.alloc(length, 1));
      return true;
    };
    const get = new DAVTransport(server.origin, 'alice', 'pässword').get('/Quorix/backup.zip');
    if (accepted) expect((await get).length).toBe(length);
    else
      expect((await failureOf(get)).message).toBe(
        'WebDAV GET /Quorix/backup.zip failed: 206 Partial Content',
      );
  });

  it('resolves request paths under the base path, collections ending in "/"', async () => {
    await startServer();
    const transport = new DAVTransport('https://u@dav.example:8443//base//dir?q=1', '', '');
    expect(transport.resolve('/', true).href).toBe('https://dav.example:8443/base/dir/');
    expect(transport.resolve('/Quorix/b.zip', false).href).toBe(
      'https://dav.example:8443/base/dir/Quorix/b.zip',
    );
    expect(new DAVTransport('http://dav.example', '', '').resolve('/', true).href).toBe(
      'http://dav.example/',
    );
  });
});

describe('DAVException', () => {
  it.each([
    [404, ' Not Found ', 'WebDAV GET /f failed: 404 Not Found'],
    [500, '', 'WebDAV GET /f failed: 500'],
    [null, 'gone', 'WebDAV GET /f failed: gone'],
    [null, null, 'WebDAV GET /f failed: no response'],
  ] as const)('reads %s %j as its text', (status, message, text) => {
    expect(String(new DAVException('GET', '/f', status, message))).toBe(text);
  });

  it('is read by the network error messages by its status', () => {
    const texts = englishNetworkErrorTexts;
    expect(networkErrorMessage(new DAVException('PUT', '/f', 401, 'Unauthorized'), texts)).toBe(
      texts.networkAccessDeniedError(401),
    );
  });
});
