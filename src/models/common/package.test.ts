import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { Package } from './package';

const read = (text: string) => Package.fromJson(parseJson(text) as Map<string, unknown>);
const full =
  '{"packageName":"com.example.a","label":"A","system":false,"internet":true,"lastUpdateTime":1700000000000}';

describe('Package', () => {
  it('writes the five keys in order and reads its own text back', () => {
    const item = read(full);
    expect(stringifyJson(item.toJson())).toBe(full);
    expect(read(stringifyJson(item.toJson())).equals(item)).toBe(true);
  });

  it('truncates a fractional update time', () => {
    expect(read(full.replace('1700000000000', '1700000000000.9')).lastUpdateTime).toBe(1700000000000);
  });

  it.each([
    ['without internet', full.replace(',"internet":true', '')],
    ['with a null label', full.replace('"A"', 'null')],
    ['with system as text', full.replace('"system":false', '"system":"false"')],
    ['with the time as text', full.replace('1700000000000', '"1700000000000"')],
    ['without packageName', full.replace('"packageName":"com.example.a",', '')],
  ])('fails %s', (_, text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});
