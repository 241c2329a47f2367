import { readFileSync } from 'node:fs';
import Ajv from 'ajv';
import { describe, expect, it } from 'vitest';
import { mitmHar, mitmHarFileName, type MitmHarInput } from './mitm-har';
import { base64, capturedBody, capturedExchange } from './testing/mitm-body-fixtures';
import { DateTime } from '../platform/date-time';

const binaryBody = capturedBody(Uint8Array.from([0x00, 0xff, 0x27]));

describe('mitmHar', () => {
  it('writes one entry with its request, response, bodies and timings in HAR 1.2 key order', () => {
    const har = mitmHar({
      exchange: capturedExchange({
        start: DateTime.parse('2024-05-06T09:08:09.123456+02:00'),
        duration: 300,
        ttfb: 100,
        method: 'POST',
        url: 'https://example.com/p?a=1&b&a=2&c=x%20y+z',
        connection: 'c9',
        requestSize: 7,
        responseSize: 40,
        requestHeader: [
          ['Content-Type', ['application/json']],
          ['X-Multi', ['1', '2']],
        ],
        responseHeader: [
          ['content-type', ['text/plain']],
          ['Location', ['/next']],
        ],
      }),
      requestBody: capturedBody('{"a":1}'),
      responseBody: capturedBody('gzipped', { encoding: 'gzip', truncated: true }),
      appVersion: '1.2.3',
    });
    const headers = (...pairs: [string, string][]) => pairs.map(([name, value]) => ({ name, value }));
    const expected = {
      log: {
        version: '1.2',
        creator: { name: 'Lumenark', version: '1.2.3' },
        entries: [
          {
            startedDateTime: '2024-05-06T07:08:09.123456Z',
            time: 300,
            request: {
              method: 'POST',
              url: 'https://example.com/p?a=1&b&a=2&c=x%20y+z',
              httpVersion: 'HTTP/1.1',
              cookies: [],
              headers: headers(['Content-Type', 'application/json'], ['X-Multi', '1'], ['X-Multi', '2']),
              queryString: headers(['a', '1'], ['a', '2'], ['b', ''], ['c', 'x y z']),
              headersSize: -1,
              bodySize: 7,
              postData: { mimeType: 'application/json', text: '{"a":1}' },
            },
            response: {
              status: 200,
              statusText: '',
              httpVersion: 'HTTP/1.1',
              cookies: [],
              headers: headers(['content-type', 'text/plain'], ['Location', '/next']),
              content: {
                size: 7,
                mimeType: 'text/plain',
                text: base64('gzipped'),
                encoding: 'base64',
                comment: 'truncated',
              },
              redirectURL: '/next',
              headersSize: -1,
              bodySize: 40,
            },
            cache: {},
            timings: { send: 0, wait: 100, receive: 200 },
            connection: 'c9',
          },
        ],
      },
    };
    expect(har).toBe(JSON.stringify(expected, null, 2));
  });

  it('fills what an exchange without bodies, type or first-byte time leaves open', () => {
    const entry = (har: string) => JSON.parse(har).log.entries[0];
    const plain = entry(
      mitmHar({
        exchange: capturedExchange({ duration: 120, ttfb: 0, responseSize: 55, url: 'not a url?x=1' }),
        requestBody: capturedBody(''),
        responseBody: null,
        appVersion: '1',
      }),
    );
    expect(plain.startedDateTime).toBe('2024-05-06T07:08:09.010Z');
    expect(plain.timings).toEqual({ send: 0, wait: 120, receive: 0 });
    expect(plain.response.content).toEqual({ size: 55, mimeType: 'x-unknown' });
    expect(plain.request.queryString).toEqual([]);
    expect('postData' in plain.request || 'connection' in plain).toBe(false);

    const binary = entry(
      mitmHar({
        exchange: capturedExchange({ method: 'PUT' }),
        requestBody: binaryBody,
        responseBody: binaryBody,
        appVersion: '1',
      }),
    );
    expect(binary.request.postData).toEqual({ mimeType: '', text: binaryBody.data, _encoding: 'base64' });
    expect(binary.response.content).toEqual({
      size: 3,
      mimeType: 'x-unknown',
      text: binaryBody.data,
      encoding: 'base64',
    });
  });
});

describe('HAR exports against the HAR 1.2 schema', () => {
  const schema = JSON.parse(readFileSync(new URL('./fixtures/har-1.2.schema.json', import.meta.url), 'utf8'));
  const validate = new Ajv({ allErrors: true, strict: true, strictRequired: false }).compile(schema);
  const errorsOf = (document: unknown) => (validate(document) ? [] : validate.errors);
  const har = (input: Partial<MitmHarInput>) =>
    JSON.parse(
      mitmHar({
        exchange: capturedExchange(),
        requestBody: null,
        responseBody: null,
        appVersion: '1',
        ...input,
      }),
    );
  /** HAR's total time is the sum of the timings that apply (-1 marks one that does not). */
  const timingsSum = (entry: { timings: Record<string, number> }) =>
    Object.values(entry.timings)
      .filter((time) => time !== -1)
      .reduce((sum, time) => sum + time, 0);

  it.each([
    [
      'a GET',
      { exchange: capturedExchange({ duration: 80, ttfb: 30, url: 'https://example.com/a?q=1&q=2' }) },
    ],
    [
      'a POST with a JSON body both ways',
      {
        exchange: capturedExchange({
          method: 'POST',
          duration: 50,
          ttfb: 20,
          connection: 'c1',
          requestHeader: [['Content-Type', ['application/json']]],
          responseHeader: [['Content-Type', ['application/json']]],
        }),
        requestBody: capturedBody('{"a":1}'),
        responseBody: capturedBody('{"ok":true}', { truncated: true }),
      },
    ],
    [
      'binary and still-encoded bodies',
      {
        exchange: capturedExchange({ method: 'PUT', responseHeader: [['Content-Encoding', ['br']]] }),
        requestBody: binaryBody,
        responseBody: capturedBody('compressed', { encoding: 'br' }),
      },
    ],
    [
      'a redirect',
      {
        exchange: capturedExchange({
          status: 302,
          duration: 5,
          ttfb: 5,
          responseHeader: [['Location', ['/b']]],
        }),
        responseBody: capturedBody(''),
      },
    ],
    [
      'a pending exchange without timings or sizes',
      { exchange: capturedExchange({ pending: true, status: 0, proto: '', url: 'garbage' }) },
    ],
  ] as [string, Partial<MitmHarInput>][])('validates %s', (_name, input) => {
    const document = har(input);
    expect(errorsOf(document)).toEqual([]);
    expect(document.log.entries[0].time).toBe(timingsSum(document.log.entries[0]));
  });

  it.each([
    ['an entry without timings', (entry: Record<string, unknown>) => delete entry.timings],
    [
      'post data with a custom field not marked as one',
      (entry: { request: { postData: Record<string, unknown> } }) => {
        entry.request.postData.encoding = 'base64';
      },
    ],
    ['a status given as text', (entry: { response: { status: unknown } }) => (entry.response.status = '200')],
    ['a start that is no date', (entry: Record<string, unknown>) => (entry.startedDateTime = 'yesterday')],
    ['a negative wait', (entry: { timings: { wait: number } }) => (entry.timings.wait = -1)],
  ] as [string, (entry: never) => void][])('rejects %s, so the schema has teeth', (_name, spoil) => {
    const document = har({ exchange: capturedExchange({ method: 'PUT' }), requestBody: binaryBody });
    spoil(document.log.entries[0] as never);
    expect(errorsOf(document)).not.toEqual([]);
  });
});

describe('HAR file names and redaction', () => {
  it.each([
    ['https://example.com:8443/a', 'example.com-7.har'],
    ['https://[2001:db8::1]/a', '2001db81-7.har'],
    ['https://xn--bcher-kva.example/', 'xn--bcher-kva.example-7.har'],
    ['http://build_box.lan/x', 'build_box.lan-7.har'],
    ['not a url', 'Lumenark-7.har'],
    ['file:///etc/passwd', 'Lumenark-7.har'],
  ])('names the export of %s %s', (url, name) => {
    expect(mitmHarFileName(capturedExchange({ url }))).toBe(name);
  });

  it('redacts credential headers of both sides only when asked to', () => {
    const exchange = capturedExchange({
      requestHeader: [
        ['authorization', ['Bearer t']],
        ['Cookie', ['a=1']],
        ['X-Token-Hint', ['kept']],
      ],
      responseHeader: [['Set-Cookie', ['s=1', 's=2']]],
    });
    const headers = (redactCredentials?: boolean) => {
      const { request, response } = JSON.parse(
        mitmHar({ exchange, requestBody: null, responseBody: null, appVersion: '1', redactCredentials }),
      ).log.entries[0];
      return [...request.headers, ...response.headers].map(({ value }: { value: string }) => value);
    };
    expect(headers()).toEqual(['Bearer t', 'a=1', 'kept', 's=1', 's=2']);
    expect(headers(true)).toEqual(['***', '***', 'kept', '***', '***']);
  });
});
