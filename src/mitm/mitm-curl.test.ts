import { describe, expect, it } from 'vitest';
import { MitmBody } from '../models/capture/mitm-body';
import { mitmCurl } from './mitm-curl';
import { capturedBody, capturedExchange } from './testing/mitm-body-fixtures';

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
  ])('writes %s', (_name, request, body, expected) => {
    expect(mitmCurl(request, body)).toBe(expected);
  });
});
