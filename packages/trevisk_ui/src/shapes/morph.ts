// A morph between two rounded polygons: both outlines cut into the same number of cubics, paired
// so that a frame only interpolates the eight values of each pair.
import { Cubic } from './cubic';
import { featureMapper } from './feature-mapping';
import { MeasuredPolygon, type MeasuredCubic } from './polygon-measure';
import type { RoundedPolygon } from './rounded-polygon';
import { pathFromCubics, type ShapePath } from './shape-path';
import { positiveModulo } from './utils';

// Ends of two cubics closer than this in progress end together.
const CUT_TOLERANCE = 1e-6;

export class Morph {
  private readonly morphMatch: readonly (readonly [Cubic, Cubic])[];

  constructor(start: RoundedPolygon, end: RoundedPolygon) {
    this.morphMatch = match(start, end);
  }

  /** The matched pairs, start cubic first. */
  get pairs(): readonly (readonly [Cubic, Cubic])[] {
    return this.morphMatch;
  }

  /** The outline at progress t: 0 is the start shape, 1 the end shape. */
  asCubics(progress: number): Cubic[] {
    const out = this.morphMatch.map(([s, e]) => Cubic.interpolate(s, e, progress));
    const first = out[0];
    const last = out.at(-1);
    if (first && last) out[out.length - 1] = last.withAnchor1(first.anchor0X, first.anchor0Y);
    return out;
  }

  toPath(progress: number): ShapePath {
    return pathFromCubics(this.asCubics(progress));
  }
}

function match(p1: RoundedPolygon, p2: RoundedPolygon): [Cubic, Cubic][] {
  const measured1 = MeasuredPolygon.measurePolygon(p1);
  let measured2 = MeasuredPolygon.measurePolygon(p2);
  const mapper = featureMapper(measured1.features, measured2.features);
  // Start the second outline where the first one's start maps to.
  const cut = mapper.map(0);
  measured2 = measured2.cutAndShift(cut);

  const pairs: [Cubic, Cubic][] = [];
  let i1 = 0;
  let i2 = 0;
  let b1: MeasuredCubic | null = measured1.getOrNull(i1++);
  let b2: MeasuredCubic | null = measured2.getOrNull(i2++);
  while (b1 && b2) {
    // Both ends in the first outline's progress.
    const e1 = i1 === measured1.length ? 1 : b1.endOutlineProgress;
    const e2 = i2 === measured2.length ? 1 : mapper.mapBack(positiveModulo(b2.endOutlineProgress + cut));
    const minb = Math.min(e1, e2);
    let seg1: MeasuredCubic;
    let seg2: MeasuredCubic;
    if (e1 > minb + CUT_TOLERANCE) {
      [seg1, b1] = b1.cutAtProgress(minb);
    } else {
      seg1 = b1;
      b1 = measured1.getOrNull(i1++);
    }
    if (e2 > minb + CUT_TOLERANCE) {
      [seg2, b2] = b2.cutAtProgress(positiveModulo(mapper.map(minb) - cut));
    } else {
      seg2 = b2;
      b2 = measured2.getOrNull(i2++);
    }
    pairs.push([seg1.cubic, seg2.cubic]);
  }
  return pairs;
}
