// The chevrons of list rows, in the 24-unit glyph box.
import type { Glyph } from 'trevisk_ui';
import { line, v } from '../glyphs/glyph-shapes';

/** Points to the end: the row opens a page. */
export const forwardChevronGlyph: Glyph = {
  mirrored: true,
  shapes: [line(v(8.75, 5.5), v(15.25, 12, 0.4), v(8.75, 18.5))],
};

/** Up and down: the value opens a menu of options. */
export const upDownChevronGlyph: Glyph = {
  mirrored: false,
  shapes: [line(v(7.5, 9.5), v(12, 5, 0.4), v(16.5, 9.5)), line(v(7.5, 14.5), v(12, 19, 0.4), v(16.5, 14.5))],
};
