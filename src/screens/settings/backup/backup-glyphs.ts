// The glyphs of the backup row and of the data management group.
import type { Glyph, GlyphShape } from 'trevisk_ui';
import { glyph, line, v } from '../../../ui/glyphs/glyph-shapes';

const path = (pathData: string, role: 'body' | 'detail' | 'line' = 'body'): GlyphShape => ({
  kind: 'path',
  role,
  solid: false,
  pathData,
});

export const BackupGlyphs = {
  /** A cloud with a circular arrow. */
  cloudSync: glyph(
    path('M7 18.5 A4.5 4.5 0 0 1 6.6 9.5 A6 6 0 0 1 17.9 8.6 A4.5 4.5 0 0 1 17.5 18.5 Z'),
    path('M14.4 12.2 A2.7 2.7 0 1 0 14.5 15.3', 'detail'),
    line(v(14.6, 10.6), v(14.6, 12.4), v(12.8, 12.4)),
  ),
  /** A pie chart with one slice out. */
  pieChart: glyph(path('M11 4.1 A8 8 0 1 0 19.9 13 H11 Z'), path('M14 3.2 A7.6 7.6 0 0 1 20.8 10 H14 Z')),
} as const satisfies Record<string, Glyph>;
