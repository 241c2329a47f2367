/*
 * Checks how retainTrimmedHead joins the dropped head of an old list to the new one. Single-letter
 * names let a whole result be compared as one short string.
 */
import { describe, expect, it } from 'vitest';
import { retainTrimmedHead } from './retain-trimmed-head';

describe('retainTrimmedHead', () => {
  const a = { name: 'a' };
  const b = { name: 'b' };
  const c = { name: 'c' };
  const d = { name: 'd' };
  const e = { name: 'e' };
  const names = (list: readonly { name: string }[]) => list.map((x) => x.name).join('');

  // The limit cuts only a joined list: in the "nothing trimmed since" row both lists start with
  // the same item, so all three items come back despite a limit of 2.
  it.each([
    ['overlap', [a, b, c], [c, d], 10, 'abcd'],
    ['no overlap', [a, b, c], [d, e], 10, 'abcde'],
    ['cut to the limit', [a, b, c], [d, e], 4, 'abcd'],
    ['nothing trimmed since', [a, b], [a, b, c], 2, 'abc'],
    ['empty previous', [], [a], 10, 'a'],
    ['empty latest', [a], [], 10, ''],
  ])('%s', (_, previous, latest, limit, expected) => {
    expect(names(retainTrimmedHead(previous, latest, limit))).toBe(expected);
  });

  it('finds the first item by identity, not by equal content', () => {
    const previous = [a, b, c];
    // A separate object is not found in the old list, so all of that list stays on top and "c"
    // appears twice.
    const sameAsC = { name: 'c' };
    expect(names(retainTrimmedHead(previous, [sameAsC, d], 10))).toBe('abccd');
  });

  it('gives latest itself when nothing is retained, and a frozen list otherwise', () => {
    const latest = [a, b];
    expect(retainTrimmedHead([a], latest, 10)).toBe(latest);
    expect(Object.isFrozen(retainTrimmedHead([a, b], [b], 10))).toBe(true);
  });
});
