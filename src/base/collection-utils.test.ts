import { describe, expect, it } from 'vitest';
import { addOrRemove, chunks, copyAndPut, copyAndReorder, safeLast, truncate } from './collection-utils';

describe('list utilities', () => {
  it('truncate removes from the front, and only with a positive limit', () => {
    const cases: [number[], number, number[]][] = [
      [[1, 2, 3, 4], 2, [3, 4]],
      [[1, 2], 5, [1, 2]],
      [[1, 2, 3], 0, [1, 2, 3]],
    ];
    for (const [list, maxLength, expected] of cases) {
      truncate(list, maxLength);
      expect(list).toEqual(expected);
    }
  });

  it('copyAndPut replaces the first match or puts the item in front', () => {
    const list = [
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
      { id: 2, v: 'c' },
    ];
    expect(copyAndPut(list, { id: 2, v: 'x' }, (e) => e.id === 2).map((e) => e.v)).toEqual(['a', 'x', 'c']);
    expect(copyAndPut(list, { id: 9, v: 'n' }, (e) => e.id === 9).map((e) => e.v)).toEqual([
      'n',
      'a',
      'b',
      'c',
    ]);
    expect(list.map((e) => e.v)).toEqual(['a', 'b', 'c']);
  });

  it('copyAndReorder moves an item to its place after the removal', () => {
    const list = ['a', 'b', 'c'];
    expect(copyAndReorder(list, 0, 2)).toEqual(['b', 'c', 'a']);
    expect(copyAndReorder(list, 2, 0)).toEqual(['c', 'a', 'b']);
    expect(copyAndReorder(list, 1, 1)).toEqual(['a', 'b', 'c']);
    expect(() => copyAndReorder(list, 3, 0)).toThrow(RangeError);
    expect(() => copyAndReorder(list, 0, 3)).toThrow(RangeError);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  it('safeLast falls back to the zero the caller gives', () => {
    const zero = { up: 0, down: 0 };
    expect(safeLast([], zero)).toBe(zero);
    expect(safeLast([{ up: 1, down: 2 }], zero)).toEqual({ up: 1, down: 2 });
  });

  it('chunks yields lists of at most 900 items, lazily and in order', () => {
    const ids = Array.from({ length: 1801 }, (_, i) => i);
    const parts = [...chunks(ids)];
    expect(parts.map((p) => p.length)).toEqual([900, 900, 1]);
    expect(parts.flat()).toEqual(ids);
    expect([...chunks([])]).toEqual([]);

    let pulled = 0;
    function* counted() {
      for (const id of ids) {
        pulled++;
        yield id;
      }
    }
    chunks(counted()).next();
    expect(pulled).toBe(900);
  });

  it('addOrRemove toggles membership', () => {
    const set = new Set(['a']);
    addOrRemove(set, 'a');
    addOrRemove(set, 'b');
    expect([...set]).toEqual(['b']);
  });
});
