import { describe, expect, it } from 'vitest';
import { DateTime } from '../../platform/date-time';
import { JsonTypeError, JsonValueError } from '../../base/json-read';
import { parseJson, stringifyJson } from '../../base/lossless-json';
import { MitmExchangeSummary } from './mitm-exchange-summary';
import { MitmQueryPage } from './mitm-query-page';

const read = (text: string) => MitmQueryPage.fromJson(parseJson(text) as Map<string, unknown>);

describe('MitmQueryPage', () => {
  it('reads an empty object as an idle, empty last page', () => {
    const page = read('{}');
    expect(page.equals(new MitmQueryPage())).toBe(true);
  });

  it('writes its keys in order, rows as their own objects, and reads its own text back', () => {
    const page = new MitmQueryPage({
      capturing: true,
      since: DateTime.utc(2024, 5, 6, 7, 8, 9),
      version: 41,
      oldest: 3,
      held: 120,
      matched: 2,
      exchanges: [
        new MitmExchangeSummary({ id: 9, start: DateTime.utc(2024, 5, 6, 7, 8, 10), method: 'POST' }),
      ],
      next: 8,
      unmatched: [4, 5],
    });
    const text = stringifyJson(page.toJson());
    expect(text).toMatch(
      /^\{"capturing":true,"since":"2024-05-06T07:08:09.000Z","version":41,"oldest":3,"held":120,"matched":2,"exchanges":\[\{"id":9,"start":"2024-05-06T07:08:10.000Z","pending":false,.*\}\],"next":8,"unmatched":\[4,5\]\}$/,
    );
    const again = read(text);
    expect(again.equals(page)).toBe(true);
    expect(again.hashCode()).toBe(page.hashCode());
    expect(() => (page.unmatched as number[]).push(6)).toThrow(TypeError);
  });

  it('truncates the numbers it reads', () => {
    const page = read('{"version":2.9,"next":7.5,"unmatched":[1.2,-0.5]}');
    expect([page.version, page.next, page.unmatched]).toEqual([2, 7, [1, 0]]);
  });

  it.each<[string, string, new (...args: never[]) => Error]>([
    [
      'a row without id',
      '{"exchanges":[{"id":1,"start":"2024-05-06T07:08:09Z"},{"start":"2024-05-06T07:08:09Z"}]}',
      JsonTypeError,
    ],
    ['a row that is no object', '{"exchanges":[1]}', JsonTypeError],
    ['a since that is not ISO 8601', '{"since":"06/05/2024"}', JsonValueError],
    ['a since as a number', '{"since":1714979289}', JsonTypeError],
    ['an unmatched id as text', '{"unmatched":["4"]}', JsonTypeError],
    ['capturing as a number', '{"capturing":1}', JsonTypeError],
  ])('fails with %s', (_, text, error) => {
    expect(() => read(text)).toThrow(error);
  });
});
