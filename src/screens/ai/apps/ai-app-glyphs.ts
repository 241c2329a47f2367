// The line glyphs of the app pages and the store's cards, on the kit's 24-unit grid.
import type { Glyph } from 'trevisk_ui';
import type { AiAppGlyphKind } from '../../../providers/ai';
import { appsGlyph } from '../../../ui/glyphs/navigation-glyphs';
import { cameraGlyph } from '../../../ui/glyphs/scan-glyphs';
import { circle, closed, glyph, line, v } from '../../../ui/glyphs/glyph-shapes';

/**
 * Built by hand rather than with `glyph` because it sets `mirrored`, as a shape that points
 * sideways. The tip at x 8 lies left of both ends at x 15.
 */
export const backGlyph: Glyph = Object.freeze({
  mirrored: true,
  shapes: [line(v(15, 5), v(8, 12), v(15, 19))],
});
/**
 * y grows downwards: the tip at 15 lies below the ends at 10, so the chevron points down.
 */
export const chevronDownGlyph = glyph(line(v(7, 10), v(12, 15), v(17, 10)));
export const chevronRightGlyph: Glyph = Object.freeze({
  mirrored: true,
  shapes: [line(v(10, 6), v(16, 12), v(10, 18))],
});
/**
 * Both hands are one line, from above the centre through (12, 12) to the lower right.
 */
export const clockGlyph = glyph(circle(12, 12, 8.5), line(v(12, 7.5), v(12, 12), v(15, 14)));
/**
 * The bin narrows from 11 units at the top to 9 at the bottom, and the lid sticks out 2 units on
 * each side.
 */
export const trashGlyph = glyph(
  closed(v(6.5, 7), v(7.5, 20, 1.5), v(16.5, 20, 1.5), v(17.5, 7)),
  line(v(4.5, 7), v(19.5, 7)),
  line(v(9.5, 7), v(10, 4.5), v(14, 4.5), v(14.5, 7)),
);
export const pictureGlyph = glyph(
  closed(v(4, 5, 2), v(20, 5, 2), v(20, 19, 2), v(4, 19, 2)),
  line(v(4.5, 17), v(10, 11.5), v(14, 15), v(16, 13), v(19.5, 16.5)),
  circle(15.5, 9, 1.5, true),
);
/** A sheet of paper with an arrow going up into it. */
export const uploadFileGlyph = glyph(
  line(v(13, 4), v(6.5, 4, 1.5), v(6.5, 20, 1.5), v(17.5, 20, 1.5), v(17.5, 8.5), v(13, 4)),
  line(v(12, 17), v(12, 10.5)),
  line(v(9.5, 13), v(12, 10.5), v(14.5, 13)),
);
/**
 * Shaft and head share the point (12, 5), so they meet at the tip.
 */
export const arrowUpGlyph = glyph(line(v(12, 19), v(12, 5)), line(v(6.5, 10.5), v(12, 5), v(17.5, 10.5)));
export const searchGlyph = glyph(circle(10.5, 10.5, 6), line(v(15, 15), v(20, 20)));
export const refreshGlyph = glyph(
  line(v(18.5, 9), v(17, 6.5, 6), v(7, 6.5, 6), v(5.5, 12)),
  line(v(18.5, 4.5), v(18.5, 9), v(14, 9)),
);
/** A page with a folded corner. */
export const documentGlyph = glyph(
  closed(v(6, 3.5), v(14, 3.5), v(18.5, 8), v(18.5, 20.5), v(6, 20.5)),
  line(v(14, 3.5), v(14, 8), v(18.5, 8)),
  line(v(9, 13), v(15.5, 13)),
  line(v(9, 16.5), v(15.5, 16.5)),
);
/** Two arrows pointing opposite ways. */
export const swapGlyph = glyph(
  line(v(4, 8.5), v(19, 8.5)),
  line(v(15.5, 5), v(19, 8.5), v(15.5, 12)),
  line(v(20, 15.5), v(5, 15.5)),
  line(v(8.5, 12), v(5, 15.5), v(8.5, 19)),
);
/**
 * The crossbar ends on the legs of the A: at y 17 the left leg, a third of the way up, is at 12.5
 * + 3.5 / 3, about 13.7, and the right one at about 18.3. Moving a leg means working these out
 * again.
 */
const translateGlyph = glyph(
  line(v(4, 6), v(12, 6)),
  line(v(8, 4), v(8, 6)),
  line(v(10.5, 6), v(5, 13)),
  line(v(6.5, 8.5), v(11, 13)),
  line(v(12.5, 20), v(16, 11), v(19.5, 20)),
  line(v(13.7, 17), v(18.3, 17)),
);
/**
 * Only the top sheet is closed; the two below show just their front edges, as the rest would be
 * covered.
 */
const layersGlyph = glyph(
  closed(v(12, 4), v(20, 8.5), v(12, 13), v(4, 8.5)),
  line(v(4, 12.5), v(12, 17), v(20, 12.5)),
  line(v(4, 16), v(12, 20.5), v(20, 16)),
);
/**
 * The bars stand on y 16 and are 4, 8 and 6 units tall.
 */
const chartGlyph = glyph(
  line(v(4, 4), v(4, 20), v(20, 20)),
  line(v(8, 16), v(8, 12)),
  line(v(12, 16), v(12, 8)),
  line(v(16, 16), v(16, 10)),
);
const devicesGlyph = glyph(
  closed(v(3.5, 5, 1.5), v(20.5, 5, 1.5), v(20.5, 16, 1.5), v(3.5, 16, 1.5)),
  line(v(9, 19.5), v(15, 19.5)),
);

/**
 * The Record type demands an entry for each kind, so a new kind does not compile until it has a
 * glyph here. The table must stay below the constants it reads.
 */
const CARD_GLYPHS: Readonly<Record<AiAppGlyphKind, Glyph>> = {
  picture: pictureGlyph,
  search: searchGlyph,
  translate: translateGlyph,
  camera: cameraGlyph,
  layers: layersGlyph,
  chart: chartGlyph,
  devices: devicesGlyph,
  apps: appsGlyph,
};

/**
 * There is no fallback; the lookup relies on `kind` really being one of the declared kinds.
 */
export function aiAppCardGlyph(kind: AiAppGlyphKind): Glyph {
  return CARD_GLYPHS[kind];
}
