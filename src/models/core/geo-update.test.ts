import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { GeoUpdate } from './geo-update';

const read = (text: string) => GeoUpdate.fromJson(parseJson(text) as Map<string, unknown>);

describe('GeoUpdate JSON', () => {
  it('writes its keys in order, no error as null, and reads it back', () => {
    const update = new GeoUpdate({ type: 'GEOSITE', updating: true });
    expect(stringifyJson(update)).toBe('{"type":"GEOSITE","updating":true,"skipped":false,"error":null}');
    expect(read(stringifyJson(update)).equals(update)).toBe(true);
    expect(read('{"type": "ASN", "updating": false, "skipped": null}').skipped).toBe(false);
  });

  it.each([
    ['no "type"', '{"updating": true}', 'Expected "type" to be a text, got nothing'],
    [
      'a null "updating"',
      '{"type": "ASN", "updating": null}',
      'Expected "updating" to be a boolean, got null',
    ],
    [
      'a text "skipped"',
      '{"type": "ASN", "updating": false, "skipped": "no"}',
      'Expected "skipped" to be a boolean',
    ],
    [
      'a list "error"',
      '{"type": "ASN", "updating": false, "error": []}',
      'Expected "error" to be a text, got a list',
    ],
  ])('fails on %s', (_, text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });

  it('masks credentials quoted by the error in its text form', () => {
    const update = new GeoUpdate({
      type: 'MMDB',
      updating: false,
      error: 'GET https://u:pw@mirror.example/a.mmdb: 403',
    });
    expect(String(update)).toBe(
      'GeoUpdate(type: MMDB, updating: false, skipped: false, error: GET https://***@mirror.example/a.mmdb: 403)',
    );
  });
});
