/*
 * Checks how surrogate pairs, lone halves and range ends count as scalar values, for whole strings
 * and for ranges.
 */
import { describe, expect, it } from 'vitest';
import { TextOffsets } from '../core/text-offsets';
import { scalarsBetween } from './text-units';

describe('scalar values and UTF-16 units', () => {
  it.each([
    ['ascii', 'abc', 2, 2],
    ['a pair counts once', 'a😀b', 2, 3],
    ['past the end clamps', 'a😀', 9, 3],
    ['a lone high half counts once', 'a\ud83db', 2, 2],
    ['a lone low half counts once', '\ude00x', 1, 1],
  ])('toUtf16Offset: %s', (_, text, scalar, unit) => {
    expect(TextOffsets.toUtf16Offset(text, scalar)).toBe(unit);
  });

  // In 'a😀b' the pair fills units 1 and 2, so a range from 2 begins with a low half whose partner
  // lies outside; it counts by itself.
  it.each([
    ['whole text', 'a😀b', 0, 4, 3],
    ['from inside a pair, the low half stands alone', 'a😀b', 2, 4, 2],
    ['up to inside a pair, the high half stands alone', 'a😀b', 0, 2, 2],
    ['empty range', '😀', 1, 1, 0],
  ])('scalarsBetween: %s', (_, text, from, to, count) => {
    expect(scalarsBetween(text, from, to)).toBe(count);
  });
});
