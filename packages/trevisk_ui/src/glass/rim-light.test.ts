/*
 * Checks the rim light from its quarter-turn geometry up to what is painted from it. The turns
 * feed both the 40-float block of the glass program and the sweep stops, and the sweep stops feed
 * the shine bands, so a wrong turn shows up in several groups. Most cases share one 100 by 40
 * pane, whose radius can be at most 20; passing 50 therefore exercises the clamp as well. Computed
 * positions are compared to 12 decimals, while values passed through or multiplied the same way
 * are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { LiquidGlassRim } from './liquid-glass-rim';
import { RIM_BANDS, rimLineStops, rimShine, rimTurns, rimUniforms, roundOf, sweepStops } from './rim-light';

/**
 * In order: side, corner and span alpha of the hairline, then the strength of the shine.
 */
const rim = new LiquidGlassRim(0.1, 0.3, 0.5, 0.8);
const wide = { width: 100, height: 40 };

describe('rim turns', () => {
  it('rounds a radius larger than the pane to half its shorter side', () => {
    expect(roundOf(wide, 50)).toBe(20);
    expect(roundOf(wide, -2)).toBe(0);
    expect(roundOf(wide, 12)).toBe(12);
  });

  it('turns from the middle of the top edge to the middle of the side, with r clamped to 20', () => {
    const turns = rimTurns(wide, 50);
    const quarter = Math.PI / 2;
    expect(turns.map(([, lit]) => lit)).toEqual([1.0, 0.68, 0.48, 0.38, 0.17, 0.07, 0.03, 0]);
    // With r = 20 the half sizes are 50 and 20. The point 1.53 radii along leaves x = 50 - 30.6
    // and y = 20; the one at (0.3, 0.3) leaves 44 and 14. From one radius down, y is 0 and the
    // angle stays at a quarter turn.
    const angles = [
      0,
      Math.atan2(50 - 30.6, 20),
      Math.atan2(30, 20),
      Math.atan2(44, 14),
      quarter,
      quarter,
      quarter,
      quarter,
    ];
    turns.forEach(([angle], i) => expect(angle).toBeCloseTo(angles[i]!, 12));
    expect(rimTurns(wide, 20)).toEqual(turns);
  });

  it('never turns back', () => {
    for (const size of [
      wide,
      { width: 40, height: 200 },
      { width: 30, height: 30 },
      { width: 300, height: 8 },
    ]) {
      for (const radius of [0, 4, 15, 100]) {
        const angles = rimTurns(size, radius).map(([angle]) => angle);
        // Equal neighbours pass, as they must: at radius 0 the six inner points all fall on the
        // pane's corner and share one angle.
        expect(angles).toEqual([...angles].sort((a, b) => a - b));
      }
    }
  });
});

describe('rim uniforms', () => {
  it('sends angles, lit shine, band edges and band lits in 40 floats', () => {
    const block = rimUniforms(wide, 50, rim);
    expect(block).toHaveLength(40);
    const turns = rimTurns(wide, 20);
    expect(block.slice(0, 8)).toEqual(turns.map(([angle]) => angle));
    expect(block.slice(8, 16)).toEqual(turns.map(([, lit]) => 0.8 * lit));
    // Each edge is a band's depth plus its width, so the fourth is 1 + 2/3 = 5/3. The last three
    // repeat 5 to pad nine bands to twelve, and their lits are 0.
    const edges = [1 / 3, 2 / 3, 1, 5 / 3, 7 / 3, 3, 11 / 3, 13 / 3, 5, 5, 5, 5];
    block.slice(16, 28).forEach((edge, i) => expect(edge).toBeCloseTo(edges[i]!, 12));
    expect(block.slice(28)).toEqual([1.0, 0.7, 0.47, 0.18, 0.12, 0.085, 0.065, 0.045, 0.035, 0, 0, 0]);
  });

  it('sends 40 zeros without a rim', () => {
    // The length has to hold without a rim, because lookUniforms spreads this block into a
    // positional list and a shorter one would shift the floats after it.
    expect(rimUniforms(wide, 20, undefined)).toEqual(new Array(40).fill(0));
  });

  it('tiles the first five pixels inside the edge', () => {
    // Dropping the first band shifts the index, so RIM_BANDS[i] is the band just before this one.
    RIM_BANDS.slice(1).forEach((band, i) => {
      const before = RIM_BANDS[i]!;
      expect(band.depth).toBeCloseTo(before.depth + before.width, 12);
    });
    const last = RIM_BANDS.at(-1)!;
    expect(last.depth + last.width).toBeCloseTo(5, 12);
  });
});

describe('sweep stops', () => {
  const stops = sweepStops(rimTurns(wide, 20));

  it('lights the middles of top and bottom fully and leaves the sides dark', () => {
    // Eight turns give 8 + 7 + 7 + 7 stops, as each later quarter leaves out the stop it shares
    // with the one before.
    expect(stops).toHaveLength(29);
    const at = (i: number) => [Number(stops[i]![0].toFixed(12)), stops[i]![1]];
    expect([at(0), at(7), at(14), at(21), at(28)]).toEqual([
      [0, 0],
      [0.25, 1],
      [0.5, 0],
      [0.75, 1],
      [1, 0],
    ]);
    const fractions = stops.map(([fraction]) => fraction);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  });

  it('is mirrored about the vertical and the horizontal axis', () => {
    for (let i = 0; i <= 14; i += 1) {
      // For i = 5 the angle is atan2(30, 20), so the fractions are about 0.0936 and 0.4064, which
      // add up to 0.5.
      expect(stops[14 - i]![0]).toBeCloseTo(0.5 - stops[i]![0], 12);
      expect(stops[14 - i]![1]).toBe(stops[i]![1]);
      expect(stops[i + 14]![0]).toBeCloseTo(stops[i]![0] + 0.5, 12);
      expect(stops[i + 14]![1]).toBe(stops[i]![1]);
    }
  });

  it('gives each shine band the sweep at its strength, never above 1', () => {
    // A shine of 2 makes the first band 2 * 1.0, which is cut to 1, while the fourth reaches only
    // 2 * 0.18 = 0.36.
    const bands = rimShine(wide, 50, new LiquidGlassRim(0, 0, 0, 2));
    expect(bands).toHaveLength(9);
    expect(bands[0]!.stops[7]).toEqual([stops[7]![0], 1]);
    expect(bands[3]!.stops[7]![1]).toBeCloseTo(2 * 0.18, 12);
    expect(bands[3]!.stops[3]![1]).toBeCloseTo(Math.min(2 * 0.18 * stops[3]![1], 1), 12);
  });
});

describe('rim hairline', () => {
  // The span starts at radius / width, capped at 0.4: 20 / 100 gives 0.2, but 20 / 40 is cut from
  // 0.5 to 0.4. The corner stop lies at a quarter of that.
  it.each([
    ['a wide rectangle', wide, 50, [0, 0.05, 0.2, 0.8, 0.95, 1]],
    ['one narrower than 2.5 radii', { width: 40, height: 40 }, 20, [0, 0.1, 0.4, 0.6, 0.9, 1]],
    ['square corners', wide, 0, [0, 0, 0, 1, 1, 1]],
  ])('shades across %s', (_case, size, radius, offsets) => {
    const stops = rimLineStops(size, radius, rim);
    stops.forEach(([offset], i) => expect(offset).toBeCloseTo(offsets[i]!, 12));
    expect(stops.map(([, alpha]) => alpha)).toEqual([0.1, 0.3, 0.5, 0.5, 0.3, 0.1]);
  });

  it('draws nothing around an empty rectangle', () => {
    expect(rim.paintLine({ width: 0, height: 20 }, 10)).toBeUndefined();
    expect(rim.paintLine({ width: 20, height: 0 }, 10)).toBeUndefined();
  });

  it('lies just outside the edge, following the clamped corners', () => {
    const css = rim.paintLine(wide, 50)!;
    expect([css.inset, css.padding, css.borderRadius]).toEqual([
      -0.67,
      0.67,
      '20.67px 20.67px 20.67px 20.67px',
    ]);
    // Stops are the offsets times the width of 100, moved by the 0.67 outset: 0.05 becomes 5.67px.
    // Alpha 0.1 of 255 rounds to 26, which is 1a.
    expect(css.background).toBe(
      'linear-gradient(90deg, #0000001a 0.67px, #0000004d 5.67px, #00000080 20.67px, #00000080 80.67px, #0000004d 95.67px, #0000001a 100.67px) border-box',
    );
  });
});
