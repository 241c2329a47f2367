/*
 * Pins down the shape numbers handed to the glass program: the superellipse fit, the corner
 * curves, the goo block and the flat interior. The octant cases come first and check the geometry
 * by itself. The corner and goo cases then use the same octant function to compute what they
 * expect, so they test the order and padding of the floats rather than the curve. The interior
 * cases compare plain rectangles.
 */
import { describe, expect, it } from 'vitest';
import { AppRadius } from '../foundation/app-radius';
import { seededColorScheme } from '../foundation/seeded-color-scheme';
import { liquidGlassCornerCurves, liquidGlassInner, zeroRect } from './glass-shape-uniforms';
import { LiquidGlassCorners, LiquidGlassGoo } from './liquid-glass-shape';
import { LiquidGlassStyle } from './liquid-glass-style';
import { fitOf, octantOf } from './superellipse-octant';

const scheme = seededColorScheme('light', 0xff3366cc);
const regular = LiquidGlassStyle.regular(scheme);
const pill = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('superellipse octants', () => {
  // Ratios under 2 take the first row. Halfway between rows, n and the second column are averaged,
  // and only then does k = 1 − 1 / value follow. Past the last row both grow linearly: at ratio
  // 10, five beyond the end, n is 6.43 + 5 · 1.56 ≈ 14.23.
  it.each([
    ['below the table', 1.2, 2.0, 1 - 1 / 1.13276676],
    ['on the first row', 2.0, 2.0, 1 - 1 / 1.13276676],
    ['between rows', 2.75, (2.7514899 + 3.36298265) / 2, 1 - 1 / ((1.53385819 + 1.98288283) / 2)],
    ['on the last row', 5.0, 6.43023796, 1 - 1 / 2.98020421],
    ['beyond the table', 10, 6.43023796 + 5 * 1.559599389, 1 - 1 / (2.98020421 + 5 * 0.522807185)],
  ])('fits a ratio %s', (_case, ratio, n, k) => {
    const fit = fitOf(ratio);
    expect(fit.n).toBeCloseTo(n, 12);
    expect(fit.k).toBeCloseTo(k, 12);
  });

  it('is a plain circle for a square whose radius is half its side', () => {
    // With exponent 2 the superellipse is itself a circle, so both parts of the octant share the
    // centre 0, 0 and the radius 50.
    const { n, joint, radius, center } = octantOf(50, 50);
    expect(n).toBe(2);
    expect(radius).toBeCloseTo(50, 9);
    expect(Math.hypot(joint.x, joint.y)).toBeCloseTo(50, 9);
    expect(center.x).toBeCloseTo(0, 9);
    expect(center.y).toBeCloseTo(0, 9);
  });

  // The pairs give quite different ratios of full side to radius, from 40 / 12 ≈ 3.3 to 600 / 8 =
  // 75, so the fit is used both inside and beyond its table.
  it.each([
    [100, 20],
    [60, 26],
    [20, 12],
    [300, 8],
  ])('joins a superellipse and a circle at the joint (half length %s, radius %s)', (a, r) => {
    const { n, joint, radius, center } = octantOf(a, r);
    // The joint lies on the superellipse and the circle passes through it and the corner's midpoint.
    expect(Math.pow(joint.x / a, n) + Math.pow(joint.y / a, n)).toBeCloseTo(1, 9);
    // The factor is 1 − √½: a plain arc of radius r crosses the corner's diagonal that far from
    // both sides. For a = 100 and r = 20 that is 94.14 on each axis.
    const corner = a - 0.2928932188134524 * r;
    expect(Math.hypot(joint.x - center.x, joint.y - center.y)).toBeCloseTo(radius, 6);
    expect(Math.hypot(corner - center.x, corner - center.y)).toBeCloseTo(radius, 6);
  });

  // A radius of 0.001 already counts as a square corner, and a negative one gives the same zeros
  // instead of NaN.
  it.each([0, 0.001, -3])('is empty for a radius of %s', (r) => {
    expect(octantOf(40, r)).toEqual({ center: { x: 0, y: 0 }, joint: { x: 0, y: 0 }, n: 0, radius: 0 });
  });
});

describe('corner curves', () => {
  it('writes twelve floats per corner, clockwise from the top left, zeros for square corners', () => {
    const size = { width: 200, height: 40 };
    const radii = { topLeft: 20, topRight: 0, bottomRight: 0.001, bottomLeft: 12 };
    const block = liquidGlassCornerCurves(size, radii);
    expect(block).toHaveLength(48);
    // Each corner needs two octants: one measured along half the width, 100, and one down half the
    // height, 20, both with the corner's own radius.
    const along = octantOf(100, 20);
    const down = octantOf(20, 20);
    // The full side of 200 over the radius 20 is ratio 10, the same fit as in the case beyond the
    // table.
    expect(along.n).toBeCloseTo(6.43023796 + 5 * 1.559599389, 12);
    // Exponent, joint and radius of the horizontal octant come first, then those of the vertical
    // one, and both centres last: 4 + 4 + 2 + 2.
    expect(block.slice(0, 12)).toEqual([
      along.n,
      along.joint.x,
      along.joint.y,
      along.radius,
      down.n,
      down.joint.x,
      down.joint.y,
      down.radius,
      along.center.x,
      along.center.y,
      down.center.x,
      down.center.y,
    ]);
    // The top right and bottom right corners; the second has radius 0.001 and is still all zeros.
    expect(block.slice(12, 36)).toEqual(new Array(24).fill(0));
    // The bottom left corner starts at 3 · 12 = 36, and its vertical octant four floats later.
    expect(block[36]).toBe(octantOf(100, 12).n);
    expect(block[40]).toBe(octantOf(20, 12).n);
  });

  it('clamps a pane radius to half the shorter side', () => {
    const clamped = LiquidGlassCorners.circular(80).clampedTo({ width: 200, height: 40 });
    expect(clamped).toEqual(AppRadius.all(20));
    const mixed = new LiquidGlassCorners({ topLeft: 5, topRight: 30, bottomRight: -1, bottomLeft: 12 });
    // The limit is 24 / 2 = 12, applied to each corner by itself: 30 drops to 12, −1 rises to 0,
    // and 5 and 12 stay.
    expect(mixed.clampedTo({ width: 50, height: 24 })).toEqual({
      topLeft: 5,
      topRight: 12,
      bottomRight: 0,
      bottomLeft: 12,
    });
  });
});

describe('goo block', () => {
  it('lays out pills, necks, radius and octants', () => {
    const pills = [pill(0, 0, 80, 40), pill(90, 4, 30, 32)];
    const goo = new LiquidGlassGoo('M0 0Z', pills, [6, 99], 12);
    const block = goo.uniformBlock;
    expect(block).toHaveLength(68);
    // Each pill is sent as centre and half size: the second runs from 90 to 120 and from 4 to 36,
    // which gives 105, 20, 15, 16.
    expect(block.slice(0, 8)).toEqual([40, 20, 40, 20, 105, 20, 15, 16]);
    // Room for six pills is fixed, so the unused places must be zero for the later offsets to
    // hold.
    expect(block.slice(8, 24)).toEqual(new Array(16).fill(0));
    // Two pills: one joint, the extra neck never reaches the program.
    expect(block.slice(24, 32)).toEqual([2, 6, 0, 0, 0, 0, 12, 0]);
    const first = octantOf(40, 20);
    // The second pill is taller than wide, so its octant takes half the height, 16, as length and
    // half the width, 15, as radius. The goo's radius of 12 plays no part here.
    const second = octantOf(16, 15);
    expect(block.slice(32, 40)).toEqual([
      first.n,
      first.joint.x,
      first.joint.y,
      first.radius,
      second.n,
      second.joint.x,
      second.joint.y,
      second.radius,
    ]);
    expect(block.slice(40, 56)).toEqual(new Array(16).fill(0));
    // The centres follow all six octants, two floats per pill from offset 56: 24 + 8 + 24 + 12
    // makes 68.
    expect(block.slice(56, 60)).toEqual([first.center.x, first.center.y, second.center.x, second.center.y]);
    expect(block.slice(60)).toEqual(new Array(8).fill(0));
  });

  it('counts every pill but sends six', () => {
    const pills = Array.from({ length: 7 }, (_, i) => pill(i * 50, 0, 40, 40));
    const goo = new LiquidGlassGoo('', pills, [1, 2, 3, 4, 5, 6]);
    const block = goo.uniformBlock;
    expect(block[24]).toBe(7);
    // The last place holds the sixth pill, which starts at 250; the seventh, centred at 320, is
    // left out.
    expect(block.slice(20, 24)).toEqual([270, 20, 20, 20]);
    // Six pills have five joints, so the neck of 6 is dropped. The final 0 is the radius, which
    // was not given.
    expect(block.slice(25, 31)).toEqual([1, 2, 3, 4, 5, 0]);
  });

  it.each([
    ['its radius', 12, 12],
    ['half the shorter side for a radius beyond it', 50, 20],
    ['half the shorter side without a radius', undefined, 20],
    ['half the shorter side for a zero radius', 0, 20],
  ])('inscribes the first pill with %s', (_case, radius, expected) => {
    // The second pill is there to show that only the first one is inscribed.
    const goo = new LiquidGlassGoo('', [pill(10, 0, 80, 40), pill(95, 0, 40, 40)], [4], radius);
    expect(goo.inscribed).toEqual({ rect: pill(10, 0, 80, 40), radius: expected });
  });

  it('inscribes nothing without pills', () => {
    expect(new LiquidGlassGoo('', [], []).inscribed).toBeUndefined();
  });
});

describe('flat interior', () => {
  // The radius is half the side, so the inscribed shape is a full circle.
  const corner = (side: number) => ({ rect: pill(0, 0, side, side), radius: side / 2 });

  it('is empty for a small pill and a centred square for a larger one', () => {
    expect(liquidGlassInner(corner(20), { width: 20, height: 20 }, regular)).toEqual(zeroRect);
    const inner = liquidGlassInner(corner(30), { width: 30, height: 30 }, regular);
    // The radius 15 splits into a bevel of 10.46 and a remaining arc of 4.54. The flat square fits
    // inside that arc, which costs another 1 − √½ of it: about 11.79 per side, leaving 6.42 of 30.
    const by = 10.46 + 4.54 * 0.2928932188134524;
    expect(inner.left).toBeCloseTo(by, 12);
    expect(inner.bottom).toBeCloseTo(30 - by, 12);
    expect(inner.right - inner.left).toBeCloseTo(6.42, 2);
  });

  it('insets by the bevel on a wide pane and follows the inscribed rectangle', () => {
    const wide = { rect: pill(0, 0, 300, 120), radius: 24 };
    // The same rule with a bevel of 20.01 and radius 24 gives about 21.18 on every side.
    const inset = 20.01 + (24 - 20.01) * 0.2928932188134524;
    expect(liquidGlassInner(wide, { width: 300, height: 120 }, regular)).toEqual({
      left: inset,
      top: inset,
      right: 300 - inset,
      bottom: 120 - inset,
    });
  });

  // One hundredth of the way to the lens style is already enough to leave no flat interior.
  it.each([
    ['negative refraction', LiquidGlassStyle.lens(scheme)],
    ['an interior amount', LiquidGlassStyle.lerp(regular, LiquidGlassStyle.lens(scheme), 0.01)],
  ])('is empty with %s', (_case, style) => {
    // A side of 200 is far above the 30 that keeps an interior in the regular style, so the empty
    // result comes from the style and not the size.
    expect(liquidGlassInner(corner(200), { width: 200, height: 200 }, style)).toEqual(zeroRect);
  });

  it('is empty without an inscribed pair', () => {
    // This is the case of a goo without pills, whose inscribed pair is undefined.
    expect(liquidGlassInner(undefined, { width: 200, height: 200 }, regular)).toEqual(zeroRect);
  });
});
