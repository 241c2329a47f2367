/*
 * Checks the pose functions as plain numbers, without a canvas or a clock. The cases cover both
 * ends of the timeline: every entrance has to land in one common pose, while the starting poses
 * differ. They also pin the order in which accents enter and the order in which random numbers are
 * consumed, since changing either would change the pictures drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  ACCENT_SETS,
  ENTRANCES,
  accentPose,
  accentStart,
  chooseLook,
  glyphPose,
  shapePose,
} from './illustration-pose';

// Turns of −0 and 0 are one pose.
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('illustration poses', () => {
  it.each(ENTRANCES)('end %s in the same final pose', (entrance) => {
    // `toEqual` tells −0 from 0, and a finished spin yields (1 − 1) · (−π/3), which is −0; hence
    // `plain`.
    expect(plain(shapePose(entrance, 1))).toEqual({ morphProgress: 1, scale: 1, turn: 0 });
    const glyph = glyphPose(entrance, 1);
    expect([glyph.opacity, glyph.fill, glyph.lift]).toEqual([1, 1, 0]);
    // `Math.sin(Math.PI)` is about 1.2e−16 and not 0, so the scale with spin's added sine is
    // compared within a tolerance.
    expect(glyph.scale).toBeCloseTo(1, 12);
    for (const set of ACCENT_SETS) {
      set.forEach((_, i) => {
        const pose = accentPose(entrance, 1, i, set.length);
        expect(plain([pose.reach, pose.scale, pose.turn])).toEqual([1, 1, 0]);
        expect(pose.sweep).toBeCloseTo(0, 12);
      });
    }
  });

  it('starts without a visible glyph', () => {
    expect(glyphPose('orbit', 0).scale).toBe(0);
    expect(glyphPose('spin', 0).opacity).toBe(0);
    expect(glyphPose('morph', 0).opacity).toBe(0);
  });

  it('starts each entrance from its own shape pose', () => {
    expect(shapePose('spin', 0)).toEqual({ morphProgress: 1, scale: 0.6, turn: -Math.PI / 3 });
    expect(shapePose('morph', 0)).toEqual({ morphProgress: 0, scale: 0.5, turn: Math.PI / 2 });
    expect(plain(shapePose('orbit', 0))).toEqual({ morphProgress: 1, scale: 0.3, turn: 0 });
  });

  it('brings accents in by set order, in reverse under morph', () => {
    expect([0, 1, 2].map((i) => Math.round(accentStart('morph', i, 3) * 100) / 100)).toEqual([
      0.59, 0.52, 0.45,
    ]);
    expect([0, 1, 2].map((i) => Math.round(accentStart('spin', i, 3) * 100) / 100)).toEqual([
      0.4, 0.48, 0.56,
    ]);
    // At 0.3 the first orbit accent is exactly at its start, so these are its starting values.
    expect(plain(accentPose('orbit', 0.3, 0, 3))).toEqual({
      reach: 0.55,
      sweep: -0.7 * Math.PI,
      scale: 0,
      turn: -Math.PI / 2,
    });
  });

  it('draws entrance, shape and accents in that order from one random source', () => {
    // 0.99 × 3 rounds down to 2, orbit; 0.5 × 4 is shape 2; 0 is the first accent set.
    const draws = [0.99, 0.5, 0.0];
    expect(chooseLook(() => draws.shift()!)).toEqual({ entrance: 'orbit', shape: 2, accents: 0 });
    expect(chooseLook(() => 0.9999999)).toEqual({ entrance: 'orbit', shape: 3, accents: 7 });
  });
});
