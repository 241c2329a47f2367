import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ConnectionTraffic } from './connection-traffic';

const read = (text: string) => ConnectionTraffic.fromJson(parseJson(text) as Map<string, unknown>);

describe('ConnectionTraffic JSON', () => {
  it('writes its keys in order, counters exact beyond 2^53, and reads it back', () => {
    const traffic = new ConnectionTraffic({ id: 'c1', upload: 2n ** 60n, download: 3n, closed: true });
    expect(stringifyJson(traffic)).toBe(
      '{"id":"c1","upload":1152921504606846976,"download":3,"closed":true}',
    );
    expect(read(stringifyJson(traffic)).equals(traffic)).toBe(true);
  });

  it.each([
    ['a number "id"', '{"id": 1, "upload": 0, "download": 0}', 'Expected "id" to be a text, got a number'],
    [
      'a null "download"',
      '{"id": "a", "upload": 0, "download": null}',
      'Expected "download" to be a number, got null',
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });
});
