/*
 * Checks the geometry of glyph shapes as lists of path commands, in glyph units. Most tests build
 * a small shape, pass it to `pathOfShape` and compare the rounded commands or the bounds. Two
 * tests call `parsePathData` directly with a hand-written sink, to see the segments it emits and
 * the errors it throws. The last group checks the sidebar glyph's shapes themselves, before they
 * become paths.
 */
import { describe, expect, it } from 'vitest';
import type { GlyphPolyline, GlyphVertex } from './glyph';
import { pathOfShape } from './glyph-paths';
import { Glyphs } from './glyphs';
import { parsePathData, PathDataError } from './svg-path-data';

const vertex = (x: number, y: number, radius = 0): GlyphVertex => ({ x, y, radius });
/**
 * The role and `solid` are fillers here, because the path depends only on the kind and the
 * geometry.
 */
const polyline = (vertices: GlyphVertex[], closed: boolean): GlyphPolyline => ({
  kind: 'polyline',
  role: 'body',
  solid: false,
  vertices,
  closed,
});
/**
 * Flattens each command to its name and numbers. `slice(1)` drops the first property value, so
 * `op` has to be the first key of a command and the coordinates must follow in drawing order.
 */
const ops = (shape: Parameters<typeof pathOfShape>[0]) =>
  pathOfShape(shape).commands.map((c) => [
    c.op,
    ...Object.values(c)
      .slice(1)
      .map((v) => Math.round(Number(v) * 1000) / 1000),
  ]);

describe('glyph shape paths', () => {
  // Only vertices with a neighbour on both sides are rounded. With two vertices there are none, so
  // the radius of 5 has no effect.
  it('draws an open polyline of two vertices as one straight segment, its ends never rounded', () => {
    expect(ops(polyline([vertex(2, 2, 5), vertex(10, 2, 5)], false))).toEqual([
      ['move', 2, 2],
      ['line', 10, 2],
    ]);
  });

  it('starts a closed triangle at the exit of its first corner and rounds all three corners', () => {
    // The slanted side is 14.142 long, so a reach of 2 along it moves 1.414 on each axis: from 10,
    // 0 to 8.586, 1.414.
    expect(ops(polyline([vertex(0, 0, 2), vertex(10, 0, 2), vertex(0, 10, 2)], true))).toEqual([
      ['move', 2, 0],
      ['line', 8, 0],
      ['quad', 10, 0, 8.586, 1.414],
      ['line', 1.414, 8.586],
      ['quad', 0, 10, 0, 8],
      ['line', 0, 2],
      ['quad', 0, 0, 2, 0],
      ['close'],
    ]);
  });

  it('limits a corner radius to half of each adjacent segment', () => {
    // The radius of 10 is cut to 2 on the segment of length 4 but fits exactly on the one of
    // length 20, so the two sides of one corner can differ.
    expect(ops(polyline([vertex(0, 0), vertex(4, 0, 10), vertex(4, 20)], false))).toEqual([
      ['move', 0, 0],
      ['line', 2, 0],
      ['quad', 4, 0, 4, 10],
      ['line', 4, 20],
    ]);
  });

  it('pulls a link back 4.2 from both node centres', () => {
    const link = {
      kind: 'link',
      role: 'line',
      solid: false,
      start: { x: 2, y: 12 },
      end: { x: 22, y: 12 },
      nodeRadius: 2.4,
    } as const;
    // The pull is 2.4 × 4.2 / 2.4 = 4.2, which turns 2 into 6.2 and 22 into 17.8.
    expect(ops(link)).toEqual([
      ['move', 6.2, 12],
      ['line', 17.8, 12],
    ]);
  });

  it('parses path data once per shape into moves, lines, cubics and closes', () => {
    const shape = {
      kind: 'path',
      role: 'body',
      solid: false,
      pathData: 'M2 2h10v4q-5 6-10 0zm1 1 2 2',
    } as const;
    const path = pathOfShape(shape);
    // `toBe` compares identity: the second call must return the stored path, not an equal one
    // built again.
    expect(pathOfShape(shape)).toBe(path);
    expect(path.commands.map((c) => c.op)).toEqual([
      'move',
      'line',
      'line',
      'cubic',
      'close',
      'move',
      'line',
    ]);
    // The quadratic runs from 12, 6 with its control at 7, 12. Raised to a cubic, its first handle
    // lies two thirds of the way to that control: 12 − 10 / 3 = 8.667 and 6 + 4 = 10.
    const raised = path.commands[3] as { c1x: number; c1y: number; x: number; y: number };
    expect([raised.c1x, raised.c1y, raised.x, raised.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      8.666667, 10, 2, 6,
    ]);
    // Closing returns the current point to 2, 2, so the relative move lands on 3, 3. The second
    // pair after `m` counts as a relative line.
    expect(path.commands[5]).toEqual({ op: 'move', x: 3, y: 3 });
    expect(path.commands[6]).toEqual({ op: 'line', x: 5, y: 5 });
  });

  it('turns an arc into quarter cubics that end where the arc does', () => {
    const ends: number[][] = [];
    parsePathData('M0 10 A10 10 0 0 1 20 10', {
      moveTo: () => {},
      // An arc should yield no lines; one would put a NaN entry in the list and fail the
      // comparison.
      lineTo: () => ends.push([Number.NaN]),
      cubicTo: (_a, _b, _c, _d, x, y) => ends.push([Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6]),
      close: () => {},
    });
    expect(ends).toEqual([
      [10, 0],
      [20, 10],
    ]);
  });

  it('refuses path data it cannot read, with the text in the message', () => {
    const ignore = { moveTo() {}, lineTo() {}, cubicTo() {}, close() {} };
    // The three texts fail differently: a missing coordinate, an unknown command letter, and
    // numbers before the first command.
    expect(() => parsePathData('M0 0 L5', ignore)).toThrow(PathDataError);
    expect(() => parsePathData('M0 0 X1', ignore)).toThrow(/"M0 0 X1"/);
    expect(() => parsePathData('3 4', ignore)).toThrow(PathDataError);
  });

  it('bounds an arc by its ends and the extremes it passes', () => {
    const arc = {
      kind: 'arc',
      role: 'line',
      solid: false,
      centreX: 12,
      centreY: 12,
      radius: 6,
      startAngle: 0,
      sweepAngle: Math.PI / 2,
    } as const;
    // The quarter runs from 18, 12 to 12, 18. Bounds of the full circle would start at 6 instead
    // of 12.
    expect(pathOfShape(arc).bounds).toEqual({ left: 12, top: 12, right: 18, bottom: 18 });
  });
});

describe('sidebar glyph', () => {
  it.each([
    [0, 8.5, 0.5],
    [1, 11.5, 3.5],
  ])('at expansion %d puts the divider at %d with menu lines %d long', (expansion, divider, length) => {
    const glyph = Glyphs.sidebar(expansion);
    expect(glyph.mirrored).toBe(true);
    const [body, dividerLine, ...menu] = glyph.shapes;
    expect(body).toMatchObject({
      kind: 'box',
      role: 'body',
      left: 3,
      top: 4.5,
      right: 21,
      bottom: 19.5,
      radius: 3.5,
    });
    expect(dividerLine).toMatchObject({
      role: 'detail',
      vertices: [
        { x: divider, y: 4.5 },
        { x: divider, y: 19.5 },
      ],
    });
    // The kind check narrows the shape's type, and a shape of another kind would give `false` and
    // fail the comparison. Each length is the difference between the line's two x values.
    expect(
      menu.map(
        (line) =>
          line.kind === 'polyline' && [line.vertices[0]!.y, line.vertices[1]!.x - line.vertices[0]!.x],
      ),
    ).toEqual([
      [8.5, length],
      [11, length],
      [13.5, length],
    ]);
  });
});
