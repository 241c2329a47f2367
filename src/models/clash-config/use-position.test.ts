import { describe, expect, it } from 'vitest';
import { parseJson } from '../../base/lossless-json';
import { usePositionOf } from './use-position';

describe('usePositionOf', () => {
  it.each<[string, unknown, [string, number][] | null]>([
    [
      'a number key and a numeric text value',
      new Map<unknown, unknown>([
        [1, '2'],
        ['p', 0],
      ]),
      [
        ['1', 2],
        ['p', 0],
      ],
    ],
    [
      'fractions, words, signs and blanks',
      { a: 1.5, b: 'two', c: '-3', d: ' 4', e: true, f: null, g: 3.0 },
      [
        ['c', -3],
        ['g', 3],
      ],
    ],
    ['a list', [1, 2], null],
    ['a text', 'p: 1', null],
    ['null', null, null],
    ['an empty map', {}, []],
    [
      'keys like indices keep their order',
      parseJson('{"10":0,"1":1,"2":2}'),
      [
        ['10', 0],
        ['1', 1],
        ['2', 2],
      ],
    ],
  ])('reads %s', (_, value, expected) => {
    const positions = usePositionOf(value);
    expect(positions === null ? null : [...positions]).toEqual(expected);
  });

  it('renames providers, and a later entry for the same name wins', () => {
    const renames = new Map([
      ['old', 'new'],
      ['x', 'y'],
    ]);
    const positions = usePositionOf({ old: 1, keep: 2, new: 3, x: 'no' }, renames);
    expect([...(positions ?? [])]).toEqual([
      ['new', 3],
      ['keep', 2],
    ]);
  });
});
