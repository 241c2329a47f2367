import { describe, expect, it } from 'vitest';
import { safeLast } from '../../base/collection-utils';
import { JsonTypeError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { Traffic } from './traffic';

const read = (text: string) => Traffic.fromJson(parseJson(text) as Map<string, unknown>);

describe('Traffic', () => {
  it.each<[string, number, number]>([
    ['{"up":1.5}', 1.5, 0],
    ['{}', 0, 0],
    ['{"up":null,"down":null}', 0, 0],
    ['{"up":7,"down":2.25}', 7, 2.25],
    ['{"up":18446744073709551615,"down":-3}', 2 ** 64, -3],
  ])('reads %s keeping fractions', (text, up, down) => {
    const traffic = read(text);
    expect([traffic.up, traffic.down]).toEqual([up, down]);
  });

  it.each(['{"up":"1"}', '{"down":true}', '{"down":[1]}'])('fails on %s', (text) => {
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('writes up then down, and reads its own text back', () => {
    const traffic = new Traffic({ up: 1.5, down: 2048 });
    const text = stringifyJson(traffic.toJson());
    expect(text).toBe('{"up":1.5,"down":2048}');
    expect(read(text).equals(traffic)).toBe(true);
  });

  it('has a zero sample for an empty history', () => {
    expect(safeLast([], Traffic.zero)).toBe(Traffic.zero);
    expect(Traffic.zero.equals(read('{}'))).toBe(true);
    expect(safeLast([new Traffic({ up: 1 })], Traffic.zero).up).toBe(1);
  });
});
