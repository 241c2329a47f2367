/*
 * Pins the exact text that `mitmRawRequest` and `mitmRawResponse` build from a captured exchange
 * and its body. Exchanges and bodies come from the fixture helpers, and a test names just the
 * properties it cares about. Fixture defaults such as GET, HTTP/1.1 and status 200 therefore show
 * up in the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { mitmRawRequest, mitmRawResponse } from './mitm-raw-message';
import { capturedBody, capturedExchange } from './testing/mitm-body-fixtures';

/**
 * 0xff never occurs in UTF-8, so these bytes can't be shown as text.
 */
const binaryBody = capturedBody(Uint8Array.from([0x00, 0xff, 0x27]));

describe('raw messages', () => {
  it('writes the request with its origin-form target, headers and body', () => {
    // The target loses scheme, host, port and fragment; a header with two values becomes two
    // lines.
    const request = capturedExchange({
      method: 'POST',
      url: 'https://example.com:8443/p/q?x=1#frag',
      requestHeader: [
        ['Host', ['example.com:8443']],
        ['X-Multi', ['1', '2']],
      ],
    });
    expect(mitmRawRequest({ exchange: request, requestBody: capturedBody('a=1') })).toBe(
      'POST /p/q?x=1 HTTP/1.1\nHost: example.com:8443\nX-Multi: 1\nX-Multi: 2\n\na=1',
    );
    expect(
      mitmRawRequest({
        exchange: capturedExchange({ url: 'https://example.com' }),
        requestBody: capturedBody(''),
      }),
    ).toBe('GET / HTTP/1.1');
    // Without a scheme there is no authority to split off, so the URL is written whole.
    expect(mitmRawRequest({ exchange: capturedExchange({ url: 'example.com/x' }), requestBody: null })).toBe(
      'GET example.com/x HTTP/1.1',
    );
  });

  it('writes the response without a reason phrase, a binary body as Base64', () => {
    const response = capturedExchange({
      proto: 'HTTP/2.0',
      status: 404,
      responseHeader: [['content-type', ['x']]],
    });
    expect(mitmRawResponse({ exchange: response, responseBody: binaryBody })).toBe(
      `HTTP/2.0 404\ncontent-type: x\n\n${binaryBody.data}`,
    );
  });

  it('redacts credential headers when asked to', () => {
    const exchange = capturedExchange({
      requestHeader: [
        ['Proxy-Authorization', ['Basic eDp5']],
        ['Accept', ['*/*']],
      ],
      responseHeader: [['set-cookie', ['id=1']]],
    });
    // The header name and its place stay, and just the value is masked; Accept is no credential
    // and is untouched.
    expect(mitmRawRequest({ exchange, requestBody: null, redactCredentials: true })).toBe(
      'GET /a HTTP/1.1\nProxy-Authorization: ***\nAccept: */*',
    );
    expect(mitmRawResponse({ exchange, responseBody: null, redactCredentials: true })).toBe(
      'HTTP/1.1 200\nset-cookie: ***',
    );
    // The same exchange without the flag keeps its value.
    expect(mitmRawResponse({ exchange, responseBody: null })).toBe('HTTP/1.1 200\nset-cookie: id=1');
  });
});
