import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveFiles } from '../../../host/facilities/files';
import { serveHttp } from '../../../host/facilities/http';
import { useCapturedLogs } from '../../../host/testing/captured-logs';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { haveOpenssl } from '../../../host/testing/self-signed-certificate';
import { freePort } from '../../../host/testing/stand-in-core-client';
import { TestHttpServer } from '../../../host/testing/test-http-server';
import { DAVProps } from '../../models/common/dav-props';
import { defaultSecurityContext } from '../http/security-context';
import { networkErrorMessage } from '../http/network-error-message';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { DAVClient } from './dav-client';
import { DAVException } from './dav-exception';
import { DAVTransport } from './dav-transport';
import { ApacheDavServer, offersDigestWithoutQop, type ApacheRequest } from './testing/apache-dav-server';

const englishNetworkErrorTexts = lookupAppLocalizations({ languageCode: 'en' });

const USER = 'alice';
const PASSWORD = 'pässword';
const logs = useCapturedLogs();
let apache: ApacheDavServer;
let platform: TestPlatform;

beforeAll(async () => {
  apache = await ApacheDavServer.start({ user: USER, password: PASSWORD });
});

afterAll(async () => {
  await apache?.stop();
});

beforeEach(async () => {
  platform = await createTestPlatform({ servers: [serveFiles, serveHttp] });
  apache.forget();
});

afterEach(async () => {
  defaultSecurityContext.reset();
  await platform.dispose();
});

const client = (uri: string, user = USER, password = PASSWORD) =>
  new DAVClient(new DAVProps({ uri, user, password }));

async function failureOf(promise: Promise<unknown>): Promise<DAVException> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  if (!(error instanceof DAVException)) throw new Error(`expected a DAVException, got ${String(error)}`);
  return error;
}

const BASIC = `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`;
const digestParams = (request: ApacheRequest) =>
  new Map([...(request.authorization ?? '').matchAll(/(\w+)=("[^"]*"|[^\s,]+)/g)].map((m) => [m[1]!, m[2]!]));

describe('DAVClient', () => {
  it('pings, uploads into the app folder and downloads back, answering Basic only when asked over http', async () => {
    const archive = Buffer.from([0x50, 0x4b, 5, 6, 0, 255]);
    await writeFile(path.join(platform.home, 'backup.zip'), archive);
    const dav = client(`  ${apache.origin.replace('//', '//mallory@')}/basic/?token=1#x `);

    expect(await dav.ping()).toBe(true);
    await dav.upload('backup.zip');
    await dav.upload('backup.zip');
    await dav.download('restore/backup.zip');

    expect(apache.requestLines()).toEqual([
      'OPTIONS /basic/',
      'OPTIONS /basic/',
      'MKCOL /basic/Quorix/',
      'PUT /basic/Quorix/backup.zip',
      'MKCOL /basic/Quorix/',
      'PUT /basic/Quorix/backup.zip',
      'GET /basic/Quorix/backup.zip',
    ]);
    const [first, ...later] = apache.requests();
    expect(first!.authorization).toBeNull();
    expect(later.every((request) => request.authorization === BASIC)).toBe(true);
    expect(later[2]!.headers.get('content-type')).toBe('application/octet-stream');
    expect(later[2]!.headers.get('content-length')).toBe(String(archive.length));
    expect(await apache.stored('/basic/Quorix/backup.zip')).toEqual(archive);
    expect(await readFile(path.join(platform.home, 'restore/backup.zip'))).toEqual(archive);
  });

  it('puts the file name into one percent-encoded segment and refuses one that is none', async () => {
    await writeFile(path.join(platform.home, 'backup.zip'), 'zip');
    const named = (fileName: string) =>
      new DAVClient(new DAVProps({ uri: `${apache.origin}/open/`, user: '', password: '', fileName }));
    await named('my backup #1?%.zip').upload('backup.zip');
    expect(apache.requestLines().at(-1)).toBe('PUT /open/Quorix/my%20backup%20%231%3F%25.zip');
    expect(await apache.stored('/open/Quorix/my backup #1?%.zip')).toEqual(Buffer.from('zip'));
    for (const fileName of ['', '.', '..', '../x.zip', 'a/b.zip', 'a\\b.zip']) {
      expect(() => named(fileName), fileName).toThrow('Not a single file name');
    }
  });

  it.skipIf(!haveOpenssl())('sends Basic credentials with the first request over https', async () => {
    defaultSecurityContext.setTrustedCertificatesBytes(new TextEncoder().encode(apache.certificate!));
    expect(await client(`${apache.secureOrigin}/basic/`).ping()).toBe(true);
    expect(apache.requests().map((request) => request.authorization)).toEqual([BASIC]);
  });

  it('answers a Digest challenge once per call and then keeps counting on the same transport', async () => {
    const dav = client(`${apache.origin}/digest/`);
    expect(await dav.ping()).toBe(true);
    expect(await dav.ping()).toBe(true);

    const requests = apache.requests();
    expect(apache.requestLines()).toEqual(['OPTIONS /digest/', 'OPTIONS /digest/', 'OPTIONS /digest/']);
    expect(requests[0]!.authorization).toBeNull();
    expect(requests[1]!.authorization).toMatch(
      /^Digest username="alice", realm="files", nonce="[^"]+", uri="\/digest\/", response="[0-9a-f]{32}", algorithm=MD5, qop=auth, nc=00000001, cnonce="[0-9a-f]{16}"$/,
    );
    const [first, second] = [digestParams(requests[1]!), digestParams(requests[2]!)];
    expect(second.get('nc')).toBe('00000002');
    expect(second.get('cnonce')).not.toBe(first.get('cnonce'));
  });

  const apacheOffersPlainDigest = offersDigestWithoutQop();
  if (!apacheOffersPlainDigest) {
    console.info(
      'This Apache refuses Digest without qop: its challenge is answered against a test server only',
    );
  }

  it.runIf(apacheOffersPlainDigest)(
    "answers Apache's challenge without qop over HA1, nonce and HA2 alone",
    async () => {
      expect(await client(`${apache.origin}/digest-plain/`).ping()).toBe(true);
      const params = digestParams(apache.requests()[1]!);
      expect(params.get('algorithm')).toBe('MD5');
      expect(['qop', 'nc', 'cnonce'].filter((name) => params.has(name))).toEqual([]);
    },
  );

  it('answers a challenge without qop over HA1, nonce and HA2 alone', async () => {
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    const expected = md5(`${md5(`${USER}:files:${PASSWORD}`)}:n0nce:${md5('OPTIONS:/plain/')}`);
    const server = await new TestHttpServer({
      '/plain/': (res) => {
        const params = new Map(
          [...(server.last.headers.authorization ?? '').matchAll(/(\w+)="?([^",]*)"?/g)].map((m) => [
            m[1]!,
            m[2]!,
          ]),
        );
        if (params.get('response') === expected) res.writeHead(200).end();
        else
          res
            .writeHead(401, { 'www-authenticate': 'Digest realm="files", nonce="n0nce", algorithm=MD5' })
            .end();
      },
    }).start();
    try {
      expect(await client(`${server.origin}/plain/`).ping()).toBe(true);
      const sent = server.last.headers.authorization ?? '';
      expect(sent).toMatch(/^Digest /);
      expect(['qop=', 'nc=', 'cnonce='].filter((name) => sent.includes(name))).toEqual([]);
    } finally {
      await server.stop();
    }
  });

  it.each(['digest', 'basic'])('fails with 401 on a wrong password under %s', async (folder) => {
    const dav = client(`${apache.origin}/${folder}/`, USER, 'wrong');
    const error = await failureOf(dav.upload('missing-is-not-read'));
    expect([error.method, error.path, error.status, error.message]).toEqual([
      'MKCOL',
      '/Quorix',
      401,
      'WebDAV MKCOL /Quorix failed: 401 Unauthorized',
    ]);
    expect(apache.requests()).toHaveLength(2);
  });

  it('fails with 401 on a challenge of an unsupported algorithm', async () => {
    // A purpose-built fake: Apache offers MD5 only.
    const sha256OnlyServer = await new TestHttpServer({
      '/Quorix/': (res) =>
        void res
          .writeHead(401, 'Unauthorized', {
            'www-authenticate': 'Digest realm="r", nonce="n", algorithm=SHA-256',
          })
          .end(),
    }).start();
    try {
      const error = await failureOf(client(sha256OnlyServer.origin).upload('missing-is-not-read'));
      expect([error.status, sha256OnlyServer.seen.length]).toEqual([401, 1]);
    } finally {
      await sha256OnlyServer.stop();
    }
  });

  it('sends no credentials at all when user and password are empty, not even to a challenge', async () => {
    expect(await client(`${apache.origin}/open/`, '', '').ping()).toBe(true);
    expect((await failureOf(new DAVTransport(`${apache.origin}/digest/`, '', '').options())).status).toBe(
      401,
    );
    expect(apache.requests().map((request) => request.authorization)).toEqual([null, null, null]);
  });

  it('logs a failed ping without the password and answers false', async () => {
    const closed = await freePort();
    expect(await client(`http://alice:pässword@127.0.0.1:${closed}/dav/`).ping()).toBe(false);
    expect(logs.texts()).toHaveLength(1);
    expect(logs.tagged()[0]).toMatch(/^warning \[APP\] dav ping error /);
    expect(logs.texts()[0]).not.toMatch(/pässword|p%C3%A4ssword/);
  });
});

describe('DAVTransport', () => {
  it('follows a redirect to another origin without credentials and sends them again back home', async () => {
    await new DAVTransport(`${apache.origin}/basic/bounce`, USER, PASSWORD).options();
    const home = new URL(apache.origin).host;
    const other = new URL(apache.otherOrigin).host;
    expect(apache.requests().map((request) => [request.host, request.target, request.authorization])).toEqual(
      [
        [home, '/basic/bounce/', null],
        [home, '/basic/bounce/', BASIC],
        [other, '/away/', null],
        [home, '/basic/', BASIC],
      ],
    );
  });

  it('follows five redirects, fails on the sixth, and has four left after a challenge', async () => {
    await apache.place('/digest/f', new TextEncoder().encode('done'));
    const transport = new DAVTransport(`${apache.origin}/digest/`, USER, PASSWORD);
    await transport.options();
    apache.forget();
    expect(new TextDecoder().decode(await transport.get('/r5/f'))).toBe('done');
    expect(apache.requests()).toHaveLength(6);

    apache.forget();
    const error = await failureOf(transport.get('/r6/f'));
    expect([error.status, apache.requests().length]).toEqual([308, 6]);

    // A fresh transport meets the challenge first: its retry costs one of the five hops.
    apache.forget();
    const challenged = new DAVTransport(`${apache.origin}/digest/`, USER, PASSWORD);
    expect((await failureOf(challenged.get('/r5/f'))).status).toBe(308);
    expect(apache.requestLines()).toEqual([
      'GET /digest/r5/f',
      'GET /digest/r5/f',
      'GET /digest/r4/f',
      'GET /digest/r3/f',
      'GET /digest/r2/f',
      'GET /digest/r1/f',
    ]);
  });

  const ranges: [string, string, number, boolean][] = [
    ['the whole file', 'first-100', 100, true],
    ['a part of it', 'first-100', 200, false],
    ['no range', 'two-parts', 100, false],
  ];
  it.each(ranges)('takes a partial answer only when it covers %s', async (_, folder, length, accepted) => {
    const bytes = Buffer.alloc(length, 1);
    await apache.place(`/range/${folder}/f${length}`, bytes);
    const get = new DAVTransport(`${apache.origin}/range/${folder}/`, USER, PASSWORD).get(`/f${length}`);
    if (accepted) expect(Buffer.from(await get)).toEqual(bytes);
    else expect((await failureOf(get)).message).toBe(`WebDAV GET /f${length} failed: 206 Partial Content`);
  });

  it('resolves request paths under the base path, collections ending in "/"', () => {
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
