// The entrance of a status illustration as poses over t from 0 to 1 (900 ms): the pale shape, the
// page's glyph over it and the small accents around it. At t = 1 every entrance ends in the same pose.
import { Cubic, Curve, Curves } from '../motion/curves';

/**
 * `chooseLook` picks from this list by index, so reordering it changes which entrance a given
 * random number yields.
 */
export const ENTRANCES = ['spin', 'morph', 'orbit'] as const;
export type Entrance = (typeof ENTRANCES)[number];
export const ILLUSTRATION_ENTRANCE_MS = 900;

export type AccentKind = 'dot' | 'ring' | 'tile' | 'plus' | 'dash' | 'wave';

export interface AccentSpec {
  readonly kind: AccentKind;
  /** Offset of the accent's centre from the box centre, in shortest sides; y down. */
  readonly x: number;
  readonly y: number;
  /** Side of the accent's unit square, in shortest sides. */
  readonly size: number;
  /**
   * Resting tilt in radians, to which the entrance's own turn is added.
   */
  readonly turn: number;
}

const a = (kind: AccentKind, x: number, y: number, size: number, turn: number): AccentSpec =>
  Object.freeze({ kind, x, y, size, turn });

/**
 * An accent's place in its set decides when it enters. Sets hold at most four, and the timing
 * relies on it: the fourth orbit accent starts at 0.6 and takes 0.4, ending exactly at 1. A fifth
 * would start at 0.7 and still be moving when the entrance is over.
 */
export const ACCENT_SETS: readonly (readonly AccentSpec[])[] = [
  [a('dot', -0.42, -0.2, 0.05, 0), a('ring', 0.43, 0.12, 0.075, 0), a('tile', -0.33, 0.35, 0.12, 0.26)],
  [
    a('plus', 0.38, -0.36, 0.09, 0),
    a('dot', 0.46, -0.1, 0.04, 0),
    a('dash', -0.4, 0.3, 0.12, -0.8),
    a('ring', -0.38, -0.36, 0.06, 0),
  ],
  [
    a('wave', -0.38, -0.38, 0.15, 0),
    a('dot', 0.4, 0.34, 0.06, 0),
    a('dot', 0.46, 0.18, 0.035, 0),
    a('plus', -0.43, 0.2, 0.09, 0.4),
  ],
  [
    a('ring', 0.37, -0.37, 0.1, 0),
    a('dash', 0.42, 0.28, 0.1, 1.1),
    a('dot', -0.44, -0.05, 0.045, 0),
    a('tile', -0.38, 0.36, 0.08, -0.4),
  ],
  [a('tile', 0.38, -0.36, 0.11, 0.4), a('wave', -0.36, 0.4, 0.16, -0.2), a('dot', -0.42, -0.28, 0.05, 0)],
  [
    a('dot', -0.33, -0.4, 0.07, 0),
    a('dot', -0.46, -0.22, 0.035, 0),
    a('plus', 0.42, 0.3, 0.09, 0.3),
    a('dash', 0.38, -0.38, 0.11, 0.8),
  ],
  [
    a('plus', -0.4, -0.33, 0.1, 0),
    a('ring', 0.42, 0.33, 0.085, 0),
    a('wave', 0.36, -0.4, 0.14, 0.2),
    a('dot', -0.44, 0.26, 0.04, 0),
  ],
  [
    a('ring', -0.36, 0.38, 0.11, 0),
    a('dot', 0.4, -0.34, 0.06, 0),
    a('tile', 0.46, -0.12, 0.06, 0.3),
    a('dash', -0.44, -0.2, 0.1, 1.4),
  ],
];

/**
 * `turn` is in radians, and `scale` is relative to the resting size. It can pass 1 for a while
 * because some curves overshoot.
 */
export interface ShapePose {
  readonly morphProgress: number;
  readonly scale: number;
  readonly turn: number;
}

/**
 * `lift` is a fraction of the illustration's side, positive downwards. `opacity` multiplies the
 * colour's own alpha.
 */
export interface GlyphPose {
  readonly opacity: number;
  readonly fill: number;
  readonly lift: number;
  readonly scale: number;
}

/**
 * Position is polar: `reach` multiplies the accent's resting distance from the centre and `sweep`
 * is added to its angle there. `turn` rotates the accent about its own middle.
 */
export interface AccentPose {
  readonly reach: number;
  readonly sweep: number;
  readonly scale: number;
  readonly turn: number;
}

/** 2^(−10t) · sin((t − p/4) · 2π/p) + 1, exact at its ends. */
class ElasticOut extends Curve {
  constructor(private readonly period: number) {
    super();
  }

  /**
   * The bare formula misses 1 at the end: at t = 1 it gives about 1.0005 for period 0.6 and 0.999
   * for 0.5. The poses go through `transform`, and their common final pose depends on that
   * returning exactly 1.
   */
  protected transformInternal(t: number): number {
    const p = this.period;
    return 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
  }
}

/**
 * The last control value, 1.275, carries the curve above 1 before it settles. It therefore drives
 * scales, turns and offsets, while opacity and fill use curves that stay between 0 and 1.
 */
const easeOutBack = new Cubic(0.175, 0.885, 0.32, 1.275);
const elastic06 = new ElasticOut(0.6);
const elastic05 = new ElasticOut(0.5);
const { easeInOutCubic, easeOutCubic, linear } = Curves;
const PI = Math.PI;
/**
 * Does not clamp `u`, so overshoot passes through: from 0.6 to 1 at 1.1 gives 1.04.
 */
const lerp = (x: number, y: number, u: number) => x + (y - x) * u;

/** The curve over the part of t from `from` to `to`. */
const part = (t: number, from: number, to: number, curve: Curve = linear) =>
  curve.transform(Math.min(1, Math.max(0, (t - from) / (to - from))));

export function shapePose(entrance: Entrance, t: number): ShapePose {
  switch (entrance) {
    case 'spin': {
      // The one eased value drives both size and turn. When it overshoots 1, the turn passes
      // slightly beyond upright and comes back.
      const k = part(t, 0, 0.65, easeOutBack);
      return { morphProgress: 1, scale: lerp(0.6, 1, k), turn: (1 - k) * (-PI / 3) };
    }
    case 'morph': {
      // Up to t = 0.05 the shape is still a plain circle at half size. The size settles at 0.55,
      // before the outline does at 0.65.
      const m = part(t, 0.05, 0.65, easeInOutCubic);
      return {
        morphProgress: m,
        scale: lerp(0.5, 1, part(t, 0.05, 0.55, easeOutBack)),
        turn: (1 - m) * (PI / 2),
      };
    }
    case 'orbit':
      return { morphProgress: 1, scale: lerp(0.3, 1, part(t, 0, 0.6, elastic06)), turn: 0 };
  }
}

export function glyphPose(entrance: Entrance, t: number): GlyphPose {
  switch (entrance) {
    case 'spin':
      // The sine adds a short swell after the glyph has reached full size: nothing at 0.55, 0.08
      // at 0.7 for a scale of 1.08, and nothing again from 0.85.
      return {
        opacity: part(t, 0.1, 0.3),
        fill: part(t, 0.2, 0.6, easeInOutCubic),
        lift: 0,
        scale: lerp(0.5, 1, part(t, 0.1, 0.55, easeOutBack)) + 0.08 * Math.sin(PI * part(t, 0.55, 0.85)),
      };
    case 'morph': {
      // The glyph rises from 0.14 below the centre. Where `k` exceeds 1 the lift turns negative,
      // so it goes a little above the centre before settling.
      const k = part(t, 0.2, 0.6, easeOutBack);
      return {
        opacity: part(t, 0.2, 0.35),
        fill: part(t, 0.3, 0.7, easeInOutCubic),
        lift: 0.14 * (1 - k),
        scale: lerp(0.8, 1, k),
      };
    }
    case 'orbit':
      return {
        opacity: part(t, 0.15, 0.25),
        fill: part(t, 0.3, 0.7, easeInOutCubic),
        lift: 0,
        scale: part(t, 0.15, 0.7, elastic05),
      };
  }
}

/** Where the accent at `index` of `count` starts to enter. */
export function accentStart(entrance: Entrance, index: number, count: number): number {
  // Under morph the last accent of a set leads: with three, index 2 starts at 0.45 and index 0 at
  // 0.59. The other two entrances go in set order.
  switch (entrance) {
    case 'spin':
      return 0.4 + 0.08 * index;
    case 'morph':
      return 0.45 + 0.07 * (count - 1 - index);
    case 'orbit':
      return 0.3 + 0.1 * index;
  }
}

/**
 * Before its start an accent holds its starting pose at scale 0, because `part` clamps earlier
 * times to 0.
 */
export function accentPose(entrance: Entrance, t: number, index: number, count: number): AccentPose {
  const b = accentStart(entrance, index, count);
  switch (entrance) {
    case 'spin': {
      const k = part(t, b, b + 0.35, easeOutBack);
      return { reach: lerp(0.7, 1, k), sweep: 0, scale: k, turn: (1 - k) * (-PI / 4) };
    }
    case 'morph': {
      const k = part(t, b, b + 0.3, easeOutBack);
      return { reach: 1, sweep: 0, scale: k, turn: (1 - k) * (-PI / 2) };
    }
    case 'orbit': {
      // The path takes 0.4 and the growth 0.3, so the accent is full size while still travelling.
      // The path's curve does not overshoot, so the accent comes to rest without swinging past its
      // place.
      const along = part(t, b, b + 0.4, easeOutCubic);
      const k = part(t, b, b + 0.3, easeOutBack);
      return {
        reach: lerp(0.55, 1, along),
        sweep: (1 - along) * (-0.7 * PI),
        scale: k,
        turn: (1 - along) * (-PI / 2),
      };
    }
  }
}

export interface IllustrationLook {
  readonly entrance: Entrance;
  /** Index of the shape: circle, 9-sided cookie, 12-sided cookie, rounded square. */
  readonly shape: number;
  /**
   * Index into `ACCENT_SETS`.
   */
  readonly accents: number;
}

/** Draws the entrance, then the shape, then the accent set, each uniformly. */
export function chooseLook(random: () => number): IllustrationLook {
  // The cap keeps the index valid even if the source returns exactly 1: floor(1 × 4) is 4, which
  // becomes 3.
  const pick = (n: number) => Math.min(n - 1, Math.floor(random() * n));
  const entrance = ENTRANCES[pick(3)]!;
  // The counts 3 and 4 are written out, so they have to match `ENTRANCES` and the list of shapes
  // used for painting.
  const shape = pick(4);
  return { entrance, shape, accents: pick(ACCENT_SETS.length) };
}
