/*
 * Checks that encodeCoreRequest writes the same bytes for a long text whether or not its JSON
 * string was prepared beforehand, and that the request parses back to the original text.
 */
import { describe, expect, it } from 'vitest';
import { EncodedText } from '../base/encoded-text';
import { jsonStringBytes } from '../base/json-string-bytes';
import { parseJson } from '../base/lossless-json';
import { Utf8Text } from '../platform/codec';
import { encodeCoreRequest, requestWorkerThreshold } from './core-request-encoding';

/**
 * One repeat is 48 bytes of UTF-8, and 51,200 / 20 = 2560 repeats make 122,880 bytes, over the
 * threshold.
 */
const overlay = 'proxies:\n  - name: "🇭🇰 HK \\ 01"\n\ttab: "\u0001"\n'.repeat(requestWorkerThreshold / 20);
const requestOf = (text: EncodedText) => ({
  id: '3',
  method: 'config.setup',
  arguments: { base: { path: 'profiles/1.yaml', overlay: text }, 'selected-map': new Map([['10', 'a']]) },
});
const bytesOf = (request: string | Utf8Text) =>
  request instanceof Utf8Text ? request.bytes : new TextEncoder().encode(request);

describe('a request that carries a long encoded text', () => {
  it('is the same JSON whether the text was written as a JSON string ahead or is written with it', async () => {
    const bytes = EncodedText.of(overlay).bytes;
    const ahead = new EncodedText(bytes, jsonStringBytes(bytes));
    const written = bytesOf(await encodeCoreRequest(requestOf(ahead)));
    expect(written).toEqual(bytesOf(await encodeCoreRequest(requestOf(EncodedText.of(overlay)))));
    const json = parseJson(new TextDecoder().decode(written)) as Map<
      string,
      Map<string, Map<string, unknown>>
    >;
    // Comparing the two outputs would miss a mistake common to both, so the text is also read
    // back.
    expect(json.get('arguments')!.get('base')!.get('overlay')).toBe(overlay);
  });
});
