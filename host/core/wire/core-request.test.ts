/*
 * Checks that a core request given as UTF-8 bytes reads like the same request given as a text,
 * except that a config.setup overlay comes back as bytes. The repeated overlay lines alone come to
 * 24 × 50,000 = 1,200,000 characters, past the 1,048,576 from which a work thread does the
 * reading. Other cases take the full reader: a repeated key, a short request, malformed JSON.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../../../src/base/lossless-json';
import { Utf8Text } from '../../../src/platform/codec';
import { readCoreRequest, type CoreRequest } from './core-request';

const utf8 = new TextEncoder();
// Past the length from which a request is read on a work thread; escapes, emoji and a lone surrogate.
const overlay = `proxies:\n  - name: "🇭🇰 HK \\ 01"\n    note: "\ud83d"\n${'rules:\n  - MATCH,DIRECT\n'.repeat(50_000)}`;

/**
 * A plain object would list the key "1" before "10"; a Map keeps them as written here.
 */
const requestText = (method: string, base: string) =>
  `{"id":"7","method":"${method}","arguments":{"base":${base},"selected-map":{"10":"a","1":"b"}}}`;

async function read(text: string): Promise<CoreRequest> {
  const request = await readCoreRequest(new Utf8Text(utf8.encode(text)));
  if ('error' in request) throw request.error;
  return request;
}

const baseOf = (request: CoreRequest) => request.arguments!.base as Map<string, unknown>;

describe('a core request given as its UTF-8 bytes', () => {
  it("gives a setup's overlay as the UTF-8 of its text, and the rest as the text would read", async () => {
    const text = requestText('config.setup', stringifyJson({ path: 'profiles/1.yaml', overlay }));
    const request = await read(text);
    const fromText = await readCoreRequest(text);
    // TextEncoder writes the lone surrogate as U+FFFD, so the overlay read must hold the same
    // replacement bytes.
    expect(baseOf(request).get('overlay')).toEqual(utf8.encode(overlay));
    expect({ ...request, arguments: null }).toEqual({ ...fromText, arguments: null });
    expect(baseOf(request).get('path')).toBe('profiles/1.yaml');
    expect([...(request.arguments!['selected-map'] as Map<string, string>).keys()]).toEqual(['10', '1']);
  });

  it('reads a repeated key, another method and a short request as the full reader does', async () => {
    // The second "overlay" key makes the byte walk give up; the full parse then keeps the last
    // value.
    const repeated = requestText('config.setup', `{"overlay":"first","overlay":${JSON.stringify(overlay)}}`);
    expect(baseOf(await read(repeated)).get('overlay')).toEqual(utf8.encode(overlay));
    const other = requestText('profile.build', stringifyJson({ path: 'p', overlay }));
    expect(baseOf(await read(other)).get('overlay')).toBe(JSON.parse(JSON.stringify(overlay)));
    const short = requestText('profile.build', '{"path":"p","overlay":"mode: rule"}');
    expect(baseOf(await read(short)).get('overlay')).toBe('mode: rule');
  });

  it('fails a malformed request as an invalid one', async () => {
    // Without its closing brace the request parses to nothing, so even the readable id "7" is
    // reported as null.
    const text = requestText('config.setup', stringifyJson({ path: 'p', overlay })).slice(0, -1);
    const request = await readCoreRequest(new Utf8Text(utf8.encode(text)));
    expect(request).toMatchObject({ id: null, error: { code: 'invalid_request' } });
  });
});
