import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { ChangeProxyResult } from './change-proxy-result';

const read = (text: string) => ChangeProxyResult.fromJson(parseJson(text) as Map<string, unknown>);

describe('ChangeProxyResult JSON', () => {
  it.each([
    ['{"message": null}', '', false],
    ['{}', '', false],
    ['{"message": "proxy not found", "changed": false}', 'proxy not found', false],
    ['{"message": "", "changed": true}', '', true],
  ])('reads %s', (text, message, changed) => {
    expect(read(text).equals(new ChangeProxyResult({ message, changed }))).toBe(true);
  });

  it.each([
    ['{"message": 3}', 'Expected "message" to be a text, got a number'],
    ['{"changed": "true"}', 'Expected "changed" to be a boolean, got a text'],
  ])('fails on %s: a default is no repair of another type', (text, message) => {
    expect(() => read(text)).toThrow(JsonTypeError);
    expect(() => read(text)).toThrow(message);
  });

  it('writes "message" then "changed"', () => {
    expect(stringifyJson(new ChangeProxyResult({ changed: true }))).toBe('{"message":"","changed":true}');
  });
});
