/*
 * Pins how a row's index becomes its place in a group, which corners that place rounds, and the
 * widths at which the list insets change.
 */
import { describe, expect, it } from 'vitest';
import { itemPositionOf, listItemRadiusOf } from './item-position';
import { listInsetsForWidth } from './list-insets';

describe('group positions', () => {
  it('places rows by index, counting rows that follow the placed ones', () => {
    expect(itemPositionOf(0, 1)).toBe('startAndEnd');
    expect([0, 1, 2].map((i) => itemPositionOf(i, 3))).toEqual(['start', 'middle', 'end']);
    // One placed row with two trailing gives a group of three, so index 0 is its start and not the
    // whole group.
    expect(itemPositionOf(0, 1, 2)).toBe('start');
    expect(itemPositionOf(1, 2, 1)).toBe('middle');
  });

  it.each([
    ['startAndEnd', 26, 26],
    ['start', 26, 0],
    ['middle', 0, 0],
    ['end', 0, 26],
    [null, 0, 0],
  ] as const)('rounds a %s row %s on top and %s at the bottom', (position, top, bottom) => {
    expect(listItemRadiusOf(position)).toEqual({
      topLeft: top,
      topRight: top,
      bottomLeft: bottom,
      bottomRight: bottom,
    });
  });
});

describe('list insets', () => {
  // The page inset steps up at 400 and the content inset at 403, so widths between them mix 20 and
  // 16.
  it.each([
    [399, 16, 16],
    [400, 20, 16],
    [401, 20, 16],
    [402, 20, 16],
    [403, 20, 20],
  ])('at width %s are (%s, %s)', (width, page, content) => {
    expect(listInsetsForWidth(width)).toEqual({ first: page, second: content });
  });
});
