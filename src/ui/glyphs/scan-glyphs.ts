import type { Glyph, GlyphShape, GlyphVertex } from 'trevisk_ui';

const v = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });
const line = (x1: number, y1: number, x2: number, y2: number): GlyphShape => ({
  kind: 'polyline',
  role: 'line',
  solid: false,
  closed: false,
  vertices: [v(x1, y1), v(x2, y2)],
});

export const crossGlyph: Glyph = Object.freeze({
  mirrored: false,
  shapes: [line(6, 6, 18, 18), line(18, 6, 6, 18)],
});

const bolt: GlyphShape = {
  kind: 'polyline',
  role: 'body',
  solid: false,
  closed: true,
  vertices: [
    v(13.5, 2.5, 0.6),
    v(5.5, 13.5, 0.6),
    v(11.5, 13.5),
    v(10.5, 21.5, 0.6),
    v(18.5, 10.5, 0.6),
    v(12.5, 10.5),
  ],
};

export const flashGlyph: Glyph = Object.freeze({ mirrored: false, shapes: [bolt] });

export const flashRaysGlyph: Glyph = Object.freeze({
  mirrored: false,
  shapes: [bolt, line(2.5, 7, 4.5, 8), line(19.5, 16, 21.5, 17), line(20, 4, 21.5, 2.5)],
});

export const flashAutoGlyph: Glyph = Object.freeze({
  mirrored: false,
  shapes: [bolt, line(16.5, 21.5, 19, 15.5), line(19, 15.5, 21.5, 21.5), line(17.5, 19.5, 20.5, 19.5)],
});

const gearShapes: readonly GlyphShape[] = [
  { kind: 'circle', role: 'detail', solid: false, centreX: 12, centreY: 12, radius: 3 },
  { kind: 'circle', role: 'body', solid: false, centreX: 12, centreY: 12, radius: 7.5 },
  line(12, 1.8, 12, 4.5),
  line(12, 19.5, 12, 22.2),
  line(1.8, 12, 4.5, 12),
  line(19.5, 12, 22.2, 12),
];
export const gearGlyph: Glyph = Object.freeze({ mirrored: false, shapes: gearShapes });

const retryShapes: readonly GlyphShape[] = [
  {
    kind: 'arc',
    role: 'line',
    solid: false,
    centreX: 12,
    centreY: 12,
    radius: 8,
    startAngle: -1.2,
    sweepAngle: 5.2,
  },
  {
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: [v(14.5, 2.5), v(17.3, 4.6), v(14.8, 7.2)],
  },
];
export const retryGlyph: Glyph = Object.freeze({ mirrored: false, shapes: retryShapes });

const cameraShapes: readonly GlyphShape[] = [
  { kind: 'box', role: 'body', solid: false, left: 2.5, top: 6.5, right: 21.5, bottom: 19.5, radius: 3 },
  { kind: 'circle', role: 'detail', solid: false, centreX: 12, centreY: 13, radius: 3.8 },
  {
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: [v(8, 6.5), v(9.5, 4), v(14.5, 4), v(16, 6.5)],
  },
];
export const cameraGlyph: Glyph = Object.freeze({ mirrored: false, shapes: cameraShapes });

const lockShapes: readonly GlyphShape[] = [
  { kind: 'box', role: 'body', solid: false, left: 4.5, top: 10.5, right: 19.5, bottom: 21, radius: 2.5 },
  {
    kind: 'polyline',
    role: 'line',
    solid: false,
    closed: false,
    vertices: [v(8, 10.5), v(8, 7, 4), v(16, 7, 4), v(16, 10.5)],
  },
];
export const lockGlyph: Glyph = Object.freeze({ mirrored: false, shapes: lockShapes });
