// The glyphs of the builder's editors that the form kit does not draw.
import type { Glyph } from 'trevisk_ui';
import { FormGlyphs } from '../../../forms/form-glyphs';
import { glyph, line, v } from '../../../ui/glyphs/glyph-shapes';

export const BuilderGlyphs = {
  addCircle: FormGlyphs.addCircle,
  /** Two chain links. */
  link: glyph(
    line(v(10.5, 13.5), v(13.5, 10.5)),
    line(v(9, 11.5), v(6.5, 14, 2), v(6.5, 17.5, 2), v(10, 17.5, 2), v(12.5, 15)),
    line(v(11.5, 9), v(14, 6.5, 2), v(17.5, 6.5, 2), v(17.5, 10, 2), v(15, 12.5)),
  ),
} as const satisfies Record<string, Glyph>;
