// The glyphs the page frame draws itself: search, close, back, sort, the title menu and overflow.
import { runningPlatform, type Glyph, type GlyphPolyline } from 'trevisk_ui';

/**
 * The radius rounds the corner at that point and is 0 when left out.
 */
type Point = readonly [x: number, y: number, radius?: number];

/**
 * Makes an open, unfilled stroke through the points in the order given.
 */
function line(...points: Point[]): GlyphPolyline {
  return {
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: points.map(([x, y, radius = 0]) => ({ x, y, radius })),
  };
}

/**
 * Fixed at x 12, so dots differing only in height stand in one column.
 */
const dot = (centreY: number) =>
  ({ kind: 'circle', role: 'body', solid: true, centreX: 12, centreY, radius: 1.65 }) as const;

/**
 * The satisfies clause checks each entry as a Glyph while keeping the exact keys, so a misspelt
 * glyph name fails to compile. The search, close, title menu and overflow glyphs are not mirrored;
 * the back glyphs and sort, which have a direction, are.
 */
export const ScaffoldGlyphs = {
  search: {
    mirrored: false,
    shapes: [
      { kind: 'circle', role: 'line', solid: false, centreX: 10.3, centreY: 10.3, radius: 6.9 },
      line([15.18, 15.18], [20.6, 20.6]),
    ],
  },
  close: { mirrored: false, shapes: [line([6, 6], [18, 18]), line([18, 6], [6, 18])] },
  backChevron: { mirrored: true, shapes: [line([15.25, 5.5], [8.75, 12, 0.4], [15.25, 18.5])] },
  backArrow: {
    mirrored: true,
    shapes: [line([5, 12], [19, 12]), line([11.5, 5.5], [5, 12, 0.4], [11.5, 18.5])],
  },
  sort: { mirrored: true, shapes: [line([4, 7], [20, 7]), line([4, 12], [15, 12]), line([4, 17], [10, 17])] },
  titleMenu: { mirrored: false, shapes: [line([5.5, 8.75], [12, 15.25, 0.4], [18.5, 8.75])] },
  overflow: { mirrored: false, shapes: [dot(4.2), dot(12), dot(19.8)] },
} as const satisfies Record<string, Glyph>;

/** The chevron on Apple platforms, the arrow elsewhere. */
export function backGlyph(platform: string = runningPlatform): Glyph {
  // Any platform name other than these two gets the arrow.
  return platform === 'iOS' || platform === 'macOS' ? ScaffoldGlyphs.backChevron : ScaffoldGlyphs.backArrow;
}
