/*
 * Checks the gutter's width, number colours and active lines as pure calculations, without
 * mounting an editor. Each table row gives inputs and the expected result, and the style cases
 * follow the order in which a colour is chosen: the given style, then the theme root, then none.
 */
import { TextStyle } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { activeLines, gutterMetrics, lineNumberColors, lineNumberStyleOf } from './gutter-geometry';

describe('gutter geometry', () => {
  // Zero lines still take one digit, and 99 to 100 adds one. At 14 px the icon is 18 and its strip
  // 22, counted twice.
  it.each([
    [0, 14, 14 * 0.6 + 2 * 22],
    [9, 14, 14 * 0.6 + 2 * 22],
    [99, 14, 2 * 14 * 0.6 + 2 * 22],
    [100, 14, 3 * 14 * 0.6 + 2 * 22],
    [50_000, 12, 5 * 12 * 0.6 + 2 * 20],
  ])('is wide enough for %i lines at %i px', (lines, fontSize, width) => {
    const metrics = gutterMetrics(lines, fontSize);
    expect(metrics.width).toBeCloseTo(width, 9);
    expect([metrics.foldIconSize, metrics.foldIconStripWidth]).toEqual([fontSize + 4, fontSize + 8]);
  });

  it.each([
    ['a selection from the middle of line 3 to the start of line 6', 3, 6, true, [3, 5]],
    ['a selection ending inside its last line', 3, 6, false, [3, 6]],
    ['a caret at a line start', 4, 4, true, [4, 4]],
  ] as const)('shows as active the lines of %s', (_name, start, end, atLineStart, lines) => {
    expect(activeLines(start, end, atLineStart)).toEqual(lines);
  });

  it('colours active numbers in the style colour and the others faded, or white and grey without one', () => {
    // The faded colour keeps its RGB and gets alpha 0x78, which is 120 of 255.
    expect(lineNumberColors(0xff112233)).toEqual({ active: 0xff112233, inactive: 0x78112233 });
    expect(lineNumberColors(undefined)).toEqual({ active: 0xffffffff, inactive: 0xff9e9e9e });
  });

  it('takes the line numbers’ colour from the theme root where the style gives none', () => {
    const root = { color: 0xff445566, backgroundColor: 0xff000000 };
    expect(lineNumberStyleOf(undefined, root).color).toBe(0xff445566);
    expect(lineNumberStyleOf(new TextStyle({ fontSize: 11 }), root)).toEqual(
      new TextStyle({ fontSize: 11, color: 0xff445566 }),
    );
    // A colour of its own wins over the root's.
    expect(lineNumberStyleOf(new TextStyle({ color: 0xff000001 }), root).color).toBe(0xff000001);
    expect(lineNumberStyleOf(undefined, undefined).color).toBeUndefined();
  });
});
