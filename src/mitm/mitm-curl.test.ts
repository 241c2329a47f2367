import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestHttpServer } from '../../host/testing/test-http-server';
import { MitmBody } from '../models/capture/mitm-body';
import { mitmBodyBytes } from './mitm-body-text';
import { mitmCurl } from './mitm-curl';
import { base64, capturedBody, capturedExchange, utf8 } from './testing/mitm-body-fixtures';

const binaryBody = capturedBody(Uint8Array.from([0x00, 0xff, 0x27]));

describe('mitmCurl', () => {
  const json = capturedBody('{"a":"b"}');
  const lines = (...args: string[]) => args.join(' \\\n  ');

  it.each([
    [
      'a GET leaving out the headers curl sets itself',
      capturedExchange({
        requestHeader: [
          ['Host', ['example.com']],
          ['Content-Length', ['0']],
        ],
      }),
      null,
      "curl 'https://example.com/a'",
    ],
    [
      'a POST with a JSON body, no method argument',
      capturedExchange({ method: 'POST' }),
      json,
      lines(`curl 'https://example.com/a'`, `--data-raw '{"a":"b"}'`),
    ],
    [
      'a PUT with the method quoted',
      capturedExchange({ method: 'PUT' }),
      json,
      lines(`curl 'https://example.com/a'`, `-X 'PUT'`, `--data-raw '{"a":"b"}'`),
    ],
    [
      'a POST without body, which is no default',
      capturedExchange({ method: 'POST' }),
      capturedBody(''),
      lines(`curl 'https://example.com/a'`, `-X 'POST'`),
    ],
    [
      'a HEAD request',
      capturedExchange({ method: 'HEAD' }),
      null,
      lines(`curl 'https://example.com/a'`, '--head'),
    ],
    [
      'single quotes in a header, and a Host for another authority',
      capturedExchange({
        requestHeader: [
          ['X-Say', ["it's"]],
          ['host', ['other.test']],
        ],
      }),
      null,
      lines(`curl 'https://example.com/a'`, `-H 'X-Say: it'\\''s'`, `-H 'host: other.test'`),
    ],
    [
      'compression asked for, and the encoding of a decoded body left out',
      capturedExchange({
        method: 'POST',
        requestHeader: [
          ['Accept-Encoding', ['gzip']],
          ['Content-Encoding', ['gzip']],
        ],
      }),
      json,
      lines(
        `curl 'https://example.com/a'`,
        `-H 'Accept-Encoding: gzip'`,
        '--compressed',
        `--data-raw '{"a":"b"}'`,
      ),
    ],
    [
      'a body still encoded keeps its encoding and is piped in',
      capturedExchange({ method: 'POST', requestHeader: [['Content-Encoding', ['gzip']]] }),
      new MitmBody({ data: binaryBody.data, encoding: 'gzip' }),
      `printf '%s' '${binaryBody.data}' | base64 --decode | ` +
        lines(`curl 'https://example.com/a'`, `-H 'Content-Encoding: gzip'`, '--data-binary @-'),
    ],
    [
      'a URL curl would expand or squash, kept as it is',
      capturedExchange({ url: 'https://example.com/a/../b?x[]={1}' }),
      null,
      lines(`curl 'https://example.com/a/../b?x[]={1}'`, '--globoff', '--path-as-is'),
    ],
    ['a URL that looks like an option', capturedExchange({ url: '-o/tmp/x' }), null, "curl --url '-o/tmp/x'"],
    [
      'headers with empty values',
      capturedExchange({ requestHeader: [['X-Empty', ['', ' ']]] }),
      null,
      lines(`curl 'https://example.com/a'`, `-H 'X-Empty;'`, `-H 'X-Empty;'`),
    ],
    [
      'a body past 1 KiB with its own Expect, which stays alone',
      capturedExchange({ method: 'POST', requestHeader: [['expect', ['100-continue']]] }),
      capturedBody('x'.repeat(1025)),
      lines(`curl 'https://example.com/a'`, `-H 'expect: 100-continue'`, `--data-raw '${'x'.repeat(1025)}'`),
    ],
  ])('writes %s', (_name, request, body, expected) => {
    expect(mitmCurl(request, body)).toBe(expected);
  });

  it('pipes in a text too long for one argument', () => {
    const long = capturedBody('a'.repeat(64 * 1024 + 1));
    expect(mitmCurl(capturedExchange({ method: 'POST' }), long)).toBe(
      `printf '%s' '${long.data}' | base64 --decode | ` +
        lines(`curl 'https://example.com/a'`, `-H 'Expect:'`, '--data-binary @-'),
    );
  });

  it('redacts credential headers only when asked to', () => {
    const request = capturedExchange({
      requestHeader: [
        ['Authorization', ['Bearer t']],
        ['cookie', ['a=1', 'b=2']],
        ['Proxy-Authorization', ['Basic x']],
        ['X-Other', ['v']],
      ],
    });
    expect(mitmCurl(request, null, { redactCredentials: true })).toBe(
      lines(
        `curl 'https://example.com/a'`,
        `-H 'Authorization: ***'`,
        `-H 'cookie: ***'`,
        `-H 'cookie: ***'`,
        `-H 'Proxy-Authorization: ***'`,
        `-H 'X-Other: v'`,
      ),
    );
    expect(mitmCurl(request, null)).toContain(`-H 'Authorization: Bearer t'`);
  });
});

describe('mitmCurl commands run by sh', () => {
  const server = new TestHttpServer({});
  let home = '';
  beforeAll(async () => {
    await server.start();
    home = mkdtempSync(path.join(tmpdir(), 'curl-home-'));
  });
  afterAll(async () => {
    await server.stop();
    rmSync(home, { recursive: true, force: true });
  });

  // Headers every real client sends, so that curl adds none of its own.
  const client = (host: string): [string, string[]][] => [
    ['Host', [host]],
    ['User-Agent', ['app/1.0']],
    ['Accept', ['*/*']],
  ];
  // Past 1 MiB, so that curl would ask to continue on its own.
  const binary = Uint8Array.from({ length: 1.5 * 1024 * 1024 }, (_, i) => i * 7);
  const text = `{"say":"it's \\"quoted\\" $HOME \`id\` \\\\ ünï ✓"}\n`;

  it.each([
    ['a GET with a query curl could misread', 'GET', '/a/./b/../c%20d?x[]=1&q={k}&e=%E2%82%AC', [], null],
    [
      'shell-special header values, repeated and empty',
      'GET',
      '/h',
      [
        ['X-Say', [text.trim(), "'"]],
        ['X-Empty', ['']],
        ['Authorization', ['Bearer secret']],
      ],
      null,
    ],
    ['a POST of JSON text', 'POST', '/p', [['Content-Type', ['application/json']]], capturedBody(text)],
    [
      'a PUT of 1.5 MiB of binary bytes',
      'PUT',
      '/put',
      [['Content-Type', ['application/octet-stream']]],
      capturedBody(binary),
    ],
    [
      'a PATCH of a text too long for one argument',
      'PATCH',
      '/long',
      [['Content-Type', ['text/plain']]],
      capturedBody('line\n'.repeat(40_000)),
    ],
    [
      'a body still gzip-encoded',
      'POST',
      '/gz',
      [
        ['Content-Type', ['application/json']],
        ['Content-Encoding', ['gzip']],
        ['Accept-Encoding', ['gzip, br']],
      ],
      new MitmBody({ data: base64(gzipSync(utf8(text))), encoding: 'gzip' }),
    ],
    ['a DELETE', 'DELETE', '/d', [], null],
    ['a HEAD', 'HEAD', '/head', [], null],
    ['a POST without body', 'POST', '/empty', [], capturedBody('')],
  ] as [string, string, string, [string, string[]][], MitmBody | null][])(
    'sends %s as captured',
    async (_name, method, target, headers, body) => {
      const authority = new URL(server.origin).host;
      const captured = [...client(authority), ...headers];
      const exchange = capturedExchange({ method, url: server.origin + target, requestHeader: captured });
      await run(`${mitmCurl(exchange, body)} --silent --show-error --output /dev/null`, home);

      const seen = server.last;
      expect([seen.method, seen.url]).toEqual([method, target]);
      expect(pairs(seen.rawHeaders).filter(([name]) => !/^content-length$/i.test(name))).toEqual(
        captured.flatMap(([name, values]) => values.map((value) => [name, value])),
      );
      expect(new Uint8Array(seen.body)).toEqual(body === null ? new Uint8Array() : mitmBodyBytes(body));
    },
    // The large bodies go through sh as typed text, slow on a loaded machine.
    60_000,
  );
});

/**
 * Runs the command as typed into sh (read from its input, as a pasted command is, which no argument
 * limit bounds), away from the user's curl settings and any proxy.
 */
async function run(command: string, home: string): Promise<void> {
  const sh = spawn('sh', [], {
    env: { PATH: process.env.PATH, HOME: home, CURL_HOME: home, XDG_CONFIG_HOME: home },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let errors = '';
  sh.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  sh.stdin.end(command);
  const [code] = (await once(sh, 'close')) as [number];
  if (code !== 0) throw new Error(`sh exited with ${code}: ${errors}`);
}

/** Names and values as sent; values are read as the UTF-8 bytes they were sent as. */
function pairs(raw: readonly string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    out.push([raw[i]!, Buffer.from(raw[i + 1]!, 'latin1').toString('utf8')]);
  }
  return out;
}
