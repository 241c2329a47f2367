import { describe, expect, it } from 'vitest';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { stringifyJson } from '../../base/lossless-json';
import { Delay } from './delay';
import { json } from '../../../host/testing/json';

const read = (text: string) => Delay.fromJson(json(text));

describe('Delay JSON', () => {
  it.each([
    ['a whole value', '{"name": "a", "url": "u", "value": 120}', 120],
    ['a fraction, truncated', '{"name": "a", "url": "u", "value": 123.9}', 123],
    ['a negative fraction, toward zero', '{"name": "a", "url": "u", "value": -1.5}', -1],
    ['no value', '{"name": "a", "url": "u"}', null],
    ['a null value', '{"name": "a", "url": "u", "value": null}', null],
  ])('reads %s', (_, text, value) => {
    expect(read(text).equals(new Delay({ name: 'a', url: 'u', value }))).toBe(true);
  });

  it.each([
    ['no "name"', '{"url": "u", "value": 1}', JsonTypeError, 'Expected "name" to be a text, got nothing'],
    ['a null "url"', '{"name": "a", "url": null}', JsonTypeError, 'Expected "url" to be a text, got null'],
    [
      'a number "name"',
      '{"name": 5, "url": "u"}',
      JsonTypeError,
      'Expected "name" to be a text, got a number',
    ],
    [
      'a text "value"',
      '{"name": "a", "url": "u", "value": "12"}',
      JsonTypeError,
      'Expected "value" to be a number',
    ],
    ['a "value" beyond 2^53', '{"name": "a", "url": "u", "value": 1e300}', JsonValueError, '"value"'],
  ])('fails on %s', (_, text, type, message) => {
    expect(() => read(text)).toThrow(type);
    expect(() => read(text)).toThrow(message);
  });

  it('writes its keys in order, no value as null, and reads it back', () => {
    const delay = new Delay({ name: 'HK', url: 'https://probe.example/', value: 88 });
    expect(stringifyJson(delay)).toBe('{"name":"HK","url":"https://probe.example/","value":88}');
    expect(stringifyJson(delay.copyWith({ value: null }))).toBe(
      '{"name":"HK","url":"https://probe.example/","value":null}',
    );
    expect(read(stringifyJson(delay)).equals(delay)).toBe(true);
  });

  it('masks the credentials of the test address in its text form', () => {
    expect(String(new Delay({ name: 'HK', url: 'https://u:pw@probe.example/' }))).toBe(
      'Delay(name: HK, url: https://***@probe.example/, value: null)',
    );
  });
});
