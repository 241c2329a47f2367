import { describe, expect, it } from 'vitest';
import { mitmHar } from './mitm-har';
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
