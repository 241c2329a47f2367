import type { Glyph, GlyphShape } from 'trevisk_ui';

const path = (role: 'body' | 'detail' | 'line', pathData: string, solid = false): GlyphShape => ({
  kind: 'path',
  role,
  solid,
  pathData,
});

const glyph = (...shapes: GlyphShape[]): Glyph => Object.freeze({ shapes, mirrored: false });

/** A four-pointed star with a small one beside it. */
export const sparklesGlyph = glyph(
  path('body', 'M10 3 L11.8 8.2 L17 10 L11.8 11.8 L10 17 L8.2 11.8 L3 10 L8.2 8.2 Z'),
  path('detail', 'M18 14 L18.9 16.1 L21 17 L18.9 17.9 L18 20 L17.1 17.9 L15 17 L17.1 16.1 Z'),
);

/** A head and shoulders. */
export const personGlyph = glyph(
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 8, radius: 4 },
  path('line', 'M4.5 20.5 C5.5 16.3 8.3 14.5 12 14.5 C15.7 14.5 18.5 16.3 19.5 20.5'),
);

/** A microphone on its stand. */
export const microphoneGlyph = glyph(
  path('body', 'M9 6 A3 3 0 0 1 15 6 V12 A3 3 0 0 1 9 12 Z'),
  path('line', 'M5.5 11.5 A6.5 6.5 0 0 0 18.5 11.5 M12 18 V21 M8.5 21 H15.5'),
);

/** A loudspeaker sending out sound. */
export const speakerGlyph = glyph(
  path('body', 'M4 9.5 H7.5 L12 5.5 V18.5 L7.5 14.5 H4 Z'),
  path('line', 'M15.5 9 A4 4 0 0 1 15.5 15 M18 6.5 A7.5 7.5 0 0 1 18 17.5'),
);

/** A box with an arrow leaving it upwards. */
export const shareGlyph = glyph(
  path('line', 'M8 10 H6 V20 H18 V10 H16'),
  path('line', 'M12 14.5 V3.5 M8.5 7 L12 3.5 L15.5 7'),
);

/** A chevron pointing down. */
export const chevronDownGlyph = glyph(path('line', 'M6.5 9.5 L12 15 L17.5 9.5'));

/** A chevron pointing right. */
export const chevronRightGlyph = glyph(path('line', 'M9.5 6.5 L15 12 L9.5 17.5'));

/** Four squares. */
export const gridGlyph = glyph(
  path('body', 'M4.5 4.5 H10.5 V10.5 H4.5 Z M13.5 4.5 H19.5 V10.5 H13.5 Z'),
  path('body', 'M4.5 13.5 H10.5 V19.5 H4.5 Z M13.5 13.5 H19.5 V19.5 H13.5 Z'),
);
