// The pictures of the app's empty, error and permission states, drawn in the 24-unit glyph box.
// The kit paints error pictures in the error colour and the others in the primary colour.
import type { Glyph, GlyphRole, GlyphShape, Illustration } from 'trevisk_ui';
import { circle, closed, line, polyline, v } from '../glyphs/glyph-shapes';

/**
 * Takes the four edges, not a width and height: `box(4, 3.5, 20, 10.5, 2.5)` is 16 units wide and
 * 7 high, with corners of 2.5.
 */
const box = (
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
  role: GlyphRole = 'body',
): GlyphShape => ({
  kind: 'box',
  role,
  solid: false,
  left,
  top,
  right,
  bottom,
  radius,
});
const dot = (x: number, y: number, radius = 1.1): GlyphShape => circle(x, y, radius, true);
/**
 * Angles are in radians. The two `wifi` arcs start at -3π/4 and sweep π/2, so they end at -π/4 and
 * lie evenly around -π/2. Both share their centre with the dot at (12, 19.5), and their radii of 6
 * and 11.5 set the spacing; moving one of the three means moving all.
 */
const arc = (
  centreX: number,
  centreY: number,
  radius: number,
  startAngle: number,
  sweepAngle: number,
): GlyphShape => ({
  kind: 'arc',
  role: 'line',
  solid: false,
  centreX,
  centreY,
  radius,
  startAngle,
  sweepAngle,
});
/**
 * Takes SVG path data in the same units as the other shapes. The one in `permission` starts at (8,
 * 10), rises to 7.5, crosses to x = 16 in a half circle of radius 4 and comes back down to 10,
 * which is the top edge of the box below it. Those numbers have to change together.
 */
const path = (pathData: string, role: GlyphRole = 'body'): GlyphShape => ({
  kind: 'path',
  role,
  solid: false,
  pathData,
});
/**
 * `mirrored` is only stored here for the kit to read; `rules` is the one picture that sets it.
 */
const glyph = (shapes: GlyphShape[], mirrored = false): Glyph => ({ shapes, mirrored });
/**
 * Fixes `isError` to false, which is why the `error` entry builds its record by hand from `glyph`.
 */
const picture = (shapes: GlyphShape[], mirrored = false): Illustration => ({
  glyph: glyph(shapes, mirrored),
  isError: false,
});

/**
 * The pictures are built once, when the module loads, and shared by all users. The freeze is
 * shallow: entries cannot be added or replaced, but the shape arrays inside are not frozen.
 * `satisfies` checks each entry as an `Illustration` while keeping the exact keys, which the name
 * type below depends on.
 */
export const NullStatusIllustration = Object.freeze({
  data: picture([
    box(4, 3.5, 20, 10.5, 2.5),
    box(4, 13.5, 20, 20.5, 2.5),
    polyline('detail', v(7.5, 17), v(11.5, 17)),
  ]),
  logs: picture([
    box(3, 4, 21, 20, 3),
    polyline('detail', v(7, 9), v(10, 12, 0.4), v(7, 15)),
    polyline('detail', v(12.5, 15), v(17, 15)),
  ]),
  proxies: picture([
    circle(12, 12, 9),
    { kind: 'oval', role: 'detail', solid: false, left: 8, top: 3, right: 16, bottom: 21 },
    polyline('detail', v(3, 12), v(21, 12)),
  ]),
  profile: picture([
    closed(v(6, 3, 2), v(14, 3), v(19, 8), v(19, 21, 2), v(6, 21, 2)),
    polyline('detail', v(14, 3), v(14, 8, 0.5), v(19, 8)),
    polyline('detail', v(9, 13), v(16, 13)),
    polyline('detail', v(9, 17), v(14, 17)),
  ]),
  scripts: picture([
    line(v(8, 7), v(3.5, 12, 0.4), v(8, 17)),
    line(v(16, 7), v(20.5, 12, 0.4), v(16, 17)),
    line(v(13.5, 5.5), v(10.5, 18.5)),
  ]),
  rules: picture(
    [
      box(3, 4, 21, 20, 3),
      dot(7.5, 9),
      dot(7.5, 12),
      dot(7.5, 15),
      polyline('detail', v(10.5, 9), v(17, 9)),
      polyline('detail', v(10.5, 12), v(17, 12)),
      polyline('detail', v(10.5, 15), v(15, 15)),
    ],
    true,
  ),
  requests: picture([
    box(3, 3, 21, 21, 4.5),
    polyline('detail', v(9, 16.5), v(9, 7.5)),
    polyline('detail', v(6.5, 10), v(9, 7.5, 0.3), v(11.5, 10)),
    polyline('detail', v(15, 7.5), v(15, 16.5)),
    polyline('detail', v(12.5, 14), v(15, 16.5, 0.3), v(17.5, 14)),
  ]),
  connections: picture([
    box(3, 3, 21, 21, 4.5),
    polyline('detail', v(7, 9.5), v(17, 9.5)),
    polyline('detail', v(14.5, 7), v(17, 9.5, 0.3), v(14.5, 12)),
    polyline('detail', v(17, 14.5), v(7, 14.5)),
    polyline('detail', v(9.5, 12), v(7, 14.5, 0.3), v(9.5, 17)),
  ]),
  dns: picture([box(3, 3.5, 21, 10.5, 2.5), box(3, 13.5, 21, 20.5, 2.5), dot(7, 7), dot(7, 17)]),
  ntp: picture([circle(12, 12, 9), polyline('detail', v(12, 7), v(12, 12, 0.4), v(15.5, 14))]),
  sniffer: picture([
    path('M2.5 12C5.3 7.2 8.5 5 12 5s6.7 2.2 9.5 7c-2.8 4.8-6 7-9.5 7s-6.7-2.2-9.5-7Z'),
    circle(12, 12, 3, false, 'detail'),
  ]),
  wifi: picture([
    arc(12, 19.5, 6, (-3 * Math.PI) / 4, Math.PI / 2),
    arc(12, 19.5, 11.5, (-3 * Math.PI) / 4, Math.PI / 2),
    dot(12, 19.5, 1.4),
  ]),
  apps: picture([
    box(3, 3, 8.5, 8.5, 1.8),
    box(3, 9.25, 8.5, 14.75, 1.8),
    box(3, 15.5, 8.5, 21, 1.8),
    polyline('detail', v(11.5, 5.75), v(21, 5.75)),
    polyline('detail', v(11.5, 12), v(21, 12)),
    polyline('detail', v(11.5, 18.25), v(21, 18.25)),
  ]),
  icons: picture([
    box(3, 4, 21, 20, 3),
    polyline('detail', v(3.5, 17), v(9, 11.5, 0.5), v(13, 15.5, 0.5), v(16, 12.5, 0.5), v(20.5, 17)),
    circle(16, 8.5, 1.8, false, 'detail'),
  ]),
  fonts: picture([line(v(5, 20), v(12, 4, 0.5), v(19, 20)), line(v(7.7, 14), v(16.3, 14))]),
  permission: picture([
    box(5, 10, 19, 21, 2.5),
    path('M8 10V7.5a4 4 0 0 1 8 0V10', 'line'),
    dot(12, 15.5, 1.4),
  ]),
  camera: picture([
    closed(
      v(3, 8, 2.5),
      v(8, 8),
      v(9.5, 5, 0.8),
      v(14.5, 5, 0.8),
      v(16, 8),
      v(21, 8, 2.5),
      v(21, 19, 2.5),
      v(3, 19, 2.5),
    ),
    circle(12, 13.25, 3.5, false, 'detail'),
  ]),
  error: {
    glyph: glyph([circle(12, 12, 9), line(v(12, 7.5), v(12, 13)), dot(12, 16.5)]),
    isError: true,
  },
} satisfies Record<string, Illustration>);

/**
 * Follows the keys above, so a new picture extends the union by itself, and removing or renaming
 * one turns remaining uses of the old name into type errors. If the object were annotated as a
 * `Record<string, Illustration>`, this would widen to `string`.
 */
export type NullStatusIllustrationName = keyof typeof NullStatusIllustration;
